import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a built web app: the file under the root if there is one, else index.html (the app
 * routes on the client) unless `indexFallback` is off, when only "/" gives index.html. Paths are
 * resolved inside the root; anything that escapes it is refused.
 */
export async function serveWebRoot(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  { indexFallback = true }: { indexFallback?: boolean } = {},
): Promise<number> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end();
    return 400;
  }
  const target = resolve(join(base, decoded));
  if (target !== base && !target.startsWith(base + sep)) {
    res.writeHead(403).end();
    return 403;
  }
  const found = await isFile(target);
  if (!found && !indexFallback && target !== base) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return 404;
  }
  const file = found ? target : join(base, 'index.html');
  if (!(await isFile(file))) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return 404;
  }
  const body = await readFile(file);
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return 200;
}
