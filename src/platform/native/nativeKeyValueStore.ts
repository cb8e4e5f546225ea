/*
 * Forwards the store's calls to AsyncStorage and hands back its promises; only the two bulk reads
 * reshape what they get.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../ports/keyValueStore';

/** AsyncStorage, with its read-only results copied into the port's plain arrays. */
export function createNativeKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    // Rebuilds each pair as a new mutable tuple; a key with nothing stored keeps its null value.
    multiGet: async (keys) => (await AsyncStorage.multiGet(keys)).map(([key, value]): [string, string | null] => [key, value]),
    multiSet: (pairs) => AsyncStorage.multiSet(pairs),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys),
    getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  };
}
