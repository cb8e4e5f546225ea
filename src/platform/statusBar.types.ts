import type { ReactElement } from 'react';

export interface AppStatusBarProps {
  /** The full-screen player hides the bar; every other screen shows it. */
  hidden?: boolean;
}

/** The status bar, always with light content on the app's dark screens. */
export type AppStatusBarComponent = (props: AppStatusBarProps) => ReactElement | null;
