/** Queries over a source's stored category streams: the name search and the prepared-source test. */
import { runWithConcurrency } from '../domain/concurrency';
import { normalizeSearch } from '../domain/text';
import type { CatalogReaders } from './readers';
import { trimmedText, type StreamItem } from './records';

/** The identity of a search result: two streams with the same normalised name are one result. */
export function streamKey(stream: StreamItem): string {
  const name = normalizeSearch(stream.name);
  if (name !== '') return `name::${name}`;
  const streamId = trimmedText(stream.streamId);
  if (streamId !== '') return `id::${streamId}`;
  return `icon::${trimmedText(stream.iconUrl)}`;
}

const compareNames: (a: string, b: string) => number =
  typeof Intl !== 'undefined' && typeof Intl.Collator === 'function' ? new Intl.Collator().compare : (a, b) => a.localeCompare(b);

export interface SearchStreamsArgs {
  identity: string;
  streamAction: string;
  /** Compared as given: the caller normalises it (trimmed, lower-cased, inner white space as one blank). */
  normalizedQuery: string;
  limit?: number;
}

export const DEFAULT_SEARCH_LIMIT = 5000;

/** Ids of the source's categories with streams on the device: file names first, then the sync record. */
async function syncedIdsInSearchOrder(readers: CatalogReaders, identity: string, streamAction: string): Promise<string[]> {
  const [fromFiles, sync] = await Promise.all([
    readers.storedCategoryIds(identity, streamAction),
    readers.readStoredSync(identity, streamAction),
  ]);
  const ids = new Set<string>();
  for (const id of [...fromFiles, ...sync.syncedCategoryIds]) if (id.trim() !== '') ids.add(id);
  return [...ids];
}

export async function searchStreams(readers: CatalogReaders, concurrency: number, args: SearchStreamsArgs): Promise<StreamItem[]> {
  const { identity, streamAction, normalizedQuery } = args;
  const limit = Math.max(0, Math.floor(args.limit ?? DEFAULT_SEARCH_LIMIT));
  const ids = await syncedIdsInSearchOrder(readers, identity, streamAction);
  // Each category's matches go into its own slot so that the merge below keeps a fixed order.
  const matchesByCategory: StreamItem[][] = new Array(ids.length);
  await runWithConcurrency(ids, concurrency, async (categoryId, slot) => {
    const streams = await readers.loadCategoryStreams(identity, streamAction, categoryId);
    matchesByCategory[slot] = streams.filter((stream) => normalizeSearch(stream.name).includes(normalizedQuery));
  });
  const merged = new Map<string, StreamItem>();
  for (const matches of matchesByCategory) {
    for (const stream of matches ?? []) {
      const key = streamKey(stream);
      if (!merged.has(key)) merged.set(key, stream);
    }
  }
  return [...merged.values()].sort((a, b) => compareNames(a.name, b.name)).slice(0, limit);
}

export interface HasPreparedSourceArgs {
  identity: string;
  streamAction: string;
  categoryAction: string;
}

/** True when the source's category list is stored and every category in it has a streams file. */
export async function hasPreparedSource(readers: CatalogReaders, args: HasPreparedSourceArgs): Promise<boolean> {
  const { identity, streamAction, categoryAction } = args;
  const categories = await readers.loadCategories(identity, categoryAction);
  if (categories.length === 0) return false;
  const stored = new Set(await readers.storedCategoryIds(identity, streamAction));
  return categories.every((category) => stored.has(category.categoryId.trim()));
}
