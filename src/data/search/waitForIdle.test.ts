/*
 * Measures how long waitForIdle takes on Jest's fake clock. The fake timers pass timer calls on to
 * Jest's globals and take the idle notice from the test, while endsAfter moves the clock in 10 ms
 * steps until the wait resolves.
 */
import type { Timers } from '../../platform/ports/timers';
import { waitForIdle } from './waitForIdle';

function fakeTimers(requestIdle: Timers['requestIdle']): Timers {
  return {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    yieldToEvents: () => Promise.resolve(),
    requestIdle,
  };
}

/** Advances fake time in steps and reports when the wait ended. */
async function endsAfter(wait: Promise<void>): Promise<number> {
  let done = false;
  void wait.then(() => {
    done = true;
  });
  for (let elapsed = 0; elapsed <= 10000; elapsed += 10) {
    // The first step advances by 0 ms and just flushes promises and timers already due, so a wait
    // that ends at once reports 0 and not 10.
    await jest.advanceTimersByTimeAsync(elapsed === 0 ? 0 : 10);
    if (done) return elapsed;
  }
  throw new Error('never ended');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waitForIdle', () => {
  // With no idle moment the delay counts twice around the 100 ms grace: 1600 + 100 + 1600 = 3300.
  // With delay 0 the grace alone is left.
  it.each([
    ['an idle moment at 50 ms, delay 1600', 50, 1600, 1650],
    ['no idle moment in time, delay 1600', Infinity, 1600, 3300],
    ['no idle moment in time, delay 0', Infinity, 0, 100],
    ['an idle moment at once, delay 0', 0, 0, 0],
    ['a negative delay counts as 0', 30, -500, 30],
  ])('%s: ends at %i ms', async (_, idleAt, delay, expected) => {
    const timers = fakeTimers((callback) => {
      if (idleAt === Infinity) return () => undefined;
      const handle = setTimeout(callback, idleAt);
      return () => clearTimeout(handle);
    });
    expect(await endsAfter(waitForIdle(timers, delay))).toBe(expected);
  });

  it.each([
    [1600, 1600],
    [0, 0],
  ])('without an idle notice waits the delay alone (%i ms)', async (delay, expected) => {
    expect(await endsAfter(waitForIdle(fakeTimers(null), delay))).toBe(expected);
  });
});
