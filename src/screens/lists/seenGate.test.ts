/*
 * Drives the gate with a fake clock and a hand-run paint, and records each set of rows it passes
 * on. The tests cover a list at rest, a list in a fling and a gate disposed while a report waits.
 */
import { createSeenGate, SCROLL_EVENT_MS, SCROLL_REST_MS, type AfterPaint } from './seenGate';

describe('createSeenGate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The gate, with the frame's paint under the test's hand. */
  function gate() {
    const applied: number[][] = [];
    let painted: (() => void) | null = null;
    const afterPaint: AfterPaint = (run) => {
      painted = run;
      return () => {
        painted = null;
      };
    };
    const paint = () => {
      const run = painted;
      painted = null;
      run?.();
    };
    // `Date.now` is picked up after the fake timers are installed, so the gate's clock moves with
    // `advanceTimersByTime`.
    return { applied, paint, gate: createSeenGate((indices) => applied.push(indices), Date.now, afterPaint) };
  }

  it('passes the rows of a list at rest on once their frame is painted: a list just opened waits for nothing else', () => {
    const { applied, paint, gate: g } = gate();
    g.report([0, 1]);
    // Replaces the waiting report, so a single paint passes on only the newer rows.
    g.report([0, 1, 2]);
    expect(applied).toEqual([]);
    paint();
    expect(applied).toEqual([[0, 1, 2]]);
    jest.advanceTimersByTime(SCROLL_REST_MS);
    g.report([1, 2, 3]);
    paint();
    expect(applied).toEqual([[0, 1, 2], [1, 2, 3]]);
  });

  it('passes on, during a fling, only the rows on screen once the list rests', () => {
    const { applied, paint, gate: g } = gate();
    for (let event = 0; event < 5; event++) {
      g.scrolled();
      g.report([event * 10, event * 10 + 1]);
      paint();
      jest.advanceTimersByTime(SCROLL_EVENT_MS);
      expect(applied).toEqual([]);
    }
    // The last event came SCROLL_EVENT_MS ago: the list rests a moment later.
    jest.advanceTimersByTime(SCROLL_REST_MS - SCROLL_EVENT_MS - 1);
    expect(applied).toEqual([]);
    jest.advanceTimersByTime(1);
    // The last scroll came at 400 ms and the loop ended at 500, so rest falls at 400 + 120 = 520,
    // after the 19 and 1 ms steps.
    expect(applied).toEqual([[40, 41]]);
    jest.advanceTimersByTime(10 * SCROLL_REST_MS);
    paint();
    expect(applied).toEqual([[40, 41]]);
  });

  it('drops a report still waiting when it is disposed', () => {
    const { applied, paint, gate: g } = gate();
    g.report([1]);
    g.dispose();
    paint();
    // The first dispose cancelled a wait for paint; scrolling first makes this report wait on the
    // rest timer, so the second cancels that.
    g.scrolled();
    g.report([5]);
    g.dispose();
    jest.advanceTimersByTime(10 * SCROLL_REST_MS);
    expect(applied).toEqual([]);
  });
});
