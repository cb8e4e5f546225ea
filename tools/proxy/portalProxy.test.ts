import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadMediaFixtures } from '../demo-portal/media';
import { startDemoPortal, type DemoPortal } from '../demo-portal/server';
import { portalStartText } from '../demo-portal/timeShift';
import { startPortalProxy, type PortalProxy } from './portalProxy';
import { UrlSigner } from './signedUrls';

const media = loadMediaFixtures();

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request with its target sent exactly as given (fetch would normalise "..", resolve absolute URLs). */
function raw(base: string, target: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: target, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

async function until(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const uriLines = (playlist: string) => playlist.split('\n').filter((line) => line !== '' && !line.startsWith('#'));

let portal: DemoPortal;
let proxy: PortalProxy;
let webRoot: string;
const logged: string[] = [];

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'proxy-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(webRoot, 'app.js'), 'void 0;');
  portal = await startDemoPortal({ cors: false });
  proxy = await startPortalProxy({ portal: portal.url, webRoot, log: (line) => logged.push(line) });
});

afterAll(async () => {
  await proxy.close();
  await portal.close();
  rmSync(webRoot, { recursive: true, force: true });
});

beforeEach(() => {
  portal.resetFaults();
  portal.log.reset();
  portal.secondHost.log.reset();
});

