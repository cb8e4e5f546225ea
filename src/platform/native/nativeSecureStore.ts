import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '../ports/secureStore';

/** expo-secure-store: the Android Keystore (Keychain on iOS) encrypts every value. */
export function createNativeSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
