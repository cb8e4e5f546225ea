import type { HttpClient, HttpResponse, HttpStreamResponse } from './ports/http';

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

/** The parts of a fetch answer the streamed GET uses; both the web's and expo/fetch's have them. */
interface StreamingFetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> } } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type StreamingFetch = (
  url: string,
  init: { method: 'GET'; headers?: Record<string, string>; signal?: AbortSignal },
) => Promise<StreamingFetchResponse>;

export interface FetchHttpClientOptions {
  /**
   * The fetch for streamed bodies. React Native's own fetch has no body stream; expo/fetch does.
   * Default: the runtime's fetch.
   */
  streamingFetch?: StreamingFetch;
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

/** GET through the runtime's fetch (browsers and React Native). */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  return {
    async getStream({ url, headers, signal }): Promise<HttpStreamResponse> {
      if (signal?.aborted) throw abortError();
      const streamingFetch: StreamingFetch = options.streamingFetch ?? ((input, init) => fetch(input, init) as unknown as Promise<StreamingFetchResponse>);
      let response: StreamingFetchResponse;
      try {
        response = await streamingFetch(url, { method: 'GET', headers, signal });
      } catch (error) {
        throw mapFetchError(error, signal);
      }
      return streamResponse(response, signal);
    },

    async get({ url, headers, signal }): Promise<HttpResponse> {
      if (signal?.aborted) throw abortError();
      let response: Response;
      try {
        response = await fetch(url, { method: 'GET', headers, signal });
      } catch (error) {
        throw mapFetchError(error, signal);
      }
      return {
        status: response.status,
        async text() {
          try {
            return await response.text();
          } catch (error) {
            throw mapFetchError(error, signal);
          }
        },
      };
    },
  };
}
