/*
 * Pins the exact wording of the progress line, the short-query hint and the three-line preparation
 * status. The progress and hint cases vary one input each. The status cases vary how far each
 * source has come, which decides the source named in the first line and the sums in the second.
 */
import { SOURCES } from '../../domain/sources';
import { prepareStatusText, type PrepareEntry } from './prepareStatus';
import { progressText, shortQueryText } from './searchTexts';

describe('progressText', () => {
  // Exactly 1 takes the singular; 0 and 11 are here because neither a "less than two" rule nor a
  // look at the last digit would give the right word.
  it.each([
    [0, 'Searching Movies 3/40 - 0 matches'],
    [1, 'Searching Movies 3/40 - 1 match'],
    [2, 'Searching Movies 3/40 - 2 matches'],
    [11, 'Searching Movies 3/40 - 11 matches'],
  ])('%i found reads "%s"', (found, text) => {
    expect(progressText({ label: 'Movies', scanned: 3, total: 40, found })).toBe(text);
  });
});

// The hint uses the title, not the label: the label of the first source would read "live tv".
it.each([
  [0, 'Type at least 2 characters to search live.'],
  [1, 'Type at least 2 characters to search movies.'],
  [2, 'Type at least 2 characters to search series.'],
])('the short-query text of source %i names its lowercased title', (index, text) => {
  expect(shortQueryText(SOURCES[index])).toBe(text);
});

describe('prepareStatusText', () => {
  // The map is keyed by stream action, and a source without an entry counts as 0/1.
  const entries = (list: Array<[string, PrepareEntry]>) => new Map(list);
  const live = (e: Omit<PrepareEntry, 'label'>): [string, PrepareEntry] => ['get_live_streams', { label: 'Live TV', ...e }];
  const vod = (e: Omit<PrepareEntry, 'label'>): [string, PrepareEntry] => ['get_vod_streams', { label: 'Movies', ...e }];
  const series = (e: Omit<PrepareEntry, 'label'>): [string, PrepareEntry] => ['get_series', { label: 'Series', ...e }];

  // The totals add up the sources. In the second case 20 + 12 + 0 of 20 + 40 + 20 gives 32/80; in
  // the third the two absent sources add 0/1 each, giving 3/22. In the last a total of 0 counts as
  // 1, so 1 + 1 + 5 gives 7/7.
  it.each<[string, Array<[string, PrepareEntry]>, string]>([
    ['no entries yet', [], 'Downloading Live TV search data 0/1\nTotal 0/3\nLive TV 0/1 | Movies 0/1 | Series 0/1'],
    [
      'the first unfinished source with its trimmed message',
      [live({ completed: 20, total: 20, message: 'Search data ready.' }), vod({ completed: 12, total: 40, message: '  Downloading Movies search data...  ' }), series({ completed: 0, total: 20 })],
      'Downloading Movies search data...\nTotal 32/80\nLive TV 20/20 | Movies 12/40 | Series 0/20',
    ],
    [
      'the counts when the current source has no message',
      [live({ completed: 3, total: 20, message: '   ' })],
      'Downloading Live TV search data 3/20\nTotal 3/22\nLive TV 3/20 | Movies 0/1 | Series 0/1',
    ],
    [
      'the last source once all are done, and a size of at least 1',
      [live({ completed: 1, total: 0, message: 'Saved search data found.' }), vod({ completed: 1, total: 1, message: 'Saved search data found.' }), series({ completed: 5, total: 5, message: 'Search data ready.' })],
      'Search data ready.\nTotal 7/7\nLive TV 1/1 | Movies 1/1 | Series 5/5',
    ],
  ])('%s', (_case, list, text) => {
    expect(prepareStatusText(SOURCES, entries(list))).toBe(text);
  });
});