describe('what the proxy passes on', () => {
  it('answers the API through the proxy though the portal itself sends no CORS headers', async () => {
    const direct = await fetch(`${portal.url}/player_api.php?username=demo&password=demo`);
    expect(direct.headers.get('access-control-allow-origin')).toBeNull();
    const proxied = await fetch(`${proxy.url}/player_api.php?username=demo&password=demo&action=get_live_categories`);
    expect(proxied.status).toBe(200);
    const categories = (await proxied.json()) as Array<{ category_id: string }>;
    expect(categories[0].category_id).toBe(portal.library.fixtures.liveCategoryId);
    expect(portal.log.snapshot().byAction).toEqual({ '': 1, get_live_categories: 1 });
  });

  it('serves the web app\'s own files, and no index.html in place of a missing one', async () => {
    expect((await raw(proxy.url, '/')).body.toString()).toContain('<title>app</title>');
    expect((await raw(proxy.url, '/app.js')).status).toBe(200);
    expect((await raw(proxy.url, '/missing.js')).status).toBe(404);
  });

  it.each([
    ['from the portal', [] as string[], 206],
    ['redirected to the second host', ['100001'], 206],
  ])('passes a byte range of a movie on, %s', async (_case, redirectStreamIds, status) => {
    portal.setFaults({ redirectStreamIds });
    const answer = await raw(proxy.url, `/movie/demo/demo/${portal.library.fixtures.movieStreamId}.mp4`, { headers: { Range: 'bytes=100-1099' } });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(`bytes 100-1099/${media.mp4.length}`);
    expect(answer.body.equals(media.mp4.subarray(100, 1100))).toBe(true);
    expect(portal.secondHost.log.snapshot().requests).toHaveLength(redirectStreamIds.length);
  });

  it.each([
    ['segments on a root-relative path of the portal', {}, 0],
    ['segments named on the second host', { remoteSegmentStreamIds: ['1001'] }, 1],
    ['a redirect to a master playlist on the second host', { redirectStreamIds: ['1001'] }, 3],
  ])('plays HLS with %s through its own addresses only', async (_case, faults, secondHostRequests) => {
    portal.setFaults(faults);
    let playlist = await (await fetch(`${proxy.url}/live/demo/demo/1001.m3u8`)).text();
    if (playlist.includes('#EXT-X-STREAM-INF')) {
      const [variant] = uriLines(playlist);
      expect(variant).toMatch(/^\/_proxy\//);
      playlist = await (await fetch(`${proxy.url}${variant}`)).text();
    }
    const segments = uriLines(playlist);
    expect(segments.length).toBeGreaterThan(1);
    for (const segment of segments) expect(segment).toMatch(/^\/_proxy\/[\w-]{22}\/[\w-]+$/);
    const answer = await raw(proxy.url, segments[0]);
    expect(answer.status).toBe(200);
    expect(media.hls.some((fixture) => fixture.data.equals(answer.body))).toBe(true);
    expect(portal.secondHost.log.snapshot().requests).toHaveLength(secondHostRequests);
  });

  describe('time shift', () => {
    /** Two minutes that ended an hour ago, on the minute. */
    const start = () => portalStartText(Math.floor(Date.now() / 60_000) * 60 - 3600);
    const archived = () => portal.library.fixtures.archive.catchupStreamId;

    it('follows the query form\'s redirect to the path form and passes its byte range on', async () => {
      const target = `/streaming/timeshift.php?username=demo&password=demo&stream=${archived()}&start=${encodeURIComponent(start())}&duration=2`;
      const answer = await raw(proxy.url, target, { headers: { Range: 'bytes=0-1879' } });
      expect(answer.status).toBe(206);
      expect(answer.body).toHaveLength(1880);
      expect(portal.log.snapshot().requests.map((entry) => `${entry.path} ${entry.status}`)).toEqual([
        '/streaming/timeshift.php 302',
        expect.stringMatching(new RegExp(`^/timeshift/demo/\\*{4}/2/.+/${archived()}\\.ts 206$`)),
      ]);
    });

    it('rewrites the segments of the path form\'s playlist', async () => {
      const playlist = await (await fetch(`${proxy.url}/timeshift/demo/demo/2/${start()}/${archived()}.m3u8`)).text();
      expect(playlist).toContain('#EXT-X-ENDLIST');
      const segments = uriLines(playlist);
      expect(segments.every((segment) => segment.startsWith('/_proxy/'))).toBe(true);
      const answer = await raw(proxy.url, segments[0]);
      expect(answer.status).toBe(200);
      expect(answer.body.length).toBeGreaterThan(0);
    });
  });

  it.each([
    ['from the portal', [] as string[], () => portal.log],
    ['redirected to the second host', ['1001'], () => portal.secondHost.log],
  ])('ends the upstream stream when the browser goes away, %s', async (_case, redirectStreamIds, log) => {
    portal.setFaults({ redirectStreamIds });
    const aborter = new AbortController();
    const response = await fetch(`${proxy.url}/live/demo/demo/1001.ts`, { signal: aborter.signal });
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    expect(((await reader.read()).value ?? new Uint8Array()).length).toBeGreaterThan(0);
    const stream = () => log().snapshot().requests.find((entry) => entry.path.endsWith('1001.ts'));
    expect(stream()?.endedAt).toBeUndefined();
    aborter.abort();
    await until(() => stream()?.endedAt !== undefined, 'the upstream stream ends');
  });
});

describe('what the proxy refuses', () => {
  const signer = new UrlSigner();
  const forged = () => signer.sign(new URL(`${portal.url}/hls/1001/1.ts`));
  const cases: Array<[string, () => string, { method?: string; headers?: Record<string, string>; body?: string }, number]> = [
    ['a portal path outside the list', () => '/hls/1001/1.ts', {}, 404],
    ['another script of the portal', () => '/get.php?username=demo&password=demo&type=m3u', {}, 404],
    ['the portal\'s admin path', () => '/__admin/log', {}, 404],
    ['a path of the list in another case', () => '/Live/demo/demo/1001.ts', {}, 404],
    ['an absolute URL', () => `${portal.url}/player_api.php?username=demo&password=demo`, {}, 400],
    ['a protocol-relative URL', () => `//127.0.0.1:${portal.port}/player_api.php`, {}, 400],
    ['a dot-dot segment', () => '/live/../hls/1001/1.ts', {}, 400],
    ['encoded dot-dot segments', () => '/live/demo/demo/%2e%2e/%2E%2E/%2e%2e/hls/1001/1.ts', {}, 400],
    ['an encoded slash', () => '/live/demo/demo/..%2f..%2f..%2fhls%2f1001%2f1.ts', {}, 400],
    ['a backslash', () => '/live/demo/demo/..\\..\\..\\hls/1001/1.ts', {}, 400],
    ['a malformed escape', () => '/live/demo/demo/%zz.ts', {}, 400],
    ['an address signed by another key', forged, {}, 403],
    ['a signed address with a query added', () => `${forged()}?x=1`, {}, 404],
    ['a POST to the API', () => '/player_api.php?username=demo&password=demo', { method: 'POST' }, 405],
    ['a GET with a body', () => '/player_api.php?username=demo&password=demo', { headers: { 'Content-Length': '5' }, body: 'hello' }, 413],
    ['a target past the length cap', () => `/player_api.php?username=demo&password=demo&pad=${'a'.repeat(5000)}`, {}, 414],
    ['oversized headers', () => '/player_api.php?username=demo&password=demo', { headers: { 'X-Pad': 'a'.repeat(9000) } }, 431],
  ];

  it.each(cases)('refuses %s with a 4xx and reaches nothing', async (_case, target, init, status) => {
    expect((await raw(proxy.url, target(), init)).status).toBe(status);
    expect(portal.log.snapshot().requests).toEqual([]);
    expect(portal.secondHost.log.snapshot().requests).toEqual([]);
  });

  it('refuses a signed address whose URL was swapped for another', async () => {
    const playlist = await (await fetch(`${proxy.url}/live/demo/demo/1001.m3u8`)).text();
    const [, , signature] = uriLines(playlist)[0].split('/');
    const swapped = Buffer.from(`${portal.url}/__admin/faults`).toString('base64url');
    portal.log.reset();
    expect((await raw(proxy.url, `/_proxy/${signature}/${swapped}`)).status).toBe(403);
    expect(portal.log.snapshot().requests).toEqual([]);
  });
});

describe('redirects', () => {
  /** A stand-in portal whose answers are redirects, and a host that records what reaches it. */
  let redirecting: Server;
  let elsewhere: Server;
  let elsewhereHits: string[];
  let redirectingProxy: PortalProxy;

  const listen = async (server: Server) => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no address');
    return `http://127.0.0.1:${address.port}`;
  };

  beforeAll(async () => {
    elsewhereHits = [];
    elsewhere = createServer((req, res) => {
      elsewhereHits.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'video/mp2t' }).end('stream');
    });
    const elsewhereUrl = await listen(elsewhere);
    redirecting = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const to: Record<string, string> = {
        '/player_api.php': `${elsewhereUrl}/player_api.php`,
        '/live/u/p/1.ts': `${elsewhereUrl}/edge/1.ts`,
        '/live/u/p/2.ts': 'file:///etc/passwd',
        '/live/u/p/3.ts': '/live/u/p/3.ts',
        '/live/u/p/4.ts': `http://user:pass@127.0.0.1:${new URL(elsewhereUrl).port}/edge/4.ts`,
        '/xmltv.php': '/epg/guide.xml',
      };
      if (path === '/epg/guide.xml') res.writeHead(200, { 'Content-Type': 'application/xml' }).end('<tv/>');
      else res.writeHead(302, { Location: to[path] ?? '/' }).end();
    });
    redirectingProxy = await startPortalProxy({ portal: await listen(redirecting) });
  });

  afterAll(async () => {
    await redirectingProxy.close();
    await new Promise((resolve) => redirecting.close(resolve));
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  beforeEach(() => {
    elsewhereHits.length = 0;
  });

  it.each([
    ['a stream sent to another host is followed', '/live/u/p/1.ts', 200, ['/edge/1.ts']],
    ['an API answer moved on the portal\'s own host is followed', '/xmltv.php?username=u&password=p', 200, []],
    ['an API answer sent to another host is not', '/player_api.php?username=u&password=p', 502, []],
    ['a redirect to a file is not', '/live/u/p/2.ts', 502, []],
    ['a redirect carrying credentials is not', '/live/u/p/4.ts', 502, []],
    ['a redirect loop ends', '/live/u/p/3.ts', 502, []],
  ])('%s', async (_case, target, status, hits) => {
    const answer = await raw(redirectingProxy.url, target);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.toString()).toBe(hits.length > 0 ? 'stream' : '<tv/>');
    expect(elsewhereHits).toEqual(hits);
  });
});

describe('the failure log', () => {
  it('names the failed request with its password masked', async () => {
    const lines: string[] = [];
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    await new Promise((resolve) => closed.close(resolve));
    if (address === null || typeof address === 'string') throw new Error('no address');
    const unreachable = await startPortalProxy({ portal: `http://127.0.0.1:${address.port}`, log: (line) => lines.push(line) });
    try {
      expect((await raw(unreachable.url, '/live/viewer/Pa55-w0rd/1001.ts')).status).toBe(502);
      expect((await raw(unreachable.url, '/player_api.php?username=viewer&password=Pa55-w0rd&action=x')).status).toBe(502);
    } finally {
      await unreachable.close();
    }
    expect(lines).toEqual([
      'proxy: GET /live/viewer/****/1001.ts failed: upstream failed (ECONNREFUSED)',
      'proxy: GET /player_api.php?username=viewer&password=****&action=x failed: upstream failed (ECONNREFUSED)',
    ]);
    expect(logged.join('\n')).not.toContain('password=demo');
  });
});
