import { createRandom, pick, type Random } from '../../../tools/demo-portal/random';
import type { StreamItem } from '../../domain/types';
import { normalizeName } from './nameIndex';
import { scanStreamNames } from './nameScan';
import { plainNameScan } from '../testSupport/plainNameScan';


function expectPlainScan(streams: readonly StreamItem[], query: string, limit = 5000): void {
  const got = scanStreamNames(streams, query, limit);
  const want = plainNameScan(streams, query, limit);
  expect({ query, names: got.map((stream) => stream.name) }).toEqual({ query, names: want.map((stream) => stream.name) });
  // The same objects, not equal copies.
  expect(got.every((stream, i) => stream === want[i])).toBe(true);
}

// Few words sharing many triples ("t s", "er ", "ret"), so that most names hold every triple of
// a query made across two words without holding the query.
const WORDS = ['Secret', 'Light', 'Summer', 'Shadow', 'Last', 'Silent', 'River', 'Garden', 'Winter', 'Street'];

function nameOf(random: Random): string {
  const roll = random();
  const two = `${pick(random, WORDS)} ${pick(random, WORDS)}`;
  // Long names: every word several times, places past those told once and past those told apart.
  if (roll < 0.06) {
    const words = [pick(random, ['UK | ', 'FR | ', '']) + pick(random, WORDS)];
    const length = 70 + Math.floor(random() * 200);
    while (words.join(' ').length < length) words.push(pick(random, WORDS));
    return words.join(' ');
  }
  if (roll < 0.12) return `${pick(random, WORDS)} ${two}  ${pick(random, WORDS)}`;
  if (roll < 0.2) return `UK | ${two}`;
  return `${two} (${1950 + Math.floor(random() * 75)})`;
}

function library(size: number, seed: number): StreamItem[] {
  const random = createRandom(seed);
  return Array.from({ length: size }, (_, i) => ({ name: nameOf(random), streamId: String(i + 1) }));
}

/** Pieces of the names as users type them: 4 to 14 characters from anywhere in a name. */
function piecesOf(streams: readonly StreamItem[], count: number, seed: number): string[] {
  const random = createRandom(seed);
  const pieces: string[] = [];
  while (pieces.length < count) {
    const name = normalizeName(pick(random, streams).name);
    const length = 4 + Math.floor(random() * 11);
    if (name.length < length) continue;
    const start = Math.floor(random() * (name.length - length + 1));
    pieces.push(name.slice(start, start + length));
  }
  return pieces;
}

describe('name search of four characters or more against a plain scan', () => {
  const streams = library(4000, 11);
  const longNames = streams.map((stream) => normalizeName(stream.name)).filter((name) => name.length > 200);

  it.each([
    // "secret light (2019)" holds every triple of it.
    ['every triple across two words, the query not', 'secret (20'],
    ['every triple of one word in many names', 't shado'],
    ['a triple twice in the query', 'mmer summe'],
    ['a word twice in the query', 'summer summer'],
    ['words in one order only', 'street last'],
    ['a category prefix and a word', 'uk | sha'],
    ['a year range', ' (19'],
    ['nothing holds it', 'secret secret secret secret secret secret secret'],
  ])('%s: %j', (_, query) => {
    expectPlainScan(streams, query);
  });

  it('finds matches past the places told once and past those told apart', () => {
    expect(longNames.length).toBeGreaterThan(10);
    for (const name of longNames.slice(0, 10)) {
      for (const start of [60, 66, 120, 186, 193, name.length - 12]) expectPlainScan(streams, name.slice(start, start + 9));
    }
  });

  it.each([
    ['a longer list', [] as string[]],
    // Names holding "abc" alone make the list of "bcd" the shorter one, walked first.
    ['the list walked', ['abc', 'abc abc']],
  ])('takes no place it cannot tell apart for the place a query needs, in %s', (_, others) => {
    // "abc" at 190, the last place told apart; "bcd" first at 195, beyond it.
    const far = [`${'-'.repeat(190)}abcx bcd`, `${'-'.repeat(190)}abcd`, `${'-'.repeat(191)}abcd`, ...others].map((name) => ({ name }));
    expect(scanStreamNames(far, 'abcd', 10)).toEqual([far[1], far[2]]);
  });

  it('gives the plain scan for 400 pieces of the names', () => {
    for (const query of piecesOf(streams, 400, 5)) expectPlainScan(streams, query);
  });

  it.each([1, 7, 64, 65, 700])('stops at the limit of %i, in list order', (limit) => {
    for (const query of ['summer', 't s', 'er (19', 'light (', 'secret ri']) expectPlainScan(streams, query, limit);
  });

  it('gives every match of a long list when any number is asked for', () => {
    const many: StreamItem[] = Array.from({ length: 60_000 }, (_, i) => ({ name: `${WORDS[i % WORDS.length]} river ${i}` }));
    expectPlainScan(many, 'river', Infinity);
    expectPlainScan(many, 't river 1', Infinity);
  });

  it('keeps to each search: what earlier searches of this and other indexes marked never counts', () => {
    // More searches than marks have stamps, over two lists of different lengths in turn.
    const small = library(1500, 12);
    const queries = piecesOf(streams, 150, 6).concat(piecesOf(small, 150, 7));
    for (let round = 0; round < 2; round++) {
      queries.forEach((query, i) => expectPlainScan(i % 2 === 0 ? streams : small, query));
    }
  });
});
