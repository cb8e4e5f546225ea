import * as http from 'node:http';
import * as https from 'node:https';

import { DEFAULT_MAX_BODY_BYTES, bodyTooLargeError, type HttpClient, type HttpClientOptions, type HttpRequest, type HttpResponse, type HttpStreamResponse } from '../ports/http';

const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function abortError(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

/** The message never carries the URL: its query holds the account's password. */
function networkError(code: string | undefined): Error {
  return new Error(`Network request failed (${code ?? 'ECONNRESET'})`);
}

function errorCode(error: unknown): string | undefined {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function parseUrl(raw: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    throw networkError('ERR_INVALID_URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw networkError('ERR_UNSUPPORTED_PROTOCOL');
  return url;
}

/**
 * GET over node:http / node:https. Global fetch is avoided on purpose: Jest environments replace
 * globals, and this client has to reach real sockets in tests. Redirects are followed as fetch
 * follows them. The body is buffered from the first byte, so `text()` may be called late.
 */
export function createNodeHttpClient({ maxBodyBytes = DEFAULT_MAX_BODY_BYTES, connectionsPerHost }: NodeHttpClientOptions = {}): HttpClient {
  const agents: Agents =
    connectionsPerHost === undefined
      ? {}
      : { http: new http.Agent({ keepAlive: true, maxSockets: connectionsPerHost }), https: new https.Agent({ keepAlive: true, maxSockets: connectionsPerHost }) };
  return {
    get: async (request) => get(request, parseUrl(request.url), 0, maxBodyBytes, agents),
    getStream: async (request) => getStream(request, parseUrl(request.url), 0, agents),
  };
}

export interface NodeHttpClientOptions extends HttpClientOptions {
  /**
   * At most this many connections to one host, the rest of the requests queued until one is
   * free, as a device's HTTP stack keeps them (Chromium 6, OkHttp 5). Node's own has no limit.
   */
  connectionsPerHost?: number;
}

/** Connection pools of a client with a per-host limit; Node's global ones otherwise. */
interface Agents {
  http?: http.Agent;
  https?: https.Agent;
}

/** What a response handler sets up once the answer (not a redirect) has arrived. */
interface Answer<T> {
  /** What the caller's promise resolves with. */
  response: T;
  /** Ends the body with a failure that comes after the answer: an abort, or a late request error. */
  fail: (error: Error) => void;
  /** Whether a request error after the answer also ends the body (the streamed body has no other word of it). */
  failOnRequestError: boolean;
}

/**
 * Starts a GET and follows redirects as fetch does. The caller's abort and the request's errors
 * reject the promise until the answer arrives; after that they go to the answer's `fail`.
 * `onAnswer` gets the response and `detach`, which stops listening for the abort once its body is done.
 */
function startGet<T>(
  request: HttpRequest,
  url: URL,
  redirects: number,
  onAnswer: (res: http.IncomingMessage, detach: () => void) => Answer<T>,
  agents: Agents,
): Promise<T> {
  const { signal } = request;
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const secure = url.protocol === 'https:';
    const transport = secure ? https : http;
    const agent = secure ? agents.https : agents.http;
    const req = transport.request(url, agent ? { method: 'GET', headers: request.headers, agent } : { method: 'GET', headers: request.headers });
    let settled = false;
    let answer: Answer<T> | null = null;

    const onAbort = (): void => {
      req.destroy();
      if (!settled) {
        settled = true;
        reject(abortError());
      }
      answer?.fail(abortError());
    };
    const detach = (): void => signal?.removeEventListener('abort', onAbort);
    signal?.addEventListener('abort', onAbort);

    req.on('error', (error) => {
      if (settled) {
        if (answer?.failOnRequestError) answer.fail(signal?.aborted ? abortError() : networkError(errorCode(error)));
        return;
      }
      settled = true;
      detach();
      reject(signal?.aborted ? abortError() : networkError(errorCode(error)));
    });

    req.on('response', (res) => {
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (REDIRECT_STATUSES.has(status) && location && redirects < MAX_REDIRECTS) {
        settled = true;
        detach();
        res.resume();
        let next: URL;
        try {
          next = parseUrl(location, url);
        } catch (error) {
          reject(error);
          return;
        }
        startGet(request, next, redirects + 1, onAnswer, agents).then(resolve, reject);
        return;
      }
      answer = onAnswer(res, detach);
      settled = true;
      resolve(answer.response);
    });

    req.end();
  });
}

/** How a body read from `res` ends early: the caller's abort, or the connection failing mid-body. */
function watchBodyFailure(res: http.IncomingMessage, signal: AbortSignal | undefined, finish: (error: Error) => void): void {
  res.on('error', (error) => finish(signal?.aborted ? abortError() : networkError(errorCode(error))));
  res.on('close', () => {
    if (!res.complete) finish(signal?.aborted ? abortError() : networkError('ECONNRESET'));
  });
}

function get(request: HttpRequest, url: URL, redirects: number, maxBodyBytes: number, agents: Agents): Promise<HttpResponse> {
  return startGet(request, url, redirects, (res, detach) => {
    const chunks: Buffer[] = [];
    let fail: (error: Error) => void = () => undefined;
    const body = new Promise<string>((resolveBody, rejectBodyNow) => {
      let done = false;
      const finish = (error: Error | null): void => {
        if (done) return;
        done = true;
        detach();
        if (error) {
          res.destroy();
          rejectBodyNow(error);
        } else {
          let text: string;
          try {
            // Decoding the whole body at once keeps a character split across chunks intact;
            // Buffer's own decoder is much cheaper per response than a TextDecoder.
            text = (chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks)).toString('utf8');
          } catch {
            // Past the engine's longest string; thrown here it would escape every caller.
            rejectBodyNow(bodyTooLargeError());
            return;
          }
          chunks.length = 0;
          // A TextDecoder drops a leading byte order mark; so must we, or JSON.parse refuses it.
          resolveBody(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
        }
      };
      fail = finish;
      let received = 0;
      const declared = Number(res.headers['content-length']);
      if (Number.isFinite(declared) && declared > maxBodyBytes) {
        finish(bodyTooLargeError());
        return;
      }
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > maxBodyBytes) {
          // Stops reading at once: the rest of the answer is never buffered.
          chunks.length = 0;
          finish(bodyTooLargeError());
          return;
        }
        chunks.push(chunk);
      });
      res.on('end', () => finish(null));
      watchBodyFailure(res, request.signal, finish);
    });
    // A body that fails before anyone asks for it must not surface as an unhandled rejection.
    body.catch(() => undefined);
    return { response: { status: res.statusCode ?? 0, text: () => body }, fail, failOnRequestError: false };
  }, agents);
}

