import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createNodeHttpClient } from '../../platform/node';
import type { HttpClient } from '../../platform/ports/http';
import type { Timers } from '../../platform/ports/timers';
import { createPortalClient } from './client';
import { INVALID_JSON_MESSAGE } from './errors';

/**
 * Real timers that run `scale` times faster (20 s become 400 ms, room enough for a loopback answer) and record every delay asked for, so time-outs of
 * 20 s are checked by their requested length without waiting for them.
 */
function scaledTimers(scale = 50): { timers: Timers; delays: number[] } {
  const delays: number[] = [];
  const timers: Timers = {
    setTimeout: (callback, ms) => {
      delays.push(ms);
      return setTimeout(callback, ms / scale);
    },
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms / scale),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    requestIdle: null,
  };
  return { timers, delays };
}

/** A bare loopback server for answers a portal gives only when broken mid-way. */
async function startBareServer(handler: http.RequestListener): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('fetchJson over a bare server', () => {
  let server: Awaited<ReturnType<typeof startBareServer>>;
  const seenHeaders: http.IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    server = await startBareServer((req, res) => {
      seenHeaders.push(req.headers);
      if (req.url?.startsWith('/stall')) {
        // Headers and half a body, then silence: the time-out has to cover the body read.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[{"category_id":');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":true}');
    });
  });
  afterAll(() => server.close());

  it('asks for JSON with the single Accept header', async () => {
    const { timers } = scaledTimers();
    const client = createPortalClient({ http: createNodeHttpClient(), timers });
    await expect(client.fetchJson(`${server.url}/ok`, 20000)).resolves.toEqual({ ok: true });
    expect(seenHeaders.at(-1)?.accept).toBe('application/json');
  });

  it('times out while the body is still arriving', async () => {
    const { timers, delays } = scaledTimers();
    const client = createPortalClient({ http: createNodeHttpClient(), timers });
    await expect(client.fetchJson(`${server.url}/stall`, 20000)).rejects.toThrow('Request timed out');
    expect(delays).toEqual([20000]);
  });

  it('settles on time even with an HTTP client that ignores the cancel', async () => {
    const deaf: HttpClient = { get: () => new Promise(() => undefined) };
    const client = createPortalClient({ http: deaf, timers: scaledTimers().timers });
    await expect(client.fetchJson(`${server.url}/ok`, 12000)).rejects.toThrow('Request timed out');
  });
});

describe('password in error messages', () => {
  it('masks the password of a transport error that quotes the URL, and still retries it', async () => {
    // Some platform clients name the URL in their errors; the password must not reach a screen.
    const node = createNodeHttpClient();
    let attempts = 0;
    const quoting: HttpClient = {
      get: async (request) => {
        attempts += 1;
        try {
          return await node.get(request);
        } catch (error) {
          throw new Error(`${(error as Error).message} at ${request.url}`);
        }
      },
    };
    const closed = await startBareServer(() => undefined);
    await closed.close();
    const client = createPortalClient({ http: quoting, timers: scaledTimers().timers });
    const creds = { host: closed.url, username: 'joe', password: 'request failed' };
    const failure = client.fetchRawList({ creds, action: 'get_live_categories' });
    // Every occurrence goes, also the one inside the client's own wording.
    await expect(failure).rejects.toThrow(/^Network \*\*\*\* \(ECONNREFUSED\) at http:\/\/127\.0\.0\.1:\d+\/player_api\.php\?username=joe&password=\*\*\*\*&action=get_live_categories$/);
    expect(attempts).toBe(2);
  });
});

