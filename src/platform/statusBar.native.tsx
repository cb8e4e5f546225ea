/*
 * Renders expo-status-bar's bar in its light style, visible unless `hidden` is set.
 */
import { StatusBar } from 'expo-status-bar';

import type { AppStatusBarComponent } from './statusBar.types';

export const AppStatusBar = (({ hidden = false }) => (
  <StatusBar style="light" hidden={hidden} />
)) satisfies AppStatusBarComponent;
