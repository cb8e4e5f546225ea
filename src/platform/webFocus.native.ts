import type { InstallRemoteFocus } from './webFocus.types';

/** The Android TV focus engine moves focus itself. */
export const installRemoteFocus = ((_options) => () => undefined) satisfies InstallRemoteFocus;
