/*
 * Drives useSectionSearch through a held repository, which records the calls made to it and leaves
 * them pending until a test resolves or rejects them. Fake timers stand in for the debounce and
 * the frame. A test types, moves the clock past 350 ms and answers searchSearchIndex; the hook
 * then asks hasSearchIndex, and a false answer leads on to warmSearchIndex. Each answer needs a
 * settle after it, because the next call is made only once the promise before it has been handled.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Credentials, StreamAction } from '../../domain/types';
import { createHeldRepository } from './fakeSearchRepository';
import { useSectionSearch } from './useSectionSearch';

const creds: Credentials = { host: 'http://portal', username: 'u', password: 'p' };
/**
 * The id defaults to the name, so items with different names count as different streams; a second
 * argument gives a like-named item an id of its own.
 */
const item = (name: string, streamId = name) => ({ name, streamId });

/** Lets answered promises and the state updates after them run. */
const settle = () => act(async () => {});
/** Progress texts show once a frame. */
const nextFrame = () => act(async () => jest.advanceTimersByTime(16));

/**
 * The text is the field's whole new content, not an addition to it, so one call stands for one
 * keystroke whatever its length.
 */
async function typeText(result: { current: ReturnType<typeof useSectionSearch> }, text: string) {
  await act(async () => result.current.setTyped(text));
}
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// The fake clock has to be in place before the hook renders, or its debounce would wait in real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The action travels as a prop and the rest is fixed. Spreading both objects gives a test the
 * recorded calls beside the hook's result.
 */
async function setup(action: StreamAction = 'get_vod_streams') {
  const held = createHeldRepository();
  const hook = await renderHook((props: { action: StreamAction }) => useSectionSearch(held.repository, { creds, title: 'Movies', action: props.action }), {
    initialProps: { action },
  });
  return { ...held, ...hook };
}

