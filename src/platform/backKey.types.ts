/** Answers true when it consumed the key; false lets it go on to the next handler. */
export type BackKeyHandler = () => boolean;

/**
 * The hardware back key. The most recently added handler is asked first; one that consumes the
 * key stops it there. When none does, the platform's default follows (leaving the app).
 */
export interface BackKeyPort {
  /** Returns the function that removes this handler again. */
  addHandler(handler: BackKeyHandler): () => void;
}
