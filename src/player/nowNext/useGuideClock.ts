import { useSyncExternalStore } from 'react';

/** How often progress bars and the guide's time line move. */
export const GUIDE_CLOCK_MS = 30_000;

let now = Date.now();
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) {
    now = Date.now();
    timer = setInterval(() => {
      now = Date.now();
      for (const notify of [...listeners]) notify();
    }, GUIDE_CLOCK_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/**
 * The time, read again every 30 s: one timer for every row and bar on screen, however many
 * there are.
 */
export function useGuideClock(): number {
  return useSyncExternalStore(subscribe, () => now, () => now);
}
