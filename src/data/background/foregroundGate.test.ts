/*
 * Checks on Jest's fake clock when the foreground gate lets waiting background work through. Each
 * test creates a gate, usually takes a waiting promise while something holds it, then moves the
 * clock in steps and looks whether the promise has settled. The steps add up within a test, so the
 * waits are measured from the last hold or query, not from the start.
 */
import { createGlobalTimers } from '../../platform/globalTimers';
import { createForegroundGate } from './foregroundGate';

/** Whether `promise` has settled once the timers due by now have run. */
async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // The async variant also lets promise callbacks run, so advancing by 0 ms is enough to see a
  // gate that is already clear.
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('createForegroundGate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets background work through while nothing holds it', async () => {
    const gate = createForegroundGate(createGlobalTimers(), 250);
    expect(await settledAfter(gate.whenClear(), 0)).toBe(true);
  });

  it('keeps background work waiting until every hold is released, a second release of one doing nothing', async () => {
    const gate = createForegroundGate(createGlobalTimers(), 250);
    const first = gate.hold();
    const second = gate.hold();
    const waiting = gate.whenClear();
    first();
    // Counted twice, this release would bring the two holds down to zero and free the waiting work
    // while the second hold is still in place.
    first();
    expect(await settledAfter(waiting, 1000)).toBe(false);
    second();
    expect(await settledAfter(waiting, 0)).toBe(true);
  });

  it('keeps background work waiting through a query and the quiet spell after the last one', async () => {
    const gate = createForegroundGate(createGlobalTimers(), 250);
    // Assigned as soon as during calls the work, which happens before its first await, so it is
    // set by the time it is called below.
    let answer!: () => void;
    const query = gate.during(() => new Promise<void>((resolve) => (answer = resolve)));
    const waiting = gate.whenClear();
    expect(await settledAfter(waiting, 500)).toBe(false);
    answer();
    await query;
    expect(await settledAfter(waiting, 200)).toBe(false);
    // A second query within the spell starts it again.
    await gate.during(async () => undefined);
    expect(await settledAfter(waiting, 200)).toBe(false);
    // 200 + 60 = 260 ms after the second query, just past its 250 ms spell. Without the restart
    // the first spell would have ended during the previous step, at 400 ms.
    expect(await settledAfter(waiting, 60)).toBe(true);
  });

  it('holds background work for a typing spell, a later keystroke starting the spell again', async () => {
    const gate = createForegroundGate(createGlobalTimers(), 250);
    gate.holdFor(500);
    const waiting = gate.whenClear();
    expect(await settledAfter(waiting, 300)).toBe(false);
    gate.holdFor(500);
    expect(await settledAfter(waiting, 400)).toBe(false);
    // 400 + 100 ms completes the second spell of 500. The first would have run out 200 ms after
    // the second keystroke.
    expect(await settledAfter(waiting, 100)).toBe(true);
  });

  it('ends the hold of a query that fails, passing its failure on', async () => {
    const gate = createForegroundGate(createGlobalTimers(), 250);
    await expect(gate.during(() => Promise.reject(new Error('read failed')))).rejects.toThrow('read failed');
    // A failed query starts the quiet spell as well, hence the full 250 ms.
    expect(await settledAfter(gate.whenClear(), 250)).toBe(true);
  });
});