describe('useSectionSearch', () => {
  it('starts with the short-query text and searches nothing for one character or blanks', async () => {
    const { result, calls } = await setup();
    await settle();
    expect(result.current.view).toEqual({ type: 'empty', text: 'Type at least 2 characters to search movies.' });
    // Six characters are typed but normalizing leaves one, so the query is still too short.
    await typeText(result, '  a   ');
    // 400 ms is past the debounce, so the missing search is due to the length rule and not to a
    // timer still running.
    await advance(400);
    expect(result.current.view).toEqual({ type: 'empty', text: 'Type at least 2 characters to search movies.' });
    expect(calls.searchSearchIndex).toHaveLength(0);
  });

  it('shows the busy text until 350 ms after the last keystroke, then searches the settled text once', async () => {
    const { result, calls } = await setup();
    await typeText(result, 'ni');
    await advance(200);
    // This restarts the wait 200 ms in. The 349 ms that follow end 549 ms after the first
    // keystroke, so a debounce that did not restart would have searched by then.
    await typeText(result, 'nig');
    await advance(349);
    expect(result.current.view).toEqual({ type: 'loading', text: 'Searching movies...' });
    expect(calls.searchSearchIndex).toHaveLength(0);
    // Each keystroke holds background work past the debounce.
    expect(calls.holdBackgroundFor).toHaveLength(2);
    // The smallest hold has to pass 350 ms: one that ended sooner would let background work start
    // again before the search does.
    expect(Math.min(...calls.holdBackgroundFor)).toBeGreaterThan(350);
    await advance(1);
    expect(calls.searchSearchIndex.map((call) => call.args.normalizedQuery)).toEqual(['nig']);
    // The capital tells the two loading texts apart: the lower-case one shows while the typed text
    // is ahead of the settled one, this one is the status set by the run.
    expect(result.current.view).toEqual({ type: 'loading', text: 'Searching Movies...' });
  });

  it('shows the saved matches at once, counts progress, and replaces them with the full result', async () => {
    const { result, calls } = await setup();
    await typeText(result, 'Night');
    await advance(350);
    // The index gives its matches in name order.
    calls.searchSearchIndex[0].resolve([item('A Night'), item('b night')]);
    await settle();
    // False means the saved index is not complete, so the search goes on to the download while the
    // saved matches stay on screen.
    calls.hasSearchIndex[0].resolve(false);
    await settle();
    expect(result.current.view).toEqual({ type: 'list' });
    expect(result.current.results.map((r) => r.name)).toEqual(['A Night', 'b night']);

    calls.warmSearchIndex[0].args.onProgress?.({ completed: 3, total: 40, message: 'Downloading Movies search data...' });
    calls.warmSearchIndex[0].resolve([item('Zed night'), item('A Night'), item('Other'), item('a  night', 'dup')]);
    await settle();
    // "Other" does not match, and "a  night" repeats "A Night" once case and spacing are evened
    // out, although its id differs. "b night" is gone because the full result replaces the saved
    // matches instead of adding to them.
    expect(result.current.results.map((r) => r.name)).toEqual(['A Night', 'Zed night']);
    // The answered items carry no kind; it comes from the source behind the action.
    expect(result.current.results.every((r) => r.kind === 'vod')).toBe(true);
  });

  it('keeps the status in the loading view while a search without results goes on', async () => {
    const { result, calls } = await setup();
    await typeText(result, 'xy');
    await advance(350);
    calls.searchSearchIndex[0].resolve([]);
    await settle();
    calls.hasSearchIndex[0].resolve(false);
    await settle();
    await nextFrame();
    // The test has reported no progress at this point, so 0/1 is the text from before the first
    // piece.
    expect(result.current.view).toEqual({ type: 'loading', text: 'Searching Movies 0/1 - 0 matches' });
    await act(async () => calls.warmSearchIndex[0].args.onProgress?.({ completed: 7, total: 40 }));
    // Progress waits for the next frame, so without this step the earlier text would still show.
    await nextFrame();
    expect(result.current.view).toEqual({ type: 'loading', text: 'Searching Movies 7/40 - 0 matches' });
    calls.warmSearchIndex[0].resolve([]);
    await settle();
    expect(result.current.view).toEqual({ type: 'empty', text: 'No results.' });
  });

  it('drops what an older run delivers after the query changed', async () => {
    const { result, calls } = await setup();
    await typeText(result, 'old');
    await advance(350);
    await typeText(result, 'new');
    await advance(350);
    const [oldRun, newRun] = calls.searchSearchIndex;
    newRun.resolve([item('new one')]);
    await settle();
    // The first completeness question is the new run's: the old run still waits for its saved
    // matches and has not got that far.
    calls.hasSearchIndex[0].resolve(true);
    await settle();
    oldRun.resolve([item('old one')]);
    await settle();
    // A stale run is not stopped, so it may still ask this; the optional call leaves open whether
    // it does.
    calls.hasSearchIndex[1]?.resolve(true);
    await settle();
    expect(result.current.results.map((r) => r.name)).toEqual(['new one']);
    expect(result.current.view).toEqual({ type: 'list' });
  });

  it('shows a failure through its message, and the fallback for storage internals', async () => {
    const { result, calls } = await setup();
    await typeText(result, 'ab');
    await advance(350);
    calls.searchSearchIndex[0].reject(new Error('Request timed out'));
    await settle();
    expect(result.current.view).toEqual({ type: 'error', text: 'Request timed out' });
    await typeText(result, 'abc');
    await advance(350);
    // Unlike the timeout above, this message is storage wording the user could do nothing with, so
    // the fallback takes its place.
    calls.searchSearchIndex[1].reject(new Error('SQLITE_FULL: database or disk is full'));
    await settle();
    expect(result.current.view).toEqual({ type: 'error', text: 'Could not search streams.' });
  });

  it('refreshes at once with the typed text, forcing a download over a complete index', async () => {
    const { result, calls } = await setup();
    await typeText(result, 'river');
    await advance(350);
    calls.searchSearchIndex[0].resolve([item('River')]);
    await settle();
    calls.hasSearchIndex[0].resolve(true);
    await settle();

    // The clock does not move here: a refresh reads the typed text itself and skips the debounce.
    await act(async () => result.current.refresh());
    expect(calls.searchSearchIndex[1].args.normalizedQuery).toBe('river');
    calls.searchSearchIndex[1].resolve([item('River')]);
    await settle();
    // The one question is from the first search; a forced refresh goes to the download without
    // asking whether the index is complete.
    expect(calls.hasSearchIndex).toHaveLength(1);
    expect(calls.warmSearchIndex[0].args.forceRefresh).toBe(true);
  });

  it('reports a source it does not know', async () => {
    // The cast lets in an action outside the type. The source is looked up before the query's
    // length is checked, so no repository call is needed for the error.
    const { result } = await setup('get_radio' as StreamAction);
    await typeText(result, 'ab');
    await advance(350);
    expect(result.current.view).toEqual({ type: 'error', text: 'Search source is not available.' });
  });

  it('clears the preview with each keystroke', async () => {
    const { result } = await setup();
    await act(async () => result.current.setPreview({ title: 'A', videoUrl: 'http://portal/movie/u/p/1.mp4' }));
    expect(result.current.preview).not.toBeNull();
    // One character is enough and no time passes: setTyped clears the preview itself, not the
    // search that follows.
    await typeText(result, 'a');
    expect(result.current.preview).toBeNull();
  });
});
