/**
 * Test support: timers that note every delay asked for and run it `scale` times faster, so the
 * build's time-outs (tens of seconds) and pauses play out in milliseconds against a real portal.
 */
import { yieldToEvents } from '../globalTimers';
import type { Timers } from '../ports/timers';

export interface ScaledTimers {
  timers: Timers;
  /** Every delay passed to setTimeout, unscaled, in call order. */
  delays: number[];
}

export function scaledTimers(scale: number, options: { idleNotice?: boolean } = {}): ScaledTimers {
  const delays: number[] = [];
  const timers: Timers = {
    setTimeout: (callback, ms) => {
      delays.push(ms);
      return setTimeout(callback, ms / scale);
    },
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms / scale),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    yieldToEvents,
    requestIdle:
      options.idleNotice === false
        ? null
        : (callback) => {
            const handle = setTimeout(callback, 0);
            return () => clearTimeout(handle);
          },
  };
  return { timers, delays };
}
