import { useEffect, useRef, useSyncExternalStore } from 'react';

import { appStateSource } from './appStateHook';
import type { AppStateStatus } from './ports/appState';

const subscribe = (onChange: () => void): (() => void) => appStateSource.subscribe(() => onChange());
const current = (): AppStateStatus => appStateSource.current();

/** The app's foreground state, re-rendering on every change. */
export function useAppState(): AppStateStatus {
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * Calls `listener` on every change of the app state, for as long as the component is mounted.
 * Unlike reading `useAppState`, no change is lost to render batching (background and back again
 * within one frame reaches the listener twice).
 */
export function useAppStateChange(listener: (state: AppStateStatus) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => appStateSource.subscribe((state) => latest.current(state)), []);
}
