/*
 * Pins down the rules behind the list screens as plain calls, without rendering: which names a
 * query keeps, which view a state shows, what a tile reads and does when pressed, and what a
 * refresh drops. The filter gets the most cases, because its answers must not depend on what was
 * asked before, neither of the same list nor of another one. Its keystroke cases therefore compare
 * each answer with a fresh scan of all names.
 */
import type { Credentials, StreamItem } from '../../domain/types';
import { normalizeSearch } from '../../domain/text';
import {
  browsableCategories,
  categoryRefreshDrop,
  filterByName,
  kindIcon,
  listView,
  streamPress,
  streamSubtitle,
} from './listRules';

const items = (...names: string[]) => names.map((name) => ({ name }));
/**
 * The slash at the end of the host must not double in the stream URLs, and the blank in the
 * password appears there unchanged.
 */
const CREDS: Credentials = { host: 'http://portal.test:8080/', username: 'ann', password: 'pw 1' };

describe('filterByName', () => {
  const list = items('BBC One HD', 'bbc  two', 'Sky News', 'CNN', 'Ärzte TV');

  // The query is trimmed, its runs of white space become one blank and case is ignored, so "  BBC
  // One " finds BBC One HD. Accents do count.
  it.each([
    ['', ['BBC One HD', 'bbc  two', 'Sky News', 'CNN', 'Ärzte TV']],
    ['   \t ', ['BBC One HD', 'bbc  two', 'Sky News', 'CNN', 'Ärzte TV']],
    ['bbc', ['BBC One HD', 'bbc  two']],
    ['  BBC   One ', ['BBC One HD']],
    // The name keeps its own white space: one blank in the query does not match two in the name.
    ['bbc two', []],
    ['ärzte', ['Ärzte TV']],
    ['n', ['BBC One HD', 'Sky News', 'CNN']],
    ['zzz', []],
  ])('query %j keeps %j in the loaded order', (query, expected) => {
    expect(filterByName(list, query).map((item) => item.name)).toEqual(expected);
  });
});

describe('filterByName over lists that replace one another', () => {
  it('answers each list from its own names, also one of the same length or one that grew', () => {
    const first = items('Alpha', 'Beta');
    expect(filterByName(first, 'alp').map((item) => item.name)).toEqual(['Alpha']);
    // As long as `first` but with other names, so a length check alone could not tell the two
    // lists apart.
    const reloaded = items('Gamma', 'ALPINE');
    expect(filterByName(reloaded, 'alp').map((item) => item.name)).toEqual(['ALPINE']);
    expect(filterByName(first, 'bet').map((item) => item.name)).toEqual(['Beta']);
    const grown = items('Delta');
    // The answer is ignored; the call makes sure the list has been filtered once before it grows,
    // so names remembered from one item would miss Alpaca.
    filterByName(grown, 'd');
    grown.push({ name: 'Alpaca' });
    expect(filterByName(grown, 'alp').map((item) => item.name)).toEqual(['Alpaca']);
  });
});

describe('filterByName from one keystroke to the next', () => {
  const names = [
    'BBC One HD',
    'bbc  two',
    'Sky News',
    'News One',
    'One Sports',
    'Sportsnet One',
    'CNN',
    'Ärzte TV',
    'Café Noir',
    'CAFE NOIR',
    'İstanbul TV',
    'ALL | FOX 10001 FHD',
    'ALL | FOX 1000 HD',
  ];
  /** Which items of `list` a plain scan keeps, by place: the same records, in the same order. */
  const plainScan = (list: readonly { name: string }[], search: string) =>
    list.flatMap((item, place) => (item.name.toLowerCase().includes(normalizeSearch(search)) ? [place] : []));
  // `indexOf` compares by identity, so a filter that returned copies of the records would give -1
  // and fail.
  const placesIn = (list: readonly { name: string }[], shown: readonly { name: string }[]) => shown.map((item) => list.indexOf(item));

  // The queries of a case run in turn over the same list, since the step between them is what is
  // tested. Going from "all | fox 10001" back to "all | fox 1000" must widen one record to two,
  // and "İ" lower-cases to "i" with a combining dot, which changes the length of the name.
  it.each([
    ['typing on', ['b', 'bb', 'bbc', 'bbc ', 'bbc o', 'bbc on', 'bbc one']],
    ['deleting back to nothing', ['news one', 'news on', 'news', 'new', 'ne', 'n', '']],
    ['typing before the query', ['one', 'n one', 'ws one', 'news one']],
    ['pasting another query', ['sky', 'cafe', 'café', 'one']],
    ['case and white space', ['BBC', 'bbc  ', '  BBC   One ', 'bbc one hd', 'BBC ONE HDX']],
    ['accents', ['caf', 'café', 'cafe', 'CAFÉ NOIR', 'ärz', 'arz']],
    ['a letter that lower-cases to two', ['i̇st', 'ist', 'İst', 'İstanbul']],
    ['cleared between', ['sport', '', 'sport', 'sports', 'sportsn']],
    ['a longer name after a shorter one', ['all | fox 1000', 'all | fox 10001', 'all | fox 1000', 'all | fox 1000 hd']],
    ['nothing kept, then more', ['zz', 'zzz', 'z', 'o']],
  ])('%s: every answer holds the records a plain scan keeps, in order', (_case, queries) => {
    const list = items(...names);
    for (const query of queries) {
      // The query stands on both sides so that a failure shows which keystroke went wrong.
      expect({ query, places: placesIn(list, filterByName(list, query)) }).toEqual({ query, places: plainScan(list, query) });
    }
  });

  it('looks at a list grown in place afresh', () => {
    const list = items('Delta', 'Gamma');
    expect(filterByName(list, 'a').map((item) => item.name)).toEqual(['Delta', 'Gamma']);
    list.push({ name: 'Alpaca' });
    // "al" continues "a", but neither Delta nor Gamma contains it: narrowing the earlier answer
    // would find nothing and miss the record added since.
    expect(filterByName(list, 'al').map((item) => item.name)).toEqual(['Alpaca']);
  });
});

