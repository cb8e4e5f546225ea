import { useSyncExternalStore } from 'react';

import { ROW_SETTLE_MS, useHeldFor } from '../../ui/useHeldFor';

/** How long a row stays on screen before it counts as seen; short of the 50 ms a shown answer may add. */
export const SEEN_AFTER_MS = ROW_SETTLE_MS;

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

/**
 * Whether row `index` is on screen and has shown the same thing (named by `shownKey`) for a moment.
 * Rows keep their places when a filter gives them other streams, and for the list nothing has then
 * come into view: the row waits that moment itself, so a burst of keystrokes asks nothing for the
 * streams that only pass by, as a fast scroll asks nothing.
 */
export function useRowSeen(rows: VisibleRows, index: number, shownKey: string): boolean {
  const visible = useRowVisible(rows, index);
  const held = useHeldFor(shownKey, SEEN_AFTER_MS);
  return visible && held;
}
