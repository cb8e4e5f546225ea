/**
 * The in-memory structure a source's name search runs on, built from its streams' normalised
 * names (lower-cased, every run of white space one blank) and never stored:
 *
 * - the names joined into one text with a line feed after each, and where each name begins;
 * - for every pair and every triple of consecutive characters (UTF-16 code units) found in a
 *   name, the ascending numbers of the names holding it at least once ("posting lists"), all in
 *   one typed array with a table of where each list begins.
 *
 * A name contains a query of two characters exactly when it is in that pair's list, one of
 * three exactly when it is in that triple's list; a longer query's names are in the lists of all
 * its triples, so the names of its shortest lists, intersected, are checked against the joined
 * text. Lists hold 16-bit numbers for sources of up to 65,536 streams, 32-bit ones beyond.
 */
import type { StreamItem } from '../types';

export const SEPARATOR = '\n';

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
  const names = new Array<string>(count);
  const starts = new Int32Array(count + 1);
  let offset = 0;
  for (let i = 0; i < count; i++) {
    const name = normalizeName(String(streams[i]?.name ?? ''));
    names[i] = name;
    starts[i] = offset;
    offset += name.length + SEPARATOR.length;
  }
  starts[count] = offset;
  const joined = names.join(SEPARATOR) + SEPARATOR;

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
  let sizes = new Int32Array(1024);
  let lastName = new Int32Array(1024).fill(-1);
  const sequence = new Int32Array(Math.max(0, 2 * joined.length));
  const sequenceStarts = new Int32Array(count + 1);
  let used = 0;
  const take = (key: number, name: number): void => {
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
    sequence[used++] = gram;
  };
  for (let i = 0; i < count; i++) {
    sequenceStarts[i] = used;
    const end = starts[i + 1]! - 1;
    let a = 0;
    let b = end > starts[i]! ? letterOf[joined.charCodeAt(starts[i]!)]! : 0;
    for (let p = starts[i]! + 1; p < end; p++) {
      const c = letterOf[joined.charCodeAt(p)]!;
      take(pairKey(base, b, c), i);
      if (a !== 0) take(tripleKey(base, a, b, c), i);
      a = b;
      b = c;
    }
  }
  sequenceStarts[count] = used;

  const gramCount = grams.size;
  const offsets = new Int32Array(gramCount + 1);
  for (let g = 0; g < gramCount; g++) offsets[g + 1] = offsets[g]! + sizes[g]!;
  const postings: Postings = count <= 0x10000 ? new Uint16Array(used) : new Int32Array(used);
  const cursor = offsets.slice(0, gramCount);
  for (let i = 0; i < count; i++) {
    for (let k = sequenceStarts[i]!; k < sequenceStarts[i + 1]!; k++) postings[cursor[sequence[k]!]!++] = i;
  }
  return { count, joined, starts, alphabet, base, grams, offsets, postings };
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
function scanJoined(index: NameIndex, streams: readonly StreamItem[], query: string, limit: number): StreamItem[] {
  const { joined, starts, count } = index;
  const results: StreamItem[] = [];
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

/** How many of a long query's shortest lists are intersected before the joined text decides. */
const INTERSECTED_LISTS = 4;

/**
 * The first `limit` streams, in index order, whose normalised name contains `query` as given.
 * The query must be neither empty nor hold a line feed (no name can match one).
 */
export function searchNameIndex(index: NameIndex, streams: readonly StreamItem[], query: string, limit: number): StreamItem[] {
  const length = query.length;
  if (length === 1) return scanJoined(index, streams, query, limit);
  const { alphabet, base, grams, offsets, postings } = index;
  const letters = new Array<number>(length);
  for (let p = 0; p < length; p++) {
    const letter = alphabet.get(query.charCodeAt(p));
    if (letter === undefined) return [];
    letters[p] = letter;
  }

  const results: StreamItem[] = [];
  if (length === 2) {
    const gram = grams.get(pairKey(base, letters[0]!, letters[1]!));
    if (gram === undefined) return results;
    const end = Math.min(offsets[gram + 1]!, offsets[gram]! + limit);
    for (let k = offsets[gram]!; k < end; k++) results.push(streams[postings[k]!]!);
    return results;
  }

  const lists: number[] = [];
  for (let p = 2; p < length; p++) {
    const gram = grams.get(tripleKey(base, letters[p - 2]!, letters[p - 1]!, letters[p]!));
    if (gram === undefined) return results;
    if (!lists.includes(gram)) lists.push(gram);
  }
  lists.sort((x, y) => offsets[x + 1]! - offsets[x]! - (offsets[y + 1]! - offsets[y]!));
  const used = lists.slice(0, INTERSECTED_LISTS);
  const [rarest, ...others] = used;
  const cursors = others.map((gram) => offsets[gram]!);
  const ends = others.map((gram) => offsets[gram + 1]!);
  // Three characters are one triple: its list is the answer. Longer queries are checked in the
  // joined text; `hit` is the first place of the query at or after the name last checked, so the
  // text is read at most once whatever the candidates.
  const exact = length === 3;
  const { joined, starts } = index;
  let hit = -1;
  const rarestEnd = offsets[rarest! + 1]!;
  candidates: for (let k = offsets[rarest!]!; k < rarestEnd && results.length < limit; k++) {
    const name = postings[k]!;
    for (let j = 0; j < others.length; j++) {
      const at = seek(postings, cursors[j]!, ends[j]!, name);
      cursors[j] = at;
      if (at >= ends[j]!) break candidates;
      if (postings[at] !== name) continue candidates;
    }
    if (!exact) {
      const start = starts[name]!;
      if (hit < start) {
        hit = joined.indexOf(query, start);
        if (hit < 0) break;
      }
      // No query holds a line feed, so a place before the end of the name lies wholly within it.
      if (hit >= starts[name + 1]! - 1) continue;
    }
    results.push(streams[name]!);
  }
  return results;
}
