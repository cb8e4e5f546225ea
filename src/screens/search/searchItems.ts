import { compareNames, resultKey } from '../../data/search/resultOrder';
import type { StreamItem, StreamKind } from '../../domain/types';

/** A stream found by a search, with the source it came from. */
export interface SearchItem extends StreamItem {
  kind?: StreamKind;
}

/**
 * The key under which two results count as one: the key within one source (the normalised name,
 * else the id, else the picture; the index orders its results by it too). Equal names of
 * different sources stay apart.
 */
export function searchItemKey(item: SearchItem): string {
  return `${item.kind ?? 'all'}::${resultKey(item)}`;
}

/** The first item of every duplicate key, in the order of first appearance. */
export function dedupeSearchItems<T extends SearchItem>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const item of items) {
    const key = searchItemKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(item);
  }
  return kept;
}

/** A new list ordered by name in the device locale's collation; equal names keep their order. */
export function sortSearchItems<T extends SearchItem>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => compareNames(a.name, b.name));
}

/** Every item given the source's kind. */
export function withKind(items: readonly StreamItem[], kind: StreamKind): SearchItem[] {
  return items.map((item) => ({ ...item, kind }));
}

/**
 * The same list as `sortSearchItems(dedupeSearchItems([...earlier, ...later]))` for two lists that
 * are each sorted and free of duplicates and share no kind (the results of different sources),
 * built by one merge instead of a sort of both. Lists that share a kind take the plain way.
 */
export function mergeSearchResults(earlier: readonly SearchItem[], later: readonly SearchItem[]): SearchItem[] {
  if (later.length === 0) return [...earlier];
  if (earlier.length === 0) return [...later];
  const earlierKinds = new Set(earlier.map((item) => item.kind ?? 'all'));
  if (later.some((item) => earlierKinds.has(item.kind ?? 'all'))) return sortSearchItems(dedupeSearchItems([...earlier, ...later]));
  const merged: SearchItem[] = new Array(earlier.length + later.length);
  let i = 0;
  let j = 0;
  let k = 0;
  // Ties go to the earlier list, as a stable sort of the joined lists would have it.
  while (i < earlier.length && j < later.length) merged[k++] = compareNames(later[j].name, earlier[i].name) < 0 ? later[j++] : earlier[i++];
  while (i < earlier.length) merged[k++] = earlier[i++];
  while (j < later.length) merged[k++] = later[j++];
  return merged;
}
