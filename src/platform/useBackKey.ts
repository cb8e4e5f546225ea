import { useEffect, useRef } from 'react';

import { backKey } from './backKey';
import type { BackKeyHandler } from './backKey.types';

/**
 * Holds a back-key handler while `enabled` is true. The latest `handler` is always the one called,
 * so callers may pass a fresh closure on every render; the registration itself only changes with
 * `enabled`, keeping its place in the newest-first order.
 */
export function useBackKey(handler: BackKeyHandler, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return undefined;
    return backKey.addHandler(() => latest.current());
  }, [enabled]);
}
