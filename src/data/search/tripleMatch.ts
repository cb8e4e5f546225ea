/**
 * Queries of four characters or more over a name index (nameIndex.ts): the names found in every
 * posting list of a row of the query's triples, and among them those whose places let the query
 * in, in list order.
 *
 * The first (shortest) list is walked, and each of its names looked for in the others, in the
 * order that turned the most names away of late: which list that is depends on the names, not on
 * the lists' lengths (for "secret (20" the lists of "sec", "ret" and "et " hold nearly the same
 * names; that of " (2" tells them apart). A list not much longer than the first is marked in a
 * table by name number as the walk comes to its names, so that looking a name up is one read; a
 * longer one is sought in.
 *
 * Where a name in all of them could hold the query follows from the places beside the postings:
 * no sooner than any triple's first place allows, and exactly where a triple found only once puts
 * it. The name holds the query when every first place puts it at the same place, and cannot hold
 * it when the places contradict each other (as they do in the many names holding every triple of
 * a query across words: "secret light (2019)" for "secret (20"). Only names left undecided are
 * read in the joined text, from the first place the query can begin there.
 */
import { takeMarkTable } from './markTables';
import type { NameIndex, Postings } from './nameIndexData';
import { FAR, foundOnce, placeOf } from './placeBytes';

/** Names of the first list between two reorderings of the others. */
const REORDER_EVERY = 64;
/** A list at most this many times longer than the first is marked; a longer one is sought in. */
const MARK_RATIO = 8;
/** Lists marked at most in one search (the tables are kept, 2 bytes a name each). */
const MARKED_LISTS = 4;
/** How far beyond the walk's name (in name numbers) a marked list is marked at a time. */
const MARK_AHEAD = 1024;
const STAMP_MASK = 0xff00;
const BYTE_MASK = 0xff;
const UNMARKED = new Uint16Array(0);

/**
 * The first `limit` names, as their `streams`, that hold `query`, out of those in all of `lists`
 * (posting list numbers, the shortest first), whose triples begin `shifts[j]` characters into the
 * query and together cover all of it.
 */
export function matchTriples<T>(
  index: NameIndex,
  streams: ArrayLike<T>,
  query: string,
  lists: readonly number[],
  shifts: readonly number[],
  limit: number,
): T[] {
  // Local copies: until this code is optimised, each use of an imported binding can be a look-up
  // on the module object (CommonJS output), and the walk below runs that long on large lists.
  const placeOfByte = placeOf;
  const isOnce = foundOnce;
  const far = FAR;
  const { count, joined, starts, offsets, postings, places } = index;
  const listCount = lists.length;
  const cursors = new Int32Array(listCount);
  const ends = new Int32Array(listCount);
  for (let j = 0; j < listCount; j++) {
    cursors[j] = offsets[lists[j]!]!;
    ends[j] = offsets[lists[j]! + 1]!;
  }
  const firstEnd = ends[0]!;
  // For each list after the first: its mark table (none where it is sought in), this search's
  // stamp in it, and the highest name number marked so far.
  const marks: Uint16Array[] = [UNMARKED];
  const stamps = new Int32Array(listCount);
  const markedTo = new Int32Array(listCount);
  for (let j = 1; j < listCount; j++) {
    if (j > MARKED_LISTS || ends[j]! - cursors[j]! > MARK_RATIO * (firstEnd - cursors[0]!)) {
      marks.push(UNMARKED);
      continue;
    }
    const table = takeMarkTable(j - 1, count);
    marks.push(table.entries);
    stamps[j] = table.stamp;
    markedTo[j] = -1;
  }
  const order = new Int32Array(listCount - 1);
  for (let i = 0; i < order.length; i++) order[i] = i + 1;
  const refused = new Int32Array(listCount);
  let untilReorder = REORDER_EVERY;

  // The names found; their streams are taken afterwards in a loop of their own, where the
  // processor waits for many of those cache misses at once.
  const found = foundNames(Math.min(limit, firstEnd - cursors[0]!));
  let foundCount = 0;
  candidates: for (let k = cursors[0]!; k < firstEnd && foundCount < limit; k++) {
    if (--untilReorder === 0 && order.length > 1) {
      untilReorder = REORDER_EVERY;
      sortByRefusals(order, refused);
    }
    const name = postings[k]!;
    // Where the query can begin in this name: at `from` or later, by every triple's first place;
    // at `fixed` only, where a triple occurs once (-1: no such triple). `aligned` while every
    // first place, told apart, puts it where the first list's does (`alignedAt`).
    const firstByte = places[k]!;
    const alignedAt = placeOfByte(firstByte) - shifts[0]!;
    let aligned = firstByte !== far;
    let from = alignedAt > 0 ? alignedAt : 0;
    let fixed = -1;
    if (isOnce(firstByte)) {
      if (alignedAt < 0) continue;
      fixed = alignedAt;
    }
    for (let i = 0; i < order.length; i++) {
      const j = order[i]!;
      const entries = marks[j]!;
      let byte: number;
      if (entries.length > 0) {
        if (name > markedTo[j]!) markedTo[j] = markAhead(index, entries, stamps[j]!, cursors, ends, j, name + MARK_AHEAD);
        const entry = entries[name]!;
        if ((entry & STAMP_MASK) !== stamps[j]) {
          refused[j]++;
          continue candidates;
        }
        byte = entry & BYTE_MASK;
      } else {
        const at = seek(postings, cursors[j]!, ends[j]!, name);
        cursors[j] = at;
        if (at >= ends[j]!) break candidates;
        if (postings[at] !== name) {
          refused[j]++;
          continue candidates;
        }
        byte = places[at]!;
      }
      const begin = placeOfByte(byte) - shifts[j]!;
      if (begin !== alignedAt || byte === far) aligned = false;
      if (isOnce(byte)) {
        // Its only place: the query begins there or nowhere.
        if (begin < 0 || (fixed >= 0 && fixed !== begin)) {
          refused[j]++;
          continue candidates;
        }
        fixed = begin;
      }
      if (begin > from) from = begin;
      if (fixed >= 0 && fixed < from) {
        refused[j]++;
        continue candidates;
      }
    }
    // (The row holds the triple at 0, which never puts the query before the name's start.)
    if (!aligned) {
      const first = starts[name]! + from;
      // Past the name's end the separator ends any match.
      const holds = fixed >= 0 ? joined.startsWith(query, first) : joined.slice(first, starts[name + 1]! - 1).includes(query);
      if (!holds) continue;
    }
    found[foundCount++] = name;
  }

  // Pushed: an array made at its length starts with holes, and the code handling such results
  // afterwards ran measurably slower.
  const results: T[] = [];
  for (let i = 0; i < foundCount; i++) results.push(streams[found[i]!]!);
  return results;
}

