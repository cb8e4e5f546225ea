import { join } from 'node:path';

import { startFixtureServer, type FixtureServer } from '../src/platform/contract/httpFixtureServer';

/**
 * Serves a page that runs one bundled benchmark script (a `*.page.ts` file of this folder,
 * bundled by esbuild for Chromium) at the server's root.
 */
export async function serveBenchPage(pageFile: string, title: string): Promise<FixtureServer> {
  const esbuild = require('esbuild') as typeof import('esbuild');
  const bundle = await esbuild.build({
    entryPoints: [join(__dirname, pageFile)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const script = bundle.outputFiles[0]!.text;
  return startFixtureServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://page').pathname;
    if (path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><meta charset="utf-8"><title>${title}</title><script src="/bench.js"></script>`);
      return true;
    }
    if (path === '/bench.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(script);
      return true;
    }
    return false;
  });
}
