import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * State whose frequent updates show once per animation frame: a progress text told of every
 * piece of a download renders at the screen's pace, not hundreds of times a second. `setNow`
 * shows at once and drops an update still waiting for its frame.
 */
export function useFrameState<T>(initial: T): [T, (value: T) => void, (value: T) => void] {
  const [value, setValue] = useState(initial);
  const waiting = useRef<{ value: T } | null>(null);
  const frame = useRef<number | null>(null);

  const cancelFrame = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    waiting.current = null;
  }, []);
  useEffect(() => cancelFrame, [cancelFrame]);

  const setNow = useCallback(
    (next: T) => {
      cancelFrame();
      setValue(next);
    },
    [cancelFrame],
  );
  const setAtNextFrame = useCallback((next: T) => {
    waiting.current = { value: next };
    frame.current ??= requestAnimationFrame(() => {
      frame.current = null;
      const latest = waiting.current;
      waiting.current = null;
      if (latest) setValue(latest.value);
    });
  }, []);
  return [value, setNow, setAtNextFrame];
}
