/**
 * Runs `operation` over `items` with at most `limit` in flight, taking items in list order.
 * Fails with the first failure at once, without waiting for the workers still running.
 */
export function runWithConcurrency<T>(
  items: readonly T[],
  limit: number,
  operation: (item: T, index: number) => Promise<unknown>,
): Promise<void> {
  const workerCount = Math.max(1, Math.min(limit, items.length));
  let next = 0;
  return new Promise<void>((resolve, reject) => {
    let running = workerCount;
    let failed = false;
    const work = async (): Promise<void> => {
      while (next < items.length) {
        const index = next++;
        await operation(items[index] as T, index);
      }
    };
    for (let i = 0; i < workerCount; i++) {
      work().then(
        () => {
          running -= 1;
          if (running === 0 && !failed) resolve();
        },
        (error: unknown) => {
          if (!failed) {
            failed = true;
            reject(error);
          }
        },
      );
    }
  });
}
