/*
 * Runs NumberPositions beside a Map on runs of ids chosen to crowd or spread its slots, then
 * checks that growing it loses nothing. Both get the same calls in the same order, and their
 * answers are collected and compared at the end.
 */
import { createRandom } from '../../../tools/demo-portal/random';
import { NumberPositions } from './numberPositions';

const random = createRandom(5);
const dense = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);

describe('NumberPositions', () => {
  it.each<[string, number[]]>([
    ['a dense run of ids', dense(100_001, 5000)],
    ['dense runs of ids from scattered starts', Array.from({ length: 12 }, () => dense(Math.floor(random() * 5e8), 700)).flat()],
    ['ids a table size apart, which share their low bits', Array.from({ length: 3000 }, (_, i) => i * 1024)],
    ['ids a large power of two apart', Array.from({ length: 900 }, (_, i) => i * 2 ** 20)],
    ['scattered ids with repeats, the smallest and the largest among them', [0, 999_999_999, ...Array.from({ length: 4000 }, () => Math.floor(random() * 6000) * 7919)]],
  ])('answers as a Map does for %s, growing from empty', (_label, numbers) => {
    // Nothing is reserved, so the table grows as it fills: from 1024 slots, the 513th number is
    // the first to need more than half.
    const table = new NumberPositions();
    const reference = new Map<number, number>();
    const got: number[] = [];
    const want: number[] = [];
    numbers.forEach((number, position) => {
      // Asked before storing, so a new number must give -1 even when its slots are crowded.
      got.push(table.get(number));
      want.push(reference.get(number) ?? -1);
      // Every third one stored again: the later position replaces the earlier.
      if (!reference.has(number) || position % 3 === 0) {
        table.set(number, position);
        reference.set(number, position);
      }
    });
    // Asks again once all growth is over, when every number has to be found in its final slot.
    for (const number of [...numbers, 1, 42, 999_999_998]) {
      got.push(table.get(number));
      want.push(reference.get(number) ?? -1);
    }
    expect(got).toEqual(want);
  });

  it('keeps what it holds across a reservation that grows it', () => {
    const table = new NumberPositions();
    dense(0, 700).forEach((number) => table.set(number, number * 2));
    // 700 stored and 50,000 to come need 101,400 slots, so the table grows to 131,072 and rehashes
    // what it holds.
    table.reserve(50_000);
    dense(700, 50_000).forEach((number) => table.set(number, number * 2));
    expect([0, 699, 700, 50_699].map((number) => table.get(number))).toEqual([0, 1398, 1400, 101_398]);
    expect(table.get(50_700)).toBe(-1);
  });
});
