/**
 * Moves focus with the arrow keys the way a remote's D-pad does. Returns the function that stops it.
 * Where the platform's own focus engine does this, it does nothing.
 */
export type InstallRemoteFocus = (options: { tvMode: boolean }) => () => void;
