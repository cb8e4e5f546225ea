/*
 * Compares the precomputed order with a plain reference that deduplicates and sorts the matches
 * anew for each query. Both take their keys and collation from the same two functions, so the
 * comparison tests the ranking and picking, not the key rules themselves. The shared position list
 * is checked separately at the end.
 */
import type { StreamItem } from '../../domain/types';
import { compareNames, orderedResults, positionList, resultKey } from './resultOrder';

/** What a screen did per query: the first of each key, then a stable sort by name. */
function sortedDistinct(items: readonly StreamItem[]): StreamItem[] {
  const seen = new Set<string>();
  // Deduplicating has to come before the sort, so that the copy kept is the first in index order.
  // The filter also makes a new array, so sorting in place leaves the caller's list alone.
  const kept = items.filter((item) => {
    const key = resultKey(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return kept.sort((a, b) => compareNames(a.name, b.name));
}

/**
 * The nameless entries reach the fallback keys: the two with id 7 count as one, and the one
 * without an id is keyed by its picture.
 */
const FIXTURE: StreamItem[] = [
  { name: 'Zeta News', streamId: '1' },
  { name: 'alpha', streamId: '2' },
  { name: 'Alpha', streamId: '3' },
  { name: '  alpha  ', streamId: '4' },
  { name: 'Émile', streamId: '5' },
  { name: 'Emile', streamId: '6' },
  { name: '', streamId: '7' },
  { name: '', streamId: '7', iconUrl: 'http://x/7.png' },
  { name: '', iconUrl: 'http://x/8.png' },
  { name: 'beta  two', streamId: '9' },
  { name: 'beta two', streamId: '10' },
  { name: 'Beta', streamId: '11' },
  { name: 'zeta news', streamId: '12' },
  { name: '10 Films', streamId: '13' },
  { name: '9 Films', streamId: '14' },
];

/**
 * The same seed gives the same positions on every run, and they come out ascending, as
 * `orderedResults` expects.
 */
function randomPositions(count: number, seed: number): number[] {
  let state = seed;
  const positions: number[] = [];
  for (let p = 0; p < count; p++) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    if (state % 3 !== 0) positions.push(p);
  }
  return positions;
}

describe('ordered results', () => {
  // In the third case, position 2 is asked for without position 1: a key's first stream counts
  // among the matches, not in the whole list.
  it.each([
    ['every stream', Array.from(positionList(FIXTURE.length))],
    ['none', []],
    ['a later duplicate without its first', [2, 3, 10, 12]],
    ['names without text', [6, 7, 8]],
    ...[1, 2, 3, 4, 5].map((seed): [string, number[]] => [`random subset ${seed}`, randomPositions(FIXTURE.length, seed)]),
  ])('%s: the same streams in the same order as deduplicating and sorting the matches', (_label, positions) => {
    const matches = positions.map((p) => FIXTURE[p]!);
    expect(orderedResults(FIXTURE, positions)).toEqual(sortedDistinct(matches));
    // The very stream objects: the first of each key, not a copy.
    orderedResults(FIXTURE, positions).forEach((item) => expect(FIXTURE).toContain(item));
  });

  it('agrees over a large list with many repeated names', () => {
    // Names repeat every 700 items while ids repeat only every 4200, so picking a wrong copy of a
    // name usually shows up as a different id.
    const streams = Array.from({ length: 5000 }, (_, i) => ({ name: `${['Kanal', 'kanal', 'Channel', 'Émission'][i % 4]} ${i % 700}`, streamId: String(i % 4200) }));
    const positions = randomPositions(streams.length, 42);
    expect(orderedResults(streams, positions)).toEqual(sortedDistinct(positions.map((p) => streams[p]!)));
  });

  it('gives positions 0 to count - 1, however often it grows', () => {
    expect(Array.from(positionList(3))).toEqual([0, 1, 2]);
    const long = positionList(1000);
    expect(long[999]).toBe(999);
    // A smaller request after the growth must still be cut to its own length.
    expect(Array.from(positionList(4))).toEqual([0, 1, 2, 3]);
  });
});
