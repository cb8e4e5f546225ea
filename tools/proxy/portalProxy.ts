import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { serveWebRoot } from '../demo-portal/staticFiles';
import { isPlaylistResponse, looksLikePlaylist, rewritePlaylist } from './hlsRewrite';
import { maskTarget } from './maskTarget';
import { classifyTarget } from './requestTarget';
import { UrlSigner } from './signedUrls';
import { fetchUpstream, UpstreamError, type UpstreamAnswer } from './upstream';

/** The request line and headers together; Node answers 431 past it. */
export const MAX_REQUEST_HEADER_BYTES = 8 * 1024;
/** A playlist read whole to be rewritten; a bigger one is not a playlist a player could use. */
export const MAX_PLAYLIST_BYTES = 4 * 1024 * 1024;

export interface PortalProxyOptions {
  /** The portal's base URL ("http://portal.example.com:8080"); a path is kept as a prefix. */
  portal: string;
  /** Default 127.0.0.1. */
  host?: string;
  /** 0 = any free port (default 0). */
  port?: number;
  /** A built web app served at / (its files only: anything else is 404). */
  webRoot?: string;
  /** Failures, one line each, passwords masked. */
  log?: (line: string) => void;
}

export interface PortalProxy {
  /** http://HOST:PORT, no trailing slash. */
  url: string;
  port: number;
  /** The portal as requests are sent to it. */
  portal: URL;
  close(): Promise<void>;
}

/** Request headers a player's request needs upstream; cookies, origin and referer stay here. */
const FORWARDED_REQUEST_HEADERS = ['range', 'if-range', 'if-none-match', 'if-modified-since', 'accept', 'accept-language', 'user-agent'];
const FORWARDED_RESPONSE_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'cache-control', 'expires', 'last-modified', 'etag'];
/** Upstream bytes shown on this origin must never run as a page of the app. */
const SAFETY_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' };

export function parsePortalUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--portal must be a URL such as http://portal.example.com:8080, not ${JSON.stringify(text)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('--portal must be an http:// or https:// URL');
  if (url.username || url.password) throw new Error('--portal must not carry a user name or password');
  if (url.search || url.hash) throw new Error('--portal must not carry a query or fragment');
  url.pathname = url.pathname.replace(/\/+$/, '');
  return url;
}

function sendStatus(res: ServerResponse, status: number, headers: OutgoingHttpHeaders = {}): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = `${status}\n`;
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(body.length), ...headers });
  res.end(body);
}

function readCapped(stream: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stream.destroy();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', reject);
  });
}

class ProxyServer {
  readonly server: Server;
  private readonly signer = new UrlSigner();
  private readonly sockets = new Set<Socket>();

  constructor(
    readonly portal: URL,
    private readonly options: PortalProxyOptions,
  ) {
    this.server = createServer({ maxHeaderSize: MAX_REQUEST_HEADER_BYTES, headersTimeout: 15_000, requestTimeout: 30_000 }, (req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        if (!(error instanceof Error && error.name === 'AbortError')) this.fail(req, error);
        sendStatus(res, error instanceof UpstreamError ? error.status : 502);
      });
    });
    this.server.maxHeadersCount = 64;
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  async close(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  private fail(req: IncomingMessage, error: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    this.options.log?.(`proxy: ${req.method} ${maskTarget(req.url ?? '')} failed: ${reason}`);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendStatus(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    // Nothing it proxies takes a body, so none is read, let alone passed on.
    if (req.headers['transfer-encoding'] || Number(req.headers['content-length'] ?? 0) > 0) {
      sendStatus(res, 413, { Connection: 'close' });
      return;
    }
    const target = classifyTarget(req.url ?? '');
    switch (target.kind) {
      case 'refused':
        sendStatus(res, target.status);
        return;
      case 'app':
        if (!this.options.webRoot) sendStatus(res, 404);
        else await serveWebRoot(this.options.webRoot, target.pathname, req, res, { indexFallback: false });
        return;
      case 'portal': {
        // The portal's own path ("" for most) is a prefix; the target is a validated path, never a host.
        const prefix = this.portal.pathname === '/' ? '' : this.portal.pathname;
        const url = new URL(`${this.portal.origin}${prefix}${target.pathAndQuery}`);
        // Media may be sent on to any host (edge servers); the API stays on the portal's own host,
        // though it may move to https there.
        const mayFollow = target.media
          ? () => true
          : (_from: URL, to: URL) => to.host === this.portal.host || (to.hostname === this.portal.hostname && to.protocol === 'https:');
        await this.forward(req, res, url, mayFollow);
        return;
      }
      case 'signed': {
        const url = this.signer.verify(target.signature, target.encodedUrl);
        if (url === null) sendStatus(res, 403);
        else await this.forward(req, res, url, () => true);
        return;
      }
    }
  }

  private async forward(req: IncomingMessage, res: ServerResponse, url: URL, mayFollow: (from: URL, to: URL) => boolean): Promise<void> {
    const aborter = new AbortController();
    // The browser going away (a closed player, a seek that drops a range request) ends the upstream request too.
    res.once('close', () => {
      if (!res.writableFinished) aborter.abort();
    });
    const headers: Record<string, string> = { 'accept-encoding': 'identity' };
    for (const name of FORWARDED_REQUEST_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const answer = await fetchUpstream(url, { method: req.method === 'HEAD' ? 'HEAD' : 'GET', headers, signal: aborter.signal, mayFollow });
    if (aborter.signal.aborted) {
      answer.response.destroy();
      return;
    }
    const { response } = answer;
    const status = response.statusCode ?? 502;
    const passed: OutgoingHttpHeaders = { ...SAFETY_HEADERS };
    for (const name of FORWARDED_RESPONSE_HEADERS) {
      const value = response.headers[name];
      if (value !== undefined) passed[name] = value;
    }
    if (status === 200 && req.method === 'GET' && isPlaylistResponse(response.headers['content-type'], answer.url)) {
      await this.sendPlaylist(res, answer, passed);
      return;
    }
    res.writeHead(status, passed);
    response.once('error', () => res.destroy());
    res.once('close', () => response.destroy());
    response.pipe(res);
  }

  private async sendPlaylist(res: ServerResponse, answer: UpstreamAnswer, headers: OutgoingHttpHeaders): Promise<void> {
    const body = await readCapped(answer.response, MAX_PLAYLIST_BYTES);
    if (body === null) throw new UpstreamError('playlist too large', 502);
    const text = body.toString('utf8');
    const out = looksLikePlaylist(text) ? Buffer.from(rewritePlaylist(text, answer.url, (url) => this.signer.sign(url)), 'utf8') : body;
    res.writeHead(200, { ...headers, 'content-length': String(out.length) });
    res.end(out);
  }
}

/** Serves the web app and passes its portal requests on to one portal, on one origin. */
export async function startPortalProxy(options: PortalProxyOptions): Promise<PortalProxy> {
  const portal = parsePortalUrl(options.portal);
  const proxy = new ProxyServer(portal, options);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    proxy.server.once('error', reject);
    proxy.server.listen(options.port ?? 0, host, () => {
      proxy.server.off('error', reject);
      resolve();
    });
  });
  const address = proxy.server.address();
  if (address === null || typeof address === 'string') throw new Error('the proxy has no TCP address');
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { url: `http://${shownHost}:${address.port}`, port: address.port, portal, close: () => proxy.close() };
}
