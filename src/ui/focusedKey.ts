import { useCallback, useState } from 'react';

/** A control gained the focus: it now holds the record. */
export function keyAfterFocus<K>(_held: K | null, key: K): K | null {
  return key;
}

/**
 * A control lost the focus: it clears the record only while it still holds it, so a late
 * blur of the previous control cannot take the highlight from the one that has just gained focus.
 */
export function keyAfterBlur<K>(held: K | null, key: K): K | null {
  return held === key ? null : held;
}

/** The one focused control of a group (a tab bar, a dashboard), none at first. */
export function useFocusedKey<K>() {
  const [focusedKey, setFocusedKey] = useState<K | null>(null);
  const focus = useCallback((key: K) => setFocusedKey((held) => keyAfterFocus(held, key)), []);
  const blur = useCallback((key: K) => setFocusedKey((held) => keyAfterBlur(held, key)), []);
  return { focusedKey, focus, blur };
}
