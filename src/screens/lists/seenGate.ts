/** Scroll events a list sends while it moves come this far apart at most (its `scrollEventThrottle`). */
export const SCROLL_EVENT_MS = 100;

/** A list that has sent no scroll event for this long has come to rest. */
export const SCROLL_REST_MS = SCROLL_EVENT_MS + 20;

/** Tells a list's rows which of them are on screen: once shown while the list is still, once it rests while it moves. */
export interface SeenGate {
  /** The list scrolled (any scroll event). */
  scrolled(): void;
  /** The rows now on screen, as the list reports them. */
  report(indices: number[]): void;
  /** Drops a report still waiting. */
  dispose(): void;
}

/** Runs `run` once the frame being built has been painted; gives a cancel. */
export type AfterPaint = (run: () => void) => () => void;

export const afterNextPaint: AfterPaint = (run) => {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // A frame callback runs just before the paint; a timer set there runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
};

/**
 * Rows on screen of a list at rest are passed on as soon as the frame that shows them has been
 * painted, so a list opened shows its rows first and then asks for their data, without a wait;
 * while the list moves, only the rows on screen once it has come to rest are: a fast scroll asks
 * nothing for the rows it only passes by.
 */
export function createSeenGate(apply: (indices: number[]) => void, now: () => number = Date.now, afterPaint: AfterPaint = afterNextPaint): SeenGate {
  let lastScrollAt = Number.NEGATIVE_INFINITY;
  let waiting: number[] | null = null;
  let cancel: (() => void) | null = null;

  const flush = (): void => {
    cancel = null;
    if (!waiting) return;
    const restsIn = lastScrollAt + SCROLL_REST_MS - now();
    if (restsIn > 0) {
      const timer = setTimeout(flush, restsIn);
      cancel = () => clearTimeout(timer);
      return;
    }
    const indices = waiting;
    waiting = null;
    apply(indices);
  };

  return {
    scrolled() {
      lastScrollAt = now();
    },
    report(indices) {
      waiting = indices;
      if (cancel) return;
      const restsIn = lastScrollAt + SCROLL_REST_MS - now();
      if (restsIn > 0) {
        const timer = setTimeout(flush, restsIn);
        cancel = () => clearTimeout(timer);
      } else {
        cancel = afterPaint(flush);
      }
    },
    dispose() {
      cancel?.();
      cancel = null;
      waiting = null;
    },
  };
}
