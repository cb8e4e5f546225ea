/** Answers true when it acted on the key; false lets it go on to the next handler. */
export type FavouriteKeyHandler = () => boolean;

/**
 * The keyboard's "F", which marks the focused row as a favourite on the web (a remote's menu key does
 * it on a TV). The most recently added handler is asked first.
 */
export interface FavouriteKeyPort {
  addHandler(handler: FavouriteKeyHandler): () => void;
}
