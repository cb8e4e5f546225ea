import type { TimerHandle, Timers } from '../../platform/ports/timers';
import { NO_ATTEMPT_MESSAGE, PortalError, isRetryableFetchError } from './errors';

/** Each retry waits longer for the portal and pauses longer before it. */
export const RETRY_TIMEOUT_STEP_MS = 5000;
export const RETRY_PAUSE_BASE_MS = 400;
export const RETRY_PAUSE_STEP_MS = 350;

/**
 * Runs one exchange with the portal under a time-out that aborts it, also while the body is read.
 * The time-out settles the call by itself, so an HTTP client that ignores the abort cannot hold it
 * open, and whatever the exchange fails with after the time-out reads as the time-out.
 */
export async function withPortalTimeout<T>(
  timers: Timers,
  timeoutMs: number,
  exchange: (signal: AbortSignal, timedOut: () => boolean) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  let handle: TimerHandle;
  const timeout = new Promise<never>((_, reject) => {
    handle = timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new PortalError('timeout'));
    }, timeoutMs);
  });
  const running = exchange(controller.signal, () => timedOut);
  // Whichever side loses the race must not surface as an unhandled rejection.
  running.catch(() => undefined);
  timeout.catch(() => undefined);
  try {
    return await Promise.race([running, timeout]);
  } catch (error) {
    throw timedOut ? new PortalError('timeout') : error;
  } finally {
    timers.clearTimeout(handle);
  }
}

/**
 * Runs `attempt` with `timeoutMs`, and after a failure worth another go (a time-out, a dropped
 * connection, an overloaded portal) up to `retries` times more, each with a longer time-out and
 * after a longer pause. A negative count allows no attempt at all; NaN counts as no retry.
 */
export async function withPortalRetries<T>(
  timers: Timers,
  { timeoutMs, retries }: { timeoutMs: number; retries: number },
  attempt: (timeoutMs: number) => Promise<T>,
): Promise<T> {
  if (retries < 0) throw new Error(NO_ATTEMPT_MESSAGE);
  const lastAttempt = Number.isNaN(retries) ? 0 : retries;
  for (let tried = 0; ; tried += 1) {
    try {
      return await attempt(timeoutMs + RETRY_TIMEOUT_STEP_MS * tried);
    } catch (error) {
      if (tried >= lastAttempt || !isRetryableFetchError(error)) throw error;
    }
    await new Promise<void>((resolve) => {
      timers.setTimeout(resolve, RETRY_PAUSE_BASE_MS + RETRY_PAUSE_STEP_MS * tried);
    });
  }
}
