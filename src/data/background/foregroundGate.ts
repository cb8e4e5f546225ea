import type { TimerHandle, Timers } from '../../platform/ports/timers';

/**
 * Keeps work that nobody waits for (a guide import, an index being saved behind its build) out
 * of the way of work the user waits for: a search preparation holds it for its whole run, typing
 * a query holds it until the search it leads to can begin, and each search query holds it for its
 * run and a short quiet spell after, so that the next query of the same search (the sources are
 * asked one after another) and its drawing find the thread free. Background work gives way between
 * its steps, so a hold is felt once the step under way has ended.
 */
export interface ForegroundGate {
  /** Holds background work until the returned release is called (once is enough; more do nothing). */
  hold(): () => void;
  /** Runs `work` as foreground work: background work waits until `quietMs` after the last such run ended. */
  during<T>(work: () => Promise<T>): Promise<T>;
  /** Holds background work for `ms` from now, in place of the last such hold: while a query is being typed. */
  holdFor(ms: number): void;
  /** Resolves once nothing holds background work and the quiet spell after the last query is over. */
  whenClear(): Promise<void>;
}

/** How long after a search query background work stays held: the other sources' queries and a frame or two. */
export const QUERY_QUIET_MS = 250;

export function createForegroundGate(timers: Timers, quietMs = QUERY_QUIET_MS): ForegroundGate {
  let holds = 0;
  let quietTimer: TimerHandle | null = null;
  /** The spell of the query being typed. */
  let typingTimer: TimerHandle | null = null;
  let waiters: Array<() => void> = [];

  const clear = (): boolean => holds === 0 && quietTimer === null && typingTimer === null;
  const wake = (): void => {
    if (!clear()) return;
    const woken = waiters;
    waiters = [];
    for (const resolve of woken) resolve();
  };
  const hold = (): (() => void) => {
    holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      wake();
    };
  };

  /** A spell of `ms` from now during which background work stays held; a new spell of the same kind replaces it. */
  const spell = (current: TimerHandle | null, ms: number, ended: () => void): TimerHandle => {
    if (current !== null) timers.clearTimeout(current);
    return timers.setTimeout(() => {
      ended();
      wake();
    }, ms);
  };

  return {
    hold,
    async during<T>(work: () => Promise<T>): Promise<T> {
      const release = hold();
      try {
        return await work();
      } finally {
        quietTimer = spell(quietTimer, quietMs, () => (quietTimer = null));
        release();
      }
    },
    holdFor(ms) {
      typingTimer = spell(typingTimer, ms, () => (typingTimer = null));
    },
    whenClear: () => (clear() ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
  };
}
