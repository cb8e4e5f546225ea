/*
 * Checks the order in which the category, stream and series hooks load, drop caches and show
 * results, with services whose promises settle only when a test says so. Each call is appended to
 * one array as it is made, so an index given to `settle` is the place of that call in the order,
 * and `log` prints the same order as text. A refresh takes two calls, the cache drop and then the
 * forced load, so a test has to settle the drop before the load exists to be settled.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Category, Credentials, SeriesInfo, StreamItem } from '../../domain/types';
import { useSeriesInfo } from '../seriesInfo/useSeriesInfo';
import type { ListServices } from './listServices';
import { useCategoryList } from '../categoryList/useCategoryList';
import { useStreamList } from '../streamList/useStreamList';

const CREDS: Credentials = { host: 'http://portal.test', username: 'ann', password: 'pw' };

interface Call {
  what: string;
  /**
   * Stays undefined for the storage calls, which `log` then prints without a `forced=` part.
   */
  forceRefresh?: boolean;
  settle: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
}

/**
 * Services whose every call waits until the test settles it, so a test decides the order in which
 * loads and cache drops complete.
 */
function scriptedServices() {
  const calls: Call[] = [];
  // The milliseconds of each request to hold background work, in order; these calls return at once
  // and never appear in `calls`.
  const holds: number[] = [];
  const pendingCall = <T,>(what: string, forceRefresh?: boolean): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      // The promise executor runs synchronously, so a call is in the array as soon as the hook has
      // made it. The cast lets calls with different result types share one array.
      calls.push({ what, forceRefresh, settle: { resolve: resolve as (value: unknown) => void, reject } });
    });
  const services: ListServices = {
    lists: {
      // An omitted flag is recorded as false, so a hook that leaves it out and one that passes
      // false log the same text.
      fetchCategories: ({ action, forceRefresh }) => pendingCall<Category[]>(`categories ${action}`, forceRefresh ?? false),
      fetchStreams: ({ action, categoryId, forceRefresh }) => pendingCall<StreamItem[]>(`streams ${action} ${categoryId}`, forceRefresh ?? false),
      fetchSeriesInfo: ({ seriesId, forceRefresh }) => pendingCall<SeriesInfo>(`series ${seriesId}`, forceRefresh ?? false),
    },
    storage: {
      removeCache: (key) => pendingCall<void>(`remove ${key}`),
      clearSeriesCaches: () => pendingCall<void>('clear series'),
    },
    search: { holdBackgroundFor: (ms) => void holds.push(ms) },
  };
  const log = () => calls.map((call) => (call.forceRefresh === undefined ? call.what : `${call.what} forced=${call.forceRefresh}`));
  const settle = async (index: number, outcome: { value?: unknown; error?: unknown }) => {
    // Settling inside an async `act` lets the hook's continuations and the renders they cause
    // finish before the test reads the result.
    await act(async () => {
      const { settle: handle } = calls[index];
      // Decided by the presence of the key, not its value: `{}` resolves with undefined, which is
      // how the tests complete a cache drop.
      if ('error' in outcome) handle.reject(outcome.error);
      else handle.resolve(outcome.value);
    });
  };
  return { services, log, settle, holds };
}

const cats = (...names: string[]): Category[] => names.map((name, i) => ({ categoryId: String(i + 1), name }));

