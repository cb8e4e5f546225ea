/*
 * Holds the indexed name search to the results of a plain scan, for a small list of awkward names
 * and for a generated one of 70,000. Queries go through `scanStreamNames`, which builds a list's
 * index on its first search and reuses it for that same list object. Results are compared by order
 * and by object identity, so a right name from the wrong stream fails too.
 */
import type { StreamItem } from '../../domain/types';
import { normalizeName } from './nameIndex';
import { scanStreamNames } from './nameScan';
import { plainNameScan } from '../testSupport/plainNameScan';


/**
 * Long enough to push "golden river" past place 255: after the padding and a blank it begins at
 * place 301.
 */
const padding = 'x'.repeat(300);

/**
 * Each streamId is the name's place plus one, so the ids expected further down depend on this
 * order; a name put in the middle shifts them.
 */
const streams: StreamItem[] = [
  'Evening  News',
  '  UK:\tBBC One HD',
  'abc bcd',
  'abcd',
  'xabc abcd',
  'aaaa',
  'aaa',
  'ab',
  'a',
  '',
  'Ümit Café',
  'ÉCOLE\nDES FANS',
  'İstanbul Haber',
  'MBC مصر HD',
  '日本テレビ NHK',
  '🎬 Cinema 🎬',
  `${padding} golden river`,
  `golden ${padding} river golden river`,
  'Golden River (1999)',
  'river golden',
  'News',
].map((name, i) => ({ name, streamId: String(i + 1) }));

describe('name search against a plain scan', () => {
  it.each([
    ['one character', 'a'],
    ['one rare character', 'ü'],
    ['a pair', 'ab'],
    ['a pair found nowhere', 'qz'],
    ['a triple', 'abc'],
    // "abc" and "bcd" both occur in "abc bcd", the query does not.
    ['every triple present, the query not', 'abcd'],
    // The first "abc" of the name is not the one followed by "d".
    ['a match past the first place of its triples', 'abcd'],
    ['repeated characters', 'aaa'],
    ['more repeats than any name', 'aaaaa'],
    ['a blank inside', 'evening news'],
    ['a leading blank (names keep theirs)', ' uk: bbc'],
    ['a whole name', 'golden river (1999)'],
    ['accented letters', 'café'],
    ['a letter lower-cased into two', 'i̇stanbul'],
    ['right-to-left script', 'مصر'],
    ['CJK', 'テレビ'],
    ['surrogate pairs', '🎬 cinema 🎬'],
    ['past place 255 of a long name', 'golden river'],
    ['a character in no name', 'ß'],
    ['longer than every name', `${padding}${padding}`],
    ['upper case never matches (queries come normalised)', 'News'],
  ])('%s: %j', (_, query) => {
    // The limit is far above the 21 streams, so no result here is cut short.
    const got = scanStreamNames(streams, query, 5000);
    const want = plainNameScan(streams, query, 5000);
    expect(got.map((stream) => stream.name)).toEqual(want.map((stream) => stream.name));
    got.forEach((stream, i) => expect(stream).toBe(want[i]));
  });

  it('finds the match of a name whose triples first occur elsewhere', () => {
    // In "xabc abcd" the triple "abc" first begins at place 1 but the match is at place 5, so
    // first places alone must not rule the name out. "abc bcd" holds both triples and still has to
    // be left out.
    expect(scanStreamNames(streams, 'abcd', 10).map((stream) => stream.name)).toEqual(['abcd', 'xabc abcd']);
    expect(scanStreamNames(streams, 'golden river', 10).map((stream) => stream.streamId)).toEqual(['17', '18', '19']);
  });

  it.each([1, 2, 3])('stops at the limit of %i, in list order', (limit) => {
    // One query for each path of the search: the scan of the joined text, the pair list, the
    // triple list and the intersection of several lists. Each has to apply the limit itself.
    for (const query of ['a', 'ab', 'abc', 'river']) {
      expect(scanStreamNames(streams, query, limit)).toEqual(plainNameScan(streams, query, limit));
    }
  });

  it('gives the plain scan over more streams than 16-bit numbers can tell apart', () => {
    const words = ['night', 'river', 'empire', 'golden', 'uk |', '(20', 'hd'];
    // Above 65,536 streams the postings are 32-bit; in 16 bits, name 65,536 would read as name 0.
    // Stream 22, for example, is named "river golden 22 HD".
    const many: StreamItem[] = Array.from({ length: 70_000 }, (_, i) => ({
      name: `${words[i % 7]} ${words[(i * 3) % 7]} ${i % 1000}${i % 11 === 0 ? ' HD' : ''}`,
      streamId: String(i),
    }));
    // The first four match at least 10,000 names each, so the limit of 5000 cuts them. For " 6999"
    // every triple occurs, but the numbers end at 999, so no name holds it.
    for (const query of ['n', 'hd', 'riv', 'river gol', 'golden night 99', 'empire (20', ' 6999', 'zz']) {
      const got = scanStreamNames(many, query, 5000);
      const want = plainNameScan(many, query, 5000);
      // The lengths come first because `every` would also pass for a result that merely stops too
      // early.
      expect(got.length).toBe(want.length);
      expect(got.every((stream, i) => stream === want[i])).toBe(true);
    }
  });
});
