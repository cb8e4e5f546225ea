import { createWebHttpClient } from './fetchHttpClient';
import { createGlobalTimers } from './globalTimers';
import type { DataPlatform } from './ports/dataPlatform';
import { createWebAppState } from './web/webAppState';
import { createWebDeviceInfo } from './web/webDevice';
import { createWebFileSystem } from './web/webFileSystem';
import { openWebGunzip } from './web/webGunzip';
import { createWebKeyValueStore } from './web/webKeyValueStore';
import { createWebSecureStore } from './web/webSecureStore';

/** The platform of the web build: fetch, localStorage, Web Crypto + IndexedDB, the OPFS, DecompressionStream. */
export const appPlatform: DataPlatform = {
  http: createWebHttpClient(),
  gunzip: openWebGunzip,
  keyValue: createWebKeyValueStore(),
  secure: createWebSecureStore(),
  fileSystem: createWebFileSystem(),
  device: createWebDeviceInfo(),
  appState: createWebAppState(),
  timers: createGlobalTimers(),
  clock: { now: () => Date.now() },
};
