import type { KeyValueStore } from '../ports/keyValueStore';

export const KEY_VALUE_PREFIX = 'solvanta:';

/**
 * localStorage behind async calls. Every key carries this app's prefix, so `getAllKeys` (and the
 * clearing built on it) never sees or touches what other code on the origin keeps there.
 */
export function createWebKeyValueStore(prefix: string = KEY_VALUE_PREFIX): KeyValueStore {
  // Looked up per call: reading localStorage can throw when storage is blocked, and that must be a rejection.
  const storage = (): Storage => globalThis.localStorage;
  return {
    getItem: async (key) => storage().getItem(prefix + key),
    setItem: async (key, value) => storage().setItem(prefix + key, value),
    removeItem: async (key) => storage().removeItem(prefix + key),
    multiGet: async (keys) => keys.map((key): [string, string | null] => [key, storage().getItem(prefix + key)]),
    multiSet: async (pairs) => {
      for (const [key, value] of pairs) storage().setItem(prefix + key, value);
    },
    multiRemove: async (keys) => {
      for (const key of keys) storage().removeItem(prefix + key);
    },
    getAllKeys: async () => {
      const store = storage();
      const keys: string[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
  };
}