/**
 * The streamed GET: pieces are handed over as they arrive and the socket is paused while more
 * than a few wait, so a slow reader holds back the sender instead of filling memory.
 */
function getStream(request: HttpRequest, url: URL, redirects: number, agents: Agents): Promise<HttpStreamResponse> {
  return startGet(request, url, redirects, (res, detach) => {
    const queue: Buffer[] = [];
    let ended = false;
    let failure: Error | null = null;
    let waiter: { resolve: (chunk: Uint8Array | null) => void; reject: (error: Error) => void } | null = null;
    const settle = (): void => {
      if (!waiter) return;
      const current = waiter;
      if (queue.length > 0) {
        waiter = null;
        current.resolve(queue.shift()!);
        if (queue.length < 4) res.resume();
      } else if (failure) {
        waiter = null;
        current.reject(failure);
      } else if (ended) {
        waiter = null;
        current.resolve(null);
      }
    };
    const finish = (error: Error | null): void => {
      if (ended || failure) return;
      detach();
      if (error) {
        failure = error;
        queue.length = 0;
        res.destroy();
      } else ended = true;
      settle();
    };
    res.on('data', (chunk: Buffer) => {
      queue.push(chunk);
      if (queue.length >= 8) res.pause();
      settle();
    });
    res.on('end', () => finish(null));
    watchBodyFailure(res, request.signal, finish);
    const response: HttpStreamResponse = {
      status: res.statusCode ?? 0,
      header: (name) => {
        const value = res.headers[name.toLowerCase()];
        return Array.isArray(value) ? value.join(', ') : value;
      },
      read: () =>
        new Promise<Uint8Array | null>((resolveRead, rejectRead) => {
          if (waiter) {
            rejectRead(new Error('A read is already waiting'));
            return;
          }
          waiter = { resolve: resolveRead, reject: rejectRead };
          settle();
        }),
      cancel: () => {
        if (ended || failure) return;
        detach();
        ended = true;
        queue.length = 0;
        res.destroy();
        settle();
      },
    };
    return { response, fail: finish, failOnRequestError: true };
  }, agents);
}
