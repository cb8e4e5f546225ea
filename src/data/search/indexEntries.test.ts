/*
 * Checks IndexEntries against a plain Map-based rule on seeded random lists, then on one long list
 * whose result can be worked out by hand. In each random round the same batches go through the
 * rule once and through two new IndexEntries, one given the id numbers and one left to work them
 * out. The results must hold the very same stream objects in the same places.
 */
import { createRandom } from '../../../tools/demo-portal/random';
import { plainNumber } from '../../domain/text';
import type { StreamItem } from '../../domain/types';
import { IndexEntries } from './indexEntries';

/** The rule itself: one entry per key, the first place kept, the last stream with the key kept there. */
function byKeyRule(batches: readonly StreamItem[][]): StreamItem[] {
  const items: StreamItem[] = [];
  const placeOf = new Map<string, number>();
  for (const stream of batches.flat()) {
    // The rule borrows the class's own key, so the comparison covers places and replacement, not
    // the form of the key.
    const key = IndexEntries.keyOf(stream);
    const place = placeOf.get(key);
    if (place === undefined) {
      placeOf.set(key, items.length);
      items.push(stream);
    } else {
      items[place] = stream;
    }
  }
  return items;
}

describe('IndexEntries', () => {
  const random = createRandom(23);
  const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)]!;
  const stream = (ids: readonly (string | undefined)[]): StreamItem => {
    const streamId = pick(ids);
    const name = pick(['News', 'news', 'Sport', 'SPORT', 'Film']);
    // A stream without an id lacks the property altogether; `keyOf` then puts an empty text before
    // the "::".
    return streamId === undefined ? { name } : { name, streamId };
  };

  it.each<[string, readonly (string | undefined)[]]>([
    ['plain-number ids, few enough to repeat', ['1', '2', '3', '40', '999999999']],
    ['ids of every kind: none, empty, leading zeros, letters, past nine digits', [undefined, '', '07', '7', 'x7', '1000000000', '0']],
  ])('keeps one entry per id and name in any case, first place, last value, over several lists: %s', (_label, ids) => {
    for (let round = 0; round < 60; round++) {
      // A first list that starts with new ids for a while, as a whole section does, then repeats.
      const batches = Array.from({ length: 1 + Math.floor(random() * 3) }, () => Array.from({ length: Math.floor(random() * 14) }, () => stream(ids)));
      const expected = byKeyRule(batches);
      // Both ways of getting the id numbers must end in the same entries, so the batches are drawn
      // once, outside this loop.
      for (const withNumbers of [false, true]) {
        const entries = new IndexEntries();
        for (const batch of batches) {
          entries.addAll(batch, withNumbers ? Int32Array.from(batch, ({ streamId }) => plainNumber(streamId ?? '')) : undefined);
        }
        const got = entries.values();
        expect(got).toHaveLength(expected.length);
        // Identity matters here: with five names and few ids, many drawn streams are equal in
        // content, and `toEqual` could not tell the last one from an earlier one.
        got.forEach((entry, place) => expect(entry).toBe(expected[place]));
      }
    }
  });

  it('takes a long list of new ids whole, and finds them again in a later list', () => {
    const first = Array.from({ length: 5000 }, (_, i): StreamItem => ({ name: `Name ${i}`, streamId: String(100_000 + i) }));
    // Id 104321 belongs to place 4321 (100,000 + 4321), whose name differs from this one only in
    // case, so this stream replaces that entry.
    const again: StreamItem = { name: 'NAME 4321', streamId: '104321' };
    // The same id under another name is a new key, so it is appended at place 5000, making 5001
    // entries.
    const other: StreamItem = { name: 'Other', streamId: '104321' };
    const entries = new IndexEntries();
    entries.addAll(first);
    entries.addAll([again, other]);
    const values = entries.values();
    expect(values).toHaveLength(5001);
    expect(values[4321]).toBe(again);
    expect(values[5000]).toBe(other);
    expect(values[4320]).toBe(first[4320]);
  });
});
