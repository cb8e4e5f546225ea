import { createNativeAppState } from './native/nativeAppState';
import type { AppStatePort } from './ports/appState';

/** React Native's AppState: "active", "background" or "inactive". */
export const appStateSource = createNativeAppState() satisfies AppStatePort;
