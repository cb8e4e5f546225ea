import type { HttpClient, HttpResponse } from './ports/http';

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

/** GET through the runtime's fetch (browsers and React Native). */
export function createFetchHttpClient(): HttpClient {
  return {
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
