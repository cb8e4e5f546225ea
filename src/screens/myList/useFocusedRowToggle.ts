import { useCallback, useMemo, useRef } from 'react';

import { useFavouriteKey } from '../../platform/useFavouriteKey';
import { useRemoteKeys } from '../../platform/useRemoteKeys';

export interface FocusedRow<T> {
  onFocus: (row: T) => void;
  onBlur: (row: T) => void;
  /** Forgets the row, when the screen opens another over itself (its keys then belong to that one). */
  clear: () => void;
}

/**
 * The remote's menu key (and "F" on a keyboard) act on the list row that holds the focus: a row tells
 * when it gains and loses it, and is told apart by `idOf`. Without a focused row the keys go on to others.
 */
export function useFocusedRowToggle<T>(toggle: (row: T) => void, idOf: (row: T) => string | undefined): FocusedRow<T> {
  const focused = useRef<T | null>(null);
  const act = useCallback((): boolean => {
    if (focused.current === null) return false;
    toggle(focused.current);
    return true;
  }, [toggle]);
  useRemoteKeys((key) => (key === 'menu' ? act() : false));
  useFavouriteKey(act);
  const onFocus = useCallback((row: T) => {
    focused.current = row;
  }, []);
  // By id: a list built again (after a toggle) gives its rows new records.
  const onBlur = useCallback(
    (row: T) => {
      if (focused.current !== null && idOf(focused.current) === idOf(row)) focused.current = null;
    },
    [idOf],
  );
  const clear = useCallback(() => {
    focused.current = null;
  }, []);
  return useMemo(() => ({ onFocus, onBlur, clear }), [onFocus, onBlur, clear]);
}
