import type { AppStatePort, AppStateStatus } from '../ports/appState';
import type { DataPlatform } from '../ports/dataPlatform';
import type { DeviceInfo } from '../ports/deviceInfo';
import type { FileSystem } from '../ports/fileSystem';
import type { GunzipOpener } from '../ports/gunzip';
import type { HttpClient } from '../ports/http';
import type { Timers } from '../ports/timers';
import { createGlobalTimers } from '../globalTimers';
import { MemoryKeyValueStore, MemorySecureStore } from './memoryStores';
import { createNodeFileSystem } from './nodeFileSystem';
import { openNodeGunzip } from './nodeGunzip';
import { createNodeHttpClient } from './nodeHttp';

export { createFaultyFileSystem } from './faultyFileSystem';
export type { FileOperation } from './faultyFileSystem';
export { createFullDiskFileSystem, type FullDiskFileSystem } from './fullDiskFileSystem';
export { MemoryKeyValueStore, MemorySecureStore } from './memoryStores';
export type { StoreFault, StoreOperation } from './memoryStores';
export { createNodeFileSystem } from './nodeFileSystem';
export { openNodeGunzip } from './nodeGunzip';
export { createNodeHttpClient } from './nodeHttp';

const GIB = 2 ** 30;
const MIB = 2 ** 20;

export interface NodePlatformOptions {
  /** The directory that stands for the app's document directory. */
  rootDir: string;
  isTV?: boolean;
  device?: Partial<DeviceInfo>;
  fileSystem?: FileSystem;
  http?: HttpClient;
  /** Node's zlib unless told otherwise (the JavaScript one, as on a device without one). */
  gunzip?: GunzipOpener;
  now?: () => number;
  /**
   * Whether `timers.requestIdle` exists. Node has no idle notice; by default it is stood in for by
   * a zero-delay timeout (the next turn of the event loop), as a busy device would give one soon.
   * False makes it null, as on a platform without idle notices.
   */
  idleNotice?: boolean;
}

export interface AppStateControl {
  set(state: AppStateStatus): void;
}

export interface NodePlatform extends DataPlatform {
  appStateControl: AppStateControl;
  keyValueStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
}

/** An app state a test moves by hand (`set`); "active" unless told otherwise. */
export function createControllableAppState(initial: AppStateStatus = 'active'): AppStatePort & AppStateControl {
  let state: AppStateStatus = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe: (listener) => {
      // A wrapper per subscription, so the same listener added twice is removed once per call.
      const wrapped = (next: AppStateStatus): void => listener(next);
      listeners.add(wrapped);
      return () => {
        listeners.delete(wrapped);
      };
    },
    set: (next) => {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

/**
 * Global timer functions looked up at call time, so Jest's fake timers take them over. The idle
 * notice, when asked for, is a zero-delay timeout: Node has no idle callback of its own.
 */
function createTimers(idleNotice: boolean): Timers {
  return {
    ...createGlobalTimers(),
    requestIdle: idleNotice
      ? (callback) => {
          const handle = setTimeout(callback, 0);
          return () => clearTimeout(handle);
        }
      : null,
  };
}

function createDevice(isTV: boolean, overrides: Partial<DeviceInfo> | undefined): DeviceInfo {
  return {
    isTV,
    totalMemory: 8 * GIB,
    deviceYearClass: 2023,
    supportedCpuArchitectures: ['x86_64'],
    getMaxMemory: async () => 512 * MIB,
    ...overrides,
  };
}

/**
 * The platform for tests and tools: real files under `rootDir`, real sockets, stores in memory,
 * an app state the test moves by hand.
 */
export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const appState = createControllableAppState();
  const keyValueStore = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  const now = options.now ?? (() => Date.now());
  return {
    http: options.http ?? createNodeHttpClient(),
    gunzip: options.gunzip ?? openNodeGunzip,
    keyValue: keyValueStore,
    secure: secureStore,
    fileSystem: options.fileSystem ?? createNodeFileSystem(options.rootDir),
    device: createDevice(options.device?.isTV ?? options.isTV ?? false, options.device),
    appState: { current: appState.current, subscribe: appState.subscribe },
    timers: createTimers(options.idleNotice ?? true),
    clock: { now: () => now() },
    appStateControl: { set: appState.set },
    keyValueStore,
    secureStore,
  };
}
