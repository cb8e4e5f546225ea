/**
 * The in-memory structure a source's name search runs on, built from its streams' normalised
 * names (lower-cased, every run of white space one blank) and never stored:
 *
 * - the names joined into one text with a line feed after each, and where each name begins;
 * - for every pair and every triple of consecutive characters (UTF-16 code units) found in a
 *   name, the ascending numbers of the names holding it at least once ("posting lists"), all in
 *   one typed array with a table of where each list begins.
 *
 * Beside each posting sits where the gram first begins in that name.
 *
 * A name contains a query of two characters exactly when it is in that pair's list, one of
 * three exactly when it is in that triple's list. A longer query is covered by a row of its
 * triples (every third one and the last) plus its rarest; the lists are intersected in order of
 * length, and a name in all of them holds the query when its first places of those triples lie
 * as they lie in the query. Only the names left undecided are read in the joined text: reading a
 * name there costs a cache miss, walking the lists does not. Lists hold 16-bit numbers for
 * sources of up to 65,536 streams, 32-bit ones beyond. One-character queries scan the joined text.
 *
 * Results come in list order, the order a scan of the names one by one gives.
 */
import type { StreamItem } from '../../domain/types';

export const SEPARATOR = '\n';
/** Places from here on are not told apart. */
const MAX_PLACE = 255;

type Postings = Uint16Array | Int32Array;

export interface NameIndex {
  count: number;
  joined: string;
  /** starts[i] is where name i begins in `joined`; one more entry marks the end. */
  starts: Int32Array;
  /** Code unit → its number in this index's alphabet (from 1); code units in no name are absent. */
  alphabet: Map<number, number>;
  /** The alphabet's size + 1: the base gram keys are written in. */
  base: number;
  /** Gram key (`pairKey`, `tripleKey`) → the number of its posting list. */
  grams: Map<number, number>;
  /** List g is postings[offsets[g]] up to postings[offsets[g + 1]]. */
  offsets: Int32Array;
  postings: Postings;
  /** Beside each posting: where the gram first begins in that name, 255 for there or beyond. */
  places: Uint8Array;
}

export function normalizeName(name: string): string {
  return name.toLowerCase().replace(/\s+/g, ' ');
}

/** Pairs take the keys from 0, triples the negative ones: one map holds both. */
const pairKey = (base: number, a: number, b: number): number => a * base + b;
const tripleKey = (base: number, a: number, b: number, c: number): number => -((a * base + b) * base + c) - 1;

function growInt32(array: Int32Array, needed: number, fill: number): Int32Array {
  if (needed <= array.length) return array;
  const grown = new Int32Array(Math.max(needed, array.length * 2));
  grown.set(array);
  if (fill !== 0) grown.fill(fill, array.length);
  return grown;
}

