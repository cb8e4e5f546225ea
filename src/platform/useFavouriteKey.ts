import { useEffect, useRef } from 'react';

import { favouriteKey } from './favouriteKey';
import type { FavouriteKeyHandler } from './favouriteKey.types';

/** Holds a handler of the favourite key while `enabled`; the latest `handler` is the one called. */
export function useFavouriteKey(handler: FavouriteKeyHandler, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return undefined;
    return favouriteKey.addHandler(() => latest.current());
  }, [enabled]);
}
