import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** Redirect hops followed for one request; portals use one or two (load balancer, then edge). */
export const MAX_REDIRECTS = 5;
/** An upstream answer's headers larger than this are an error, not something to pass on. */
export const MAX_UPSTREAM_HEADER_BYTES = 16 * 1024;
/** Time for the upstream to answer with headers, and the longest silence within a body. */
export const UPSTREAM_TIMEOUT_MS = 30_000;

export class UpstreamError extends Error {
  constructor(
    message: string,
    readonly status: 502 | 504,
  ) {
    super(message);
  }
}

export interface UpstreamRequest {
  method: 'GET' | 'HEAD';
  headers: Record<string, string>;
  signal: AbortSignal;
  /** Whether a redirect from `from` to `to` may be followed; refused ones end in a 502. */
  mayFollow(from: URL, to: URL): boolean;
  /** Each URL about to be fetched (the first and every redirect target). */
  onFetch?(url: URL): void;
}

export interface UpstreamAnswer {
  response: IncomingMessage;
  /** Where the answer came from, after redirects: what a playlist's relative URIs resolve against. */
  url: URL;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function once(url: URL, init: UpstreamRequest): Promise<IncomingMessage> {
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // Spelled out rather than passing the URL: http.request only recognises URL objects of its own realm.
    const req = request({
      protocol: url.protocol,
      hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
      port: url.port,
      path: `${url.pathname}${url.search}`,
      method: init.method,
      headers: init.headers,
      signal: init.signal,
      maxHeaderSize: MAX_UPSTREAM_HEADER_BYTES,
      timeout: UPSTREAM_TIMEOUT_MS,
    });
    req.once('response', resolve);
    req.once('timeout', () => req.destroy(new UpstreamError('upstream timed out', 504)));
    req.once('error', (error: NodeJS.ErrnoException) => {
      if (error instanceof UpstreamError || error.name === 'AbortError') reject(error);
      else reject(new UpstreamError(`upstream failed (${error.code ?? 'error'})`, 502));
    });
    req.end();
  });
}

function location(headers: IncomingHttpHeaders, base: URL): URL | null {
  if (!headers.location) return null;
  try {
    const target = new URL(headers.location, base);
    return (target.protocol === 'http:' || target.protocol === 'https:') && !target.username && !target.password ? target : null;
  } catch {
    return null;
  }
}

/**
 * Fetches a URL, following redirects on this side (a browser following them itself would leave the
 * origin): the Range and other headers go with every hop, which is what a player expects.
 */
export async function fetchUpstream(start: URL, init: UpstreamRequest): Promise<UpstreamAnswer> {
  let url = start;
  for (let hop = 0; ; hop += 1) {
    init.onFetch?.(url);
    const response = await once(url, init);
    if (!REDIRECTS.has(response.statusCode ?? 0) || !response.headers.location) return { response, url };
    response.resume();
    const next = location(response.headers, url);
    if (next === null || !init.mayFollow(url, next)) throw new UpstreamError('redirect refused', 502);
    if (hop + 1 > MAX_REDIRECTS) throw new UpstreamError('too many redirects', 502);
    url = next;
  }
}
