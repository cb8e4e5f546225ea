export const TIMEOUT_MESSAGE = 'Request timed out';
/** What `fetchJsonWithRetry` fails with when asked for no attempt at all. */
export const NO_ATTEMPT_MESSAGE = 'Request failed';
export const INVALID_JSON_MESSAGE = 'The portal answered with invalid JSON';
export const TOO_LARGE_MESSAGE = "The portal's answer is too large";
export const NOT_AUTHORISED_MESSAGE = 'The portal does not accept this account';

export function httpStatusMessage(status: number): string {
  return `HTTP ${status}`;
}

/**
 * Why a portal request failed. `network` is every transport failure (refused, reset, DNS, ...);
 * `notAuthorised` is an answer that refuses the account.
 */
export type PortalErrorKind = 'timeout' | 'network' | 'http' | 'invalidJson' | 'tooLarge' | 'notAuthorised';

/**
 * The one error type the portal client fails with. Callers decide on `kind` (and `status`); the
 * message is what a screen shows, fixed for every kind but `network`, whose message is the HTTP
 * client's own with the password masked.
 */
export class PortalError extends Error {
  readonly kind: PortalErrorKind;
  /** The HTTP status, for kind `http` only. */
  readonly status: number | undefined;

  constructor(kind: PortalErrorKind, options: { status?: number; message?: string } = {}) {
    super(options.message ?? defaultMessage(kind, options.status));
    this.name = 'PortalError';
    this.kind = kind;
    this.status = kind === 'http' ? options.status : undefined;
  }
}

function defaultMessage(kind: PortalErrorKind, status: number | undefined): string {
  switch (kind) {
    case 'timeout':
      return TIMEOUT_MESSAGE;
    case 'http':
      return httpStatusMessage(status ?? 0);
    case 'invalidJson':
      return INVALID_JSON_MESSAGE;
    case 'tooLarge':
      return TOO_LARGE_MESSAGE;
    case 'notAuthorised':
      return NOT_AUTHORISED_MESSAGE;
    case 'network':
      return 'Network request failed';
  }
}

export function isPortalError(value: unknown, kind?: PortalErrorKind): value is PortalError {
  return value instanceof PortalError && (kind === undefined || value.kind === kind);
}

const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([429, 500, 502, 503, 504]);

/** Whether a failed request is worth another attempt (time-outs, dropped connections, overloaded portal). */
export function isRetryableFetchError(error: unknown): boolean {
  if (!isPortalError(error)) return false;
  if (error.kind === 'timeout' || error.kind === 'network') return true;
  return error.kind === 'http' && RETRYABLE_STATUSES.has(error.status ?? 0);
}

/**
 * Whether the failure says the portal could not be asked at all: no answer in time, no
 * connection, or a server error or overload status. Any other answer is the portal speaking.
 */
export function isPortalUnreachable(error: unknown): boolean {
  if (!isPortalError(error)) return false;
  if (error.kind === 'timeout' || error.kind === 'network') return true;
  const status = error.status ?? 0;
  return error.kind === 'http' && (status >= 500 || status === 429);
}

/** An object carrying a text message. Checked by shape: errors from another realm fail `instanceof Error`. */
export function isErrorLike(value: unknown): value is { message: string; name?: unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string';
}
