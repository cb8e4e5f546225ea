import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { AppStatePort, AppStateStatus } from './ports/appState';

export interface AppStateHooks {
  /** The app's foreground state, re-rendering on every change. */
  useAppState(): AppStateStatus;
  /**
   * Calls `listener` on every change of the app state while the component is mounted. Unlike
   * reading `useAppState`, no change is lost to render batching: background and back again
   * within one frame reaches the listener twice.
   */
  useAppStateChange(listener: (state: AppStateStatus) => void): void;
}

/** The hooks over one app-state source. */
export function createAppStateHooks(source: AppStatePort): AppStateHooks {
  const subscribe = (onChange: () => void): (() => void) => source.subscribe(() => onChange());
  const current = (): AppStateStatus => source.current();
  return {
    useAppState: () => useSyncExternalStore(subscribe, current, current),
    useAppStateChange: (listener) => {
      const latest = useRef(listener);
      latest.current = listener;
      useEffect(() => source.subscribe((state) => latest.current(state)), []);
    },
  };
}

