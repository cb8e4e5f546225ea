/**
 * The remote's keys as a screen that moves its own focus takes them (the guide grid): the D-pad,
 * select, page keys and the D-pad held down.
 */
export type GridKey =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'pageUp'
  | 'pageDown'
  | 'longUp'
  | 'longDown'
  | 'longLeft'
  | 'longRight';

/** Answers true when it acted on the key; false lets it go on (to focus moves, on the web). */
export type GridKeyHandler = (key: GridKey) => boolean;

export interface GridKeysPort {
  /** The newest handler is asked first. Returns the function that removes it. */
  addHandler(handler: GridKeyHandler): () => void;
}
