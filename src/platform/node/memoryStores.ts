import type { KeyValueStore } from '../ports/keyValueStore';
import type { SecureStore } from '../ports/secureStore';

export type StoreOperation = 'get' | 'set' | 'remove' | 'keys';
export type StoreFault = (op: StoreOperation, key: string | null) => boolean;

function storeError(op: StoreOperation): Error {
  return new Error(`Storage unavailable (${op})`);
}

/**
 * Entries held in a Map, with the reads and writes both stores share; `setFault` makes chosen
 * operations reject as a broken store does.
 */
abstract class MemoryStore {
  readonly entries = new Map<string, string>();
  private fault: StoreFault | null = null;

  /** Every entry as a plain object, for assertions. */
  dump(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  setFault(fault: StoreFault | null): void {
    this.fault = fault;
  }

  protected check(op: StoreOperation, key: string | null): void {
    if (this.fault?.(op, key)) throw storeError(op);
  }

  async getItem(key: string): Promise<string | null> {
    this.check('get', key);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.entries.set(key, String(value));
  }

  protected remove(key: string): void {
    this.check('remove', key);
    this.entries.delete(key);
  }
}

/** A key-value store held in a Map; `setFault` makes chosen operations reject as a broken store does. */
export class MemoryKeyValueStore extends MemoryStore implements KeyValueStore {
  async removeItem(key: string): Promise<void> {
    this.remove(key);
  }

  async multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    keys.forEach((key) => this.check('get', key));
    return keys.map((key) => [key, this.entries.get(key) ?? null]);
  }

  async multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
    pairs.forEach(([key]) => this.check('set', key));
    for (const [key, value] of pairs) this.entries.set(key, String(value));
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    keys.forEach((key) => this.check('remove', key));
    for (const key of keys) this.entries.delete(key);
  }

  async getAllKeys(): Promise<string[]> {
    this.check('keys', null);
    return [...this.entries.keys()];
  }
}

/** The secure store held in a Map (tests only: nothing is encrypted here). */
export class MemorySecureStore extends MemoryStore implements SecureStore {
  async deleteItem(key: string): Promise<void> {
    this.remove(key);
  }
}
