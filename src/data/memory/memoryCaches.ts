import type { SeriesInfo, StreamAction, StreamItem } from '../../domain/types';
import type { MovieDetails } from '../../domain/movieDetails';

/**
 * The repository's process-wide memory: four caches shared by every account, without size limit
 * or expiry. Catalog fetching fills the first two, the search index service the last two; the
 * clearing operations of appStorage empty them.
 */
export interface MemoryCaches {
  /** "streams__{streamAction}__{categoryPart}" → the list `fetchStreams` retained. */
  readonly streamLists: Map<string, StreamItem[]>;
  /** "seriesinfo__{seriesId}" → what `fetchSeriesInfo` read. */
  readonly seriesInfo: Map<string, SeriesInfo>;
  /** "searchindex__{streamAction}" → a source's search index. */
  readonly searchIndexLists: Map<string, StreamItem[]>;
  /** "searchindex__{streamAction}" → the index build in progress, for later callers to join. */
  readonly indexBuilds: Map<string, Promise<StreamItem[]>>;
  /** "vodinfo__{vodId}" → what `fetchMovieDetails` read; null for a movie the portal does not know. */
  readonly movieDetails: Map<string, MovieDetails | null>;
}

export function createMemoryCaches(): MemoryCaches {
  return {
    streamLists: new Map(),
    seriesInfo: new Map(),
    searchIndexLists: new Map(),
    indexBuilds: new Map(),
    movieDetails: new Map(),
  };
}

/** The category part is the trimmed id, or "all" for a whole source. */
export function streamListKey(streamAction: StreamAction, categoryPart: string): string {
  return `streams__${streamAction}__${categoryPart}`;
}

export function seriesInfoKey(seriesId: string): string {
  return `seriesinfo__${seriesId}`;
}

export function movieDetailsKey(vodId: string): string {
  return `vodinfo__${vodId}`;
}

export function searchIndexCacheKey(streamAction: StreamAction): string {
  return `searchindex__${streamAction}`;
}

/** Everything goes: what "Clear cache", sign-out and download-everything-again ask for. */
export function clearMemoryCaches(caches: MemoryCaches): void {
  caches.streamLists.clear();
  caches.seriesInfo.clear();
  caches.searchIndexLists.clear();
  caches.indexBuilds.clear();
  caches.movieDetails.clear();
}

/**
 * The series source's share of memory. Series lists of single categories stay: only the
 * whole-source list is dropped.
 */
export function clearSeriesMemory(caches: MemoryCaches): void {
  caches.streamLists.delete(streamListKey('get_series', 'all'));
  caches.seriesInfo.clear();
  const indexKey = searchIndexCacheKey('get_series');
  caches.searchIndexLists.delete(indexKey);
  caches.indexBuilds.delete(indexKey);
}
