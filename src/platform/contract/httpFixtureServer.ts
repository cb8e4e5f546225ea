import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { ENDLESS_CHUNK_BYTES, FIXTURE_TEXT, bigFixtureText } from './httpFixtureRoutes';

export interface FixtureServer {
  baseUrl: string;
  /** An address on which nothing listens (a port taken and released again). */
  refusedUrl: string;
  close(): Promise<void>;
}

/** Extra routes (the browser runner's page and bundle), tried before the fixture routes. */
export type ExtraRoute = (req: IncomingMessage, res: ServerResponse) => boolean;

/** Requests of the cacheable route so far, by their `key`. */
const cacheableHits = new Map<string, number>();

function fixtureRoute(req: IncomingMessage, res: ServerResponse): void {
  const path = new URL(req.url ?? '/', 'http://fixture').pathname;
  const text = (status: number, body: string): void => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(body);
  };
  switch (path) {
    case '/text':
      return text(200, FIXTURE_TEXT);
    case '/status/404':
      return text(404, 'not here');
    case '/status/500':
      return text(500, 'broken');
    case '/echo-header':
      return text(200, String(req.headers['x-client'] ?? ''));
    case '/cacheable': {
      // An answer any HTTP cache may keep for an hour; its body counts the requests that reached here.
      const key = new URL(req.url ?? '/', 'http://fixture').searchParams.get('key') ?? '';
      const hits = (cacheableHits.get(key) ?? 0) + 1;
      cacheableHits.set(key, hits);
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'public, max-age=3600' });
      res.end(`hit ${hits}`);
      return;
    }
    case '/redirect':
      res.writeHead(302, { Location: '/text' });
      res.end();
      return;
    case '/big': {
      const body = Buffer.from(bigFixtureText(), 'utf8');
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.length });
      // 4099-byte slices: many of them end in the middle of a multi-byte character.
      for (let at = 0; at < body.length; at += 4099) res.write(body.subarray(at, at + 4099));
      res.end();
      return;
    }
    case '/big-chunked': {
      // No Content-Length: only counting the bytes as they come can find the body too long.
      const body = Buffer.from(bigFixtureText(), 'utf8');
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      for (let at = 0; at < body.length; at += 4099) res.write(body.subarray(at, at + 4099));
      res.end();
      return;
    }
    case '/endless': {
      // Chunked, with no end in sight (bounded to about 10 s so a client that never stops still ends).
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      const piece = Buffer.alloc(ENDLESS_CHUNK_BYTES, 'x');
      let sent = 0;
      const timer = setInterval(() => {
        if (res.destroyed || sent >= 2000) {
          clearInterval(timer);
          res.end();
          return;
        }
        sent += 1;
        res.write(piece);
      }, 5);
      res.on('close', () => clearInterval(timer));
      return;
    }
    case '/reset-headers':
      req.socket.destroy();
      return;
    case '/slow-headers':
      return; // never answers; the socket is closed when the server stops
    case '/stall-body':
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 100000 });
      res.write('partial');
      return;
    case '/reset-body':
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 100000 });
      res.write('partial body', () => setTimeout(() => req.socket.destroy(), 20));
      return;
    default:
      return text(404, 'no such fixture');
  }
}

async function releasedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** The HTTP fixture on 127.0.0.1 with a free port. */
export async function startFixtureServer(extra?: ExtraRoute): Promise<FixtureServer> {
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    if (extra?.(req, res)) return;
    fixtureRoute(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    refusedUrl: `http://127.0.0.1:${await releasedPort()}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