describe('category list loading', () => {
  it('refreshing the series source drops the series caches before it downloads the categories again', async () => {
    const portal = scriptedServices();
    const { result } = await renderHook(() => useCategoryList(portal.services, CREDS, 'get_series_categories'));
    await portal.settle(0, { value: cats('Drama') });
    expect(result.current.view).toEqual({ type: 'list' });

    await act(async () => result.current.refresh());
    // Only two entries so far: the forced download must wait while the drop is pending.
    expect(portal.log()).toEqual(['categories get_series_categories forced=false', 'clear series']);
    await portal.settle(1, {});
    expect(portal.log()[2]).toBe('categories get_series_categories forced=true');
    expect(result.current.view).toEqual({ type: 'loading' });
    await portal.settle(2, { value: cats('Drama', 'Comedy') });
    expect(result.current.shown.map((c) => c.name)).toEqual(['Drama', 'Comedy']);
  });

  it('refreshing live drops its categories entry first', async () => {
    const portal = scriptedServices();
    const { result } = await renderHook(() => useCategoryList(portal.services, CREDS, 'get_live_categories'));
    await portal.settle(0, { value: [] });
    // An empty answer is a successful load with its own text, distinct from the "No results." of a
    // filter that matches nothing.
    expect(result.current.view).toEqual({ type: 'empty', text: 'No categories found.' });
    await act(async () => result.current.refresh());
    await portal.settle(1, {});
    expect(portal.log()).toEqual([
      'categories get_live_categories forced=false',
      'remove cats__get_live_categories',
      'categories get_live_categories forced=true',
    ]);
  });

  it('keeps the result of the latest load when an earlier one finishes after it', async () => {
    const portal = scriptedServices();
    const { result } = await renderHook(() => useCategoryList(portal.services, CREDS, 'get_live_categories'));
    // Refreshed while call 0 is still pending, so the calls are 0 for the first load, 1 for the
    // drop and 2 for the forced load.
    await act(async () => result.current.refresh());
    await portal.settle(1, {});
    await portal.settle(2, { value: cats('Fresh') });
    // The oldest load answers last; had it been taken, the list would show Stale in place of
    // Fresh.
    await portal.settle(0, { value: cats('Stale') });
    expect(result.current.view).toEqual({ type: 'list' });
    expect(result.current.shown.map((c) => c.name)).toEqual(['Fresh']);
  });

  // An HTTP error's message reaches the user as it is, while a database message or a thrown value
  // that is no Error gives way to the general text.
  it.each([
    [new Error('HTTP 503'), 'HTTP 503'],
    [new Error('SQLITE_FULL: database or disk is full'), 'Could not load categories.'],
    ['not an error object', 'Could not load categories.'],
  ])('a failure %p shows %j, and a refresh shows the list again', async (failure, text) => {
    const portal = scriptedServices();
    const { result } = await renderHook(() => useCategoryList(portal.services, CREDS, 'get_vod_categories'));
    await portal.settle(0, { error: failure });
    expect(result.current.view).toEqual({ type: 'error', text });
    await act(async () => result.current.refresh());
    await portal.settle(1, {});
    await portal.settle(2, { value: cats('Action') });
    expect(result.current.view).toEqual({ type: 'list' });
  });

  it('loads again for another account, and filters the held list without loading', async () => {
    const portal = scriptedServices();
    const { result, rerender } = await renderHook((creds: Credentials) => useCategoryList(portal.services, creds, 'get_live_categories'), {
      initialProps: CREDS,
    });
    await portal.settle(0, { value: cats('UK News', 'US Sports', 'UK Kids') });
    // Blanks around the query and its case do not count: "  uk " keeps UK News and UK Kids and
    // leaves out US Sports.
    await act(async () => result.current.setSearch('  uk '));
    expect(result.current.shown.map((c) => c.name)).toEqual(['UK News', 'UK Kids']);
    await act(async () => result.current.setSearch('mars'));
    expect(result.current.view).toEqual({ type: 'empty', text: 'No results.' });
    expect(portal.log()).toHaveLength(1);

    // A copy with equal fields is a new object but the same account, so the count stays at one;
    // only the changed password below brings a second load.
    await rerender({ ...CREDS });
    expect(portal.log()).toHaveLength(1);
    await rerender({ ...CREDS, password: 'other' });
    expect(portal.log()).toHaveLength(2);
  });
});

