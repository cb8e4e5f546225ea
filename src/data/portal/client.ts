import { BODY_TOO_LARGE_ERROR, type HttpClient } from '../../platform/ports/http';
import type { Timers } from '../../platform/ports/timers';
import type { Credentials } from '../../domain/types';
import { PortalError, isErrorLike } from './errors';
import { isRecord, listRecords, type JsonRecord, type JsonValue } from './json';
import { maskPassword } from './redact';
import { withPortalRetries, withPortalTimeout } from './timedExchange';
import { playerApiUrl, type QueryValues } from './urls';

export const DEFAULT_LIST_TIMEOUT_MS = 20000;
export const DEFAULT_LIST_RETRIES = 1;
export const MAP_TIMEOUT_MS = 20000;
export const VERIFY_TIMEOUT_MS = 12000;
/** A sign-in that meets a dropped connection or an overloaded portal asks once more before giving up. */
export const VERIFY_RETRIES = 1;
export { RETRY_PAUSE_BASE_MS, RETRY_PAUSE_STEP_MS, RETRY_TIMEOUT_STEP_MS } from './timedExchange';

export interface PortalRequest {
  creds: Credentials;
  action: string;
  extra?: QueryValues;
}

export interface PortalClient {
  fetchJson(url: string, timeoutMs: number): Promise<JsonValue>;
  fetchJsonWithRetry(options: { url: string; timeoutMs: number; retries: number }): Promise<JsonValue>;
  fetchRawList(options: PortalRequest & { timeoutMs?: number; retries?: number }): Promise<JsonRecord[]>;
  fetchRawMap(options: PortalRequest): Promise<JsonRecord>;
  /**
   * Completes when the portal accepts the account. Fails with a `PortalError`: kind
   * `notAuthorised` when the portal refuses it, another kind when it could not be asked.
   */
  verifyCredentials(creds: Credentials): Promise<void>;
}

/** The `password` query value of a URL, decoded; empty when it has none. */
function passwordInUrl(url: string): string {
  const query = url.split('#', 1)[0]?.split('?').slice(1).join('?') ?? '';
  for (const pair of query.split('&')) {
    const [name, value = ''] = pair.split('=', 2) as [string, string?];
    if (name !== 'password') continue;
    try {
      return decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return value;
    }
  }
  return '';
}

/**
 * A transport failure as a `PortalError` of kind `network` (or `tooLarge`), its message the HTTP
 * client's own with the URL's password masked: some platform clients quote the URL. The
 * client's own errors hold no request data and pass unchanged, so a short password such as "t"
 * or "50" cannot cut into "Request timed out" or "HTTP 503".
 */
function transportFailure(error: unknown, url: string): PortalError {
  if (error instanceof PortalError) return error;
  if (isErrorLike(error) && error.name === BODY_TOO_LARGE_ERROR) return new PortalError('tooLarge');
  const message = isErrorLike(error) ? error.message : String(error);
  const password = passwordInUrl(url);
  return new PortalError('network', { message: password === '' ? message : maskPassword(message, password) });
}

/** A list, or a record whose `user_info.auth` is not 0, "0" or false; any other JSON refuses the account. */
function isAcceptance(answer: JsonValue): boolean {
  if (Array.isArray(answer)) return true;
  if (!isRecord(answer)) return false;
  const userInfo = Object.prototype.hasOwnProperty.call(answer, 'user_info') ? answer.user_info : undefined;
  if (!isRecord(userInfo)) return true;
  const auth = Object.prototype.hasOwnProperty.call(userInfo, 'auth') ? userInfo.auth : undefined;
  return !(auth === 0 || auth === '0' || auth === false);
}

export function createPortalClient({ http, timers }: { http: Pick<HttpClient, 'get'>; timers: Timers }): PortalClient {
  /** One GET of a JSON answer, under a time-out that cancels it. */
  async function requestJson(url: string, timeoutMs: number): Promise<JsonValue> {
    return withPortalTimeout(timers, timeoutMs, async (signal) => {
      let body: string;
      try {
        const response = await http.get({ url, headers: { Accept: 'application/json' }, signal });
        if (response.status < 200 || response.status > 299) throw new PortalError('http', { status: response.status });
        body = await response.text();
      } catch (error) {
        throw transportFailure(error, url);
      }
      try {
        return JSON.parse(body) as JsonValue;
      } catch {
        throw new PortalError('invalidJson');
      }
    });
  }

  const fetchJson = (url: string, timeoutMs: number): Promise<JsonValue> => requestJson(url, timeoutMs);

  function fetchJsonWithRetry({ url, timeoutMs, retries }: { url: string; timeoutMs: number; retries: number }): Promise<JsonValue> {
    return withPortalRetries(timers, { timeoutMs, retries }, (attemptTimeoutMs) => requestJson(url, attemptTimeoutMs));
  }

  function urlFor({ creds, action, extra }: PortalRequest): string {
    return playerApiUrl({ host: creds.host, username: creds.username, password: creds.password, action, extra });
  }

  async function fetchRawList(
    options: PortalRequest & { timeoutMs?: number; retries?: number },
  ): Promise<JsonRecord[]> {
    const value = await fetchJsonWithRetry({
      url: urlFor(options),
      timeoutMs: options.timeoutMs ?? DEFAULT_LIST_TIMEOUT_MS,
      retries: options.retries ?? DEFAULT_LIST_RETRIES,
    });
    return listRecords(value);
  }

  async function fetchRawMap(options: PortalRequest): Promise<JsonRecord> {
    const value = await fetchJson(urlFor(options), MAP_TIMEOUT_MS);
    return isRecord(value) ? value : {};
  }

  async function verifyCredentials(creds: Credentials): Promise<void> {
    const answer = await fetchJsonWithRetry({
      url: urlFor({ creds, action: 'get_live_categories' }),
      timeoutMs: VERIFY_TIMEOUT_MS,
      retries: VERIFY_RETRIES,
    });
    if (!isAcceptance(answer)) throw new PortalError('notAuthorised');
  }

  return { fetchJson, fetchJsonWithRetry, fetchRawList, fetchRawMap, verifyCredentials };
}
