/*
 * Maps page visibility to an app state, read on demand or pushed to subscribers, each remembering
 * the last state it was told.
 */
import type { AppStatePort, AppStateStatus } from '../ports/appState';

function visibleState(): AppStateStatus {
  // Without a document the comparison is false, so the state is "active".
  return globalThis.document?.visibilityState === 'hidden' ? 'background' : 'active';
}

/** Page Visibility: a visible page is "active", a hidden one "background". */
export function createWebAppState(): AppStatePort {
  return {
    current: visibleState,
    subscribe(listener) {
      let last = visibleState();
      const onChange = (): void => {
        const next = visibleState();
        if (next === last) return;
        last = next;
        listener(next);
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
