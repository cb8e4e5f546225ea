/**
 * The order a search shows one source's results in: by name in the device locale's collation,
 * equal names in index order, and each result key once (the first in index order). Worked out
 * once per index list, on its first search (about 100 ms for 35,000 names: the collation is the
 * cost), and kept beside that list object (a WeakMap), so a query only picks its matches out of
 * it instead of sorting them.
 *
 * For the first `limit` matches in index order this gives exactly what deduplicating them and
 * then sorting them stably by name gives: a stable sort of the whole list restricted to some of
 * its items is the stable sort of those items.
 */
import { normalizeSearch } from '../../domain/text';
import type { StreamItem } from '../../domain/types';

export const compareNames: (a: string, b: string) => number =
  typeof Intl !== 'undefined' && typeof Intl.Collator === 'function' ? new Intl.Collator().compare : (a, b) => a.localeCompare(b);

/**
 * Within one source, the key under which two results count as one: the normalised name, else
 * the id, else the picture.
 */
export function resultKey(item: StreamItem): string {
  const name = normalizeSearch(item.name);
  if (name.length > 0) return `name::${name}`;
  const streamId = (item.streamId ?? '').trim();
  if (streamId.length > 0) return `id::${streamId}`;
  return `icon::${(item.iconUrl ?? '').trim()}`;
}

interface ResultOrder {
  /** rank[p]: where stream p stands in the name order. */
  rank: Int32Array;
  /** byRank[r]: the stream at rank r. */
  byRank: Int32Array;
  /** keyIds[p]: the number of stream p's result key. */
  keyIds: Int32Array;
  keyCount: number;
}

const orders = new WeakMap<readonly StreamItem[], ResultOrder>();

function buildOrder(streams: readonly StreamItem[]): ResultOrder {
  const count = streams.length;
  const keyIds = new Int32Array(count);
  const ids = new Map<string, number>();
  for (let p = 0; p < count; p++) {
    const key = resultKey(streams[p]!);
    let id = ids.get(key);
    if (id === undefined) {
      id = ids.size;
      ids.set(key, id);
    }
    keyIds[p] = id;
  }
  const names = streams.map((stream) => stream.name);
  const sorted = Array.from({ length: count }, (_, p) => p);
  // Array sort is stable: equal names keep their index order.
  sorted.sort((a, b) => compareNames(names[a]!, names[b]!));
  const byRank = Int32Array.from(sorted);
  const rank = new Int32Array(count);
  for (let r = 0; r < count; r++) rank[byRank[r]!] = r;
  return { rank, byRank, keyIds, keyCount: ids.size };
}

function orderFor(streams: readonly StreamItem[]): ResultOrder {
  let order = orders.get(streams);
  if (!order) {
    order = buildOrder(streams);
    orders.set(streams, order);
  }
  return order;
}

/**
 * The streams at these positions (ascending, as a search of the list finds them) without
 * repeated keys, in name order.
 */
export function orderedResults(streams: readonly StreamItem[], positions: ArrayLike<number>): StreamItem[] {
  // Worked out even for a query that finds nothing: the first query pays for it, not a later one.
  const { rank, byRank, keyIds, keyCount } = orderFor(streams);
  if (positions.length === 0) return [];
  const seen = new Uint8Array(keyCount);
  const ranks = new Int32Array(positions.length);
  let kept = 0;
  for (let i = 0; i < positions.length; i++) {
    const p = positions[i]!;
    const key = keyIds[p]!;
    if (seen[key] === 1) continue;
    seen[key] = 1;
    ranks[kept++] = rank[p]!;
  }
  const chosen = ranks.subarray(0, kept).sort();
  const results = new Array<StreamItem>(kept);
  for (let i = 0; i < kept; i++) results[i] = streams[byRank[chosen[i]!]!]!;
  return results;
}

let identity = new Int32Array(0);

/** 0, 1, 2, ... count - 1: a list whose items are their own positions, shared and grown as needed. */
export function positionList(count: number): Int32Array {
  if (identity.length < count) {
    identity = new Int32Array(Math.max(count, identity.length * 2));
    for (let p = 0; p < identity.length; p++) identity[p] = p;
  }
  return identity.subarray(0, count);
}
