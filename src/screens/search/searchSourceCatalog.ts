import type { SearchIndexOperations } from '../../data/search/searchIndexService';
import type { SourceDescriptor } from '../../domain/sources';
import { normalizeSearch } from '../../domain/text';
import type { Credentials, StreamItem } from '../../domain/types';
import { dedupeSearchItems, sortSearchItems, withKind, type SearchItem } from './searchItems';

export { sourceForStreamAction } from '../../domain/sources';

/** What a search of one source reports while it works. */
export interface SearchProgress {
  label: string;
  /** Categories read so far; 1 of 1 in the first report of a complete index and in the last one. */
  scanned: number;
  total: number;
  /** Results known so far. */
  found: number;
}

/** The data-layer operations a search of one source goes through. */
export interface SearchRepository {
  search: Pick<SearchIndexOperations, 'searchSearchIndex' | 'hasSearchIndex' | 'warmSearchIndex' | 'holdBackgroundFor'>;
}

export interface SearchSourceArgs {
  creds: Credentials;
  source: SourceDescriptor;
  normalizedQuery: string;
  forceRefresh: boolean;
  onProgress?: (progress: SearchProgress) => void;
  /** Receives the saved index's matches first, then the full result. */
  onResults?: (items: SearchItem[]) => void;
}

function prepareResults(items: readonly StreamItem[], source: SourceDescriptor): SearchItem[] {
  return sortSearchItems(dedupeSearchItems(withKind(items, source.kind)));
}

/**
 * Searches one source through its saved index. The saved matches are delivered at once; when the
 * index does not cover every category (or a refresh is asked for), the index is completed and
 * the search repeated over everything it holds. The repository is called one step at a time.
 */
export async function searchSourceCatalog(
  repository: SearchRepository,
  { creds, source, normalizedQuery, forceRefresh, onProgress, onResults }: SearchSourceArgs,
): Promise<SearchItem[]> {
  const { label, streamAction, categoryAction } = source;
  // The index gives its matches sorted and free of duplicates already.
  const local = withKind(await repository.search.searchSearchIndex({ creds, action: streamAction, normalizedQuery }), source.kind);
  const complete = forceRefresh ? false : await repository.search.hasSearchIndex({ creds, action: streamAction });
  onProgress?.({ label, scanned: complete ? 1 : 0, total: 1, found: local.length });
  onResults?.(local);
  if (complete) return local;

  // Reports of the save that goes on behind the finished warm come after the last one below.
  let ended = false;
  const everything = await repository.search.warmSearchIndex({
    creds,
    categoryAction,
    streamAction,
    forceRefresh,
    onProgress: ({ completed, total }) => {
      if (!ended) onProgress?.({ label, scanned: completed, total, found: local.length });
    },
  });
  ended = true;
  const matches = prepareResults(
    everything.filter((item) => normalizeSearch(item.name).includes(normalizedQuery)),
    source,
  );
  onProgress?.({ label, scanned: 1, total: 1, found: matches.length });
  onResults?.(matches);
  return matches;
}
