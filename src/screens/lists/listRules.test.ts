import type { Credentials, StreamItem } from '../../domain/types';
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
const CREDS: Credentials = { host: 'http://portal.test:8080/', username: 'ann', password: 'pw 1' };

describe('filterByName', () => {
  const list = items('BBC One HD', 'bbc  two', 'Sky News', 'CNN', 'Ärzte TV');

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
    const reloaded = items('Gamma', 'ALPINE');
    expect(filterByName(reloaded, 'alp').map((item) => item.name)).toEqual(['ALPINE']);
    expect(filterByName(first, 'bet').map((item) => item.name)).toEqual(['Beta']);
    const grown = items('Delta');
    filterByName(grown, 'd');
    grown.push({ name: 'Alpaca' });
    expect(filterByName(grown, 'alp').map((item) => item.name)).toEqual(['Alpaca']);
  });
});

describe('listView', () => {
  const base = { loading: false, error: null, loadedCount: 3, shownCount: 3, emptyText: 'No items found.' };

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
    expect(browsableCategories(categories).map((c) => c.name)).toEqual(['News', 'Padded']);
  });
});
