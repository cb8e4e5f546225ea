import { useEffect, useRef, useState } from 'react';

/**
 * Counts whole seconds down from `from` while `running`, then calls the latest `onDone` once. Null
 * while not running; a new run starts from `from` again.
 */
export function useCountdown(running: boolean, from: number, onDone: () => void): number | null {
  const [left, setLeft] = useState<number | null>(null);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    if (!running) {
      setLeft(null);
      return undefined;
    }
    let remaining = from;
    setLeft(remaining);
    const handle = setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining <= 0) {
        clearInterval(handle);
        done.current();
      }
    }, 1000);
    return () => clearInterval(handle);
  }, [running, from]);
  return left;
}
