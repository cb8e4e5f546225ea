/*
 * Checks name search and the merging of streams on small lists with results written out by hand.
 * The search cases share one list, so its index is built by the first query that needs it and
 * reused by the later ones. The IndexEntries cases each start from an empty instance and look at
 * which stream survives and at which place.
 */
import type { StreamItem } from '../../domain/types';
import { scanStreamNames } from './nameScan';
import { IndexEntries } from './indexEntries';

const names = (streams: StreamItem[]) => streams.map((s) => s.name);

describe('scanStreamNames', () => {
  // The names mix double blanks, a tab, a line feed, an empty name and a capital that lower-cases
  // into two code units. Names are normalised only inside the index, so results carry them as
  // written here.
  const index: StreamItem[] = [
    { name: 'Evening  News', streamId: '1' },
    { name: '  UK:\tBBC One HD', streamId: '2' },
    { name: 'Sports' },
    { name: 'Newsroom', streamId: '4' },
    { name: '' },
    { name: 'İstanbul Haber' },
    { name: 'ÉCOLE\nDES FANS' },
    { name: 'news' },
  ];

  // Queries are taken as given, not normalised. "  uk" with two blanks finds nothing because the
  // name keeps only one after normalising, and "News" finds nothing because no indexed name has a
  // capital N.
  it.each([
    ['news', ['Evening  News', 'Newsroom', 'news']],
    ['evening news', ['Evening  News']],
    [' uk: bbc', ['  UK:\tBBC One HD']],
    ['  uk', []],
    ['uk: bbc one hd', ['  UK:\tBBC One HD']],
    ['école des', ['ÉCOLE\nDES FANS']],
    ['stanbul', ['İstanbul Haber']],
    // Nothing spans two names, whatever the query holds.
    ['news\nnewsroom', []],
    ['newsroom news', []],
    ['s\ns', []],
    ['News', []],
    ['hd\tuk', []],
    ['zzz', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(scanStreamNames(index, query, 5000))).toEqual(expected);
  });

  it('stops at the limit, in index order', () => {
    // Six of the names hold an "s"; the limit keeps the first two. The scan moves on to the next
    // name after a hit, so "Sports", with two, would still count once.
    expect(names(scanStreamNames(index, 's', 2))).toEqual(['Evening  News', 'Sports']);
    expect(scanStreamNames(index, 's', 0)).toEqual([]);
  });

  // The index is kept by list object. Were the first list's index used for the second, "alpha"
  // would be found at place 0 and give "Gamma" instead of "Alphabet".
  it('gives every list its own names, even one of the same length', () => {
    const first: StreamItem[] = [{ name: 'Alpha' }, { name: 'Beta' }];
    const second: StreamItem[] = [{ name: 'Gamma' }, { name: 'Alphabet' }];
    expect(names(scanStreamNames(first, 'alpha', 10))).toEqual(['Alpha']);
    expect(names(scanStreamNames(second, 'alpha', 10))).toEqual(['Alphabet']);
    expect(names(scanStreamNames(second, 'gamma', 10))).toEqual(['Gamma']);
  });
});

describe('IndexEntries', () => {
  // Each case gives the streams added as one list and the entries expected. An `iconUrl` marks the
  // later of two streams that would otherwise look alike, showing that its value replaced the
  // earlier one. Ids are compared as text: "7" and "007" stay apart although they are one number.
  it.each([
    ['same id, names differing in case', [{ name: 'News', streamId: '1' }, { name: 'NEWS', streamId: '1' }], [{ name: 'NEWS', streamId: '1' }]],
    ['same name, no id', [{ name: 'News' }, { name: 'News', iconUrl: 'b' }], [{ name: 'News', iconUrl: 'b' }]],
    ['same name, different ids', [{ name: 'News', streamId: '1' }, { name: 'News', streamId: '2' }], [{ name: 'News', streamId: '1' }, { name: 'News', streamId: '2' }]],
    ['an id and none', [{ name: 'News', streamId: '1' }, { name: 'News' }], [{ name: 'News', streamId: '1' }, { name: 'News' }]],
    [
      'ids that are one number but other text',
      [{ name: 'News', streamId: '7' }, { name: 'News', streamId: '007' }, { name: 'News', streamId: '7.0' }, { name: 'News', streamId: ' 7' }],
      [{ name: 'News', streamId: '7' }, { name: 'News', streamId: '007' }, { name: 'News', streamId: '7.0' }, { name: 'News', streamId: ' 7' }],
    ],
    [
      'plain-number ids repeated, the shortest and one too long to be taken as a number',
      [{ name: 'A', streamId: '0' }, { name: 'B', streamId: '1234567890' }, { name: 'a', streamId: '0', iconUrl: 'b' }, { name: 'b', streamId: '1234567890' }],
      [{ name: 'a', streamId: '0', iconUrl: 'b' }, { name: 'b', streamId: '1234567890' }],
    ],
    [
      'a second name under one id, then that name again in other case',
      [{ name: 'News', streamId: '1' }, { name: 'Sport', streamId: '1' }, { name: 'SPORT', streamId: '1', iconUrl: 'b' }],
      [{ name: 'News', streamId: '1' }, { name: 'SPORT', streamId: '1', iconUrl: 'b' }],
    ],
    [
      'names without id, the first one repeated after another',
      [{ name: 'News' }, { name: 'Sport' }, { name: 'news', iconUrl: 'b' }, { name: 'sport' }],
      [{ name: 'news', iconUrl: 'b' }, { name: 'sport' }],
    ],
  ])('%s', (_, streams, expected) => {
    const entries = new IndexEntries();
    // Without id numbers passed in, `addAll` works each one out from the stream's id.
    entries.addAll(streams);
    expect(entries.values()).toEqual(expected);
  });

  it('keeps the first position of a key when a later stream replaces it', () => {
    const entries = new IndexEntries();
    entries.addAll([{ name: 'A', streamId: '1' }, { name: 'B', streamId: '2' }]);
    // The second list meets entries already present: C goes to place 2 and "a" replaces A at 0. D
    // shares id 2 with B but not its name, so it takes place 3, and "d" then finds it there by its
    // whole key and replaces it.
    entries.addAll([{ name: 'C', streamId: '3' }, { name: 'a', streamId: '1' }, { name: 'D', streamId: '2' }, { name: 'd', streamId: '2' }]);
    expect(entries.values().map((s) => s.name)).toEqual(['a', 'B', 'C', 'd']);
  });
});
