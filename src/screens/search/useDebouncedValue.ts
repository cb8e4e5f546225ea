import { useEffect, useState } from 'react';

/**
 * A copy of `value` that takes each new value `delayMs` after the last change; every change
 * restarts the wait. The first render's copy equals the value at once.
 */
export function useDebouncedValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}
