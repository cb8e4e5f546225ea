/** One HTTP GET. The body is read as text by the caller, so a time-out can also cover the body. */
export interface HttpRequest {
  url: string;
  headers?: Record<string, string>;
  /** Cancels the request (and the reading of its body) when aborted. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The whole body as text; rejects when the request is cancelled while reading. */
  text(): Promise<string>;
}

/** The name of the Error a client rejects with when an answer's body is more than it will hold. */
export const BODY_TOO_LARGE_ERROR = 'BodyTooLargeError';

export const BODY_TOO_LARGE_MESSAGE = "The portal's answer is too large";

/** Far above the largest list a portal sends (tens of MB), and below what a phone can hold as text. */
export const DEFAULT_MAX_BODY_BYTES = 256 * 2 ** 20;

export interface HttpClientOptions {
  /** The longest body, in bytes, `text()` reads; a longer one fails with `BODY_TOO_LARGE_MESSAGE`. */
  maxBodyBytes?: number;
}

export function bodyTooLargeError(): Error {
  const error = new Error(BODY_TOO_LARGE_MESSAGE);
  error.name = BODY_TOO_LARGE_ERROR;
  return error;
}

/**
 * GET over HTTP. A connection that cannot be made rejects with an Error whose message
 * contains "Network request failed"; a cancelled request rejects with an Error named "AbortError";
 * a body longer than the client's cap rejects `text()` with `BODY_TOO_LARGE_MESSAGE`, and the rest
 * of it is not read.
 */
export interface HttpClient extends HttpStreamClient {
  get(request: HttpRequest): Promise<HttpResponse>;
}

/** An answer whose body is read piece by piece, for bodies too large to hold whole. */
export interface HttpStreamResponse {
  status: number;
  /** A response header by its name in any letter case; undefined when absent. */
  header(name: string): string | undefined;
  /**
   * The next piece of the body as it arrived, or null once the body has ended. Rejects as `text()`
   * does: AbortError when cancelled, "Network request failed" when the connection breaks before
   * the body's end.
   */
  read(): Promise<Uint8Array | null>;
  /** Stops reading and lets the connection go; later reads give null. */
  cancel(): void;
}

/** GET with the body read as a stream of bytes; fails as `HttpClient.get` does. */
export interface HttpStreamClient {
  getStream(request: HttpRequest): Promise<HttpStreamResponse>;
}
