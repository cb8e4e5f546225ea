/**
 * Runs tasks one after another in the order they were queued. A task that fails does not stop
 * the ones behind it; its caller still sees the failure.
 */
export interface SerialQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const step = tail.then(task);
      tail = step.catch(() => undefined);
      return step;
    },
  };
}
