/*
 * Reads React Native's app state at call time and forwards its change events until the subscriber
 * unsubscribes.
 */
import { AppState } from 'react-native';

import type { AppStatePort } from '../ports/appState';

export function createNativeAppState(): AppStatePort {
  return {
    current: () => AppState.currentState,
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}
