import { fetch as expoFetch } from 'expo/fetch';

import { createFetchHttpClient, type StreamingFetch } from './fetchHttpClient';
import { createGlobalTimers } from './globalTimers';
import { createNativeAppState } from './native/nativeAppState';
import { createNativeDeviceInfo } from './native/nativeDevice';
import { createNativeFileSystem } from './native/nativeFileSystem';
import { createNativeKeyValueStore } from './native/nativeKeyValueStore';
import { createNativeSecureStore } from './native/nativeSecureStore';
import type { DataPlatform } from './ports/dataPlatform';
import { openScriptGunzip } from './portable/scriptGunzip';

/** The platform of the Android app: React Native fetch (expo/fetch for streamed bodies), AsyncStorage, expo-secure-store, expo-file-system. */
export const appPlatform: DataPlatform = {
  // expo/fetch gives the body as a stream (the guide file is too large to hold whole).
  http: createFetchHttpClient({ streamingFetch: expoFetch as unknown as StreamingFetch }),
  // Hermes has no gunzip of its own.
  gunzip: openScriptGunzip,
  keyValue: createNativeKeyValueStore(),
  secure: createNativeSecureStore(),
  fileSystem: createNativeFileSystem(),
  device: createNativeDeviceInfo(),
  appState: createNativeAppState(),
  timers: createGlobalTimers(),
  clock: { now: () => Date.now() },
};
