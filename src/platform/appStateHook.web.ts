import type { AppStatePort } from './ports/appState';
import { createWebAppState } from './web/webAppState';

/** Page Visibility: a visible page is "active", a hidden one "background". */
export const appStateSource = createWebAppState() satisfies AppStatePort;
