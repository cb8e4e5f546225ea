/**
 * The search index operations of the repository: building a source's index (`warmSearchIndex`),
 * telling whether the stored one is complete, and searching it. Built indexes and builds in
 * progress live in the repository's shared memory caches, keyed "searchindex__{streamAction}".
 * A build ends with its index held and searchable; its save follows behind it, waiting while
 * builds and searches run (the foreground gate), and stops once the index is no longer held.
 */
import type { CatalogDb } from '../../catalog';
import { DEFAULT_SEARCH_LIMIT } from '../../catalog';
import type { DeviceInfo } from '../../platform/ports/deviceInfo';
import type { Timers } from '../../platform/ports/timers';
import { libraryIdentity } from '../portal/urls';
import type { CatalogFetching } from '../lists/catalogFetching';
import { type MemoryCaches, searchIndexCacheKey } from '../memory/memoryCaches';
import { categoryActionForStreamAction } from '../../domain/sources';
import type { Category, CategoryAction, Credentials, StreamAction, StreamItem } from '../../domain/types';
import { buildSearchIndex, distinctCategories, type SaveOptions, type SearchIndexProgress } from './indexBuild';
import { scanStreamPositions } from './nameScan';
import { orderedResults } from './resultOrder';
import { createPreloadTuningResolver, type PreloadTuning } from './preloadTuning';
import { SAVED_SEARCH_DATA_FOUND } from './progressTexts';
import { createTurns } from './turns';
import { waitForIdle } from './waitForIdle';
import type { ForegroundGate } from '../background/foregroundGate';

export interface WarmSearchIndexArgs {
  creds: Credentials;
  categoryAction: CategoryAction;
  streamAction: StreamAction;
  forceRefresh?: boolean;
  onProgress?: (progress: SearchIndexProgress) => void;
}

export interface SearchIndexQueryArgs {
  creds: Credentials;
  action: StreamAction;
  /** Already normalised by the caller (`normalizeSearch`). */
  normalizedQuery: string;
  limit?: number;
}

export interface SearchIndexOperations {
  warmSearchIndex(args: WarmSearchIndexArgs): Promise<StreamItem[]>;
  hasSearchIndex(args: { creds: Credentials; action: StreamAction }): Promise<boolean>;
  /**
   * The first `limit` matches of the source's index (in index order), sorted by name in the
   * device locale's collation with each result key once: ready to show as they are.
   */
  searchSearchIndex(args: SearchIndexQueryArgs): Promise<StreamItem[]>;
  /** A name search over the stored per-category stream files, sorted by name. */
  searchCatalog(args: SearchIndexQueryArgs): Promise<StreamItem[]>;
  isSourcePrepared(args: { creds: Credentials; streamAction: StreamAction }): Promise<boolean>;
  /** The index held in memory for the source, if any. */
  getSearchIndex(streamAction: StreamAction): StreamItem[] | undefined;
  getPreloadTuning(): Promise<PreloadTuning>;
  /**
   * Holds background work (saves behind builds, guide imports) for `ms` from now, in place of the
   * last such hold: a screen calls it as a query is typed, so that the search the query leads to
   * finds the thread free.
   */
  holdBackgroundFor(ms: number): void;
  /**
   * Settles once every save that a finished build left running has ended: rejected with the
   * first failure not told of before, else resolved. A failed save also drops its held index.
   */
  whenIndexesSaved(): Promise<void>;
}

/** What the background sync shares with the index service. */
export interface SearchIndexService extends SearchIndexOperations {
  resolvePreloadTuning(): Promise<PreloadTuning>;
  waitForIdle(delayMs: number): Promise<void>;
}

export interface SearchIndexServiceDeps {
  fetching: Pick<CatalogFetching, 'fetchCategories' | 'fetchStreams' | 'fetchSection'>;
  catalogDb: Pick<
    CatalogDb,
    | 'loadSearchIndex'
    | 'loadSearchIndexSummary'
    | 'contentVersion'
    | 'categoriesVersion'
    | 'loadCategories'
    | 'replaceSearchIndex'
    | 'searchStreams'
    | 'hasPreparedSource'
    | 'getSyncedCategoryIds'
  >;
  caches: MemoryCaches;
  device: DeviceInfo;
  timers: Timers;
  isTV: boolean;
  /**
   * Builds hold background work for their run, searches for theirs and a moment after; the
   * saves behind builds give way to both.
   */
  gate: ForegroundGate;
}

export type { SearchIndexProgress };

/** What a stored index says it covers. */
interface StoredCoverage {
  /** As read back from the store, so any text. */
  categoryAction: string;
  completedCategoryIds: readonly string[];
}

/** Whether the stored coverage, under the source's own category action, takes in every category. */
function coversEvery(coverage: StoredCoverage, categoryAction: CategoryAction, categories: readonly Category[]): boolean {
  if (coverage.categoryAction !== categoryAction) return false;
  const completed = new Set(coverage.completedCategoryIds.map((id) => id.trim()));
  return categories.every((category) => completed.has(category.categoryId));
}

