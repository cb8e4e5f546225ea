/*
 * Checks the scheduler's limit, start order, sharing by key and withdrawal by signal.
 * Hand-resolved promises hold slots occupied, so each test decides when a queued job may start,
 * and arrays filled inside the tasks record which ones really ran.
 */
import { createRequestScheduler } from './requestScheduler';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('request scheduler', () => {
  it('keeps at most the limit in flight and starts the rest in order as others end', async () => {
    const scheduler = createRequestScheduler(2);
    const gates = [0, 1, 2, 3].map(() => deferred<number>());
    const started: number[] = [];
    const results = gates.map((gate, i) =>
      scheduler.run(`k${i}`, () => {
        started.push(i);
        return gate.promise;
      }),
    );
    // No await is needed before this check, because run() starts a job synchronously while a slot
    // is free.
    expect(started).toEqual([0, 1]);
    gates[1]!.resolve(1);
    await results[1];
    // The caller's promise resolves before the scheduler's `finally` frees the slot, so one turn
    // of the event loop lets the next job start.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1, 2]);
    gates[0]!.resolve(0);
    gates[2]!.resolve(2);
    gates[3]!.resolve(3);
    await expect(Promise.all(results)).resolves.toEqual([0, 1, 2, 3]);
  });

  it('sends nothing for a queued request whose callers all withdrew, and shares one run per key', async () => {
    const scheduler = createRequestScheduler(1);
    const gate = deferred<string>();
    const runs: string[] = [];
    const task = (name: string) => () => {
      runs.push(name);
      return name === 'busy' ? gate.promise : Promise.resolve(name);
    };
    const busy = scheduler.run('busy', task('busy'));
    const gone = new AbortController();
    const scrolledAway = scheduler.run('away', task('away'), gone.signal);
    const first = scheduler.run('shared', task('shared'));
    // The key is already queued, so this caller joins that job and its own task is never called.
    const second = scheduler.run('shared', task('shared-again'));
    gone.abort();
    await expect(scrolledAway).rejects.toMatchObject({ name: 'AbortError' });
    // The aborted job has left the queue, and the two shared callers count as one job.
    expect(scheduler.queued).toBe(1);
    gate.resolve('busy');
    await expect(Promise.all([busy, first, second])).resolves.toEqual(['busy', 'shared', 'shared']);
    expect(runs).toEqual(['busy', 'shared']);
  });

  it('a request still wanted by one caller runs for it when another withdraws', async () => {
    const scheduler = createRequestScheduler(1);
    const leaving = new AbortController();
    const a = scheduler.run('k', () => Promise.resolve('answer'), leaving.signal);
    const b = scheduler.run('k', () => Promise.resolve('other'));
    // The job started at once in the free slot, so withdrawing removes only this waiter; the first
    // caller's task still answers the second.
    leaving.abort();
    await expect(a).rejects.toMatchObject({ name: 'AbortError' });
    await expect(b).resolves.toBe('answer');
  });
});
