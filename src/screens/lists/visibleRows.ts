import { useSyncExternalStore } from 'react';

/** Which rows of a list are on screen, for the rows that ask for data only while seen. */
export interface VisibleRows {
  set(indices: Iterable<number>): void;
  has(index: number): boolean;
  subscribe(listener: () => void): () => void;
}

export function createVisibleRows(): VisibleRows {
  let shown = new Set<number>();
  const listeners = new Set<() => void>();
  return {
    set(indices) {
      shown = new Set(indices);
      for (const listener of [...listeners]) listener();
    },
    has: (index) => shown.has(index),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Whether row `index` is on screen; the row renders again only when that answer changes. */
export function useRowVisible(rows: VisibleRows, index: number): boolean {
  return useSyncExternalStore(rows.subscribe, () => rows.has(index), () => false);
}
