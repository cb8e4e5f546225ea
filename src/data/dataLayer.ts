import { type CatalogDb, createCatalogDb } from '../catalog';
import type { DataPlatform } from '../platform/ports/dataPlatform';
import { type AppStorage, createAppStorage } from './appStorage/appStorage';
import { createAccountStore } from './account/accountStore';
import { createCredentialStore } from './credentialStore';
import { createAccountOperations } from './repository/accountOperations';
import { createProgrammeGuide, type ProgrammeGuide } from './epg';
import { createPortalClient, type PortalClient } from './portal/client';
import { createIptvRepository, type IptvRepository } from './repository/iptvRepository';
import { createMemoryCaches, type MemoryCaches } from './repository/memoryCaches';
import { createLibrarySync, createPreloadSource } from './librarySync';
import { createSearchIndexService } from './searchIndex';
import { createMyList, type MyList } from './myList';
import { createCatchupService, type CatchupService } from './catchup';

export interface DataLayerSettings {
  /** The portal base URL every remembered account is rebuilt with (`IPTV_HOST`). */
  host: string;
  /** TV devices take the longer time-outs and the smaller concurrencies and chunk sizes. */
  isTV: boolean;
}

export interface DataLayer {
  iptvRepository: IptvRepository;
  appStorage: AppStorage;
  catalogDb: CatalogDb;
  /** The user's favourites, recently watched channels and positions; no clearing of caches reaches them. */
  myList: MyList;
  /** Now/next, the stored programme guide and its background downloads. */
  programmeGuide: ProgrammeGuide;
  /** Past programmes of channels with an archive: their time-shift URLs in the panel's zone. */
  catchup: CatchupService;
}

/** The data layer with the parts its services share: for the composition itself and for tests. */
export interface AssembledDataLayer extends DataLayer {
  caches: MemoryCaches;
  portal: PortalClient;
}

/** The part of the background library sync that the clearing operations reach into. */
interface LibrarySyncReset {
  resetLibrarySyncState(): void;
}

/**
 * Builds the data layer over one platform. The app calls this once for its process-wide objects;
 * tests build their own over the node platform.
 */
export function createDataLayer(platform: DataPlatform, settings: DataLayerSettings): DataLayer {
  const { iptvRepository, appStorage, catalogDb, myList, programmeGuide, catchup } = assembleDataLayer(platform, settings);
  return { iptvRepository, appStorage, catalogDb, myList, programmeGuide, catchup };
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
  const programmeGuide = createProgrammeGuide({
    portal,
    http: platform.http,
    store: catalogDb.guide,
    clock: platform.clock,
    timers: platform.timers,
    isTV,
  });

  const catchup = createCatchupService({ client: portal, http: platform.http, timers: platform.timers });

  // The background sync is built after appStorage (it marks sources there), while clearing the
  // cache must reset it; the late binding lets each reach the other. Until the sync exists the
  // reset has nothing to do.
  const librarySync: { current: LibrarySyncReset | null } = { current: null };

  const appStorage = createAppStorage({
    keyValue: platform.keyValue,
    catalogDb,
    credentials: createCredentialStore({ secure: platform.secure, keyValue: platform.keyValue, host }),
    caches,
    clock: platform.clock,
    resetLibrarySyncState: () => {
      librarySync.current?.resetLibrarySyncState();
      // "Clear cache" and sign-out: a running guide download stops before the files go.
      programmeGuide.reset();
      catchup.clear();
    },
  });

  const account = createAccountOperations({ portal, store: createAccountStore(platform.keyValue), clock: platform.clock });
  const core = createIptvRepository({ portal, catalogDb, caches, storage: appStorage, account, isTV });
  const searchIndex = createSearchIndexService({
    fetching: core,
    catalogDb,
    caches,
    device: platform.device,
    timers: platform.timers,
    isTV,
  });
  const preloadSource = createPreloadSource({
    fetching: core,
    catalogDb,
    resolvePreloadTuning: searchIndex.resolvePreloadTuning,
    waitForIdle: searchIndex.waitForIdle,
  });
  const sync = createLibrarySync({ storage: appStorage, preloadSource, appState: platform.appState });
  librarySync.current = sync;

  const iptvRepository: IptvRepository = {
    ...core,
    warmSearchIndex: searchIndex.warmSearchIndex,
    hasSearchIndex: searchIndex.hasSearchIndex,
    searchSearchIndex: searchIndex.searchSearchIndex,
    searchCatalog: searchIndex.searchCatalog,
    isSourcePrepared: searchIndex.isSourcePrepared,
    getSearchIndex: searchIndex.getSearchIndex,
    getPreloadTuning: searchIndex.getPreloadTuning,
    ensureBackgroundLibrarySync: sync.ensureBackgroundLibrarySync,
    preloadSource: sync.preloadSource,
    getLibrarySyncState: sync.getLibrarySyncState,
    subscribeLibrarySync: sync.subscribeLibrarySync,
    isLibraryPrepared: sync.isLibraryPrepared,
    getPreparedLibraryActions: sync.getPreparedLibraryActions,
    markLibrarySourcePrepared: sync.markLibrarySourcePrepared,
  };

  const myList = createMyList({ keyValue: platform.keyValue, clock: platform.clock });

  return { iptvRepository, appStorage, catalogDb, caches, portal, myList, programmeGuide, catchup };
}
