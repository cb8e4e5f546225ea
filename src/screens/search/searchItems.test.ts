/*
 * Checks the key, the removal of duplicates, the ordering and the merge of search results on small
 * hand-written lists. Which items count as one follows from the key, so the dedupe case builds on
 * the key cases. The merge is compared with the plain way of joining, de-duplicating and sorting,
 * so its quicker path has to agree with the slower one.
 */
import { dedupeSearchItems, mergeSearchResults, searchItemKey, sortSearchItems, type SearchItem } from './searchItems';

describe('searchItemKey', () => {
  it.each<[string, SearchItem, string]>([
    ['the normalised name first', { name: '  BBC   One HD ', streamId: '7', kind: 'live' }, 'live::name::bbc one hd'],
    ['"all" without a kind', { name: 'News', streamId: '7' }, 'all::name::news'],
    ['the trimmed id for a blank name', { name: '   ', streamId: ' 42 ', kind: 'vod' }, 'vod::id::42'],
    ['the trimmed picture when name and id are blank', { name: '', streamId: '  ', iconUrl: ' http://x/a.png ', kind: 'series' }, 'series::icon::http://x/a.png'],
    ['an empty picture when nothing is given', { name: '', kind: 'live' }, 'live::icon::'],
  ])('takes %s', (_case, item, key) => {
    expect(searchItemKey(item)).toBe(key);
  });
});

describe('dedupeSearchItems', () => {
  it('keeps the first of names that differ only in case and blanks, and keeps sources apart', () => {
    const items: SearchItem[] = [
      { name: 'Silent  River (1999)', streamId: '1', kind: 'vod' },
      { name: 'silent river (1999)', streamId: '2', kind: 'vod' },
      { name: 'Silent River (1999)', streamId: '3', kind: 'series' },
      { name: ' SILENT RIVER (1999) ', streamId: '4', kind: 'vod' },
      { name: '', streamId: '5', kind: 'vod' },
      { name: '', streamId: '5', kind: 'vod' },
      { name: '', streamId: '6', kind: 'vod' },
    ];
    // Items 2 and 4 normalise to the key of item 1, "vod::name::silent river (1999)", and go; item
    // 3 has the prefix "series" and stays. Blank names fall back to the id, so the second 5 goes
    // while 6 stays.
    expect(dedupeSearchItems(items).map((item) => item.streamId)).toEqual(['1', '3', '5', '6']);
  });
});

describe('sortSearchItems', () => {
  it('orders by locale collation, keeps equal names in order and leaves the input alone', () => {
    const items: SearchItem[] = [
      { name: 'zebra', streamId: 'z' },
      { name: 'Émile', streamId: 'e1' },
      { name: 'apple', streamId: 'a' },
      { name: 'Emile', streamId: 'e2' },
      { name: 'Banana', streamId: 'b' },
    ];
    // Taken before the call, because a sort in place would change `items` itself.
    const before = items.map((item) => item.streamId);
    const sorted = sortSearchItems(items).map((item) => item.streamId);
    // A plain code-point sort would put "Banana" and "Emile" before "apple" and "Émile" last.
    expect(sorted).toEqual(['a', 'b', 'e2', 'e1', 'z']);
    expect(items.map((item) => item.streamId)).toEqual(before);
  });
});

describe('mergeSearchResults', () => {
  const live: SearchItem[] = sortSearchItems([
    { name: 'News', streamId: 'l1', kind: 'live' },
    { name: 'apple tv', streamId: 'l2', kind: 'live' },
    { name: 'Zulu', streamId: 'l3', kind: 'live' },
  ]);
  const movies: SearchItem[] = sortSearchItems([
    { name: 'news', streamId: 'm1', kind: 'vod' },
    { name: 'Émile', streamId: 'm2', kind: 'vod' },
    { name: 'Apple TV', streamId: 'm3', kind: 'vod' },
    { name: 'yak', streamId: 'm4', kind: 'vod' },
    { name: 'Zulu', streamId: 'm5', kind: 'vod' },
  ]);
  // `a` is joined first, so the stable sort puts its items first among equal names, which is the
  // tie rule the merge has to follow.
  const plain = (a: SearchItem[], b: SearchItem[]) => sortSearchItems(dedupeSearchItems([...a, ...b]));

  // "Zulu" is spelled alike in both lists, so l3 precedes m5 in the first case and follows it in
  // the second. The last case shares the kind "vod" and leaves the merge loop: "YAK" has the key
  // of "yak" and goes, so 5 + 2 items give 6.
  it.each<[string, SearchItem[], SearchItem[]]>([
    ['two sources, with names that tie', live, movies],
    ['the other way round', movies, live],
    ['an empty earlier list', [], movies],
    ['an empty later list', live, []],
    ['lists of one kind, where duplicates must go', movies, sortSearchItems([{ name: 'YAK', streamId: 'm9', kind: 'vod' }, { name: 'Bee', streamId: 'm8', kind: 'vod' }])],
  ])('gives what sorting the joined, de-duplicated lists gives: %s', (_case, a, b) => {
    // Ids are compared, since names alone would not show which of two equal names came first.
    expect(mergeSearchResults(a, b).map((item) => item.streamId)).toEqual(plain(a, b).map((item) => item.streamId));
  });
});