let foundRoom = new Int32Array(1024);

/**
 * Room for this many names found, shared by the searches (they run one at a time): an array
 * made for each search would be memory outside the heap, whose every allocation counts towards
 * the next collection.
 */
function foundNames(count: number): Int32Array {
  if (foundRoom.length < count) foundRoom = new Int32Array(Math.max(count, 2 * foundRoom.length));
  return foundRoom;
}

/**
 * Marks list j's names up to `until` in its table, from its cursor on; gives the highest name
 * number now marked (all of them once the list is through).
 */
function markAhead(index: NameIndex, entries: Uint16Array, stamp: number, cursors: Int32Array, ends: Int32Array, j: number, until: number): number {
  const { postings, places } = index;
  const end = ends[j]!;
  let k = cursors[j]!;
  while (k < end && postings[k]! <= until) {
    entries[postings[k]!] = stamp | places[k]!;
    k++;
  }
  cursors[j] = k;
  return k < end ? until : index.count;
}

/** `order` by its lists' refusals, most first; the counts halved, so that recent names weigh most. */
function sortByRefusals(order: Int32Array, refused: Int32Array): void {
  for (let i = 1; i < order.length; i++) {
    const list = order[i]!;
    let at = i;
    while (at > 0 && refused[order[at - 1]!]! < refused[list]!) {
      order[at] = order[at - 1]!;
      at--;
    }
    order[at] = list;
  }
  for (let j = 0; j < refused.length; j++) refused[j] >>= 1;
}

/** The first position at or after `from` in list [from, end) whose name number is at least `target` (galloping). */
function seek(postings: Postings, from: number, end: number, target: number): number {
  if (from >= end || postings[from]! >= target) return from;
  let step = 1;
  let low = from;
  let high = from + 1;
  while (high < end && postings[high]! < target) {
    low = high;
    step *= 2;
    high = from + step;
  }
  if (high > end) high = end;
  // postings[low] < target, and postings[high] >= target or high = end.
  while (low + 1 < high) {
    const middle = (low + high) >> 1;
    if (postings[middle]! < target) low = middle;
    else high = middle;
  }
  return high;
}
