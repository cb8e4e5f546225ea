import { useCallback, useEffect, useRef, useState } from 'react';

import { centerErrorMessage } from '../../domain/text';

export interface LoadState<T> {
  /** The last result; kept (but not shown) after a failed load. */
  data: T | null;
  loading: boolean;
  error: string | null;
}

export interface LatestLoad<T> extends LoadState<T> {
  load: (forceRefresh: boolean) => void;
  /** Runs `drop` (which never fails) and then a forced load. */
  refresh: (drop: () => Promise<void>) => void;
}

/**
 * Loads, reloads and refreshes one screen's data. Every run is numbered, and only the latest may
 * change what the screen holds: a load that a newer one overtook, or that ends after the screen
 * went away, runs to its end and its result is dropped. So of two overlapping loads (a refresh
 * pressed while the first load is still running) the later one wins.
 */
export function useLatestLoad<T>(
  fetch: (forceRefresh: boolean) => Promise<T>,
  fallback: string,
  onLoaded?: (data: T) => void,
): LatestLoad<T> {
  const [state, setState] = useState<LoadState<T>>({ data: null, loading: true, error: null });
  const latestRun = useRef(0);
  const mounted = useRef(true);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads refs only, so the callbacks below need not list it.
  const isCurrent = (run: number): boolean => mounted.current && run === latestRun.current;

  const runLoad = useCallback(async (run: number, forceRefresh: boolean): Promise<void> => {
    // Kept as it is when it already says so (the first load), so opening a screen renders it once less.
    setState((held) => (held.loading && held.error === null ? held : { ...held, loading: true, error: null }));
    try {
      const data = await fetchRef.current(forceRefresh);
      if (!isCurrent(run)) return;
      setState({ data, loading: false, error: null });
      onLoadedRef.current?.(data);
    } catch (failure) {
      if (!isCurrent(run)) return;
      setState((held) => ({ ...held, loading: false, error: centerErrorMessage(failure, fallback) }));
    }
  }, [fallback]);

  const load = useCallback(
    (forceRefresh: boolean) => {
      latestRun.current += 1;
      void runLoad(latestRun.current, forceRefresh);
    },
    [runLoad],
  );

  const refresh = useCallback(
    (drop: () => Promise<void>) => {
      latestRun.current += 1;
      const run = latestRun.current;
      void Promise.resolve()
        .then(drop)
        .catch(() => undefined)
        .then(() => {
          if (isCurrent(run)) return runLoad(run, true);
          return undefined;
        });
    },
    [runLoad],
  );

  return { ...state, load, refresh };
}
