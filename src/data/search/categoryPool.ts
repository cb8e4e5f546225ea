/**
 * The worker pool of an index build's requests per category: a worker that finishes starts the
 * next queued item at once, and an item that asks to be retried waits out its pause off the
 * pool, so one slow or failing request never holds the others back.
 */

export interface CategoryPoolArgs<T> {
  /** Items in the order they are started; retries join at the back. */
  queue: T[];
  /** How many may be in flight; `finalStretch` when at most `finalStretchSize` items are left. */
  limit: (finalStretch: boolean) => number;
  finalStretchSize: number;
  /** Runs one item; resolves with the item to queue again, or null when it is done with. */
  fetchOne: (item: T, finalStretch: boolean) => Promise<T | null>;
  pauseBeforeRetry: (retry: T) => Promise<void>;
}

/** Resolves once every item and every retry is done; fails with the first unexpected failure. */
export function runCategoryPool<T>({ queue, limit, finalStretchSize, fetchOne, pauseBeforeRetry }: CategoryPoolArgs<T>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let inFlight = 0;
    let pausing = 0;
    let failed = false;
    const fail = (error: unknown): void => {
      if (failed) return;
      failed = true;
      reject(error);
    };
    const requeue = (retry: T): void => {
      pausing += 1;
      pauseBeforeRetry(retry).then(() => {
        pausing -= 1;
        queue.push(retry);
        pump();
      }, fail);
    };
    const pump = (): void => {
      if (failed) return;
      while (queue.length > 0) {
        // Left: what is queued, in flight or pausing before its retry.
        const finalStretch = queue.length + inFlight + pausing <= finalStretchSize;
        if (inFlight >= Math.max(1, limit(finalStretch))) break;
        const item = queue.shift() as T;
        inFlight += 1;
        fetchOne(item, finalStretch).then((retry) => {
          inFlight -= 1;
          if (retry !== null) requeue(retry);
          pump();
        }, fail);
      }
      if (queue.length === 0 && inFlight === 0 && pausing === 0) resolve();
    };
    pump();
  });
}

/**
 * How many requests the pool keeps in flight. A first-attempt time-out cuts the count by a
 * quarter (never below the floor), once for all the requests that were started before that cut:
 * they ran at the old count and time out together. Each run of 2 × c answers without a
 * first-attempt failure raises it by one (never above the ceiling); a skip breaks no run.
 */
export class PoolPace {
  concurrency: number;
  /** Cuts so far: a request remembers the number it started under. */
  cuts = 0;
  private run = 0;

  constructor(
    private readonly ceiling: number,
    private readonly floor: number,
  ) {
    this.concurrency = ceiling;
  }

  answered(): void {
    this.run += 1;
    if (this.run >= 2 * this.concurrency && this.concurrency < this.ceiling) {
      this.concurrency += 1;
      this.run = 0;
    }
  }

  failedFirstAttempt(timedOut: boolean, startedAtCut: number): void {
    this.run = 0;
    if (!timedOut || startedAtCut !== this.cuts) return;
    this.concurrency = Math.max(this.floor, Math.floor(this.concurrency * 0.75));
    this.cuts += 1;
  }
}
