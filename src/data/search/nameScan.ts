/**
 * The query side of a search index. The name index of a list (nameIndex.ts) is built on its
 * first search and kept beside that very list object (a WeakMap), so it goes whenever the list
 * is dropped from memory and a new list gets its own.
 */
import type { StreamItem } from '../../domain/types';
import { buildNameIndex, normalizeName, searchNameIndex, SEPARATOR, type NameIndex } from './nameIndex';
import { positionList } from './resultOrder';

export { normalizeName };

const nameIndexes = new WeakMap<readonly StreamItem[], NameIndex>();

function nameIndexFor(streams: readonly StreamItem[]): NameIndex {
  let index = nameIndexes.get(streams);
  if (!index) {
    index = buildNameIndex(streams);
    nameIndexes.set(streams, index);
  }
  return index;
}

/**
 * The first `limit` streams, in index order, whose normalised name contains `query` as given
 * (the caller normalises it). An empty query matches every name.
 */
export function scanStreamNames(streams: readonly StreamItem[], query: string, limit: number): StreamItem[] {
  if (limit <= 0 || streams.length === 0) return [];
  // No normalised name holds a line feed, so such a query matches none.
  if (query.includes(SEPARATOR)) return [];
  if (query.length === 0) return streams.slice(0, limit);
  return searchNameIndex(nameIndexFor(streams), streams, query, limit);
}

/** `scanStreamNames` giving the places of those streams in the list instead of the streams. */
export function scanStreamPositions(streams: readonly StreamItem[], query: string, limit: number): ArrayLike<number> {
  if (limit <= 0 || streams.length === 0) return [];
  if (query.includes(SEPARATOR)) return [];
  const positions = positionList(streams.length);
  if (query.length === 0) return positions.subarray(0, limit);
  return searchNameIndex(nameIndexFor(streams), positions, query, limit);
}
