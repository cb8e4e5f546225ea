/** Minimal assertions for the contract cases (which run where Jest's expect does not). */

function show(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

export function checkEqual<T>(actual: T, expected: T, what: string): void {
  if (show(actual) !== show(expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

export function checkThrows(run: () => unknown, what: string): void {
  try {
    run();
  } catch {
    return;
  }
  throw new Error(`${what}: expected a synchronous throw`);
}

/** Resolves with the rejection's error; fails when the promise fulfils. */
export async function checkRejects(promise: Promise<unknown>, what: string): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    // Not `instanceof Error`: errors made by Node itself come from another realm under Jest.
    const message = (error as { message?: unknown } | null)?.message;
    check(typeof message === 'string', `${what}: rejected with a non-Error ${show(error)}`);
    return error as Error;
  }
  throw new Error(`${what}: expected a rejection`);
}

export function sortedBy<T>(items: readonly T[], key: (item: T) => string): T[] {
  return [...items].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
