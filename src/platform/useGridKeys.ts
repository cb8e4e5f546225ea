import { useEffect, useRef } from 'react';

import { gridKeys } from './gridKeys';
import type { GridKeyHandler } from './gridKeys.types';

/** Holds a grid-key handler while `enabled` (the screen is the one on top); the latest handler is called. */
export function useGridKeys(handler: GridKeyHandler, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return undefined;
    return gridKeys.addHandler((key) => latest.current(key));
  }, [enabled]);
}
