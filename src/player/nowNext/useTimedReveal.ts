import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the player's now and next stay up after opening, a select press or a tap. */
export const PLAYER_NOW_NEXT_MS = 5000;

/** Shown from the start, hidden `ms` after the last `reveal`. */
export function useTimedReveal(ms = PLAYER_NOW_NEXT_MS): { visible: boolean; reveal: () => void } {
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reveal = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    setVisible(true);
    timer.current = setTimeout(() => setVisible(false), ms);
  }, [ms]);
  useEffect(() => {
    reveal();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [reveal]);
  return { visible, reveal };
}
