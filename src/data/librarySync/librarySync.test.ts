/*
 * Runs the library sync and the source preload against a demo portal on this machine, with a
 * temporary data layer for each test. Tests inject faults or delays at the portal, start a sync,
 * and then compare three records: the broadcast states, the portal's request log and what was
 * stored. The portal is shared by the whole file, so its faults and log are reset before each
 * test. Several cases depend on catching a run midway, which is why they add latency and wait for
 * the first progress.
 */
import { startDemoPortal, type AccessLogEntry, type DemoPortal } from '../../../tools/demo-portal/server';
import { libraryIdentity } from '../portal/urls';
import { scaledTimers } from '../../platform/node/scaledTimers';
import { SOURCES } from '../../domain/sources';
import { createTempDataLayer, type TempDataLayer, type TempDataLayerOptions } from '../testSupport/tempDataLayer';
import type { Credentials, StreamAction } from '../../domain/types';
import { INITIAL_LIBRARY_SYNC_STATE, type LibrarySyncState } from './syncState';

/** Delays run this many times faster: a 22-second time-out takes 1.1 s, longer than any loopback answer takes on a loaded machine. */
const SCALE = 20;
/**
 * Written out rather than imported, so a change to the exported text makes these tests fail.
 */
const PAUSED = 'Library sync paused. It will continue next time you open the app.';

let portal: DemoPortal;
let layer: TempDataLayer;
let creds: Credentials;

beforeAll(async () => {
  portal = await startDemoPortal({
    port: 0,
    accounts: [
      { username: 'demo', password: 'demo' },
      { username: 'other', password: 'other' },
    ],
  });
});

afterAll(async () => {
  await portal.close();
});

/**
 * Also called inside tests that need other options; the layer opened by `beforeEach` is then
 * removed first. The options are spread last and so can replace the host or timers.
 */
async function openLayer(options: TempDataLayerOptions = {}): Promise<void> {
  // After the first test this layer has already been removed by `afterEach`, so `remove` has to
  // stand being called twice.
  await layer?.remove();
  layer = await createTempDataLayer({ host: portal.url, timers: scaledTimers(SCALE).timers, ...options });
  creds = layer.credsFor('demo');
}

beforeEach(async () => {
  portal.resetFaults();
  portal.log.reset();
  await openLayer();
});

afterEach(async () => {
  await layer.remove();
});

/**
 * A function, because `layer` is replaced for every test and a stored reference would go stale.
 */
const repo = () => layer.librarySync;
/**
 * The number of stream requests a full sync should make: one per category.
 */
const categoryCount = () => SOURCES.reduce((sum, source) => sum + portal.library[sourceKey(source.streamAction)].categories.length, 0);
const sourceKey = (streamAction: string) => (streamAction === 'get_live_streams' ? 'live' : streamAction === 'get_vod_streams' ? 'vod' : 'series');
/**
 * Only requests that carry a category id count as stream requests; those for the category lists
 * are left out.
 */
const streamRequests = (): AccessLogEntry[] =>
  portal.log.snapshot().requests.filter((entry) => entry.categoryId !== undefined);

/**
 * Subscribing calls the listener at once, so the first entry is the state before the test does
 * anything.
 */
function record(): LibrarySyncState[] {
  const states: LibrarySyncState[] = [];
  repo().subscribeLibrarySync((state) => states.push(state));
  return states;
}

/**
 * Polls every 5 ms in real time, not on the scaled timers, and throws at the deadline so a missed
 * condition fails the test instead of hanging it.
 */
