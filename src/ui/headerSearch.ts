/** What decides whether the page header's search field is open. */
export interface HeaderSearchInputs {
  /** The page gave `onSearchChange`. */
  offered: boolean;
  isTv: boolean;
  initiallyVisible: boolean;
}

/** At first display the field is open only on a phone, when the page asks for it and offers search. */
export function initialSearchOpen({ offered, isTv, initiallyVisible }: HeaderSearchInputs): boolean {
  return offered && initiallyVisible && !isTv;
}

/**
 * After a change of the inputs: withdrawn search closes the field; a phone page that asks for
 * the field opens it; otherwise the field stays as the user left it (in particular, dropping
 * `initiallyVisible` does not close an open field).
 */
export function searchOpenAfterChange(open: boolean, { offered, isTv, initiallyVisible }: HeaderSearchInputs): boolean {
  if (!offered) return false;
  if (initiallyVisible && !isTv) return true;
  return open;
}
