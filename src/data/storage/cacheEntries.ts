import type { KeyValueStore } from '../../platform/ports/keyValueStore';

export const CACHE_PREFIX = 'cache__';

export function cacheKey(name: string): string {
  return `${CACHE_PREFIX}${name}`;
}

/**
 * The named cache entries in the key-value store. A broken store never reaches the caller:
 * reads give none (or null for a listing), writes and removals are dropped.
 */
export interface CacheEntries {
  getCache(name: string): Promise<string | null>;
  setCache(name: string, value: string): Promise<void>;
  removeCache(name: string): Promise<void>;
  /** Every key of the store, cache entries or not; null when the store cannot list them. */
  listKeys(): Promise<string[] | null>;
  /** Removes the keys in one operation. */
  removeKeys(keys: readonly string[]): Promise<void>;
}

export function createCacheEntries(keyValue: KeyValueStore): CacheEntries {
  return {
    getCache: async (name) => {
      try {
        return await keyValue.getItem(cacheKey(name));
      } catch {
        return null;
      }
    },
    setCache: async (name, value) => {
      try {
        await keyValue.setItem(cacheKey(name), value);
      } catch {
        // A cache entry that cannot be written is only a cache miss later.
      }
    },
    removeCache: async (name) => {
      try {
        await keyValue.removeItem(cacheKey(name));
      } catch {
        // Nothing to report: the entry is at worst read again.
      }
    },
    listKeys: async () => {
      try {
        return await keyValue.getAllKeys();
      } catch {
        return null;
      }
    },
    removeKeys: async (keys) => {
      if (keys.length === 0) return;
      try {
        await keyValue.multiRemove(keys);
      } catch {
        // Left-over entries are stale caches, not a failure the user can act on.
      }
    },
  };
}