async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('ensureBackgroundLibrarySync', () => {
  it('downloads every category of every source into the store, none into memory, and ends ready', async () => {
    const states = record();
    await repo().ensureBackgroundLibrarySync({ creds });

    expect(states[0]).toEqual(INITIAL_LIBRARY_SYNC_STATE);
    expect(states[1]).toMatchObject({ stage: 'running', identity: libraryIdentity(creds), completedSources: 0, message: 'Syncing library in background...' });
    expect(states.map((s) => s.message)).toContain(`Syncing Live TV in background... 20/20`);
    expect(states.at(-1)).toEqual({
      stage: 'done',
      identity: libraryIdentity(creds),
      totalSources: 3,
      completedSources: 3,
      activeSourceLabel: null,
      activeSourceCompleted: 0,
      activeSourceTotal: 0,
      message: 'Library ready.',
      error: null,
    });
    // Only asks that each count occurs while the stage is 'running', not in which order or how
    // often. The 3 comes from the progress broadcast sent after the last source is marked, just
    // before 'done'.
    expect(states.filter((s) => s.stage === 'running').map((s) => s.completedSources)).toEqual(
      expect.arrayContaining([0, 1, 2, 3]),
    );
    expect(await repo().isLibraryPrepared(creds)).toBe(true);
    expect([...(await repo().getPreparedLibraryActions(creds))].sort()).toEqual(SOURCES.map((s) => s.streamAction).sort());
    const requested = streamRequests().map((r) => `${r.action}/${r.categoryId}`);
    // The set's size shows that every category was asked for, and the list's length that none was
    // asked for twice.
    expect(new Set(requested).size).toBe(categoryCount());
    expect(requested).toHaveLength(categoryCount());
    for (const source of SOURCES) {
      const synced = await layer.catalogDb.getSyncedCategoryIds({ identity: libraryIdentity(creds), streamAction: source.streamAction });
      expect(synced.size).toBe(portal.library[sourceKey(source.streamAction)].categories.length);
    }
    // The downloaded lists must not pass into the in-memory cache.
    expect(layer.caches.streamLists.size).toBe(0);
  });

  it('with every source prepared broadcasts "done" at once and asks the portal nothing', async () => {
    for (const source of SOURCES) await repo().markLibrarySourcePrepared({ creds, streamAction: source.streamAction });
    // An unknown action must be ignored; the stored keys checked at the end show that it left no
    // trace.
    await repo().markLibrarySourcePrepared({ creds, streamAction: 'get_everything' as StreamAction });
    const states = record();
    await repo().ensureBackgroundLibrarySync({ creds });
    // Dropping the state heard on subscribing leaves exactly one broadcast.
    expect(states.slice(1)).toEqual([expect.objectContaining({ stage: 'done', completedSources: 3, message: 'Library ready.', activeSourceLabel: null })]);
    expect(portal.log.snapshot().total).toBe(0);
    expect(Object.keys(JSON.parse(layer.platform.keyValueStore.dump()['cache__library_state']!).sources)).toEqual(
      SOURCES.map((s) => s.streamAction),
    );
  });

  it('shares one run between two calls for the same account', async () => {
    await Promise.all([repo().ensureBackgroundLibrarySync({ creds }), repo().ensureBackgroundLibrarySync({ creds })]);
    // Two separate runs would have made more requests than there are categories.
    expect(streamRequests()).toHaveLength(categoryCount());
    expect(repo().getLibrarySyncState().stage).toBe('done');
  });

  it('silences the run of one account when another account starts', async () => {
    portal.setFaults({ latencyMs: 10 });
    const other = layer.credsFor('other');
    const states = record();
    const first = repo().ensureBackgroundLibrarySync({ creds });
    // Progress above 0 needs an answer from the portal, and by then the run has started all its
    // sources. That matters for the last check, since a stale run starts no further source.
    await until(() => states.some((s) => s.activeSourceCompleted > 0));
    const second = repo().ensureBackgroundLibrarySync({ creds: other });
    await until(() => states.some((s) => s.identity === libraryIdentity(other)));
    const switchedAt = states.findIndex((s) => s.identity === libraryIdentity(other));
    await Promise.all([first, second]);

    // From the second account's first broadcast on, nothing from the first account may appear.
    expect(states.slice(switchedAt).every((s) => s.identity === libraryIdentity(other))).toBe(true);
    expect(states.at(-1)).toMatchObject({ stage: 'done', identity: libraryIdentity(other) });
    // The silenced run still finished its downloads and marks.
    expect(await repo().isLibraryPrepared(creds)).toBe(true);
  });

  it('holds downloads while the app is in the background and resumes when it is active again', async () => {
    portal.setFaults({ latencyMs: 20 });
    const states = record();
    const run = repo().ensureBackgroundLibrarySync({ creds });
    await until(() => states.some((s) => s.activeSourceCompleted > 0));
    layer.platform.appStateControl.set('background');

    await sleep(150); // requests already on their way finish
    const heldAt = portal.log.snapshot().total;
    await sleep(200);
    // The log's total covers every kind of request, so an unchanged number means nothing at all
    // was started while in the background.
    expect(portal.log.snapshot().total).toBe(heldAt);
    expect(portal.log.snapshot().inFlight).toBe(0);
    // Shows that the pause caught the run midway; with everything already fetched the checks above
    // would prove nothing.
    expect(streamRequests().length).toBeLessThan(categoryCount());
    // Waiting has no stage of its own: listeners go on seeing 'running'.
    expect(repo().getLibrarySyncState().stage).toBe('running');

    layer.platform.appStateControl.set('active');
    await run;
    expect(repo().getLibrarySyncState()).toMatchObject({ stage: 'done', completedSources: 3 });
    // The exact count also shows that pausing and resuming fetched no category twice.
    expect(streamRequests()).toHaveLength(categoryCount());
  });

  it('goes quiet after clearAllCache: the idle state is the last broadcast while the run finishes its downloads', async () => {
    portal.setFaults({ latencyMs: 20 });
    const states = record();
    const run = repo().ensureBackgroundLibrarySync({ creds });
    await until(() => states.some((s) => s.activeSourceCompleted > 0));
    await layer.storage.clearAllCache();
    // Any later broadcast would make the list longer than this.
    const clearedAt = states.length;
    expect(states.at(-1)).toEqual(INITIAL_LIBRARY_SYNC_STATE);

    await run;
    await sleep(20);
    expect(states).toHaveLength(clearedAt);
    expect(repo().getLibrarySyncState()).toEqual(INITIAL_LIBRARY_SYNC_STATE);
    // Compares distinct categories, so it shows that the silenced run still asked for each one,
    // whatever was repeated.
    expect(new Set(streamRequests().map((r) => `${r.action}/${r.categoryId}`)).size).toBe(categoryCount());
  });

  it('ends idle with the paused text when a category fails three times and no source failed', async () => {
    const hanging = portal.library.live.categories[4]!.category_id;
    // The portal never answers for this category, so each request ends by time-out.
    portal.setFaults({ hangCategoryIds: [hanging] });
    await repo().ensureBackgroundLibrarySync({ creds });

    // The preload reports an incomplete source without throwing, hence 'idle' and no error, while
    // the other two sources are counted.
    expect(repo().getLibrarySyncState()).toMatchObject({ stage: 'idle', completedSources: 2, message: PAUSED, error: null });
    // Three tries (the drain and two flush passes), each with the phone's one retry.
    expect(streamRequests().filter((r) => r.categoryId === hanging && r.action === 'get_live_streams')).toHaveLength(6);
    // Sorted because the order of the marks depends on which source finishes first.
    expect([...(await repo().getPreparedLibraryActions(creds))].sort()).toEqual(['get_series', 'get_vod_streams']);

    // The next run fetches only what is missing.
    portal.resetFaults();
    // Clears the first run's entries, so that the log holds just what the second run asks for.
    portal.log.reset();
    await repo().ensureBackgroundLibrarySync({ creds });
    expect(streamRequests().map((r) => r.categoryId)).toEqual([hanging]);
    expect(repo().getLibrarySyncState()).toMatchObject({ stage: 'done', completedSources: 3 });
  });

  it.each([
    ['the category list cannot be had', { failActions: ['get_series_categories'] }, 'HTTP 500'],
    ['no category of the source can be had', { failActions: ['get_series'] }, 'HTTP 500'],
  ])('ends in "error" when %s', async (_, faults, message) => {
    portal.setFaults(faults);
    await repo().ensureBackgroundLibrarySync({ creds });
    // The two healthy sources are still prepared. The message is the same paused text as for an
    // idle end, and the cause is found only in `error`.
    expect(repo().getLibrarySyncState()).toMatchObject({ stage: 'error', completedSources: 2, message: PAUSED, error: message });
    expect(await repo().isLibraryPrepared(creds)).toBe(false);
  });

  it('ends in "error" when the downloaded streams cannot be written', async () => {
    // Replaces the layer with one whose writes fail for paths naming the film streams; the other
    // sources can still be stored.
    await openLayer({ shouldFail: (op, path) => op === 'write' && path.includes('get_vod_streams') });
    await repo().ensureBackgroundLibrarySync({ creds });
    const state = repo().getLibrarySyncState();
    expect(state.stage).toBe('error');
    // The write error's own message reaches the state, so it begins with the system's error code.
    expect(state.error).toMatch(/^ENOSPC/);
    expect(await repo().getPreparedLibraryActions(creds)).not.toContain('get_vod_streams');
  });
});

