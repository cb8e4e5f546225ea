import type { Clock } from '../../platform/ports/clock';
import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import { libraryIdentity } from '../portal/urls';
import { type MemoryCaches, clearMemoryCaches, clearSeriesMemory } from '../memory/memoryCaches';
import type { CatalogDb } from '../../catalog';
import { SOURCES } from '../../domain/sources';
import type { Credentials, StreamAction } from '../../domain/types';
import { CACHE_PREFIX, createCacheEntries } from './cacheEntries';
import {
  CATALOG_RECOVERED,
  inferPreparedLibraryActionsFromKeys,
  KEYS_RECOVERED,
  type PreparedLibraryState,
  preparedLibraryStateFromJson,
  preparedLibraryStateToJson,
} from './preparedLibraryState';
import { createSerialQueue } from './serialQueue';

export type { PreparedLibraryState };

const LIBRARY_STATE = 'library_state';
const AUTO_SYNC = 'library_auto_sync';
const SERIES_KEY_MARKS = ['get_series_categories', 'get_series', 'seriesinfo__'];

/**
 * The storage part: the key-value cache entries, the clearing operations and the record of which
 * sources are prepared. The remembered account is the account part's.
 */
export interface AppStorage {
  getCache(name: string): Promise<string | null>;
  setCache(name: string, value: string): Promise<void>;
  removeCache(name: string): Promise<void>;
  /** Empties memory at once, then every cache entry and the whole catalog store of every account. */
  clearAllCache(): Promise<void>;
  /** The same for the series source only. */
  clearSeriesCaches(): Promise<void>;
  loadPreparedLibraryState(creds: Credentials): Promise<PreparedLibraryState | null>;
  getPreparedLibraryActions(creds: Credentials): Promise<string[]>;
  hasPreparedLibrary(creds: Credentials, streamActions: readonly StreamAction[]): Promise<boolean>;
  markPreparedLibrarySource(creds: Credentials, streamAction: StreamAction): Promise<void>;
  clearPreparedLibrarySource(streamAction: StreamAction): Promise<void>;
  scheduleNextAutoSync(creds: Credentials): Promise<void>;
  consumeAutoSyncRequest(creds: Credentials): Promise<boolean>;
}

export interface AppStorageDeps {
  keyValue: KeyValueStore;
  catalogDb: Pick<CatalogDb, 'hasPreparedSource' | 'clearAll' | 'clearSource'>;
  caches: MemoryCaches;
  clock: Clock;
  /** The background sync's reset (a running sync goes quiet, an idle state is broadcast). */
  resetLibrarySyncState: () => void;
}