/** How often a save that waits looks whether its index is still held. */
const DROPPED_LOOK_MS = 200;

export function createSearchIndexService(deps: SearchIndexServiceDeps): SearchIndexService {
  const { fetching, catalogDb, caches, timers, isTV, gate } = deps;
  const resolvePreloadTuning = createPreloadTuningResolver(deps.device);
  const idle = (delayMs: number): Promise<void> => waitForIdle(timers, delayMs);
  // A TV reads the whole sections one after another (see `IndexBuildDeps.sectionTurns`).
  const sectionTurns = isTV ? createTurns() : undefined;
  /**
   * Lists that a search put into memory straight from the store, with what that stored index
   * covered. Such a list may lack categories; a build's list never does (it fetched or skipped
   * every one). Keyed by the list itself, so a clear or a build that replaces it leaves no trace.
   */
  const heldFromStore = new WeakMap<StreamItem[], StoredCoverage>();
  /**
   * Lists a build held, with what it covered: complete for searches at once, though the store
   * counts them complete only once their save has landed.
   */
  const heldFromBuild = new WeakMap<StreamItem[], StoredCoverage>();
  /** Saves that builds left running. */
  const saves = new Set<Promise<void>>();
  /** The first failed save that `whenIndexesSaved` has not told of yet; boxed, as any value can be thrown. */
  let unreported: { error: unknown } | null = null;

  const saveBehind = (key: string, streams: StreamItem[], save: (options: SaveOptions) => Promise<void>): void => {
    // A clear, a sign-out or a forced build takes the list out of memory: the save stops there.
    const stillHeld = (): boolean => caches.searchIndexLists.get(key) === streams;
    // It waits while searches and preparations run, but not past its own end: a clear waits for it.
    const pause = async (): Promise<void> => {
      while (stillHeld()) {
        let timer: unknown = null;
        const lookedAgain = new Promise<boolean>((resolve) => (timer = timers.setTimeout(() => resolve(false), DROPPED_LOOK_MS)));
        const clear = await Promise.race([gate.whenClear().then(() => true), lookedAgain]);
        timers.clearTimeout(timer);
        if (clear) return;
      }
    };
    const settled = save({ pause, isCurrent: stillHeld }).then(
      () => undefined,
      (error: unknown) => {
        // Held, an unsaved index would stand in for one that a restart no longer finds: the
        // next call builds it again instead.
        if (stillHeld()) caches.searchIndexLists.delete(key);
        unreported ??= { error };
      },
    );
    saves.add(settled);
    void settled.then(() => saves.delete(settled));
  };

  const whenIndexesSaved = async (): Promise<void> => {
    await Promise.all([...saves]);
    const failure = unreported;
    unreported = null;
    if (failure) throw failure.error;
  };

  const warmSearchIndex = async ({
    creds,
    categoryAction,
    streamAction,
    forceRefresh = false,
    onProgress,
  }: WarmSearchIndexArgs): Promise<StreamItem[]> => {
    const key = searchIndexCacheKey(streamAction);
    if (forceRefresh) {
      caches.searchIndexLists.delete(key);
      caches.indexBuilds.delete(key);
    } else {
      const held = caches.searchIndexLists.get(key);
      if (held) {
        const categories = distinctCategories(await fetching.fetchCategories({ creds, action: categoryAction }));
        const coverage = heldFromStore.get(held);
        // A list a search read from an incomplete stored index is no finished index: the build
        // below starts from the same stored index and fetches only what it lacks.
        if (!coverage || coversEvery(coverage, categoryAction, categories)) {
          onProgress?.({ completed: categories.length, total: categories.length, message: SAVED_SEARCH_DATA_FOUND });
          return held;
        }
      }
      const running = caches.indexBuilds.get(key);
      if (running) return running;
    }

    // The build asks whether it is still the registered one, so it has to exist before it runs:
    // start it on the next microtask, after the registration below.
    let build: Promise<StreamItem[]> | undefined;
    const isCurrent = (): boolean => build !== undefined && caches.indexBuilds.get(key) === build;
    // Background work (a guide import, other sources' saves) waits while this build runs.
    const releaseGate = gate.hold();
    build = Promise.resolve().then(() =>
      buildSearchIndex(
        { fetching, catalogDb, resolvePreloadTuning, waitForIdle: idle, isTV, sectionTurns },
        {
          creds,
          categoryAction,
          streamAction,
          forceRefresh,
          onProgress,
          isCurrent,
          hold: (streams, completedCategoryIds) => {
            caches.searchIndexLists.set(key, streams);
            heldFromBuild.set(streams, { categoryAction, completedCategoryIds });
          },
          saveBehind: (streams, save) => saveBehind(key, streams, save),
        },
      ),
    );
    build.then(releaseGate, releaseGate);
    caches.indexBuilds.set(key, build);
    const registered = build;
    const unregister = (): void => {
      // Only its own registration: a forced build beside it keeps its place for later callers.
      if (caches.indexBuilds.get(key) === registered) caches.indexBuilds.delete(key);
    };
    registered.then(unregister, unregister);
    return registered;
  };

  /**
   * Completeness answers by account and source, each with the store's version it was worked out
   * at (and the held list it was about, if any): it holds while the version is the same (no
   * categories or index written or cleared since; for a held build's list, no categories), so a
   * search asks the store only after such a change.
   */
  const completeness = new Map<string, { version: number; held: StreamItem[] | undefined; complete: boolean }>();

  const hasSearchIndex = ({ creds, action }: { creds: Credentials; action: StreamAction }): Promise<boolean> =>
    gate.during(async () => {
      const key = `${libraryIdentity(creds)}\n${action}`;
      const held = caches.searchIndexLists.get(searchIndexCacheKey(action));
      const built = held === undefined ? undefined : heldFromBuild.get(held);
      const about = built ? held : undefined;
      // Taken before the files are read: a change that ends while they are read moves the version
      // on. A held build's answer rests on the stored categories alone, not on its own save landing.
      const version = built ? catalogDb.categoriesVersion() : catalogDb.contentVersion();
      const known = completeness.get(key);
      if (known && known.version === version && known.held === about) return known.complete;
      const complete = built ? await coversStoredCategories(creds, action, built) : await hasCompleteStoredIndex(creds, action);
      completeness.set(key, { version, held: about, complete });
      return complete;
    });

  /** Whether an index a build holds (its save landed or not) covers the source's stored categories. */
  const coversStoredCategories = async (creds: Credentials, action: StreamAction, coverage: StoredCoverage): Promise<boolean> => {
    const categoryAction = categoryActionForStreamAction(action);
    if (!categoryAction) return false;
    const categories = distinctCategories(await fetching.fetchCategories({ creds, action: categoryAction }));
    return categories.length > 0 && coversEvery(coverage, categoryAction, categories);
  };

  const hasCompleteStoredIndex = async (creds: Credentials, action: StreamAction): Promise<boolean> => {
    const categoryAction = categoryActionForStreamAction(action);
    if (!categoryAction) return false;
    const identity = libraryIdentity(creds);
    // The index file alone tells what the stored index covers; its chunks are not needed. The
    // stored category list is read beside it: a search asks this for every source and query,
    // and two file reads one after the other are most of its time.
    const [stored, storedCategories] = await Promise.all([
      catalogDb.loadSearchIndexSummary({ identity, streamAction: action }),
      catalogDb.loadCategories({ identity, categoryAction }),
    ]);
    if (!stored || stored.categoryAction !== categoryAction) return false;
    // What `fetchCategories` gives: the stored list when there is one, else the portal's.
    const categories = distinctCategories(
      storedCategories.length > 0 ? storedCategories : await fetching.fetchCategories({ creds, action: categoryAction }),
    );
    if (categories.length === 0) return false;
    return coversEvery(stored, categoryAction, categories);
  };

  const searchSearchIndex = ({ creds, action, normalizedQuery, limit = DEFAULT_SEARCH_LIMIT }: SearchIndexQueryArgs): Promise<StreamItem[]> =>
    gate.during(() => searchHeldOrStored(creds, action, normalizedQuery, limit));

  const searchHeldOrStored = async (creds: Credentials, action: StreamAction, normalizedQuery: string, limit: number): Promise<StreamItem[]> => {
    if (normalizedQuery.trim() === '') return [];
    const key = searchIndexCacheKey(action);
    let streams = caches.searchIndexLists.get(key);
    if (!streams) {
      const stored = await catalogDb.loadSearchIndex({ identity: libraryIdentity(creds), streamAction: action });
      streams = stored?.streams ?? [];
      if (stored && streams.length > 0) {
        caches.searchIndexLists.set(key, streams);
        heldFromStore.set(streams, { categoryAction: stored.categoryAction, completedCategoryIds: stored.completedCategoryIds });
      }
    }
    return orderedResults(streams, scanStreamPositions(streams, normalizedQuery, limit));
  };

  const searchCatalog = async ({
    creds,
    action,
    normalizedQuery,
    limit = DEFAULT_SEARCH_LIMIT,
  }: SearchIndexQueryArgs): Promise<StreamItem[]> => {
    if (normalizedQuery.trim() === '') return [];
    return catalogDb.searchStreams({ identity: libraryIdentity(creds), streamAction: action, normalizedQuery, limit });
  };

  const isSourcePrepared = async ({ creds, streamAction }: { creds: Credentials; streamAction: StreamAction }): Promise<boolean> => {
    const categoryAction = categoryActionForStreamAction(streamAction);
    if (!categoryAction) return false;
    return catalogDb.hasPreparedSource({ identity: libraryIdentity(creds), streamAction, categoryAction });
  };

  return {
    warmSearchIndex,
    hasSearchIndex,
    searchSearchIndex,
    searchCatalog,
    isSourcePrepared,
    getSearchIndex: (streamAction) => caches.searchIndexLists.get(searchIndexCacheKey(streamAction)),
    getPreloadTuning: resolvePreloadTuning,
    whenIndexesSaved,
    holdBackgroundFor: gate.holdFor,
    resolvePreloadTuning,
    waitForIdle: idle,
  };
}
