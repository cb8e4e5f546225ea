import type { AppStatusBarComponent } from './statusBar.types';

/** A browser page has no status bar to style. */
export const AppStatusBar = ((_props) => null) satisfies AppStatusBarComponent;