describe('stream list', () => {
  it('refresh drops the category entry, and a change of category clears the preview and loads the new one', async () => {
    const portal = scriptedServices();
    const { result, rerender } = await renderHook(
      (categoryId: string) => useStreamList(portal.services, CREDS, { title: 'News', streamAction: 'get_live_streams', categoryId }),
      { initialProps: '1' },
    );
    await portal.settle(0, { value: [{ name: 'BBC', streamId: '1001' }] });
    await act(async () => result.current.setPreviewTarget({ title: 'BBC', videoUrl: 'http://x/1001.ts' }));
    await act(async () => result.current.refresh());
    // The drop is left pending on purpose: the change of category below has to load without
    // waiting for it.
    expect(portal.log()[1]).toBe('remove streams__get_live_streams__1');

    await rerender('2');
    expect(result.current.previewTarget).toBeNull();
    // Looks for the call anywhere in the log, since its place among the calls is not what matters
    // here. It is not forced, because opening a category is no refresh.
    expect(portal.log()).toContain('streams get_live_streams 2 forced=false');
  });

  it('holds background work while the list is asked for and drawn, and with each filter keystroke', async () => {
    const portal = scriptedServices();
    const { result } = await renderHook(() => useStreamList(portal.services, CREDS, { title: 'News', streamAction: 'get_live_streams', categoryId: '1' }));
    expect(portal.holds).toHaveLength(1);
    await portal.settle(0, { value: [{ name: 'BBC One', streamId: '1' }, { name: 'CNN', streamId: '2' }, { name: 'BBC Two', streamId: '3' }] });
    // Once more when the answer has come, for the drawing of the first rows.
    expect(portal.holds).toHaveLength(2);
    await act(async () => result.current.setSearch('b'));
    await act(async () => result.current.setSearch('bbc t'));
    expect(result.current.shown.map((s) => s.streamId)).toEqual(['3']);
    // Two holds from loading plus one for each of the two keystrokes.
    expect(portal.holds).toHaveLength(4);
    // Checks the shortest hold, so a single one of 100 ms or less fails the test.
    expect(Math.min(...portal.holds)).toBeGreaterThan(100);
  });
});

describe('series loading', () => {
  // Builds seasons in the order given, each with one episode: `info(2, 1)` delivers season 2 with
  // episode 201, then season 1 with episode 101.
  const info = (...numbers: number[]): SeriesInfo => ({
    seasons: numbers.map((seasonNumber) => ({ seasonNumber, episodes: [{ id: `${seasonNumber}01`, title: '' }] })),
  });

  it('opens the first delivered season once; a refresh keeps what the user opened and closed', async () => {
    const portal = scriptedServices();
    const { result } = await renderHook(() => useSeriesInfo(portal.services, CREDS, '500002', 'Show'));
    await portal.settle(0, { value: info(2, 1) });
    // Shown sorted by number although season 2 was delivered first. The season opened below is the
    // first delivered, 2, not the first shown, 1.
    expect(result.current.seasons.map((s) => s.seasonNumber)).toEqual([1, 2]);
    expect([...result.current.openSeasons]).toEqual([[2, true]]);

    await act(async () => result.current.toggle(2));
    await act(async () => result.current.refresh());
    expect(portal.log()[1]).toBe('remove seriesinfo__500002');
    await portal.settle(1, {});
    expect(portal.log()[2]).toBe('series 500002 forced=true');
    await portal.settle(2, { value: info(3, 2, 1) });
    // A closed season stays in the map as false. Season 3 now comes first in the delivery but is
    // not opened, because the opening happens only on the first load.
    expect([...result.current.openSeasons]).toEqual([[2, false]]);
    expect(result.current.view).toEqual({ type: 'list' });
  });

  it.each([
    ['another series', { seriesId: '2', creds: CREDS }, 'series 2 forced=false'],
    ['another password', { seriesId: '1', creds: { ...CREDS, password: 'other' } }, 'series 1 forced=false'],
  ])('loads again for %s, not for an equal account record', async (_name, next, call) => {
    const portal = scriptedServices();
    const { rerender } = await renderHook(
      ({ seriesId, creds }: { seriesId: string; creds: Credentials }) => useSeriesInfo(portal.services, creds, seriesId, 'Show'),
      { initialProps: { seriesId: '1', creds: CREDS } },
    );
    // An equal copy of the account comes first, to show that a new object alone loads nothing; the
    // single log entry proves it before the real change follows.
    await rerender({ seriesId: '1', creds: { ...CREDS } });
    expect(portal.log()).toEqual(['series 1 forced=false']);
    await rerender(next);
    expect(portal.log()).toEqual(['series 1 forced=false', call]);
  });

  it('shows "Could not load episodes." for a storage failure', async () => {
    const portal = scriptedServices();
    const { result } = await renderHook(() => useSeriesInfo(portal.services, CREDS, '1', 'Show'));
    // A database error, so its own message must not reach the screen.
    await portal.settle(0, { error: new Error('CursorWindow: Window is full') });
    expect(result.current.view).toEqual({ type: 'error', text: 'Could not load episodes.' });
  });
});
