import { DEFAULT_MAX_BODY_BYTES, bodyTooLargeError, type HttpClient, type HttpClientOptions, type HttpResponse, type HttpStreamResponse } from './ports/http';

function abortError(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Browsers report a failed connection as a bare TypeError ("Failed to fetch"), React Native as
 * "Network request failed"; both become the one message callers look for. Messages from fetch
 * may quote the URL, which carries the password, so none is passed on.
 */
function mapFetchError(error: unknown, signal: AbortSignal | undefined): Error {
  if (signal?.aborted || (error as { name?: unknown } | null)?.name === 'AbortError') return abortError();
  return new Error('Network request failed');
}

/** The UTF-8 length of a text, counted without building the bytes. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
      bytes += next >= 0xdc00 && next <= 0xdfff ? 4 : 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The parts of a streamed body and of TextDecoder used here. React Native's types know neither
 * (its fetch has no streamed body), so both are looked up at run time.
 */
interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}
interface ByteStream {
  getReader(): ByteReader;
}
interface Utf8Decoder {
  decode(bytes?: Uint8Array, options?: { stream: boolean }): string;
}
type DecoderClass = new (label: string) => Utf8Decoder;

function streamedBody(response: Response): ByteStream | null {
  const body = (response as { body?: unknown }).body as ByteStream | null | undefined;
  return body && typeof body.getReader === 'function' ? body : null;
}

/** Reads the body piece by piece and stops (cancelling the download) once it passes the cap. */
async function readCapped(body: ByteStream, Decoder: DecoderClass, maxBytes: number): Promise<string> {
  const reader = body.getReader();
  // TextDecoder drops a leading byte order mark, as response.text() does.
  const decoder = new Decoder('utf-8');
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done || value === undefined) break;
    received += value.byteLength;
    if (received > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw bodyTooLargeError();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The parts of a fetch answer the streamed GET uses; both the web's and expo/fetch's have them. */
interface StreamingFetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> } } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type StreamingFetch = (
  url: string,
  init: { method: 'GET'; headers?: Record<string, string>; signal?: AbortSignal; cache?: 'no-store' },
) => Promise<StreamingFetchResponse>;

export interface FetchHttpClientOptions extends HttpClientOptions {
  /**
   * The fetch for streamed bodies. React Native's own fetch has no body stream; expo/fetch does.
   * Default: the runtime's fetch.
   */
  streamingFetch?: StreamingFetch;
  /**
   * Keeps every answer out of the HTTP cache (fetch's `cache: 'no-store'`): a browser would
   * otherwise write portal answers to disk, each under a URL that holds the account's password.
   * Not for React Native, whose fetch makes such a request's URL unique with a parameter of its own.
   */
  noStore?: boolean;
}

function streamResponse(response: StreamingFetchResponse, signal: AbortSignal | undefined): HttpStreamResponse {
  const reader = response.body?.getReader() ?? null;
  // Without a body stream the body comes whole, as one piece.
  let whole: Promise<ArrayBuffer> | null = reader ? null : response.arrayBuffer();
  let done = false;
  return {
    status: response.status,
    header: (name) => response.headers.get(name) ?? undefined,
    async read() {
      if (done) return null;
      try {
        if (!reader) {
          const buffer = await whole!;
          whole = null;
          done = true;
          return new Uint8Array(buffer);
        }
        const { done: finished, value } = await reader.read();
        if (finished) {
          done = true;
          return null;
        }
        return value ?? new Uint8Array(0);
      } catch (error) {
        done = true;
        throw mapFetchError(error, signal);
      }
    },
    cancel() {
      if (done) return;
      done = true;
      reader?.cancel().catch(() => undefined);
    },
  };
}

/**
 * GET through the runtime's fetch (browsers and React Native). Where the body is a stream
 * (browsers) the cap stops the download as it is passed. React Native's fetch hands over the body
 * only whole: there a declared length over the cap cancels the request before the body is read,
 * and an undeclared one is measured once it has arrived.
 */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const cache = options.noStore ? { cache: 'no-store' as const } : {};
  return {
    async getStream({ url, headers, signal }): Promise<HttpStreamResponse> {
      if (signal?.aborted) throw abortError();
      const streamingFetch: StreamingFetch = options.streamingFetch ?? ((input, init) => fetch(input, init) as unknown as Promise<StreamingFetchResponse>);
      let response: StreamingFetchResponse;
      try {
        response = await streamingFetch(url, { method: 'GET', headers, signal, ...cache });
      } catch (error) {
        throw mapFetchError(error, signal);
      }
      return streamResponse(response, signal);
    },

    async get({ url, headers, signal }): Promise<HttpResponse> {
      if (signal?.aborted) throw abortError();
      // Our own controller, so that an answer over the cap can be cancelled as well.
      const controller = new AbortController();
      const forwardAbort = (): void => controller.abort();
      signal?.addEventListener('abort', forwardAbort);
      const release = (): void => signal?.removeEventListener('abort', forwardAbort);
      let response: Response;
      try {
        response = await fetch(url, { method: 'GET', headers, signal: controller.signal, ...cache });
      } catch (error) {
        release();
        throw mapFetchError(error, signal);
      }
      const tooLarge = (): Error => {
        controller.abort();
        return bodyTooLargeError();
      };
      return {
        status: response.status,
        async text() {
          try {
            const declared = Number(response.headers.get('content-length'));
            if (Number.isFinite(declared) && declared > maxBodyBytes) throw tooLarge();
            const body = streamedBody(response);
            const Decoder = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder;
            if (body && Decoder) return await readCapped(body, Decoder, maxBodyBytes);
            const text = await response.text();
            if (utf8Length(text) > maxBodyBytes) throw tooLarge();
            return text;
          } catch (error) {
            if (error instanceof Error && error.message === bodyTooLargeError().message) throw error;
            throw mapFetchError(error, signal);
          } finally {
            release();
          }
        },
      };
    },
  };
}

/** The browser's fetch, every answer kept out of its HTTP cache. */
export function createWebHttpClient(options: Omit<FetchHttpClientOptions, 'noStore'> = {}): HttpClient {
  return createFetchHttpClient({ ...options, noStore: true });
}
