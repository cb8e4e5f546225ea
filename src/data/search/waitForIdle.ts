import type { Timers } from '../../platform/ports/timers';

/** Gives up waiting for an idle moment this long after the delay would have run out. */
const IDLE_GRACE_MS = 100;

function sleep(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, ms);
  });
}

/**
 * Waits for the platform's next idle moment (at most `delay` + 100 ms), then `delay` ms more.
 * Without an idle notice it waits `delay` ms, or not at all for 0.
 */
export async function waitForIdle(timers: Timers, delayMs: number): Promise<void> {
  const delay = Math.max(0, Number.isFinite(delayMs) ? delayMs : 0);
  const requestIdle = timers.requestIdle;
  if (requestIdle === null) {
    if (delay > 0) await sleep(timers, delay);
    return;
  }
  await new Promise<void>((resolve) => {
    let settled = false;
    let cancelIdle: (() => void) | null = null;
    const done = (): void => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(fallback);
      cancelIdle?.();
      resolve();
    };
    const fallback = timers.setTimeout(done, delay + IDLE_GRACE_MS);
    cancelIdle = requestIdle(done, delay + IDLE_GRACE_MS);
    if (settled) cancelIdle();
  });
  if (delay > 0) await sleep(timers, delay);
}