export function createAppStorage(deps: AppStorageDeps): AppStorage {
  const { keyValue, catalogDb, caches, clock, resetLibrarySyncState } = deps;
  const entries = createCacheEntries(keyValue);
  const { getCache, setCache, removeCache } = entries;

  // Every read-modify-write of "library_state", and each clear (of everything or of the series
  // source), takes its turn here, so sources marked at about the same time (the sync finishes
  // several at once) each keep their mark, and a recovery that read the store before a clear
  // cannot write after it.
  const libraryStateQueue = createSerialQueue();

  const writeLibraryState = (state: PreparedLibraryState): Promise<void> =>
    setCache(LIBRARY_STATE, preparedLibraryStateToJson(state));

  const readLibraryState = async (creds: Credentials): Promise<PreparedLibraryState | null> => {
    const text = await getCache(LIBRARY_STATE);
    if (!text) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      await removeCache(LIBRARY_STATE);
      return null;
    }
    const state = preparedLibraryStateFromJson(parsed);
    if (!state || state.identity !== libraryIdentity(creds)) return null;
    return state;
  };

  const inferFromCatalog = async (identity: string): Promise<string[]> => {
    const answers = await Promise.all(
      SOURCES.map(({ streamAction, categoryAction }) =>
        catalogDb.hasPreparedSource({ identity, streamAction, categoryAction }).catch(() => false),
      ),
    );
    return SOURCES.filter((_, index) => answers[index]).map((source) => source.streamAction);
  };

  const inferAndRecord = async (creds: Credentials): Promise<string[]> => {
    const identity = libraryIdentity(creds);
    const state = await readLibraryState(creds);
    const stated = state ? Object.keys(state.sources) : [];
    const fromCatalog = await inferFromCatalog(identity);
    let fromKeys: string[] = [];
    if (!state && fromCatalog.length === 0) {
      const keys = await entries.listKeys();
      fromKeys = keys ? inferPreparedLibraryActionsFromKeys(keys) : [];
    }
    const union = [...new Set([...stated, ...fromCatalog, ...fromKeys])];
    if (union.length === 0) return union;

    const missing = union.filter((action) => !stated.includes(action));
    if (!state || missing.length > 0) {
      const recovered = missing.map((action): [string, string] => [
        action,
        fromCatalog.includes(action) ? CATALOG_RECOVERED : KEYS_RECOVERED,
      ]);
      await writeLibraryState({
        version: 1,
        identity,
        sources: Object.fromEntries([...Object.entries(state?.sources ?? {}), ...recovered]),
      });
    }
    return union;
  };

  const getPreparedLibraryActions = (creds: Credentials): Promise<string[]> =>
    libraryStateQueue.run(() => inferAndRecord(creds));

  const markPreparedLibrarySource = (creds: Credentials, streamAction: StreamAction): Promise<void> =>
    libraryStateQueue.run(async () => {
      const state = await readLibraryState(creds);
      // An earlier mark of the same source keeps its place in the member order.
      const sources = Object.fromEntries([
        ...Object.entries(state?.sources ?? {}),
        [streamAction, new Date(clock.now()).toISOString()],
      ]);
      await writeLibraryState({ version: 1, identity: libraryIdentity(creds), sources });
    });

  /** Outside the queue: its callers hold the turn. */
  const dropPreparedSource = async (streamAction: StreamAction): Promise<void> => {
    const text = await getCache(LIBRARY_STATE);
    if (!text) return;
    let state: PreparedLibraryState | null = null;
    try {
      state = preparedLibraryStateFromJson(JSON.parse(text));
    } catch {
      state = null;
    }
    if (!state) {
      await removeCache(LIBRARY_STATE);
      return;
    }
    const remaining = Object.entries(state.sources).filter(([action]) => action !== streamAction);
    if (remaining.length === 0) await removeCache(LIBRARY_STATE);
    else await writeLibraryState({ ...state, sources: Object.fromEntries(remaining) });
  };

  const clearPreparedLibrarySource = (streamAction: StreamAction): Promise<void> =>
    libraryStateQueue.run(() => dropPreparedSource(streamAction));

  const clearAllCache = async (): Promise<void> => {
    resetLibrarySyncState();
    clearMemoryCaches(caches);
    await libraryStateQueue.run(async () => {
      const keys = await entries.listKeys();
      if (!keys) return;
      await entries.removeKeys(keys.filter((key) => key.startsWith(CACHE_PREFIX)));
      await catalogDb.clearAll().catch(() => undefined);
    });
  };

  // One turn for the whole clear, as for clearAllCache: a recovery queued behind the mark's
  // removal would otherwise still find the series files and write the source back as recovered.
  const clearSeriesCaches = async (): Promise<void> => {
    clearSeriesMemory(caches);
    await libraryStateQueue.run(async () => {
      await dropPreparedSource('get_series');
      const keys = await entries.listKeys();
      if (!keys) return;
      await entries.removeKeys(
        keys.filter((key) => key.startsWith(CACHE_PREFIX) && SERIES_KEY_MARKS.some((mark) => key.includes(mark))),
      );
      await catalogDb
        .clearSource({ streamAction: 'get_series', categoryAction: 'get_series_categories' })
        .catch(() => undefined);
    });
  };

  return {
    getCache,
    setCache,
    removeCache,
    clearAllCache,
    clearSeriesCaches,
    loadPreparedLibraryState: (creds) => libraryStateQueue.run(() => readLibraryState(creds)),
    getPreparedLibraryActions,
    hasPreparedLibrary: async (creds, streamActions) => {
      const prepared = await getPreparedLibraryActions(creds);
      return streamActions.every((action) => prepared.includes(action));
    },
    markPreparedLibrarySource,
    clearPreparedLibrarySource,
    scheduleNextAutoSync: (creds) => setCache(AUTO_SYNC, libraryIdentity(creds)),
    consumeAutoSyncRequest: async (creds) => {
      if ((await getCache(AUTO_SYNC)) !== libraryIdentity(creds)) return false;
      await removeCache(AUTO_SYNC);
      return true;
    },
  };
}
