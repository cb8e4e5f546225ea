import { useEffect, useState } from 'react';

/**
 * How long a list row shows the same thing before it counts as seen: rows keep their places while
 * a filter or a fast scroll gives them other items, and what only passes by is not fetched.
 */
export const ROW_SETTLE_MS = 40;

/**
 * Whether `value` has stayed the same for `afterMs` since it last changed; true from the first
 * render, false at once on a change.
 */
export function useHeldFor<T>(value: T, afterMs: number): boolean {
  const [held, setHeld] = useState(value);
  useEffect(() => {
    if (Object.is(held, value)) return undefined;
    const timer = setTimeout(() => setHeld(value), afterMs);
    return () => clearTimeout(timer);
  }, [value, held, afterMs]);
  return Object.is(held, value);
}
