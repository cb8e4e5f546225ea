import type { Category, CategoryAction, StreamAction, StreamItem } from '../../domain/types';
import type { MasterSearchRepository } from './masterSearchRuns';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export interface HeldCall<A, T> extends Deferred<T> {
  args: A;
}

/**
 * A repository for hook tests: every call is recorded and waits until the test answers it, so
 * the order in which runs end is the test's to choose. Data-layer behaviour itself is tested
 * over the demo portal elsewhere.
 */
export function createHeldRepository() {
  const calls = {
    searchSearchIndex: [] as Array<HeldCall<{ action: StreamAction; normalizedQuery: string }, StreamItem[]>>,
    hasSearchIndex: [] as Array<HeldCall<{ action: StreamAction }, boolean>>,
    warmSearchIndex: [] as Array<
      HeldCall<{ streamAction: StreamAction; forceRefresh?: boolean; onProgress?: (p: { completed: number; total: number; message?: string }) => void }, StreamItem[]>
    >,
    fetchCategories: [] as Array<HeldCall<{ action: CategoryAction }, Category[]>>,
    /** The spans background work was held for, one per call. */
    holdBackgroundFor: [] as number[],
  };
  function hold<A, T>(list: Array<HeldCall<A, T>>, args: A): Promise<T> {
    const call = { ...deferred<T>(), args };
    list.push(call);
    return call.promise;
  }
  const repository: MasterSearchRepository = {
    search: {
      searchSearchIndex: ({ action, normalizedQuery }) => hold(calls.searchSearchIndex, { action, normalizedQuery }),
      hasSearchIndex: ({ action }) => hold(calls.hasSearchIndex, { action }),
      warmSearchIndex: ({ streamAction, forceRefresh, onProgress }) => hold(calls.warmSearchIndex, { streamAction, forceRefresh, onProgress }),
      holdBackgroundFor: (ms) => void calls.holdBackgroundFor.push(ms),
    },
    lists: { fetchCategories: ({ action }) => hold(calls.fetchCategories, { action }) },
  };
  return { repository, calls };
}
