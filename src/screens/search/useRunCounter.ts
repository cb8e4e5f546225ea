import { useCallback, useEffect, useRef } from 'react';

export interface RunCounter {
  /** Starts a new run and gives its number; every older run is stale from now on. */
  next(): number;
  /** Makes every run under way stale without starting one. */
  invalidate(): void;
  isLatest(run: number): boolean;
}

/**
 * Numbers a screen's runs of one operation. Stale runs are not stopped: they go on to their end,
 * and the screen asks `isLatest` before it shows anything of theirs. Leaving the screen makes
 * every run stale.
 */
export function useRunCounter(): RunCounter {
  const latest = useRef(0);
  const next = useCallback(() => {
    latest.current += 1;
    return latest.current;
  }, []);
  const invalidate = useCallback(() => {
    latest.current += 1;
  }, []);
  const isLatest = useCallback((run: number) => run === latest.current, []);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  return useRef({ next, invalidate, isLatest }).current;
}
