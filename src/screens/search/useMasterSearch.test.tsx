/*
 * Drives the hook through a repository whose calls stay open until a case resolves or rejects
 * them, so the view can be checked between any two steps. A case usually answers the completeness
 * questions of the preparation, types a query and then answers the sources one after another. The
 * answering helpers take the latest recorded calls, so they must run in the order in which the
 * hook asks. Timers are faked, which puts the debounce and the progress frame under the control of
 * the case.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Credentials } from '../../domain/types';
import { createHeldRepository } from './fakeSearchRepository';
import { useMasterSearch } from './useMasterSearch';

const creds: Credentials = { host: 'http://portal', username: 'u', password: 'p' };
/**
 * An async `act` with an empty body lets resolved promises run their callbacks and applies the
 * state updates they cause.
 */
const settle = () => act(async () => {});
/**
 * Moves the fake clock and, like `settle`, lets the promises that follow run before returning.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// Must come before the hook is rendered, or its timers would run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setup(isTv = false) {
  const held = createHeldRepository();
  // The account is passed as a prop so that a case can switch it by rerendering, while the
  // repository and its recorded calls stay the same.
  const hook = await renderHook((props: { account: Credentials }) => useMasterSearch(held.repository, props.account, isTv), {
    initialProps: { account: creds },
  });
  const { calls } = held;
  const { result } = hook;

  /** Answers the three completeness questions of the latest preparation. */
  const answerCompleteness = async (answers: [boolean, boolean, boolean]) => {
    // The last three calls, since each preparation adds to the same record. It has to run before a
    // search starts, because a search adds a completeness question of its own. The answers are in
    // source order: live, movies, series.
    const pending = calls.hasSearchIndex.slice(-3);
    pending.forEach((call, index) => call.resolve(answers[index]));
    await settle();
  };
  /** Answers one source's search over a complete index: its saved matches (in name order, as the index gives them), and "complete". */
  const answerSource = async (names: string[]) => {
    // The name doubles as the id, and no kind is given: the search adds that itself.
    calls.searchSearchIndex.at(-1)!.resolve(names.map((name) => ({ name, streamId: name })));
    await settle();
    // Completeness is asked only after the lookup has answered. Without the `settle` in between,
    // the last call would be an older one and the search would hang. The second `settle` lets the
    // hook ask the next source.
    calls.hasSearchIndex.at(-1)!.resolve(true);
    await settle();
  };
  const type = async (text: string) => {
    // The text is set in an `act` of its own, so that the debounce timer is running before the
    // clock moves.
    await act(async () => result.current.setTyped(text));
    await advance(350);
  };
  // Undefined while the view is not a search, which keeps that apart from null, the value for
  // hidden tabs.
  const counts = () => (result.current.view.type === 'search' ? result.current.view.counts : undefined);
  return { ...held, result, rerender: hook.rerender, answerCompleteness, answerSource, type, counts };
}

