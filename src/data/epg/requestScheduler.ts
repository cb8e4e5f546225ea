/**
 * Runs keyed requests with at most `limit` in flight. Callers of the same key share one run.
 * A caller's signal withdraws its interest: a request nobody wants any more is dropped before it
 * starts (rows scrolled away ask for nothing), and its callers' promises reject with AbortError.
 * A request already running finishes for whoever still waits.
 */
export interface RequestScheduler {
  run<T>(key: string, task: () => Promise<T>, signal?: AbortSignal): Promise<T>;
  /** Requests running now and waiting to start. */
  readonly inFlight: number;
  readonly queued: number;
}

interface Waiter {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Job {
  key: string;
  task: () => Promise<unknown>;
  waiters: Set<Waiter>;
  started: boolean;
}

export function abortError(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

export function createRequestScheduler(limit: number): RequestScheduler {
  const jobs = new Map<string, Job>();
  const queue: Job[] = [];
  let running = 0;

  const pump = (): void => {
    while (running < limit && queue.length > 0) {
      const job = queue.shift()!;
      if (job.waiters.size === 0) {
        jobs.delete(job.key);
        continue;
      }
      job.started = true;
      running += 1;
      job.task().then(
        (value) => {
          for (const w of job.waiters) w.resolve(value);
        },
        (error: unknown) => {
          for (const w of job.waiters) w.reject(error);
        },
      ).finally(() => {
        running -= 1;
        jobs.delete(job.key);
        pump();
      });
    }
  };

  return {
    run<T>(key: string, task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
      if (signal?.aborted) return Promise.reject(abortError());
      let job = jobs.get(key);
      if (!job) {
        job = { key, task, waiters: new Set(), started: false };
        jobs.set(key, job);
        queue.push(job);
      }
      const current = job;
      return new Promise<T>((resolve, reject) => {
        const waiter: Waiter = {
          resolve: (value) => {
            signal?.removeEventListener('abort', onAbort);
            resolve(value as T);
          },
          reject: (error) => {
            signal?.removeEventListener('abort', onAbort);
            reject(error);
          },
        };
        const onAbort = (): void => {
          current.waiters.delete(waiter);
          reject(abortError());
          if (!current.started && current.waiters.size === 0) {
            const at = queue.indexOf(current);
            if (at >= 0) queue.splice(at, 1);
            jobs.delete(current.key);
          }
        };
        current.waiters.add(waiter);
        signal?.addEventListener('abort', onAbort);
        pump();
      });
    },
    get inFlight() {
      return running;
    },
    get queued() {
      return queue.length;
    },
  };
}
