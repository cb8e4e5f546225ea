import type { InstallRemoteFocus, UseFocusMemory } from './webFocus.types';

/** The Android TV focus engine moves focus itself. */
export const installRemoteFocus = ((_options) => () => undefined) satisfies InstallRemoteFocus;

/** Left to the TV focus engine, which moves the focus on when a focused view goes away. */
export const useFocusMemory = ((_container, _visible, _enabled) => undefined) satisfies UseFocusMemory;
