import { useEffect, useRef } from 'react';

import { remoteKeys } from './remoteKeys';
import type { RemoteKeyHandler } from './remoteKeys.types';

/**
 * Holds a remote-key handler while `enabled` is true (a screen passes whether it is the one on top).
 * The latest `handler` is always the one called; the registration itself only changes with `enabled`,
 * keeping its place in the newest-first order.
 */
export function useRemoteKeys(handler: RemoteKeyHandler, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return undefined;
    return remoteKeys.addHandler((key) => latest.current(key));
  }, [enabled]);
}
