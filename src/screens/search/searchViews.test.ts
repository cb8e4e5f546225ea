/*
 * Checks the functions that turn search state into what the screens show, without rendering
 * anything. Each view case lays a few changed fields over a base state, so the change alone
 * explains the view. The master view takes its results already split by kind; the last group
 * checks that a new split reuses the lists that did not change.
 */
import type { SearchItem } from './searchItems';
import { masterSearchView, splitByKind, splitByKindKeeping, type MasterSearchViewInputs } from './masterSearchContent';
import { sectionSearchView, type SectionSearchViewInputs } from './sectionSearchView';

describe('sectionSearchView', () => {
  // A settled query with three results, which by itself gives the list view.
  const base: SectionSearchViewInputs = {
    typed: 'news',
    debounced: 'news',
    title: 'Live',
    status: 'Searching Live TV 2/20 - 3 matches',
    searching: false,
    error: null,
    resultCount: 3,
  };
  // When several conditions hold, the earlier check wins: short query, then pending, then
  // searching without results, then error, then no results. "newsx" against the settled "news" is
  // therefore loading although three results are held, and " NEWS " is settled because both texts
  // are compared after normalising.
  it.each<[string, Partial<SectionSearchViewInputs>, ReturnType<typeof sectionSearchView>]>([
    ['a one-letter query shows the status', { typed: 'n', debounced: 'n', status: 'Type at least 2 characters to search live.' }, { type: 'empty', text: 'Type at least 2 characters to search live.' }],
    ['a query of blanks is short too', { typed: '    ', debounced: '    ', status: 'S' }, { type: 'empty', text: 'S' }],
    ['an unsettled query shows the title while results of the last one are held', { typed: 'newsx' }, { type: 'loading', text: 'Searching live...' }],
    ['a settled text differing in case and blanks only is not pending', { typed: ' NEWS ', debounced: 'news' }, { type: 'list' }],
    ['searching without results shows the status', { searching: true, resultCount: 0 }, { type: 'loading', text: 'Searching Live TV 2/20 - 3 matches' }],
    ['partial results replace the loading view', { searching: true, resultCount: 2 }, { type: 'list' }],
    ['an error', { error: 'HTTP 500', resultCount: 0 }, { type: 'error', text: 'HTTP 500' }],
    ['no results', { resultCount: 0 }, { type: 'empty', text: 'No results.' }],
  ])('%s', (_case, change, view) => {
    // `change` is spread last so that it overrides the base.
    expect(sectionSearchView({ ...base, ...change })).toEqual(view);
  });
});

describe('masterSearchView', () => {
  // No live item on purpose: the live tab is empty while other kinds have results.
  const items: SearchItem[] = [
    { name: 'A film', streamId: '1', kind: 'vod' },
    { name: 'B film', streamId: '2', kind: 'vod' },
    { name: 'A show', streamId: '3', kind: 'series' },
  ];
  const base: MasterSearchViewInputs = {
    preparing: false,
    prepareStatus: 'Master search data is ready.',
    prepareError: null,
    typed: 'film',
    debounced: 'film',
    results: splitByKind(items),
    searching: false,
    searchError: null,
    activeTab: 'vod',
  };
  // Counts cover all kinds, whichever tab is active.
  const counts = { live: 0, series: 1, vod: 2 };
  // Zeros keep the tabs on screen with nothing counted, whereas `counts: null` hides them.
  const zero = { live: 0, series: 0, vod: 0 };

  // An unsettled query counts zero although the base holds three results, since those belong to
  // the older query. While searching, a run without any result gives a loading view; once another
  // kind has results, an empty tab gives an empty view that still says "Searching", and "No live
  // results." comes when the run has ended.
  it.each<[string, Partial<MasterSearchViewInputs>, ReturnType<typeof masterSearchView>]>([
    ['the preparation text with the closing line', { preparing: true, prepareStatus: 'a\nb\nc' }, { type: 'preparing', text: 'a\nb\nc\nSearch will unlock when download completes.' }],
    ['a preparation error', { prepareError: 'Could not finish downloading Series.' }, { type: 'prepareError', text: 'Could not finish downloading Series.' }],
    ['a short query hides the tabs', { typed: 'f', debounced: 'f' }, { type: 'search', counts: null, content: { type: 'empty', text: 'Type at least 2 characters to search everything.' }, note: 'Master search data is ready.' }],
    ['an unsettled query counts nothing and names the tab', { typed: 'films', activeTab: 'live' }, { type: 'search', counts: zero, content: { type: 'loading', text: 'Searching live...' } }],
    ['searching with no result of any kind', { results: splitByKind([]), searching: true }, { type: 'search', counts: zero, content: { type: 'loading', text: 'Searching movies...' } }],
    ['a search error hides the tabs', { results: splitByKind([]), searchError: 'Could not search live, movies, and series.' }, { type: 'search', counts: null, content: { type: 'error', text: 'Could not search live, movies, and series.' } }],
    ['an empty live tab while the run goes on', { activeTab: 'live', searching: true }, { type: 'search', counts, content: { type: 'empty', text: 'Searching live...' } }],
    ['an empty live tab after the run', { activeTab: 'live' }, { type: 'search', counts, content: { type: 'empty', text: 'No live results.' } }],
    ['the movies of the movies tab', {}, { type: 'search', counts, content: { type: 'results', items: [items[0], items[1]] } }],
    ['the series of the series tab', { activeTab: 'series' }, { type: 'search', counts, content: { type: 'results', items: [items[2]] } }],
  ])('%s', (_case, change, view) => {
    expect(masterSearchView({ ...base, ...change })).toEqual(view);
  });

  it('says "movie" for an empty movies tab and "series" for an empty series tab', () => {
    // One live item keeps the results as a whole from being empty, so the text comes from the
    // empty tab.
    const none = { ...base, results: splitByKind([{ name: 'x', kind: 'live' }]) };
    expect(masterSearchView({ ...none, activeTab: 'vod' })).toMatchObject({ content: { text: 'No movie results.' } });
    expect(masterSearchView({ ...none, activeTab: 'series' })).toMatchObject({ content: { text: 'No series results.' } });
  });
});

describe('splitByKindKeeping', () => {
  const live: SearchItem[] = [{ name: 'A news', streamId: '1', kind: 'live' }];
  const movies: SearchItem[] = [{ name: 'A film', streamId: '2', kind: 'vod' }];

  // The checks use `toBe` because the array's identity matters: a list that stays the same object
  // tells a consumer comparing references that nothing changed.
  it('keeps the list of a kind whose items are the same and gives a new one where they changed', () => {
    const first = splitByKindKeeping(null, live);
    // The live item is the same object, but it now sits in a new array behind a film. The
    // comparison is therefore made per kind, not on the position in the joined list.
    const second = splitByKindKeeping(first, [...movies, ...live]);
    expect(second.live).toBe(first.live);
    expect(second.vod).toEqual(movies);
    expect(second.vod).not.toBe(first.vod);
    // Now the other way round: the film is unchanged and the live item is replaced by another. The
    // lists to keep are those of the preceding split, so `third.vod` must be the array that
    // `second` made.
    const third = splitByKindKeeping(second, [...movies, { name: 'B news', streamId: '3', kind: 'live' }]);
    expect(third.live.map((item) => item.streamId)).toEqual(['3']);
    expect(third.vod).toBe(second.vod);
  });
});