describe('useMasterSearch', () => {
  it('ends the preparation at once when every saved index is complete', async () => {
    const { result, calls, answerCompleteness } = await setup();
    expect(result.current.view).toEqual({ type: 'preparing', text: 'Downloading master search data...\nSearch will unlock when download completes.' });
    expect(result.current.searchReady).toBe(false);
    // All three questions are open before the first is answered: the preparation asks the sources
    // together, unlike the search, which goes one by one.
    expect(calls.hasSearchIndex.map((call) => call.args.action)).toEqual(['get_live_streams', 'get_vod_streams', 'get_series']);
    await answerCompleteness([true, true, true]);
    expect(result.current.searchReady).toBe(true);
    expect(calls.warmSearchIndex).toHaveLength(0);
    expect(result.current.view).toEqual({
      type: 'search',
      counts: null,
      content: { type: 'empty', text: 'Type at least 2 characters to search everything.' },
      note: 'Master search data is ready.',
    });
  });

  it('shows the download progress and opens the search only once every source is done', async () => {
    const { result, calls, answerCompleteness } = await setup();
    // Live is complete, so just the other two are downloaded.
    await answerCompleteness([true, false, false]);
    expect(calls.warmSearchIndex.map((call) => call.args.streamAction)).toEqual(['get_vod_streams', 'get_series']);
    const [movies, series] = calls.warmSearchIndex;
    await act(async () => movies.args.onProgress?.({ completed: 10, total: 40, message: 'Downloading Movies search data...' }));
    await act(async () => series.args.onProgress?.({ completed: 5, total: 20 }));
    // Progress shows once a frame.
    await act(async () => jest.advanceTimersByTime(16));
    // Live counts as 1/1 without a download, so the total is 1 + 10 + 5 = 16 of 1 + 40 + 20 = 61.
    // The first line is the message of movies, the first unfinished source.
    expect(result.current.view).toEqual({
      type: 'preparing',
      text: 'Downloading Movies search data...\nTotal 16/61\nLive TV 1/1 | Movies 10/40 | Series 5/20\nSearch will unlock when download completes.',
    });
    // Series ends first, and the search must stay locked while movies is still open.
    series.resolve([{ name: 'x' }]);
    await settle();
    expect(result.current.searchReady).toBe(false);
    movies.resolve([{ name: 'y' }]);
    await settle();
    expect(result.current.searchReady).toBe(true);
  });

  it('shows a failed source only after the others end, with the first in source order', async () => {
    const { result, calls, answerCompleteness } = await setup();
    await answerCompleteness([false, false, false]);
    const [live, movies, series] = calls.warmSearchIndex;
    // The failures arrive in the reverse of source order: series, then movies. The error expected
    // at the end is that of movies, so the source order decides and not the time.
    series.reject(new Error('HTTP 503'));
    movies.reject(new Error('Request timed out'));
    await settle();
    // Live is still open, so the two failures stay hidden behind the preparation text.
    expect(result.current.view.type).toBe('preparing');
    live.resolve([{ name: 'a' }]);
    await settle();
    expect(result.current.view).toEqual({ type: 'prepareError', text: 'Request timed out' });
  });

  it('searches the settled query through the sources in order and counts each kind', async () => {
    const { result, calls, answerCompleteness, answerSource, type, counts } = await setup();
    await answerCompleteness([true, true, true]);
    await type('Night');
    // The keystroke held background work past the debounce, so that the search finds the thread free.
    expect(calls.holdBackgroundFor).toEqual([expect.any(Number)]);
    expect(calls.holdBackgroundFor[0]).toBeGreaterThan(350);
    expect(counts()).toEqual({ live: 0, series: 0, vod: 0 });
    // One source at a time: movies is not asked until live has answered.
    expect(calls.searchSearchIndex.map((call) => call.args.action)).toEqual(['get_live_streams']);
    await answerSource([]);
    // Live has answered with nothing and there is no result of any kind yet, so this is the
    // loading view and not an empty one.
    expect(result.current.view).toMatchObject({ content: { type: 'loading', text: 'Searching live...' } });
    await answerSource(['A Night', 'Night Film']);
    expect(calls.searchSearchIndex.map((call) => call.args.action)).toEqual(['get_live_streams', 'get_vod_streams', 'get_series']);
    // Only movies so far: the live tab stays active and says it is still searching.
    expect(result.current.activeTab).toBe('live');
    expect(result.current.view).toEqual({ type: 'search', counts: { live: 0, series: 0, vod: 2 }, content: { type: 'empty', text: 'Searching live...' } });
    await answerSource(['Night Show']);
    // The tab is as empty as before, but with the last source answered the text changes from
    // "Searching live..." to the final one.
    expect(result.current.view).toEqual({ type: 'search', counts: { live: 0, series: 1, vod: 2 }, content: { type: 'empty', text: 'No live results.' } });
    await act(async () => result.current.setActiveTab('vod'));
    // The answers carried no kind; "vod" was added from the source that was searched.
    expect(result.current.view).toMatchObject({ content: { type: 'results', items: [{ name: 'A Night', kind: 'vod' }, { name: 'Night Film', kind: 'vod' }] } });
  });

  it('hides the tabs for a short query and makes the live tab active again', async () => {
    const { result, answerCompleteness, answerSource, type } = await setup();
    await answerCompleteness([true, true, true]);
    await type('night');
    await answerSource([]);
    await answerSource(['Night Film']);
    await answerSource([]);
    // Leaves the live tab first, so that the check below shows a real return to it.
    await act(async () => result.current.setActiveTab('vod'));
    await type('n');
    expect(result.current.activeTab).toBe('live');
    expect(result.current.view).toMatchObject({ counts: null, content: { type: 'empty' } });
  });

  it('skips failing sources silently, and fails only when all three fail', async () => {
    const { result, calls, answerCompleteness, answerSource, type, counts } = await setup();
    await answerCompleteness([true, true, true]);
    await type('night');
    // A lookup that fails ends its source before completeness is asked, so a single rejection is
    // enough here and `answerSource` is not needed.
    calls.searchSearchIndex.at(-1)!.reject(new Error('HTTP 500'));
    await settle();
    await answerSource(['Night Film']);
    calls.searchSearchIndex.at(-1)!.reject(new Error('HTTP 500'));
    await settle();
    // The one source that answered is enough for a normal result view; neither failure shows.
    expect(counts()).toEqual({ live: 0, series: 0, vod: 1 });

    await type('storm');
    // Each `settle` lets the hook move on to the next source, so the last call is a new one in
    // every round. The view then shows a fixed text instead of the "HTTP 500" of the failures.
    for (let i = 0; i < 3; i++) {
      calls.searchSearchIndex.at(-1)!.reject(new Error('HTTP 500'));
      await settle();
    }
    expect(result.current.view).toEqual({ type: 'search', counts: null, content: { type: 'error', text: 'Could not search live, movies, and series.' } });
  });

  it('refresh downloads every index again, keeps the query and the tab, and drops the search under way', async () => {
    const { result, calls, answerCompleteness, answerSource, type } = await setup();
    await answerCompleteness([true, true, true]);
    await type('night');
    await answerSource(['Night Live']);
    await act(async () => result.current.setActiveTab('series'));
    // Live has answered and the movies lookup is open, so two lookups have been asked by now.
    const askedBefore = calls.searchSearchIndex.length;

    await act(async () => result.current.refresh());
    expect(result.current.view.type).toBe('preparing');
    expect(result.current.typed).toBe('night');
    // The downloads start without any completeness question being answered, as a refresh does not
    // depend on what is saved.
    expect(calls.warmSearchIndex.map((call) => [call.args.streamAction, call.args.forceRefresh])).toEqual([
      ['get_live_streams', true],
      ['get_vod_streams', true],
      ['get_series', true],
    ]);
    // The stale search answers, but starts no next source and shows nothing.
    await answerSource(['Stale Film']);
    // The answer above went to the open movies lookup. The count stays at two because the dropped
    // run does not go on to series.
    expect(calls.searchSearchIndex).toHaveLength(askedBefore);

    calls.warmSearchIndex.forEach((call) => call.resolve([{ name: 'any' }]));
    await settle();
    expect(result.current.searchReady).toBe(true);
    expect(result.current.activeTab).toBe('series');
    // The kept query is searched again from the first source without a keystroke or a wait, since
    // its debounced copy had already settled.
    expect(calls.searchSearchIndex.at(-1)!.args).toEqual({ action: 'get_live_streams', normalizedQuery: 'night' });
  });

  it('prepares again for another account and empties the query, with no search beside the preparation', async () => {
    const { result, calls, rerender, answerCompleteness, answerSource, type } = await setup();
    await answerCompleteness([true, true, true]);
    await type('night');
    // All three sources are answered, so no lookup of the old account is open when the account
    // changes.
    await answerSource([]);
    await answerSource([]);
    await answerSource([]);
    const searchesBefore = calls.searchSearchIndex.length;

    await rerender({ account: { ...creds, username: 'other' } });
    await settle();
    expect(result.current.view.type).toBe('preparing');
    expect(result.current.typed).toBe('');
    expect(calls.hasSearchIndex.slice(-3).map((call) => call.args.action)).toEqual(['get_live_streams', 'get_vod_streams', 'get_series']);
    // The old query is still in its debounce when the account changes, so this checks that it is
    // not searched for the new one.
    expect(calls.searchSearchIndex).toHaveLength(searchesBefore);
    await answerCompleteness([true, true, true]);
    // Lets the emptied text settle; the view is then that of a short query, with the tabs hidden.
    await advance(350);
    expect(result.current.view).toMatchObject({ type: 'search', counts: null, content: { type: 'empty' } });
  });

  it.each([
    ['a TV', true, 'series'],
    ['a phone', false, 'live'],
  ])('on %s a focused tab becomes active only there; the focus record is cleared only by its own tab', async (_device, isTv, active) => {
    // Only the active tab differs between the devices; the focus record below behaves alike on
    // both.
    const { result, answerCompleteness } = await setup(isTv);
    await answerCompleteness([true, true, true]);
    await act(async () => result.current.tabFocused('series'));
    expect(result.current.activeTab).toBe(active);
    await act(async () => result.current.tabFocused('vod'));
    // The blur of the old tab arrives after the focus of the new one. Clearing the record without
    // comparing tabs would lose "vod" here.
    await act(async () => result.current.tabBlurred('series'));
    expect(result.current.focusedTab).toBe('vod');
    await act(async () => result.current.tabBlurred('vod'));
    expect(result.current.focusedTab).toBeNull();
  });

  it('clears the preview when the tab or the text changes', async () => {
    const { result, answerCompleteness } = await setup();
    await answerCompleteness([true, true, true]);
    const target = { title: 'A', videoUrl: 'http://portal/live/u/p/1.ts' };
    await act(async () => result.current.setPreview(target));
    // Live is already active, so this is no change and the preview stays the same object.
    await act(async () => result.current.setActiveTab('live'));
    expect(result.current.preview).toBe(target);
    await act(async () => result.current.setActiveTab('vod'));
    expect(result.current.preview).toBeNull();
    await act(async () => result.current.setPreview(target));
    // The clock is not moved, so the preview goes with the keystroke itself and not with the
    // debounced query.
    await act(async () => result.current.setTyped('n'));
    expect(result.current.preview).toBeNull();
  });
});
