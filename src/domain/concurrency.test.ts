/*
 * Exercises `runWithConcurrency` with real timers, since overlap and early failure only show while
 * several operations are pending.
 */
import { runWithConcurrency } from './concurrency';

describe('runWithConcurrency', () => {
  it('never runs more than the limit at once and takes items in order', async () => {
    const started: number[] = [];
    let inFlight = 0;
    let peak = 0;
    await runWithConcurrency([5, 1, 3, 2, 4, 1], 3, async (ms, index) => {
      started.push(index);
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      await new Promise((r) => setTimeout(r, ms));
      inFlight -= 1;
    });
    // Exactly 3, not at most 3: a runner that took the items one by one would keep the limit too,
    // but fail here.
    expect(peak).toBe(3);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('fails with the first failure without waiting for the others', async () => {
    let slowDone = false;
    const run = runWithConcurrency([0, 1], 2, async (i) => {
      if (i === 0) {
        await new Promise((r) => setTimeout(r, 50));
        slowDone = true;
      } else {
        throw new Error('boom');
      }
    });
    await expect(run).rejects.toThrow('boom');
    expect(slowDone).toBe(false);
  });

  // The worker count is `Math.max(1, Math.min(limit, 2))`, so 0 and -3 both become 1. With no
  // worker at all, nothing would ever settle the promise.
  it.each([[0], [-3]])('starts one worker for a limit of %p', async (limit) => {
    const seen: number[] = [];
    await runWithConcurrency([1, 2], limit, async (n) => void seen.push(n));
    expect(seen).toEqual([1, 2]);
  });

  it('completes at once for an empty list', async () => {
    await expect(runWithConcurrency([], 4, async () => undefined)).resolves.toBeUndefined();
  });
});
