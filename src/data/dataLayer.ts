import { type CatalogDb, createCatalogDb } from '../catalog';
import type { DataPlatform } from '../platform/ports/dataPlatform';
import { type AccountPart, createAccount } from './account/account';
import { createCredentialStore } from './account/credentialStore';
import { createLibrarySync, type LibrarySyncOperations } from './librarySync/backgroundSync';
import { createPreloadSource } from './librarySync/preloadSource';
import { createSyncRuns } from './librarySync/syncState';
import { type CatalogFetching, createCatalogFetching } from './lists/catalogFetching';
import { createMemoryCaches, type MemoryCaches } from './memory/memoryCaches';
import { createPortalClient, type PortalClient } from './portal/client';
import { createSearchIndexService, type SearchIndexOperations } from './search/searchIndexService';
import { type AppStorage, createAppStorage } from './storage/appStorage';

export interface DataLayerSettings {
  /** The portal base URL every remembered account is rebuilt with (`IPTV_HOST`). */
  host: string;
  /** TV devices take the longer time-outs and the smaller concurrencies and chunk sizes. */
  isTV: boolean;
}

/**
 * The data layer as its users see it: one named part per job, each the object that does it. A
 * screen's narrow view picks from the part it uses (`Pick<DataLayer['lists'], 'fetchStreams'>`).
 */
export interface DataLayer {
  /** The remembered account, the portal's verdict on an account, sign-out. */
  account: AccountPart;
  /** Categories, streams and series information: memory, then the catalog store, then the portal. */
  lists: CatalogFetching;
  /** The per-source search indexes and the searches over them. */
  search: SearchIndexOperations;
  /** The background download of the whole library. */
  librarySync: LibrarySyncOperations;
  /** Cache entries, the clearing operations and the record of prepared sources. */
  storage: AppStorage;
}

/** The parts with what they share, for tests that look inside. */
export interface AssembledDataLayer extends DataLayer {
  catalogDb: CatalogDb;
  caches: MemoryCaches;
  portal: PortalClient;
}

/**
 * Builds the data layer over one platform, each part from those below it: the portal client,
 * memory and the catalog store first, then storage, lists, search, library sync and the
 * account. The app calls this once for its process-wide parts; tests build their own over the
 * node platform. A new part is one more object built here from the parts it needs.
 */
export function createDataLayer(platform: DataPlatform, settings: DataLayerSettings): DataLayer {
  const { account, lists, search, librarySync, storage } = assembleDataLayer(platform, settings);
  return { account, lists, search, librarySync, storage };
}

export function assembleDataLayer(platform: DataPlatform, settings: DataLayerSettings): AssembledDataLayer {
  const { isTV, host } = settings;
  const catalogDb = createCatalogDb({
    fileSystem: platform.fileSystem,
    clock: platform.clock,
    timers: platform.timers,
    isTV,
  });
  const portal = createPortalClient({ http: platform.http, timers: platform.timers });
  const caches = createMemoryCaches();
  // Clearing everything resets the background sync, which in turn marks sources in storage:
  // its run bookkeeping is built first and shared by both.
  const syncRuns = createSyncRuns();

  const storage = createAppStorage({
    keyValue: platform.keyValue,
    catalogDb,
    caches,
    clock: platform.clock,
    resetLibrarySyncState: syncRuns.reset,
  });
  const lists = createCatalogFetching({ portal, catalogDb, caches, isTV });
  const searchService = createSearchIndexService({
    fetching: lists,
    catalogDb,
    caches,
    device: platform.device,
    timers: platform.timers,
    isTV,
  });
  const preloadSource = createPreloadSource({
    fetching: lists,
    catalogDb,
    resolvePreloadTuning: searchService.resolvePreloadTuning,
    waitForIdle: searchService.waitForIdle,
  });
  const librarySync = createLibrarySync({ storage, preloadSource, appState: platform.appState, runs: syncRuns });
  const account = createAccount({
    portal,
    credentials: createCredentialStore({ secure: platform.secure, keyValue: platform.keyValue, host }),
    storage,
  });

  return { account, lists, search: searchService, librarySync, storage, catalogDb, caches, portal };
}
