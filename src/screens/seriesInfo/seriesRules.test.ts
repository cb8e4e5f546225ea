/*
 * Pins down the pure rules behind a series page without rendering anything or calling a portal.
 * The cases share one `INFO` fixture, which can be reused without a reset because the rules build
 * new arrays and maps and leave their input alone. `summary` chains sorting into filtering, in the
 * same order as the screen's hook, so the two are tested together. The last group takes the counts
 * from that chain and checks which view they lead to.
 */
import type { SeriesEpisode, SeriesInfo } from '../../domain/types';
import {
  episodeDisplayTitle,
  openSeasonsAfterLoad,
  seriesView,
  sortedSeasons,
  toggleSeason,
  visibleSeasons,
} from './seriesRules';

/**
 * By default the title is empty and the number undefined, the two gaps that `episodeDisplayTitle`
 * has to fill.
 */
const ep = (id: string, title = '', episodeNum?: number): SeriesEpisode => ({ id, title, episodeNum });

// Seasons as a portal may send them: out of order, one empty, titles missing.
const INFO: SeriesInfo = {
  seasons: [
    { seasonNumber: 10, episodes: [ep('9001', 'Finale')] },
    { seasonNumber: 2, episodes: [ep('2001', 'The Return'), ep('2002', '', 7)] },
    { seasonNumber: 5, episodes: [] },
    { seasonNumber: 1, episodes: [ep('1001', 'Pilot'), ep('1002', 'Two  Worlds')] },
  ],
};

const summary = (info: SeriesInfo, query: string) =>
  visibleSeasons(sortedSeasons(info), query).map((season) => [season.seasonNumber, season.episodes.map((e) => e.id)]);

describe('episodeDisplayTitle', () => {
  // An empty title falls back to the number. The 0 survives because `??` replaces null and
  // undefined alone; with no number the text keeps its trailing space.
  it.each([
    [ep('1', 'Pilot', 1), 'Pilot'],
    [ep('1', '', 7), 'Episode 7'],
    [ep('1', '', 0), 'Episode 0'],
    [ep('1', ''), 'Episode '],
  ])('%j is shown as %j', (episode, title) => {
    expect(episodeDisplayTitle(episode)).toBe(title);
  });
});

describe('visibleSeasons', () => {
  // Title and query are compared without regard to case, but spaces inside a title stay as they
  // are: "two  worlds" with two spaces does not contain "two worlds", so that query lists nothing.
  it.each([
    // Ascending numbers whatever the portal's order; a season without episodes is never listed.
    ['', [[1, ['1001', '1002']], [2, ['2001', '2002']], [10, ['9001']]]],
    ['  ', [[1, ['1001', '1002']], [2, ['2001', '2002']], [10, ['9001']]]],
    ['PILOT', [[1, ['1001']]]],
    ['episode 7', [[2, ['2002']]]],
    // Part of an id finds the episode whose title does not match.
    ['900', [[10, ['9001']]]],
    ['two worlds', []],
    ['return', [[2, ['2001']]]],
  ])('query %j lists %j', (query, expected) => {
    expect(summary(INFO, query)).toEqual(expected);
  });

  it('does not reorder the portal list it was given', () => {
    // `sort` works in place, so this holds because `sortedSeasons` sorts a copy. The delivered
    // order still matters afterwards: `openSeasonsAfterLoad` takes its first season from it.
    sortedSeasons(INFO);
    expect(INFO.seasons.map((s) => s.seasonNumber)).toEqual([10, 2, 5, 1]);
  });
});

describe('open seasons', () => {
  it('opens the first season as delivered, before sorting, on the first load only', () => {
    const first = openSeasonsAfterLoad(new Map(), INFO);
    expect([...first]).toEqual([[10, true]]);
    // Closing stores `10 → false` instead of deleting the key. The map therefore still has size 1,
    // which tells the next load that a choice exists and that season 10 must not be opened again.
    const userClosedIt = toggleSeason(first, 10);
    expect([...openSeasonsAfterLoad(userClosedIt, INFO)]).toEqual([[10, false]]);
  });

  it('opens nothing for a series without seasons', () => {
    expect(openSeasonsAfterLoad(new Map(), { seasons: [] }).size).toBe(0);
  });

  it('flips one season and leaves the others', () => {
    // Season 2 is missing and so counts as closed; its first flip stores true. Season 1 then goes
    // from true to false and keeps its first place, as a map does not move a key that is set
    // again.
    const open = toggleSeason(toggleSeason(new Map([[1, true]]), 2), 1);
    expect([...open]).toEqual([
      [1, false],
      [2, true],
    ]);
  });
});

describe('seriesView', () => {
  // On its own this state leads to the list; the other cases change just the fields that should
  // win over it.
  const base = { loading: false, error: null, sortedCount: 2, visibleCount: 2 };
  it.each([
    ['loading', { ...base, loading: true }, { type: 'loading' }],
    ['error', { ...base, error: 'Could not load episodes.' }, { type: 'error', text: 'Could not load episodes.' }],
    ['no seasons at all', { ...base, sortedCount: 0, visibleCount: 0 }, { type: 'empty', text: 'No episodes found.' }],
    ['seasons, none left', { ...base, visibleCount: 0 }, { type: 'empty', text: 'No results.' }],
    ['seasons to show', base, { type: 'list' }],
  ])('%s', (_name, state, expected) => {
    expect(seriesView(state)).toEqual(expected);
  });

  it('a series whose seasons all hold no episode shows "No results." even with a blank query', () => {
    const hollow: SeriesInfo = { seasons: [{ seasonNumber: 1, episodes: [] }] };
    // One season is sorted and none is visible, and `seriesView` picks the text by the sorted
    // count: 1 gives "No results.", while 0 would give "No episodes found.".
    const sorted = sortedSeasons(hollow);
    const visible = visibleSeasons(sorted, '');
    expect(seriesView({ loading: false, error: null, sortedCount: sorted.length, visibleCount: visible.length })).toEqual({
      type: 'empty',
      text: 'No results.',
    });
  });
});
