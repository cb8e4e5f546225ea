import type { TimerHandle, Timers } from '../../platform/ports/timers';
import { PortalError } from './errors';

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
