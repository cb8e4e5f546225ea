import { type CatalogDb, createCatalogDb } from '../catalog';
import type { DataPlatform } from '../platform/ports/dataPlatform';
import { type AccountPart, createAccount } from './account/account';
import { createAccountOperations } from './account/accountOperations';
import { createAccountStore } from './account/accountStore';
import { createCredentialStore } from './account/credentialStore';
import { createProgrammeGuide, type ProgrammeGuide } from './epg';
import { createForegroundGate, type ForegroundGate } from './background/foregroundGate';
import { createLibrarySync, type LibrarySyncOperations } from './librarySync/backgroundSync';
import { createPreloadSource } from './librarySync/preloadSource';
import { createSyncRuns } from './librarySync/syncState';
import { type CatalogFetching, createCatalogFetching } from './lists/catalogFetching';
import { createSectionReader } from './lists/sectionListing';
import { createWorkerSectionReader, type SpawnSectionWorker } from './lists/sectionWorker';
import { createMovieDetailsFetching, type MovieDetailsFetching } from './lists/movieDetailsFetching';
import { createMemoryCaches, type MemoryCaches } from './memory/memoryCaches';
import { createMyList, type MyList } from './myList';
import { createCatchupService, type CatchupService } from './catchup';
import { createPortalClient, type PortalClient } from './portal/client';
import { createStreamedListReader } from './portal/streamedList';
import { createSearchIndexService, type SearchIndexOperations } from './search/searchIndexService';
import { type AppStorage, createAppStorage } from './storage/appStorage';

export interface DataLayerSettings {
  /** The portal base URL every remembered account is rebuilt with (`IPTV_HOST`). */
  host: string;
  /** TV devices take the longer time-outs and the smaller concurrencies and chunk sizes. */
  isTV: boolean;
  /** Where the platform has workers (the web): whole sections are read in one each. */
  spawnSectionWorker?: SpawnSectionWorker;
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
  /** A movie's details, asked of the portal once per movie. */
  movieDetails: MovieDetailsFetching;
  /** The per-source search indexes and the searches over them. */
  search: SearchIndexOperations;
  /** The background download of the whole library. */
  librarySync: LibrarySyncOperations;
  /** Cache entries, the clearing operations and the record of prepared sources. */
  storage: AppStorage;
  /** The user's favourites, recently watched channels and positions; no clearing of caches reaches them. */
  myList: MyList;
  /** Now/next, the stored programme guide and its background downloads. */
  programmeGuide: ProgrammeGuide;
  /** Past programmes of channels with an archive: their time-shift URLs in the panel's zone. */
  catchup: CatchupService;
}

/** The parts with what they share, for tests that look inside. */
export interface AssembledDataLayer extends DataLayer {
  catalogDb: CatalogDb;
  caches: MemoryCaches;
  portal: PortalClient;
  gate: ForegroundGate;
}

/**
 * Builds the data layer over one platform, each part from those below it: the portal client,
 * memory, the catalog store and the programme guide first, then storage, lists, search, library
 * sync and the account. The app calls this once for its process-wide parts; tests build their own over the
 * node platform. A new part is one more object built here from the parts it needs.
 */
export function createDataLayer(platform: DataPlatform, settings: DataLayerSettings): DataLayer {
  const { account, lists, movieDetails, search, librarySync, storage, myList, programmeGuide, catchup } = assembleDataLayer(platform, settings);
  return { account, lists, movieDetails, search, librarySync, storage, myList, programmeGuide, catchup };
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
  // Search preparations and queries keep background work (guide imports, index saves) waiting.
  const gate = createForegroundGate(platform.timers);
  const programmeGuide = createProgrammeGuide({
    portal,
    http: platform.http,
    openGunzip: platform.gunzip,
    store: catalogDb.guide,
    clock: platform.clock,
    timers: platform.timers,
    isTV,
    whenForegroundClear: gate.whenClear,
  });
  // Clearing everything resets the background sync, which in turn marks sources in storage:
  // its run bookkeeping is built first and shared by both.
  const syncRuns = createSyncRuns();

  // The archive's URLs are built in the panel's zone, asked once per account.
  const catchup = createCatchupService({ client: portal, http: platform.http, timers: platform.timers });

  const storage = createAppStorage({
    keyValue: platform.keyValue,
    catalogDb,
    caches,
    clock: platform.clock,
    resetLibrarySyncState: () => {
      syncRuns.reset();
      // "Clear cache" and sign-out: a running guide download stops before the files go.
      programmeGuide.reset();
      catchup.clear();
    },
  });
  const readStreamedList = createStreamedListReader({ http: platform.http, timers: platform.timers });
  const readInThread = createSectionReader(readStreamedList);
  const readSection = settings.spawnSectionWorker ? createWorkerSectionReader(settings.spawnSectionWorker, readInThread) : readInThread;
  const lists = createCatalogFetching({ portal, readStreamedList, readSection, catalogDb, caches, isTV, foreground: gate.during });
  const movieDetails = createMovieDetailsFetching({ portal, caches });
  const searchService = createSearchIndexService({
    fetching: lists,
    catalogDb,
    caches,
    device: platform.device,
    timers: platform.timers,
    isTV,
    gate,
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
    info: createAccountOperations({ portal, store: createAccountStore(platform.keyValue), clock: platform.clock }),
    storage,
  });
  const myList = createMyList({ keyValue: platform.keyValue, clock: platform.clock });

  return { account, lists, movieDetails, search: searchService, librarySync, storage, myList, programmeGuide, catchup, catalogDb, caches, portal, gate };
}
