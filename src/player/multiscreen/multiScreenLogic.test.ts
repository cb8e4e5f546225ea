/*
 * Tests the page's logic without rendering: spacing, channel filtering, picker texts, playback
 * targets and the state reducer. The functions are pure, so inputs and expected results mostly
 * stand side by side in tables. The reducer tests replay a list of events from a known state and
 * often compare by identity, because an ignored event must hand back the very same object.
 */
import type { StreamItem } from '../../domain/types';
import { channelSubtitle, filterChannels, pickerBody, pickerChannels } from './channels';
import { gridSpacing } from './gridSpacing';
import { INITIAL_MULTI_SCREEN, multiScreenReducer, type MultiScreenEvent, type MultiScreenState } from './multiScreenState';
import { liveTarget, pickerTitle, slotBadge } from './slots';

const creds = { host: 'http://portal.test:8080', username: 'alice', password: 'pw' };
/**
 * Without an id the `streamId` key is absent, which differs from the blank and empty ids tested
 * below.
 */
const ch = (name: string, streamId?: string): StreamItem => (streamId === undefined ? { name } : { name, streamId });

/**
 * Applies the events from left to right. If each one is ignored, the result is the state object
 * passed in.
 */
function run(state: MultiScreenState, ...events: MultiScreenEvent[]): MultiScreenState {
  return events.reduce(multiScreenReducer, state);
}

describe('gridSpacing', () => {
  // The rows sit on the limits: 979 and 539 are just below them, while 980 x 540 meets both
  // exactly and already counts as normal, since the comparison is strict.
  it.each([
    [960, 540, true],
    [979, 1080, true],
    [1920, 539, true],
    [980, 540, false],
    [1920, 1080, false],
  ])('%i x %i is compact: %s', (width, height, compact) => {
    const space = gridSpacing(width, height);
    expect(space).toEqual(
      compact
        ? { compact, gap: 12, marginSide: 12, marginTop: 8, marginBottom: 12 }
        : { compact, gap: 16, marginSide: 18, marginTop: 12, marginBottom: 18 },
    );
  });
});

describe('pickerChannels', () => {
  it('keeps only channels with a stream id and sorts them by name as the locale does', () => {
    // Covers a missing, a blank and an empty id. A plain comparison of character codes would put
    // "Banana" before "apple" and "Éclair" after "zebra".
    const streams = [ch('zebra', '4'), ch('No id'), ch('Banana', '2'), ch('Blank id', '  '), ch('Éclair', '3'), ch('apple', '1'), ch('Empty id', '')];
    expect(pickerChannels(streams).map((s) => s.name)).toEqual(['apple', 'Banana', 'Éclair', 'zebra']);
    // The list the repository holds is not reordered under it.
    expect(streams[0].name).toBe('zebra');
  });
});

describe('filterChannels', () => {
  const list = [ch('UK | BBC One', '1'), ch('CNN International', '2'), ch('BBC  Two', '3'), ch('bbc news', '4')];
  it.each([
    ['', ['UK | BBC One', 'CNN International', 'BBC  Two', 'bbc news']],
    ['   ', ['UK | BBC One', 'CNN International', 'BBC  Two', 'bbc news']],
    ['  bbc ', ['UK | BBC One', 'BBC  Two', 'bbc news']],
    ['BBC ONE', ['UK | BBC One']],
    // Inner blanks count as typed: one blank does not match the name's two.
    ['bbc two', []],
    ['bbc  two', ['BBC  Two']],
    ['uk |', ['UK | BBC One']],
    ['nothing like it', []],
  ])('%j shows %j', (query, names) => {
    expect(filterChannels(list, query).map((s) => s.name)).toEqual(names);
  });
});

describe('what the picker shows', () => {
  // The first two rows fix the precedence: loading hides an error, and an error hides channels
  // that could be listed. With nothing shown, `held` tells an empty list from a search without
  // matches.
  it.each([
    [{ loading: true, error: 'x', held: 5, shown: 5 }, 'loading'],
    [{ loading: false, error: 'Network request failed', held: 5, shown: 5 }, 'error'],
    [{ loading: false, error: null, held: 0, shown: 0 }, 'noChannels'],
    [{ loading: false, error: null, held: 5, shown: 0 }, 'noResults'],
    [{ loading: false, error: null, held: 5, shown: 2 }, 'list'],
  ] as const)('%j gives %s', (args, body) => {
    expect(pickerBody(args)).toBe(body);
  });

  it.each([
    [ch('A', '17'), 'Channel ID: 17'],
    [ch('A'), 'Live channel'],
  ])('subtitle of %j is %j', (stream, subtitle) => {
    expect(channelSubtitle(stream)).toBe(subtitle);
  });

  it.each([
    [0, 'P1', 'Player 1'],
    [3, 'P4', 'Player 4'],
  ])('slot %i has the badge %s and the picker title %s', (slot, badge, title) => {
    expect(slotBadge(slot)).toBe(badge);
    expect(pickerTitle(slot)).toBe(title);
  });
});