describe('listView', () => {
  const base = { loading: false, error: null, loadedCount: 3, shownCount: 3, emptyText: 'No items found.' };

  // The cases fix the precedence: loading, then error, then the counts. With nothing shown,
  // `loadedCount` picks the text: 3 loaded means the filter hid them, 0 means the caller's
  // `emptyText`.
  it.each([
    ['loading wins over everything', { ...base, loading: true, error: 'x', shownCount: 0 }, { type: 'loading' }],
    ['an error hides the list it kept', { ...base, error: 'HTTP 500' }, { type: 'error', text: 'HTTP 500' }],
    ['a filter that hides everything', { ...base, shownCount: 0 }, { type: 'empty', text: 'No results.' }],
    ['nothing loaded', { ...base, loadedCount: 0, shownCount: 0 }, { type: 'empty', text: 'No items found.' }],
    ['items to show', base, { type: 'list' }],
  ])('%s', (_name, state, expected) => {
    expect(listView(state)).toEqual(expected);
  });
});

describe('tiles', () => {
  // "toString" is a name that plain objects inherit, so a bare property lookup would return a
  // function where undefined is expected.
  it.each([
    ['live', 'radio-outline'],
    ['vod', 'play-circle-outline'],
    ['series', 'tv-outline'],
    ['radio', undefined],
    ['toString', undefined],
  ])('kindIcon(%j) is %j', (kind, icon) => {
    expect(kindIcon(kind)).toBe(icon);
  });

  it.each([
    ['series', { name: 'S', streamId: '12' }, 'Series ID: 12'],
    ['live', { name: 'L', streamId: '7' }, 'Stream ID: 7'],
    ['vod', { name: 'M' }, 'Stream ID: -'],
  ])('a %s tile reads %j', (kind, item: StreamItem, subtitle) => {
    expect(streamSubtitle(kind, item)).toBe(subtitle);
  });
});

describe('streamPress', () => {
  it('previews a live channel from its .ts URL (carrying its record for now and next) and a movie from its .mp4 URL, named by the stream, the movie with its id for its details', () => {
    const channel = { name: 'News', streamId: '1001', epgChannelId: 'news.demo' };
    // `toEqual` also guards the shape: a live target carries its record and no `movieId`, a movie
    // the reverse.
    expect(streamPress('live', channel, CREDS)).toEqual({
      type: 'preview',
      target: { title: 'News', videoUrl: 'http://portal.test:8080/live/ann/pw 1/1001.ts', liveStream: channel },
    });
    expect(streamPress('vod', { name: 'Film', streamId: '5' }, CREDS)).toEqual({
      type: 'preview',
      target: { title: 'Film', videoUrl: 'http://portal.test:8080/movie/ann/pw 1/5.mp4', movieId: '5' },
    });
  });

  it('opens a series by its id and name instead of previewing it', () => {
    expect(streamPress('series', { name: 'Show', streamId: '500002' }, CREDS)).toEqual({
      type: 'openSeries',
      seriesId: '500002',
      seriesName: 'Show',
    });
  });

  // Without an id there is no URL to build and no series to open, whatever the kind.
  it.each(['live', 'vod', 'series'])('a %s stream without an id does nothing', (kind) => {
    expect(streamPress(kind, { name: 'No id' }, CREDS)).toEqual({ type: 'none' });
  });
});

describe('refresh and categories', () => {
  it.each([
    ['get_series_categories', { type: 'seriesCaches' }],
    ['get_live_categories', { type: 'entry', key: 'cats__get_live_categories' }],
    ['get_vod_categories', { type: 'entry', key: 'cats__get_vod_categories' }],
  ] as const)('refreshing %s drops %j first', (action, drop) => {
    expect(categoryRefreshDrop(action)).toEqual(drop);
  });

  it('leaves out categories without an id, which would open the whole source', () => {
    const categories = [
      { categoryId: '1', name: 'News' },
      { categoryId: '', name: 'Everything' },
      { categoryId: '  ', name: 'Blank' },
      { categoryId: ' 7 ', name: 'Padded' },
    ];
    // An id of blanks counts as empty, while " 7 " still has content and stays. Only names are
    // compared, so the test does not say whether the padding is kept.
    expect(browsableCategories(categories).map((c) => c.name)).toEqual(['News', 'Padded']);
  });
});
