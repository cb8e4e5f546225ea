/** Scroll events a list sends while it moves come this far apart at most (its `scrollEventThrottle`). */
export const SCROLL_EVENT_MS = 100;

/** A list that has sent no scroll event for this long has come to rest. */
export const SCROLL_REST_MS = SCROLL_EVENT_MS + 20;

/** Tells a list's rows which of them are on screen: at once while the list is still, once it rests while it moves. */
export interface SeenGate {
  /** The list scrolled (any scroll event). */
  scrolled(): void;
  /** The rows now on screen, as the list reports them. */
  report(indices: number[]): void;
  /** Drops a report still waiting. */
  dispose(): void;
}

/**
 * Rows on screen of a list at rest are passed on at once, so a list opened asks for its rows'
 * data without a wait; while the list moves, only the rows on screen once it has come to rest are:
 * a fast scroll asks nothing for the rows it only passes by.
 */
export function createSeenGate(apply: (indices: number[]) => void, now: () => number = Date.now): SeenGate {
  let lastScrollAt = Number.NEGATIVE_INFINITY;
  let waiting: number[] | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const applyWhenRested = (): void => {
    timer = null;
    if (!waiting) return;
    const restsIn = lastScrollAt + SCROLL_REST_MS - now();
    if (restsIn > 0) {
      timer = setTimeout(applyWhenRested, restsIn);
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
      if (now() - lastScrollAt >= SCROLL_REST_MS) {
        waiting = null;
        apply(indices);
        return;
      }
      waiting = indices;
      timer ??= setTimeout(applyWhenRested, lastScrollAt + SCROLL_REST_MS - now());
    },
    dispose() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      waiting = null;
    },
  };
}
