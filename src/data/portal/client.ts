import type { HttpClient } from '../../platform/ports/http';
import type { Timers } from '../../platform/ports/timers';
import { maskPassword } from '../redact';
import type { Credentials } from '../../domain/types';
import {
  INVALID_JSON_MESSAGE,
  NO_ATTEMPT_MESSAGE,
  TIMEOUT_MESSAGE,
  httpStatusMessage,
  isErrorLike,
  isRetryableFetchError,
} from './errors';
import { isRecord, memberNames, type JsonRecord, type JsonValue } from './json';
import { playerApiUrl, type QueryValues } from './urls';

export const DEFAULT_LIST_TIMEOUT_MS = 20000;
export const DEFAULT_LIST_RETRIES = 1;
export const MAP_TIMEOUT_MS = 20000;
export const VERIFY_TIMEOUT_MS = 12000;
/** Each retry waits longer for the portal and pauses longer before it. */
export const RETRY_TIMEOUT_STEP_MS = 5000;
export const RETRY_PAUSE_BASE_MS = 400;
export const RETRY_PAUSE_STEP_MS = 350;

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
  verifyCredentials(creds: Credentials): Promise<boolean>;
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
 * Errors the client makes itself ("HTTP 503", "Request timed out", ...). Their wording is fixed and
 * holds no request data, so masking is never applied to them: a short password such as "t" or "50"
 * would otherwise cut into "Request timed out" or "HTTP 503", which screens show and callers match.
 */
const ownErrors = new WeakSet<Error>();

function ownError(message: string): Error {
  const error = new Error(message);
  ownErrors.add(error);
  return error;
}

/**
 * The failure as it may leave the client: errors of our own pass as they are; any other error
 * whose message shows the URL's password is replaced by one with the password masked.
 */
function shareable(error: unknown, url: string): unknown {
  if (error instanceof Error && ownErrors.has(error)) return error;
  const password = passwordInUrl(url);
  if (password === '') return error;
  if (typeof error === 'string') return maskPassword(error, password);
  if (!isErrorLike(error)) return error;
  const masked = maskPassword(error.message, password);
  if (masked === error.message) return error;
  const copy = new Error(masked);
  if (typeof error.name === 'string') copy.name = error.name;
  return copy;
}

export function createPortalClient({ http, timers }: { http: HttpClient; timers: Timers }): PortalClient {
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      timers.setTimeout(resolve, ms);
    });

  /**
   * One GET with a time-out that cancels it, also while the body is read. The time-out settles
   * the call by itself, so an HTTP client that ignores the cancel cannot hold it open.
   */
  async function requestJson(url: string, timeoutMs: number): Promise<JsonValue> {
    const controller = new AbortController();
    let timedOut = false;
    let handle: unknown;
    const timeout = new Promise<never>((_, reject) => {
      handle = timers.setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(ownError(TIMEOUT_MESSAGE));
      }, timeoutMs);
    });
    const exchange = (async (): Promise<JsonValue> => {
      const response = await http.get({ url, headers: { Accept: 'application/json' }, signal: controller.signal });
      if (response.status < 200 || response.status > 299) throw ownError(httpStatusMessage(response.status));
      const body = await response.text();
      try {
        return JSON.parse(body) as JsonValue;
      } catch {
        throw ownError(INVALID_JSON_MESSAGE);
      }
    })();
    // Whichever side loses the race must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
    timeout.catch(() => undefined);
    try {
      return await Promise.race([exchange, timeout]);
    } catch (error) {
      throw timedOut ? ownError(TIMEOUT_MESSAGE) : error;
    } finally {
      timers.clearTimeout(handle);
    }
  }

  async function fetchJson(url: string, timeoutMs: number): Promise<JsonValue> {
    try {
      return await requestJson(url, timeoutMs);
    } catch (error) {
      throw shareable(error, url);
    }
  }

  async function fetchJsonWithRetry({
    url,
    timeoutMs,
    retries,
  }: {
    url: string;
    timeoutMs: number;
    retries: number;
  }): Promise<JsonValue> {
    if (retries < 0) throw ownError(NO_ATTEMPT_MESSAGE);
    // Attempts run while i < retries is retryable; NaN counts as no retry rather than no end.
    const lastAttempt = Number.isNaN(retries) ? 0 : retries;
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await requestJson(url, timeoutMs + RETRY_TIMEOUT_STEP_MS * attempt);
      } catch (error) {
        // Retry decisions look at the original message; only what leaves is masked.
        if (attempt >= lastAttempt || !isRetryableFetchError(error)) throw shareable(error, url);
      }
      await sleep(RETRY_PAUSE_BASE_MS + RETRY_PAUSE_STEP_MS * attempt);
    }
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
    if (Array.isArray(value)) return value.filter(isRecord);
    if (isRecord(value)) {
      for (const name of memberNames(value)) {
        const member = value[name];
        if (Array.isArray(member)) return member.filter(isRecord);
      }
    }
    return [];
  }

  async function fetchRawMap(options: PortalRequest): Promise<JsonRecord> {
    const value = await fetchJson(urlFor(options), MAP_TIMEOUT_MS);
    return isRecord(value) ? value : {};
  }

  /** Whether the portal accepts the account; never fails (any failure is a rejection). */
  async function verifyCredentials(creds: Credentials): Promise<boolean> {
    let answer: JsonValue;
    try {
      answer = await requestJson(urlFor({ creds, action: 'get_live_categories' }), VERIFY_TIMEOUT_MS);
    } catch {
      return false;
    }
    if (isRecord(answer)) {
      const userInfo = Object.prototype.hasOwnProperty.call(answer, 'user_info') ? answer.user_info : undefined;
      if (isRecord(userInfo)) {
        const auth = Object.prototype.hasOwnProperty.call(userInfo, 'auth') ? userInfo.auth : undefined;
        if (auth === 0 || auth === '0' || auth === false) return false;
      }
      return true;
    }
    return Array.isArray(answer);
  }

  return { fetchJson, fetchJsonWithRetry, fetchRawList, fetchRawMap, verifyCredentials };
}
