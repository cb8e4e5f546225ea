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

/**
 * GET over HTTP. A connection that cannot be made rejects with an Error whose message
 * contains "Network request failed"; a cancelled request rejects with an Error named "AbortError".
 */
export interface HttpClient {
  get(request: HttpRequest): Promise<HttpResponse>;
}
