import { categoryFromJson, seriesInfoFromJson, streamFromJson } from '../portal/mappers';
import { libraryIdentity } from '../portal/urls';
import { categoryActionForStreamAction, kindForStreamAction, SOURCES, streamActionForCategoryAction } from '../../domain/sources';
import type { Category, CategoryAction, Credentials, SeriesInfo, StreamAction, StreamItem } from '../../domain/types';
import { type MemoryCaches, seriesInfoKey, streamListKey } from '../memory/memoryCaches';
import type { CatalogDb } from '../../catalog';
import type { PortalClient } from '../portal/client';
import type { StreamedListReader } from '../portal/streamedList';
import { DEFAULT_MAX_BODY_BYTES } from '../../platform/ports/http';
import type { FetchSectionArgs, SectionListing, SectionReader } from './sectionListing';

export type { FetchSectionArgs, SectionListing } from './sectionListing';

/** Request limits per kind of list. TV devices take the longer single-category time-out and one more retry. */
const WHOLE_SOURCE_TIMEOUT_MS = 90000;
const WHOLE_SOURCE_RETRIES = 1;
const CATEGORY_TIMEOUT_MS = { tv: 30000, phone: 22000 } as const;
const CATEGORY_RETRIES = { tv: 2, phone: 1 } as const;
const SERIES_INFO_ACTION = 'get_series_info';
const WHOLE_SOURCE = 'all';

export interface FetchCategoriesArgs {
  creds: Credentials;
  action: CategoryAction;
  forceRefresh?: boolean;
  /**
   * False: a list from the portal is given as soon as it has come, its storing going on behind
   * (a failure to store is then the store's to remember, for `flushWrites`). For work that only
   * reads the list, such as an index build, whose store writes queue behind other writes.
   */
  waitForStore?: boolean;
}

export interface FetchStreamsArgs {
  creds: Credentials;
  action: StreamAction;
  /** Absent, null, empty or blank: the whole source. */
  categoryId?: string | null;
  forceRefresh?: boolean;
  /**
   * Default true: the list is one a screen shows, held in memory for the next visit. Reading it
   * also keeps background work (a guide import) waiting until shortly after it is given, so that
   * it is drawn on a free thread. Builds and the background sync pass false.
   */
  retainInMemory?: boolean;
  persistToCatalog?: boolean;
  timeoutMsOverride?: number;
  retriesOverride?: number;
}

export interface FetchSeriesInfoArgs {
  creds: Credentials;
  seriesId: string;
  forceRefresh?: boolean;
}

export interface QuickStartProgress {
  completed: number;
  total: number;
  label: string;
}

export interface PrepareQuickStartArgs {
  creds: Credentials;
  forceRefresh?: boolean;
  /** Holds the run between sources, e.g. while the app is in the background. */
  waitIfPaused?: () => Promise<void>;
  onProgress?: (progress: QuickStartProgress) => void;
}

export interface CatalogFetching {
  fetchCategories(args: FetchCategoriesArgs): Promise<Category[]>;
  fetchStreams(args: FetchStreamsArgs): Promise<StreamItem[]>;
  /**
   * A whole section in one request (no retry): its streams in the answer's order, each with the
   * categories it is listed in; neither held in memory nor stored.
   */
  fetchSection(args: FetchSectionArgs): Promise<SectionListing>;
  fetchSeriesInfo(args: FetchSeriesInfoArgs): Promise<SeriesInfo>;
  prepareQuickStart(args: PrepareQuickStartArgs): Promise<{ completed: number; total: number }>;
  isQuickStartReady(creds: Credentials): Promise<boolean>;
}

export interface CatalogFetchingDeps {
  portal: Pick<PortalClient, 'fetchRawList' | 'fetchRawMap'>;
  /** Stream lists, parsed and mapped as they arrive. */
  readStreamedList: StreamedListReader;
  /** Whole sections: read on this thread, or on the web in a worker. */
  readSection: SectionReader;
  catalogDb: CatalogDb;
  caches: MemoryCaches;
  isTV: boolean;
  /** Runs work the user waits for, background work held meanwhile and for a quiet spell after. */
  foreground?: <T>(work: () => Promise<T>) => Promise<T>;
}

/** The category part of a stream request: the trimmed id, or "all" for the whole source. */
export function categoryPartFor(categoryId: string | null | undefined): string {
  const trimmed = typeof categoryId === 'string' ? categoryId.trim() : '';
  return trimmed.length > 0 ? trimmed : WHOLE_SOURCE;
}

/**
 * Lists for the screens: memory first, then the catalog store, then the portal, storing what the
 * portal gives. Stream lists are not merged: two callers of the same list both go their own way;
 * a category list asked for twice at once is asked for once.
 */
