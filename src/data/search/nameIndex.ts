/**
 * The in-memory structure a source's name search runs on, built from its streams' normalised
 * names (lower-cased, every run of white space one blank) and never stored:
 *
 * - the names joined into one text with a line feed after each, and where each name begins;
 * - for every pair and every triple of consecutive characters (UTF-16 code units) found in a
 *   name, the ascending numbers of the names holding it at least once ("posting lists"), all in
 *   one typed array with a table of where each list begins.
 *
 * Beside each posting sits a byte telling where the gram first begins in that name and, for
 * early places, whether it occurs there only (placeBytes.ts).
 *
 * A name contains a query of two characters exactly when it is in that pair's list, one of
 * three exactly when it is in that triple's list. A longer query is covered by a row of its
 * triples (every third one and the last) plus its rarest, whose lists are intersected and whose
 * places tell most names apart without reading them (tripleMatch.ts). Lists hold 16-bit numbers
 * for sources of up to 65,536 streams, 32-bit ones beyond. One-character queries scan the joined
 * text.
 *
 * Results come in list order, the order a scan of the names one by one gives.
 */
import type { StreamItem } from '../../domain/types';
import type { NameIndex, Postings } from './nameIndexData';
import { placeByte, repeated } from './placeBytes';
import { matchTriples } from './tripleMatch';

export const SEPARATOR = '\n';

export type { NameIndex };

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
  // Where in `sequence` each gram was last taken: its place byte changes if the name holds it again.
  let lastTaken = new Int32Array(1024) as Int32Array;
  const sequence = new Int32Array(Math.max(0, 2 * joined.length));
  const sequencePlaces = new Uint8Array(sequence.length);
  const sequenceStarts = new Int32Array(count + 1);
  let used = 0;
  // Local copies of imported functions: see tripleMatch.ts.
  const firstPlaceByte = placeByte;
  const repeatedByte = repeated;
  const take = (key: number, name: number, place: number): void => {
    let gram = grams.get(key);
    if (gram === undefined) {
      gram = grams.size;
      grams.set(key, gram);
      sizes = growInt32(sizes, gram + 1, 0);
      lastName = growInt32(lastName, gram + 1, -1);
      lastTaken = growInt32(lastTaken, gram + 1, 0);
    }
    if (lastName[gram] === name) {
      sequencePlaces[lastTaken[gram]!] = repeatedByte(sequencePlaces[lastTaken[gram]!]!);
      return;
    }
    lastName[gram] = name;
    lastTaken[gram] = used;
    sizes[gram] += 1;
    sequencePlaces[used] = firstPlaceByte(place);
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
  // query (at 0, 3, 6, ... and the last), each beside its place in the query.
  const triples: number[] = [];
  for (let p = 2; p < length; p++) {
    const gram = grams.get(tripleKey(base, letters[p - 2]!, letters[p - 1]!, letters[p]!));
    if (gram === undefined) return results;
    triples.push(gram);
  }
  const size = (gram: number): number => offsets[gram + 1]! - offsets[gram]!;
  if (length === 3) {
    const end = Math.min(offsets[triples[0]! + 1]!, offsets[triples[0]!]! + limit);
    for (let k = offsets[triples[0]!]!; k < end; k++) results.push(streams[postings[k]!]!);
    return results;
  }
  let rarest = 0;
  for (let t = 1; t < triples.length; t++) if (size(triples[t]!) < size(triples[rarest]!)) rarest = t;
  const chosen = [rarest];
  for (let t = 0; ; t = Math.min(t + 3, triples.length - 1)) {
    // A triple repeated in the query is checked at each of its places: the cover needs them all.
    if (!chosen.includes(t)) chosen.push(t);
    if (t === triples.length - 1) break;
  }
  chosen.sort((x, y) => size(triples[x]!) - size(triples[y]!));
  return matchTriples(
    index,
    streams,
    query,
    chosen.map((t) => triples[t]!),
    chosen,
    limit,
  );
}
