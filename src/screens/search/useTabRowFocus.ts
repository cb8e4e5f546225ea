import { useCallback, useRef, useState } from 'react';

export interface TabRowFocus {
  /** Whether the active tab asks for the TV's initial focus. */
  asksFocus: boolean;
  /** To be told when the search field gains or loses the keyboard focus. */
  onSearchFocusChange(focused: boolean): void;
}

/**
 * The tab row asks for the initial focus each time it appears, but not while the user is typing:
 * the row appears with the second character, and taking the focus then would cut the query off
 * (and close a TV's on-screen keyboard). A later blur of the field asks for nothing, so a move to
 * the field's own close button keeps the focus where the user put it.
 */
export function useTabRowFocus(rowShown: boolean): TabRowFocus {
  const fieldFocused = useRef(false);
  const [seenShown, setSeenShown] = useState(false);
  const [asksFocus, setAsksFocus] = useState(false);
  if (rowShown !== seenShown) {
    setSeenShown(rowShown);
    setAsksFocus(rowShown && !fieldFocused.current);
  }
  const onSearchFocusChange = useCallback((focused: boolean) => {
    fieldFocused.current = focused;
  }, []);
  return { asksFocus, onSearchFocusChange };
}
