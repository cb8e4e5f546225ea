import { createFetchHttpClient } from './fetchHttpClient';
import { createGlobalTimers } from './globalTimers';
import { createNativeAppState } from './native/nativeAppState';
import { createNativeDeviceInfo } from './native/nativeDevice';
import { createNativeFileSystem } from './native/nativeFileSystem';
import { createNativeKeyValueStore } from './native/nativeKeyValueStore';
import { createNativeSecureStore } from './native/nativeSecureStore';
import type { DataPlatform } from './ports/dataPlatform';

/** The platform of the Android app: React Native fetch, AsyncStorage, expo-secure-store, expo-file-system. */
export const appPlatform: DataPlatform = {
  http: createFetchHttpClient(),
  keyValue: createNativeKeyValueStore(),
  secure: createNativeSecureStore(),
  fileSystem: createNativeFileSystem(),
  device: createNativeDeviceInfo(),
  appState: createNativeAppState(),
  timers: createGlobalTimers(),
  clock: { now: () => Date.now() },
};