export function createCatalogFetching({ portal, readStreamedList, readSection, catalogDb, caches, isTV, foreground }: CatalogFetchingDeps): CatalogFetching {
  const device = isTV ? 'tv' : 'phone';

  /**
   * Category lists on their way from the portal, by account and list: callers at the same time
   * (a search's completeness check and the build after it) share one request and its storing.
   */
  const categoryFetches = new Map<string, { answered: Promise<Category[]>; stored: Promise<Category[]> }>();

  const fetchCategories = async ({ creds, action, forceRefresh = false, waitForStore = true }: FetchCategoriesArgs): Promise<Category[]> => {
    const identity = libraryIdentity(creds);
    if (!forceRefresh) {
      const stored = await catalogDb.loadCategories({ identity, categoryAction: action });
      if (stored.length > 0) return stored.map(({ categoryId, name }) => ({ categoryId, name }));
    }
    const key = `${identity}\n${action}`;
    let fetch = categoryFetches.get(key);
    if (!fetch) {
      const answered = portal.fetchRawList({ creds, action }).then((records) => records.map(categoryFromJson));
      // Waited for by default: a list that cannot be stored would be asked for again on every visit.
      const stored = answered.then(async (categories) => {
        await catalogDb.replaceCategories({ identity, categoryAction: action, streamAction: streamActionForCategoryAction(action), categories });
        return categories;
      });
      const entry = { answered, stored };
      const forget = (): void => {
        if (categoryFetches.get(key) === entry) categoryFetches.delete(key);
      };
      stored.then(forget, forget);
      categoryFetches.set(key, (fetch = entry));
    }
    return waitForStore ? fetch.stored : fetch.answered;
  };

  const fetchStreams = async ({
    creds,
    action,
    categoryId,
    forceRefresh = false,
    retainInMemory = true,
    persistToCatalog = true,
    timeoutMsOverride,
    retriesOverride,
  }: FetchStreamsArgs): Promise<StreamItem[]> => {
    const categoryPart = categoryPartFor(categoryId);
    const wholeSource = categoryPart === WHOLE_SOURCE;
    const key = streamListKey(action, categoryPart);
    const timeoutMs = timeoutMsOverride ?? (wholeSource ? WHOLE_SOURCE_TIMEOUT_MS : CATEGORY_TIMEOUT_MS[device]);
    const retries = retriesOverride ?? (wholeSource ? WHOLE_SOURCE_RETRIES : CATEGORY_RETRIES[device]);

    if (!forceRefresh && retainInMemory) {
      const held = caches.streamLists.get(key);
      if (held) return held;
    } else {
      caches.streamLists.delete(key);
    }

    const load = async (): Promise<StreamItem[]> => {
      const identity = libraryIdentity(creds);
      // A whole source is too large for the store: it lives in memory only.
      if (!wholeSource && !forceRefresh) {
        // One read: a list opened for the first time waits for it before its request.
        const stored = await catalogDb.readCategoryStreams({ identity, streamAction: action, categoryId: categoryPart });
        if (stored !== undefined) {
          if (stored.length > 0 && retainInMemory) caches.streamLists.set(key, stored);
          return stored;
        }
      }

      // Mapped run by run while the answer still arrives.
      let streams: StreamItem[] = [];
      await readStreamedList({
        creds,
        action,
        extra: wholeSource ? undefined : { category_id: categoryPart },
        timeoutMs,
        retries,
        maxBytes: DEFAULT_MAX_BODY_BYTES,
        onAttempt: () => (streams = []),
        onRecords: (records) => {
          for (const record of records) streams.push(streamFromJson(record));
        },
      });

      if (retainInMemory) caches.streamLists.set(key, streams);
      else caches.streamLists.delete(key);

      if (!wholeSource && persistToCatalog) {
        // Not waited for: the list is shown at once, and a failed write only costs a portal request
        // next time. The store's write queue still remembers the failure for `flushWrites`.
        catalogDb
          .replaceCategoryStreams({
            identity,
            streamAction: action,
            kind: kindForStreamAction(action),
            categoryAction: categoryActionForStreamAction(action),
            categoryId: categoryPart,
            streams,
          })
          .catch(() => undefined);
      }
      return streams;
    };
    return retainInMemory && foreground ? foreground(load) : load();
  };

  const fetchSeriesInfo = async ({ creds, seriesId, forceRefresh = false }: FetchSeriesInfoArgs): Promise<SeriesInfo> => {
    const key = seriesInfoKey(seriesId);
    if (!forceRefresh) {
      const held = caches.seriesInfo.get(key);
      if (held) return held;
    }
    const record = await portal.fetchRawMap({ creds, action: SERIES_INFO_ACTION, extra: { series_id: seriesId } });
    const info = seriesInfoFromJson(record);
    caches.seriesInfo.set(key, info);
    return info;
  };

  const hasAllCategoryLists = async (creds: Credentials): Promise<boolean[]> => {
    const identity = libraryIdentity(creds);
    return Promise.all(SOURCES.map((source) => catalogDb.hasCategories({ identity, categoryAction: source.categoryAction })));
  };

  const prepareQuickStart = async ({
    creds,
    forceRefresh = false,
    waitIfPaused,
    onProgress,
  }: PrepareQuickStartArgs): Promise<{ completed: number; total: number }> => {
    const total = SOURCES.length;
    const stored = forceRefresh ? SOURCES.map(() => false) : await hasAllCategoryLists(creds);
    let completed = stored.filter(Boolean).length;
    onProgress?.({
      completed,
      total,
      label: completed === total ? 'Saved categories found.' : 'Loading library sections...',
    });
    for (const [index, source] of SOURCES.entries()) {
      if (stored[index]) continue;
      if (waitIfPaused) await waitIfPaused();
      onProgress?.({ completed, total, label: `Loading ${source.label}...` });
      await fetchCategories({ creds, action: source.categoryAction, forceRefresh });
      completed += 1;
      onProgress?.({ completed, total, label: `${source.label} ready` });
    }
    return { completed, total };
  };

  const isQuickStartReady = async (creds: Credentials): Promise<boolean> =>
    (await hasAllCategoryLists(creds)).every(Boolean);

  return { fetchCategories, fetchStreams, fetchSection: readSection, fetchSeriesInfo, prepareQuickStart, isQuickStartReady };
}