describe('preloadSource', () => {
  it.each([
    ['a phone', false, 24],
    ['a TV device', true, 20],
  ])('on %s works the categories in batches of the preload concurrency', async (_, isTV, batch) => {
    await openLayer({ isTV });
    // The delay makes the requests of one batch overlap, so that the log can show how many ran at
    // once.
    portal.setFaults({ latencyMs: 15 });
    const progress: Array<{ completed: number; total: number }> = [];
    const result = await repo().preloadSource({
      creds,
      categoryAction: 'get_vod_categories',
      streamAction: 'get_vod_streams',
      forceRefresh: false,
      onProgress: (p) => progress.push(p),
    });
    const total = portal.library.vod.categories.length;
    expect(result).toEqual({ completed: total, total, fullyCompleted: true });
    // The first report comes before any category is done and already carries the total.
    expect(progress[0]).toEqual({ completed: 0, total });
    expect(progress.at(-1)).toEqual({ completed: total, total });

    // Each batch starts only when the one before has ended, and fills up to the concurrency.
    const order = portal.library.vod.categories.map((c) => c.category_id);
    // Puts the requests back into category order, so that slices of the batch size match the
    // batches as they were started.
    const requests = streamRequests().sort((a, b) => order.indexOf(a.categoryId!) - order.indexOf(b.categoryId!));
    expect(requests).toHaveLength(total);
    // Compares each batch with the one before it. With a batch of 24 the first pass sets requests
    // 0 to 23 against 24 to 47; the last slice may be shorter.
    for (let start = batch; start < requests.length; start += batch) {
      const previousEnd = Math.max(...requests.slice(start - batch, start).map((r) => r.endedAt!));
      const nextStart = Math.min(...requests.slice(start, start + batch).map((r) => r.startedAt));
      expect(nextStart).toBeGreaterThanOrEqual(previousEnd);
    }
    // Equality checks both sides: the limit is never exceeded, and it is reached at least once.
    expect(portal.log.snapshot().peakInFlight).toBe(batch);
  });

  it('yields a source stored before without a stream request', async () => {
    const args = { creds, categoryAction: 'get_live_categories', streamAction: 'get_live_streams' } as const;
    await repo().preloadSource(args);
    portal.log.reset();
    const total = portal.library.live.categories.length;
    expect(await repo().preloadSource(args)).toEqual({ completed: total, total, fullyCompleted: true });
    // Zero counts all requests, so even the category list must come from what was stored.
    expect(portal.log.snapshot().total).toBe(0);
  });

  it('with forceRefresh clears the source and fetches it again', async () => {
    const args = { creds, categoryAction: 'get_series_categories', streamAction: 'get_series' } as const;
    await repo().preloadSource(args);
    const identity = libraryIdentity(creds);
    // Plants a category the portal does not have. Fetching the real categories again would not
    // overwrite it, so its absence at the end proves that the source was cleared first.
    await layer.catalogDb.replaceCategoryStreams({
      identity,
      streamAction: 'get_series',
      kind: 'series',
      categoryAction: 'get_series_categories',
      categoryId: 'stale-category',
      streams: [{ name: 'Gone' }],
    });
    portal.log.reset();
    const total = portal.library.series.categories.length;
    expect(await repo().preloadSource({ ...args, forceRefresh: true })).toEqual({ completed: total, total, fullyCompleted: true });
    expect(streamRequests()).toHaveLength(total);
    expect((await layer.catalogDb.getSyncedCategoryIds({ identity, streamAction: 'get_series' })).has('stale-category')).toBe(false);
  });
});

describe('subscribeLibrarySync', () => {
  it('calls a listener at once, once per broadcast however often it was added, and never after it left', async () => {
    const heard: string[] = [];
    const listener = (state: LibrarySyncState) => heard.push(state.stage);
    const leave = repo().subscribeLibrarySync(listener);
    repo().subscribeLibrarySync(listener);
    // One call for each subscription, although it is the same function both times.
    expect(heard).toEqual(['idle', 'idle']);
    // With everything marked beforehand the sync broadcasts a single 'done', which makes the
    // number of calls easy to check.
    for (const source of SOURCES) await repo().markLibrarySourcePrepared({ creds, streamAction: source.streamAction });
    await repo().ensureBackgroundLibrarySync({ creds });
    expect(heard).toEqual(['idle', 'idle', 'done']);
    // One call is enough to leave, although the listener was added twice. Clearing the cache then
    // broadcasts the idle state, which must no longer be heard.
    leave();
    await layer.storage.clearAllCache();
    expect(heard).toEqual(['idle', 'idle', 'done']);
  });
});