describe('liveTarget', () => {
  // The id " 7 " is trimmed for the URL, giving `7.ts`, while the title keeps its blanks as they
  // came.
  it.each([
    [ch('News', '101'), { title: 'News', videoUrl: 'http://portal.test:8080/live/alice/pw/101.ts' }],
    [ch('  Spaced  ', ' 7 '), { title: '  Spaced  ', videoUrl: 'http://portal.test:8080/live/alice/pw/7.ts' }],
    [ch('No id'), null],
    [ch('Blank', ' '), null],
  ])('%j plays %j', (stream, target) => {
    expect(liveTarget(creds, stream)).toEqual(target);
  });
});

describe('multiScreenReducer', () => {
  const news = { title: 'News', videoUrl: 'http://h/live/u/p/1.ts' };
  const sport = { title: 'Sport', videoUrl: 'http://h/live/u/p/2.ts' };

  it('puts a channel into the open picker\'s slot only, replaces a playing one and closes the picker', () => {
    // The typed query is there to show that picking clears it along with closing the picker.
    const first = run(INITIAL_MULTI_SCREEN, { type: 'openPicker', slotIndex: 2 }, { type: 'query', text: 'ne' }, { type: 'picked', target: news });
    expect(first.slots).toEqual([null, null, news, null]);
    expect(first.pickerSlot).toBeNull();
    expect(first.query).toBe('');

    // Fills a second slot first, so that replacing slot 2 can be seen to leave slot 0 alone.
    const withOther = run(first, { type: 'openPicker', slotIndex: 0 }, { type: 'picked', target: news });
    const replaced = run(withOther, { type: 'openPicker', slotIndex: 2 }, { type: 'picked', target: sport });
    expect(replaced.slots).toEqual([news, null, sport, null]);
    // Slots not picked for keep their very record, so their players are left alone.
    expect(replaced.slots[0]).toBe(withOther.slots[0]);
  });

  it.each([
    ['no picker is open', INITIAL_MULTI_SCREEN, news],
    ['the channel cannot be played', run(INITIAL_MULTI_SCREEN, { type: 'openPicker', slotIndex: 1 }), null],
  ])('changes nothing when %s', (_case, state, target) => {
    // `toBe` asks for the same object, so an equal copy would fail.
    expect(run(state, { type: 'picked', target })).toBe(state);
  });

  it('lets only the latest load change the list, and keeps the list held when a load fails', () => {
    const held = [ch('A', '1')];
    const loaded = run(INITIAL_MULTI_SCREEN, { type: 'loadStarted', run: 1 }, { type: 'loadSucceeded', run: 1, streams: held });
    // Load 3 starts while load 2 is still running, so `loadRun` is 3 and both endings of run 2
    // below are dropped. Loading stays on until run 3 ends.
    const twoRunning = run(loaded, { type: 'loadStarted', run: 2 }, { type: 'loadStarted', run: 3 });
    const staleEnded = run(twoRunning, { type: 'loadSucceeded', run: 2, streams: [] }, { type: 'loadFailed', run: 2, message: 'old' });
    expect(staleEnded).toBe(twoRunning);
    expect(staleEnded.loading).toBe(true);

    // Run 3 is the latest, so its failure counts: it ends the loading and sets the error, but the
    // streams from run 1 remain.
    const failed = run(staleEnded, { type: 'loadFailed', run: 3, message: 'HTTP 500' });
    expect(failed).toMatchObject({ loading: false, error: 'HTTP 500', streams: held });
    // The next opening clears the error; the next load too.
    expect(run(failed, { type: 'openPicker', slotIndex: 3 }).error).toBeNull();
    expect(run(failed, { type: 'loadStarted', run: 4 }).error).toBeNull();
  });
});
