import type { AppScreens } from './screenProps';
import * as screens from './screens';

/** The registry, checked against the props the root and the shell hand over. */
export const appScreens: AppScreens = screens;
