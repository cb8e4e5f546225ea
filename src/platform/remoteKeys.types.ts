/**
 * The remote's (or keyboard's) keys a screen may act on, the same on every platform. The long forms
 * come from holding the key: Android TV sends them instead of the short press; on the web a held key
 * gives its short press first and the long one once it has been held about half a second.
 */
export type RemoteKey =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'longUp'
  | 'longDown'
  | 'longLeft'
  | 'longRight'
  | 'longSelect'
  | 'menu'
  | 'playPause'
  | 'pageUp'
  | 'pageDown'
  | 'lastChannel';

/** Answers true when it acted on the key; false lets it go on to the next handler (and, on the web, to focus moves). */
export type RemoteKeyHandler = (key: RemoteKey) => boolean;

/**
 * The keys as a stack of handlers: the most recently added is asked first, and one that acts on a key
 * stops it there. On the web a key acted on moves no focus; on Android TV the focus engine sees every
 * key regardless, so a screen that takes the arrows should hold no focusable views they could move to.
 */
export interface RemoteKeysPort {
  /** Returns the function that removes this handler again. */
  addHandler(handler: RemoteKeyHandler): () => void;
}
