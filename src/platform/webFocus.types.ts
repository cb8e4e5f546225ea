/**
 * Moves focus with the arrow keys the way a remote's D-pad does. Returns the function that stops it.
 * Where the platform's own focus engine does this, it does nothing.
 */
export type InstallRemoteFocus = (options: { tvMode: boolean }) => () => void;

/**
 * Remembers which control inside a container last held the focus, and gives the focus back to it
 * when the container shows again (a section returned to, a route popped) while the focus is
 * nowhere on screen. `enabled` false turns it off.
 */
export type UseFocusMemory = (container: { current: unknown }, visible: boolean, enabled: boolean) => void;
