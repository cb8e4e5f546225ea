/*
 * Compares parsing a list answer in runs with one JSON.parse of the whole text. Each case is
 * encoded to bytes, cut into pieces, decoded and pushed through the batches; the joined runs must
 * equal what `oneParse` gives, or both must refuse the text. A last test checks that records are
 * handed on while the text is still coming.
 */
import { listRecords, type JsonRecord, type JsonValue } from './json';
import { createJsonListBatches } from './jsonListBatches';
import { createUtf8Stream } from './utf8Stream';

/** What one JSON.parse of the whole text gives: the records, or that it is not JSON. */
function oneParse(text: string): JsonRecord[] | 'invalid' {
  try {
    // JSON.parse refuses a byte order mark, so it is cut here. The batches do not skip one either,
    // so the case that starts with a mark passes only if the decoder drops it.
    return listRecords(JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) as JsonValue);
  } catch {
    return 'invalid';
  }
}

/** The text as UTF-8 bytes in pieces of the given sizes (repeated), through the decoder and the batches. */
function inPieces(text: string, sizes: readonly number[], batchChars: number): { records: JsonRecord[] | 'invalid'; runs: number } {
  const bytes = new TextEncoder().encode(text);
  const runs: JsonRecord[][] = [];
  const batches = createJsonListBatches((run) => runs.push(run), batchChars);
  const decoder = createUtf8Stream((piece) => batches.push(piece));
  try {
    for (let at = 0, i = 0; at < bytes.length; i++) {
      const size = sizes[i % sizes.length]!;
      decoder.push(bytes.subarray(at, at + size));
      at += size;
    }
    decoder.end();
    batches.end();
  } catch (error) {
    // The refusal can come after some runs were handed on, so their records are left out and only
    // counted. Any other error is rethrown, so that it cannot pass for invalid JSON.
    if (error instanceof SyntaxError) return { records: 'invalid', runs: runs.length };
    throw error;
  }
  return { records: runs.flat(), runs: runs.length };
}

const record = (i: number, name = `Stream ${i}`) => ({ num: i, name, stream_id: 1000 + i, category_id: String(i % 7), added: '1700000000' });
/**
 * Without a name function `name?.(i)` is undefined, which makes `record` fall back to its default
 * name.
 */
const list = (count: number, name?: (i: number) => string) => Array.from({ length: count }, (_, i) => record(i, name?.(i)));

const CASES: Array<[string, string]> = [
  ['a plain list', JSON.stringify(list(200))],
  ['names holding the boundary and brackets', JSON.stringify(list(200, (i) => (i % 3 === 0 ? `Ciné },{ "x":[{ ${i}` : `Ñandú ${i} }]`)))],
  ['escaped quotes around a boundary in a text', JSON.stringify(list(120, (i) => `say "},{" ${i} \\"quoted\\"`))],
  ['nested records with the boundary between them', JSON.stringify(list(150).map((r, i) => ({ ...r, extra: [{ a: i }, { b: [i, { c: '},{' }] }] })))],
  ['non-Latin names, emoji and a byte order mark', `\uFEFF${JSON.stringify(list(150, (i) => `日本のニュース ${i} ⚽ الأخبار`))}`],
  ['white space around the list and pretty-printed records', `  \n ${JSON.stringify(list(60), null, 2)}\n `],
  ['values that are not records among them', JSON.stringify([1, 'two', ...list(100), null, [record(5)], ...list(100)])],
  ['an object holding the list', JSON.stringify({ streams: list(150), total: 150 })],
  ['an empty list', '[]'],
  ['an empty body', ''],
  ['nothing but white space', ' \n\t '],
  ['an HTML page', '<html><body>Service unavailable</body></html>'],
  ['a list cut off after a boundary', JSON.stringify(list(200)).slice(0, 9000)],
  ['a list cut off inside a record', JSON.stringify(list(200)).slice(0, 9013)],
  ['a broken record early on', JSON.stringify(list(200)).replace('"Stream 3"', '"Stream 3"}}')],
  ['text after the list', `${JSON.stringify(list(100))} trailing`],
];

describe('a list answer parsed in runs as its text arrives', () => {
  it.each(CASES)('%s: the same records, in order, or the same refusal, as one parse of the whole', (_label, text) => {
    const expected = oneParse(text);
    for (const sizes of [[1], [3, 7, 1], [64], [700, 5000], [1 << 20]]) {
      // A limit of 16 parses at almost every boundary found, while 1 << 20 exceeds each text here,
      // so all of it waits for `end`. A decoded piece under three characters cannot hold `},{` and
      // is simply held.
      for (const batchChars of [16, 500, 1 << 20]) {
        expect(inPieces(text, sizes, batchChars).records).toEqual(expected);
      }
    }
  });

  it('hands the records on in many runs while the text comes, not all at the end', () => {
    const text = JSON.stringify(list(2000));
    const runs: number[] = [];
    const batches = createJsonListBatches((run) => runs.push(run.length), 4096);
    for (let at = 0; at < text.length / 2; at += 1000) batches.push(text.slice(at, Math.min(at + 1000, text.length / 2)));
    const beforeHalfEnd = runs.reduce((a, b) => a + b, 0);
    // An odd length makes the half a fraction; `slice` drops it alike on both sides, so no
    // character is lost or doubled.
    for (let at = text.length / 2; at < text.length; at += 1000) batches.push(text.slice(at, Math.min(at + 1000, text.length)));
    batches.end();
    expect(runs.length).toBeGreaterThan(10);
    // Half the text holds about 1,000 records of some 90 characters, and fewer than 4,096
    // characters are held back, so 800 leaves room.
    expect(beforeHalfEnd).toBeGreaterThan(800);
    expect(runs.reduce((a, b) => a + b, 0)).toBe(2000);
  });
});