export function buildNameIndex(streams: readonly StreamItem[]): NameIndex {
  const count = streams.length;
  // One more, empty, name gives the last separator: the joined text is one flat string.
  const names = new Array<string>(count + 1).fill('');
  const starts = new Int32Array(count + 1);
  let offset = 0;
  for (let i = 0; i < count; i++) {
    const name = normalizeName(String(streams[i]?.name ?? ''));
    names[i] = name;
    starts[i] = offset;
    offset += name.length + SEPARATOR.length;
  }
  starts[count] = offset;
  const joined = names.join(SEPARATOR);

  // The alphabet first: gram keys are numbers in base (alphabet size + 1).
  const letterOf = new Int32Array(65536);
  const alphabet = new Map<number, number>();
  const separatorCode = SEPARATOR.charCodeAt(0);
  for (let p = 0; p < joined.length; p++) {
    const code = joined.charCodeAt(p);
    if (code !== separatorCode && letterOf[code] === 0) {
      letterOf[code] = alphabet.size + 1;
      alphabet.set(code, alphabet.size + 1);
    }
  }
  const base = alphabet.size + 1;

  // Every name's distinct grams, in order, as list numbers (kept until the lists are filled).
  const grams = new Map<number, number>();
  let sizes = new Int32Array(1024) as Int32Array;
  let lastName = new Int32Array(1024).fill(-1) as Int32Array;
  const sequence = new Int32Array(Math.max(0, 2 * joined.length));
  const sequencePlaces = new Uint8Array(sequence.length);
  const sequenceStarts = new Int32Array(count + 1);
  let used = 0;
  const take = (key: number, name: number, place: number): void => {
    let gram = grams.get(key);
    if (gram === undefined) {
      gram = grams.size;
      grams.set(key, gram);
      sizes = growInt32(sizes, gram + 1, 0);
      lastName = growInt32(lastName, gram + 1, -1);
    }
    if (lastName[gram] === name) return;
    lastName[gram] = name;
    sizes[gram] += 1;
    sequencePlaces[used] = place < MAX_PLACE ? place : MAX_PLACE;
    sequence[used++] = gram;
  };
  for (let i = 0; i < count; i++) {
    sequenceStarts[i] = used;
    const end = starts[i + 1]! - 1;
    let a = 0;
    let b = end > starts[i]! ? letterOf[joined.charCodeAt(starts[i]!)]! : 0;
    for (let p = starts[i]! + 1; p < end; p++) {
      const c = letterOf[joined.charCodeAt(p)]!;
      const place = p - starts[i]!;
      take(pairKey(base, b, c), i, place - 1);
      if (a !== 0) take(tripleKey(base, a, b, c), i, place - 2);
      a = b;
      b = c;
    }
  }
  sequenceStarts[count] = used;

  const gramCount = grams.size;
  const offsets = new Int32Array(gramCount + 1);
  for (let g = 0; g < gramCount; g++) offsets[g + 1] = offsets[g]! + sizes[g]!;
  const postings: Postings = count <= 0x10000 ? new Uint16Array(used) : new Int32Array(used);
  const places = new Uint8Array(used);
  const cursor = offsets.slice(0, gramCount);
  for (let i = 0; i < count; i++) {
    for (let k = sequenceStarts[i]!; k < sequenceStarts[i + 1]!; k++) {
      const at = cursor[sequence[k]!]!++;
      postings[at] = i;
      places[at] = sequencePlaces[k]!;
    }
  }
  return { count, joined, starts, alphabet, base, grams, offsets, postings, places };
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

/** Names of a one-character query: a scan of the joined text, moving on to the next name after each hit. */
function scanJoined<T>(index: NameIndex, streams: ArrayLike<T>, query: string, limit: number): T[] {
  const { joined, starts, count } = index;
  const results: T[] = [];
  let name = 0;
  let from = 0;
  while (results.length < limit) {
    const hit = joined.indexOf(query, from);
    if (hit < 0) break;
    while (starts[name + 1]! <= hit) name++;
    results.push(streams[name]!);
    from = starts[name + 1]!;
    if (name + 1 >= count) break;
  }
  return results;
}

/**
 * The first `limit` streams, in index order, whose normalised name contains `query` as given.
 * The query must be neither empty nor hold a line feed (no name can match one). `streams` is
 * the indexed list, or anything that stands for it place by place (its positions, say).
 */
export function searchNameIndex<T>(index: NameIndex, streams: ArrayLike<T>, query: string, limit: number): T[] {
  const length = query.length;
  if (length === 1) return scanJoined(index, streams, query, limit);
  const { alphabet, base, grams, offsets, postings } = index;
  const letters = new Array<number>(length);
  for (let p = 0; p < length; p++) {
    const letter = alphabet.get(query.charCodeAt(p));
    if (letter === undefined) return [];
    letters[p] = letter;
  }

  const results: T[] = [];
  if (length === 2) {
    const gram = grams.get(pairKey(base, letters[0]!, letters[1]!));
    if (gram === undefined) return results;
    const end = Math.min(offsets[gram + 1]!, offsets[gram]! + limit);
    for (let k = offsets[gram]!; k < end; k++) results.push(streams[postings[k]!]!);
    return results;
  }

  // The triples checked: the rarest, and a row of them that covers every character of the
  // query (at 0, 3, 6, ... and the last). A name in all their lists whose first places of them
  // lie as they lie in the query holds the query there; any other is read in the joined text.
  const triples: number[] = [];
  for (let p = 2; p < length; p++) {
    const gram = grams.get(tripleKey(base, letters[p - 2]!, letters[p - 1]!, letters[p]!));
    if (gram === undefined) return results;
    triples.push(gram);
  }
  const size = (gram: number): number => offsets[gram + 1]! - offsets[gram]!;
  let rarest = 0;
  for (let t = 1; t < triples.length; t++) if (size(triples[t]!) < size(triples[rarest]!)) rarest = t;
  const chosen = [rarest];
  for (let t = 0; ; t = Math.min(t + 3, triples.length - 1)) {
    // A triple repeated in the query is checked at each of its places: the cover needs them all.
    if (!chosen.includes(t)) chosen.push(t);
    if (t === triples.length - 1) break;
  }
  chosen.sort((x, y) => size(triples[x]!) - size(triples[y]!));
  const lists = chosen.map((t) => triples[t]!);
  const shifts = chosen.map((t) => t);
  const cursors = lists.map((gram) => offsets[gram]!);
  const ends = lists.map((gram) => offsets[gram + 1]!);
  const exact = length === 3;
  const { joined, starts, places } = index;
  const codes = new Array<number>(length);
  for (let p = 0; p < length; p++) codes[p] = query.charCodeAt(p);
  const firstCode = codes[0]!;
  const firstEnd = ends[0]!;
  candidates: for (let k = cursors[0]!; k < firstEnd && results.length < limit; k++) {
    const name = postings[k]!;
    const start = places[k]! - shifts[0]!;
    let placed = start >= 0 && places[k]! < MAX_PLACE;
    for (let j = 1; j < lists.length; j++) {
      const at = seek(postings, cursors[j]!, ends[j]!, name);
      cursors[j] = at;
      if (at >= ends[j]!) break candidates;
      if (postings[at] !== name) continue candidates;
      if (places[at]! - shifts[j]! !== start || places[at]! >= MAX_PLACE) placed = false;
    }
    if (!exact && !placed) {
      const last = starts[name + 1]! - 1 - length;
      let found = false;
      text: for (let p = starts[name]!; p <= last; p++) {
        if (joined.charCodeAt(p) !== firstCode) continue;
        for (let q = 1; q < length; q++) if (joined.charCodeAt(p + q) !== codes[q]) continue text;
        found = true;
        break;
      }
      if (!found) continue;
    }
    results.push(streams[name]!);
  }
  return results;
}
