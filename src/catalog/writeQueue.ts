/**
 * The store's serial write queue. Writes run one at a time in the order queued; a failed write
 * does not stop later ones. Its failure reaches its own caller and is remembered for the next
 * flush, unless another write starts first (every write clears the remembered failure as it starts).
 */
export interface WriteQueue {
  /** Queues the task behind every earlier write and gives its outcome. */
  runCatalogWrite<T>(task: () => Promise<T>): Promise<T>;
  /** Waits for the writes queued so far, then fails once with the remembered failure, if any. */
  flushCatalogWrites(): Promise<void>;
}

/** `beforeEach` runs at the start of every queued write (the store makes its identities directory there). */
export function createWriteQueue(beforeEach: () => Promise<void>): WriteQueue {
  let tail: Promise<void> = Promise.resolve();
  // Boxed so that even a thrown `undefined` counts as a failure.
  let remembered: { error: unknown } | null = null;

  return {
    runCatalogWrite<T>(task: () => Promise<T>): Promise<T> {
      const step = tail.then(async () => {
        await beforeEach();
        remembered = null;
        return task();
      });
      tail = step.then(
        () => undefined,
        (error: unknown) => {
          remembered = { error };
        },
      );
      return step;
    },

    async flushCatalogWrites(): Promise<void> {
      await tail;
      if (remembered) {
        const { error } = remembered;
        remembered = null;
        throw error;
      }
    },
  };
}
