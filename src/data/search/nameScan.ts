/**
 * The query side of a search index: a linear scan over the streams' names, lower-cased and with
 * every run of white space made one blank. The normalised names of an index are built once, on
 * its first search, and kept beside that very list object (a WeakMap), so they go whenever the
 * list is dropped from memory and a new list gets its own.
 *
 * The names are joined into one text with a line feed between them. A normalised name holds no
 * line feed, so a query without one can only match inside a single name, and one native substring
 * search over the joined text finds the same streams, in the same order, as testing the names one
 * by one, at a fraction of the cost.
 */
import type { StreamItem } from '../../domain/types';

const SEPARATOR = '\n';

interface ScanText {
  joined: string;
  /** starts[i] is where name i begins in `joined`; one more entry marks the end. */
  starts: Int32Array;
}

const scanTexts = new WeakMap<readonly StreamItem[], ScanText>();

export function normalizeName(name: string): string {
  return name.toLowerCase().replace(/\s+/g, ' ');
}

function buildScanText(streams: readonly StreamItem[]): ScanText {
  const names = new Array<string>(streams.length);
  const starts = new Int32Array(streams.length + 1);
  let offset = 0;
  for (let i = 0; i < streams.length; i++) {
    const name = normalizeName(String(streams[i]?.name ?? ''));
    names[i] = name;
    starts[i] = offset;
    offset += name.length + SEPARATOR.length;
  }
  starts[streams.length] = offset;
  return { joined: names.join(SEPARATOR) + SEPARATOR, starts };
}

function scanTextFor(streams: readonly StreamItem[]): ScanText {
  let text = scanTexts.get(streams);
  if (!text) {
    text = buildScanText(streams);
    scanTexts.set(streams, text);
  }
  return text;
}

/** The name that holds position `offset` of the joined text. */
function nameAt(starts: Int32Array, count: number, offset: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The first `limit` streams, in index order, whose normalised name contains `query` as given
 * (the caller normalises it). An empty query matches every name.
 */
export function scanStreamNames(streams: readonly StreamItem[], query: string, limit: number): StreamItem[] {
  const results: StreamItem[] = [];
  if (limit <= 0 || streams.length === 0) return results;
  // No normalised name holds a line feed, so such a query matches none.
  if (query.includes(SEPARATOR)) return results;
  if (query.length === 0) return streams.slice(0, limit);
  const { joined, starts } = scanTextFor(streams);
  let from = 0;
  while (results.length < limit) {
    const hit = joined.indexOf(query, from);
    if (hit < 0) break;
    const index = nameAt(starts, streams.length, hit);
    results.push(streams[index]!);
    from = starts[index + 1]!;
  }
  return results;
}
