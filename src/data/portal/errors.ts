export const TIMEOUT_MESSAGE = 'Request timed out';
/** What `fetchJsonWithRetry` fails with when asked for no attempt at all. */
export const NO_ATTEMPT_MESSAGE = 'Request failed';
/** Deliberately free of every retryable wording below: a body that is no JSON is not retried. */
export const INVALID_JSON_MESSAGE = 'The portal answered with invalid JSON';

export function httpStatusMessage(status: number): string {
  return `HTTP ${status}`;
}

const RETRYABLE_HINTS = [
  'timed out',
  'network request failed',
  'fetch failed',
  'socket',
  'econnreset',
  'temporarily unavailable',
  'http 429',
  'http 500',
  'http 502',
  'http 503',
  'http 504',
];

/** An object carrying a text message. Checked by shape: errors from another realm fail `instanceof Error`. */
export function isErrorLike(value: unknown): value is { message: string; name?: unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string';
}

/** Whether a failed request is worth another attempt (time-outs, dropped connections, overloaded portal). */
export function isRetryableFetchError(error: unknown): boolean {
  if (!isErrorLike(error)) return false;
  const message = error.message.toLowerCase();
  return RETRYABLE_HINTS.some((hint) => message.includes(hint));
}
