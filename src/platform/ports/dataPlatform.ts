import type { AppStatePort } from './appState';
import type { Clock } from './clock';
import type { DeviceInfo } from './deviceInfo';
import type { FileSystem } from './fileSystem';
import type { GunzipOpener } from './gunzip';
import type { HttpClient } from './http';
import type { KeyValueStore } from './keyValueStore';
import type { SecureStore } from './secureStore';
import type { Timers } from './timers';

/** Everything the data layer and the catalog store need from the platform. */
export interface DataPlatform {
  http: HttpClient;
  /** Unpacks gzip data as a stream: the platform's own gunzip where it has one. */
  gunzip: GunzipOpener;
  keyValue: KeyValueStore;
  secure: SecureStore;
  fileSystem: FileSystem;
  device: DeviceInfo;
  appState: AppStatePort;
  timers: Timers;
  clock: Clock;
}

export type { AppStatePort, Clock, DeviceInfo, FileSystem, GunzipOpener, HttpClient, KeyValueStore, SecureStore, Timers };
export type { AppStateStatus } from './appState';
export type { DirectoryEntry, FileEntry } from './fileSystem';
export type { HttpRequest, HttpResponse, HttpStreamClient, HttpStreamResponse } from './http';
export type { TimerHandle } from './timers';
