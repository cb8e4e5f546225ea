/*
 * Checks how category lists, stream lists, whole sections and series details travel between the
 * portal, memory and the file store, and how the quick start loads the category lists. The demo
 * portal runs for the whole file, while each test gets a fresh layer with empty stores. Tests tell
 * where an answer came from by counting the portal's logged requests, by comparing object identity
 * and by listing the stored files. Time-outs are read from the delays the layer asked its timers
 * for. Stream writes are queued, so a test flushes them before it looks at the files.
 */
import { readFile } from 'node:fs/promises';

import { startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import type { FileOperation } from '../../platform/node';
import { scaledTimers } from '../../platform/node/scaledTimers';
import { createTempDataLayer, type TempDataLayer } from '../testSupport/tempDataLayer';
import { centerErrorMessage } from '../../domain/text';
import type { Credentials, StreamAction } from '../../domain/types';
import type { JsonRecord } from '../portal/json';
import type { QuickStartProgress } from './catalogFetching';
import { createSectionReader } from './sectionListing';
import { sourceLabelForStreamAction } from '../../domain/sources';
import { QUERY_QUIET_MS } from '../background/foregroundGate';

let portal: DemoPortal;
let layer: TempDataLayer;
let creds: Credentials;
let delays: number[];
/** Consulted by the layer's file system; tests switch full-disk failures on here. */
let failFiles: (op: FileOperation, path: string) => boolean;

/**
 * Replaces the current layer, so a test can call it again for a TV or for faster timers. A layer
 * is removed once by `afterEach` and again here before the next test, so `remove` has to bear
 * being called twice.
 */
async function openLayer(isTV = false, speedUp = 1): Promise<void> {
  await layer?.remove();
  // Every delay asked for is noted and run `speedUp` times faster, so a 90-second time-out is checked in under a second.
  const recorded = scaledTimers(speedUp, { idleNotice: false });
  // The array is kept by reference and goes on filling while the layer works, so `timeouts` reads
  // it after the calls.
  delays = recorded.delays;
  // The host carries two extra slashes. The quick start test further down finds the stored
  // categories under the identity without them, so they must be dropped on the way.
  layer = await createTempDataLayer({
    host: `${portal.url}//`,
    isTV,
    timers: recorded.timers,
    shouldFail: (op, path) => failFiles(op, path),
  });
  creds = layer.credsFor('demo');
}

beforeAll(async () => {
  portal = await startDemoPortal({ port: 0 });
});

afterAll(async () => {
  await portal.close();
});

beforeEach(async () => {
  // The portal outlives the single test, so faults and logged requests left by the last one would
  // otherwise spoil the counts of the next.
  portal.resetFaults();
  portal.log.reset();
  // Set before the layer is opened, because its file system may call this from its first operation
  // on. The layer looks the variable up at each call, so a test can change it later without a new
  // layer.
  failFiles = () => false;
  await openLayer();
});

afterEach(async () => {
  await layer.remove();
});

/**
 * Without an action this counts requests of all kinds, which makes `requests()` the stricter check
 * that nothing else was asked.
 */
const requests = (action?: string): number => {
  const { total, byAction } = portal.log.snapshot();
  return action === undefined ? total : (byAction[action] ?? 0);
};
const lastRequest = () => portal.log.snapshot().requests.at(-1);
/** The delays asked for but the quiet spell that a list a screen shows holds background work for. */
const timeouts = (): number[] => delays.filter((ms) => ms > 0 && ms !== QUERY_QUIET_MS);
const fixtures = () => portal.library.fixtures;
/**
 * The names as the portal holds them, in its order; a category it does not know gives an empty
 * list.
 */
const rawLiveNames = (categoryId: string): string[] =>
  (portal.library.live.streamsByCategory.get(categoryId) ?? []).map((stream) => stream.name);
/**
 * The fragment may stand anywhere in the path, and the paths are relative to the layer's root
 * directory.
 */
const storedFiles = async (fragment: string): Promise<string[]> =>
  (await layer.listFiles()).filter((path) => path.includes(fragment));

describe('fetchCategories', () => {
  it('asks the portal once, stores the list, then reads it from the store', async () => {
    const fresh = await layer.lists.fetchCategories({ creds, action: 'get_live_categories' });
    expect(fresh.map((c) => c.categoryId)).toEqual(portal.library.live.categories.map((c) => c.category_id));
    expect(requests('get_live_categories')).toBe(1);
    expect(await storedFiles('categories/get_live_categories.json')).toHaveLength(1);

    expect(await layer.lists.fetchCategories({ creds, action: 'get_live_categories' })).toEqual(fresh);
    expect(requests()).toBe(1);

    await layer.lists.fetchCategories({ creds, action: 'get_live_categories', forceRefresh: true });
    expect(requests('get_live_categories')).toBe(2);
  });

  it('yields the fresh list as the portal gave it and the stored one cleaned', async () => {
    // The test adds categories to the library, so it uses a portal of its own and leaves the
    // shared one as it is.
    const own = await startDemoPortal({ port: 0 });
    try {
      own.library.vod.categories.push(
        { category_id: '', category_name: 'No id', parent_id: 0 },
        { category_id: ' 77 ', category_name: 'Padded', parent_id: 0 },
      );
      const ownCreds = { ...creds, host: own.url };
      const fresh = await layer.lists.fetchCategories({ creds: ownCreds, action: 'get_vod_categories' });
      expect(fresh.slice(-2)).toEqual([
        { categoryId: '', name: 'No id' },
        { categoryId: ' 77 ', name: 'Padded' },
      ]);
      const stored = await layer.lists.fetchCategories({ creds: ownCreds, action: 'get_vod_categories' });
      // The category without an id is dropped on storing, which makes the list one shorter, and
      // the padded id comes back trimmed.
      expect(stored.length).toBe(fresh.length - 1);
      expect(stored.at(-1)).toEqual({ categoryId: '77', name: 'Padded' });
      expect(own.log.snapshot().total).toBe(1);
    } finally {
      await own.close();
    }
  });

  it('fails when the list cannot be stored, and asks the portal again next time', async () => {
    failFiles = (op, path) => op === 'write' && path.includes('get_series_categories.json');
    // The error is caught as a value because two things are checked on it: its own message and the
    // text a screen would show for it.
    const failure: unknown = await layer.lists.fetchCategories({ creds, action: 'get_series_categories' }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect((failure as Error).message).toMatch(/^ENOSPC/);
    // A storage failure: the category list shows its fallback rather than the file's path.
    expect(centerErrorMessage(failure, 'Could not load categories.')).toBe('Could not load categories.');
    failFiles = () => false;
    await layer.lists.fetchCategories({ creds, action: 'get_series_categories' });
    // The list whose write failed was not held in memory either, so the second call had to go to
    // the portal.
    expect(requests('get_series_categories')).toBe(2);
  });

  it('asks once for callers at the same time; one that does not wait for the store has the list even when storing it fails', async () => {
    failFiles = (op, path) => op === 'write' && path.includes('get_vod_categories.json');
    // The rejection is handled at once. The write may fail while the test still waits for the
    // other caller, and the rejection would then count as unhandled.
    const waiting = layer.lists.fetchCategories({ creds, action: 'get_vod_categories' }).then(
      () => 'stored',
      (error: unknown) => (error as Error).message,
    );
    // This call joins the request already running although its `waitForStore` differs: the request
    // is shared, and each caller decides for itself whether a failed write concerns it.
    const reading = await layer.lists.fetchCategories({ creds, action: 'get_vod_categories', waitForStore: false });
    expect(reading.map((c) => c.categoryId)).toEqual(portal.library.vod.categories.map((c) => c.category_id));
    expect(await waiting).toMatch(/^ENOSPC/);
    expect(requests('get_vod_categories')).toBe(1);
    // Once settled, the next call goes its own way again.
    failFiles = () => false;
    await layer.lists.fetchCategories({ creds, action: 'get_vod_categories' });
    expect(requests('get_vod_categories')).toBe(2);
    expect(await storedFiles('categories/get_vod_categories.json')).toHaveLength(1);
  });

  it('passes a portal failure on with its message', async () => {
    portal.setFaults({ failActions: ['get_vod_categories'] });
    await expect(layer.lists.fetchCategories({ creds, action: 'get_vod_categories' })).rejects.toThrow('HTTP 500');
    // Two requests for one call: the failed one and one retry.
    expect(requests('get_vod_categories')).toBe(2);
  });
});

describe('fetchStreams', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '  \t'],
    ['"all"', ' all '],
  ])('with the category id %s asks for the whole source, 90 s, and stores nothing', async (_, categoryId) => {
    const streams = await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId });
    expect(lastRequest()?.action).toBe('get_live_streams');
    expect(lastRequest()?.categoryId).toBeUndefined();
    // A single entry means one attempt without a retry; a retry would add its waiting time and a
    // second time-out.
    expect(timeouts()).toEqual([90000]);
    const everyName = portal.library.live.categories.flatMap((c) => rawLiveNames(c.category_id));
    expect(streams.map((s) => s.name)).toEqual(everyName);
    // Without the flush a wrongly queued write could still be on its way and the check for files
    // would pass too early.
    await layer.catalogDb.flushWrites();
    expect(await storedFiles('sources')).toEqual([]);

    // Leaving the category out meets the same list in memory as the odd ids above, so the total
    // stays at one request.
    await layer.lists.fetchStreams({ creds, action: 'get_live_streams' });
    expect(requests()).toBe(1);
  });

  it('trims the category id in the query, the store and the memory key', async () => {
    const id = fixtures().liveCategoryId;
    const streams = await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: ` ${id}  ` });
    expect(lastRequest()).toMatchObject({ action: 'get_live_streams', categoryId: id });
    expect(streams.map((s) => s.name)).toEqual(rawLiveNames(id));
    // The key holds the trimmed id and the entry is the very array that was returned, not a copy.
    expect(layer.caches.streamLists.get(`streams__get_live_streams__${id}`)).toBe(streams);
    await layer.catalogDb.flushWrites();
    expect(await storedFiles(`sources/get_live_streams/categories/${id}.json`)).toHaveLength(1);

    // Memory first, then (with memory gone, as after a restart) the store: no further request.
    expect(await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: id })).toBe(streams);
    layer.caches.streamLists.clear();
    // `toEqual` here and `toBe` above: memory gives back the same array, while the store builds a
    // new one with the same content.
    expect(await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: id })).toEqual(streams);
    expect(requests()).toBe(1);
  });

  it.each([
    [false, 22000],
    [true, 30000],
  ])('asks for one category with the device time-out (TV %s: %i ms)', async (isTV, timeoutMs) => {
    await openLayer(isTV);
    await layer.lists.fetchStreams({ creds, action: 'get_vod_streams', categoryId: fixtures().movieCategoryId });
    expect(timeouts()).toEqual([timeoutMs]);
  });

  // The expected delays alternate between the time-out of an attempt and the wait before the next
  // one. Each further attempt gets 5 seconds more, so one category on a phone gives 22000, a wait
  // of 400, then 27000. A TV tries a category three times, but a whole source twice, like a phone.
  it.each<[string, boolean, string, { timeoutMsOverride?: number; retriesOverride?: number }, number[]]>([
    ['one category on a phone', false, 'category', {}, [22000, 400, 27000]],
    ['one category on a TV', true, 'category', {}, [30000, 400, 35000, 750, 40000]],
    ['a whole source', false, 'source', {}, [90000, 400, 95000]],
    ['a whole source on a TV', true, 'source', {}, [90000, 400, 95000]],
    ['overrides', true, 'category', { timeoutMsOverride: 50000, retriesOverride: 0 }, [50000]],
  ])('a request that never answers: %s', async (_, isTV, scope, overrides, expected) => {
    await openLayer(isTV, 100);
    const categoryId = scope === 'category' ? fixtures().liveCategoryId : undefined;
    // A request for a whole source carries no category id the portal could match, so there the
    // action is made to hang instead.
    portal.setFaults(scope === 'category' ? { hangCategoryIds: [fixtures().liveCategoryId] } : { hangActions: ['get_live_streams'] });
    await expect(
      layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId, ...overrides }),
    ).rejects.toThrow('Request timed out');
    expect(timeouts()).toEqual(expected);
    // With n attempts there are n time-outs and n - 1 waits, so half the length rounded up is the
    // number of requests: 5 delays give 3, and a single delay gives 1.
    expect(requests('get_live_streams')).toBe(Math.ceil(expected.length / 2));
    expect(layer.caches.streamLists.size).toBe(0);
  });

  it('keeps an empty category in memory, and counts an empty stored category that is synced', async () => {
    const id = fixtures().emptyCategoryIds.live;
    expect(await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: id })).toEqual([]);
    expect(await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: id })).toEqual([]);
    expect(requests()).toBe(1);

    // The category has to be on disk before memory is cleared; otherwise the next call could not
    // find it as synced and would ask the portal.
    await layer.catalogDb.flushWrites();
    layer.caches.streamLists.clear();
    expect(await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: id })).toEqual([]);
    expect(requests()).toBe(1);
    // An empty list read from the store is returned but not put back into memory.
    expect(layer.caches.streamLists.size).toBe(0);
  });

  it('with retainInMemory false drops the held list, reads past it and holds nothing', async () => {
    const id = fixtures().liveCategoryId;
    const key = `streams__get_live_streams__${id}`;
    // The planted entry has a name the portal does not use, so a list served from memory would
    // show in the comparison below.
    layer.caches.streamLists.set(key, [{ name: 'held earlier' }]);
    const streams = await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: id, retainInMemory: false });
    expect(streams.map((s) => s.name)).toEqual(rawLiveNames(id));
    expect(layer.caches.streamLists.has(key)).toBe(false);

    await layer.catalogDb.flushWrites();
    // The second call is answered by the store, as memory holds nothing and the request count
    // stays at one.
    await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: id, retainInMemory: false });
    expect(requests()).toBe(1);
    expect(layer.caches.streamLists.has(key)).toBe(false);
  });

  it.each<[string, boolean, string[]]>([
    ['a list a screen shows keeps background work waiting until just after it is given', true, ['list', 'background']],
    ['a list a build or the sync reads keeps nothing waiting', false, ['background', 'list']],
  ])('%s', async (_label, retainInMemory, order) => {
    // The slow answer leaves background work time to go first, so the order of the events shows
    // whether the gate held it back.
    portal.setFaults({ latencyMs: 150 });
    const events: Array<[string, number]> = [];
    const started = Date.now();
    // The list is asked for without waiting, and before `whenClear`, so that the gate is asked
    // while the list is still loading.
    const listed = layer.lists
      .fetchStreams({ creds, action: 'get_live_streams', categoryId: fixtures().liveCategoryId, retainInMemory })
      .then(() => events.push(['list', Date.now() - started]));
    const background = layer.gate.whenClear().then(() => events.push(['background', Date.now() - started]));
    await Promise.all([listed, background]);
    expect(events.map(([what]) => what)).toEqual(order);
    if (retainInMemory) {
      // The order was checked just above, so the first event is the list and the second the
      // background work.
      const [[, listedAt], [, clearedAt]] = events;
      // The quiet spell after the list: its drawing finds the thread free.
      expect(clearedAt - listedAt).toBeGreaterThanOrEqual(200);
    }
  });

  it('with forceRefresh asks the portal past memory and store, and with persistToCatalog false stores nothing', async () => {
    const id = fixtures().movieCategoryId;
    const key = `streams__get_vod_streams__${id}`;
    layer.caches.streamLists.set(key, [{ name: 'held earlier' }]);
    const streams = await layer.lists.fetchStreams({
      creds,
      action: 'get_vod_streams',
      categoryId: id,
      forceRefresh: true,
      persistToCatalog: false,
    });
    expect(requests()).toBe(1);
    // The fresh list takes the place of the planted one: `persistToCatalog` false keeps it off the
    // disk but not out of memory.
    expect(layer.caches.streamLists.get(key)).toBe(streams);
    await layer.catalogDb.flushWrites();
    expect(await storedFiles('sources')).toEqual([]);
  });

  it('yields and holds the list when it cannot be stored; the store remembers the failure', async () => {
    // Limits the failure to the files of streams; the category lists lie outside this folder.
    failFiles = (op, path) => op === 'write' && path.includes('/sources/');
    const id = fixtures().liveCategoryId;
    const streams = await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: id });
    expect(streams.map((s) => s.name)).toEqual(rawLiveNames(id));
    expect(layer.caches.streamLists.get(`streams__get_live_streams__${id}`)).toBe(streams);
    // `fetchStreams` does not pass the failed write on to its caller; it comes out at the next
    // flush.
    await expect(layer.catalogDb.flushWrites()).rejects.toThrow('ENOSPC');
  });

  it('stores a series category with its kind and category action', async () => {
    const id = fixtures().seriesCategoryId;
    await layer.lists.fetchStreams({ creds, action: 'get_series', categoryId: id });
    await layer.catalogDb.flushWrites();
    const [path] = await storedFiles(`sources/get_series/categories/${id}.json`);
    // The file is read directly, past the store, to check the fields as they are written.
    const record = JSON.parse(await readFile(`${layer.rootDir}/${path}`, 'utf8'));
    expect(record).toMatchObject({ streamAction: 'get_series', kind: 'series', categoryAction: 'get_series_categories', categoryId: id });
  });
});

describe('fetchSection', () => {
  it('gives the whole section in answer order with each stream\'s category, and neither holds nor stores it', async () => {
    // `maxBytes` is 67,108,864 here, and the whole section has to fit within it.
    const { streams, categoryIds } = await layer.lists.fetchSection({ creds, action: 'get_live_streams', timeoutMs: 10_000, maxBytes: 2 ** 26 });
    const categories = portal.library.live.categories;
    expect(streams.map((stream) => stream.name)).toEqual(categories.flatMap((category) => rawLiveNames(category.category_id)));
    // The two lists run in parallel: the entry at a position in `categoryIds` belongs to the
    // stream at the same position.
    expect(categoryIds).toEqual(categories.flatMap((category) => rawLiveNames(category.category_id).map(() => category.category_id)));
    expect(lastRequest()?.categoryId).toBeUndefined();
    expect(layer.caches.streamLists.size).toBe(0);
    await layer.catalogDb.flushWrites();
    expect(await storedFiles('/categories/')).toEqual([]);
  });

  it('lists a stream under category_id and every entry of category_ids, trimmed, once each, with its id as a number where it is a plain one', async () => {
    const records: JsonRecord[] = [
      { name: 'A', stream_id: 1, category_id: ' 7 ', category_ids: [7, '8', ''] },
      { name: 'B', stream_id: ' 2 ', category_ids: ['8'] },
      { name: 'C', stream_id: '03', category_id: null },
      { name: 'D', stream_id: 1e9, category_id: 9, category_ids: [' 9', 9] },
      { name: 'E', category_id: { id: 1 }, category_ids: [] },
    ];
    const readSection = createSectionReader(async ({ onRecords }) => onRecords(records));
    const { streams, categoryIds, streamIdNumbers } = await readSection({ creds, action: 'get_live_streams', timeoutMs: 1000, maxBytes: 1000 });
    expect(streams.map((stream) => stream.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // For A, " 7 " is trimmed to "7", the number 7 repeats it, "8" is added and the empty entry is
    // dropped, which leaves two. A stream with one category gets a plain string instead of an
    // array, and one with no usable id gets an empty string.
    expect(categoryIds).toEqual([['7', '8'], '8', '', '9', '']);
    // " 2 " is trimmed and becomes 2, while "03" gives -1, since the number 3 would not lead back
    // to the same text. The missing id of E and the 1e9 of D give -1 too.
    expect([...streamIdNumbers]).toEqual([1, 2, -1, -1, -1]);
  });
});

describe('fetchSeriesInfo', () => {
  it('asks the portal for the series, holds the answer in memory only, and refreshes on demand', async () => {
    const { seriesId } = fixtures();
    const info = await layer.lists.fetchSeriesInfo({ creds, seriesId });
    expect(lastRequest()).toMatchObject({ action: 'get_series_info', seriesId });
    expect(timeouts()).toEqual([20000]);
    expect(info.seasons.map((season) => season.seasonNumber)).toEqual([1, 2, 10]);

    expect(await layer.lists.fetchSeriesInfo({ creds, seriesId })).toBe(info);
    expect(requests()).toBe(1);
    await layer.lists.fetchSeriesInfo({ creds, seriesId, forceRefresh: true });
    expect(requests()).toBe(2);
    // Series details are never written, so even after the refresh the store has no file at all.
    expect(await layer.listFiles()).toEqual([]);
  });
});

describe('prepareQuickStart', () => {
  // Waits and progress reports go into one list, so the tests can check their order relative to
  // each other.
  const run = async (forceRefresh = false) => {
    const events: string[] = [];
    const result = await layer.lists.prepareQuickStart({
      creds,
      forceRefresh,
      waitIfPaused: async () => {
        events.push('wait');
      },
      onProgress: ({ completed, total, label }: QuickStartProgress) => events.push(`${completed}/${total} ${label}`),
    });
    return { result, events };
  };

  it('with every category list stored reports once and asks nothing', async () => {
    for (const action of ['get_live_categories', 'get_vod_categories', 'get_series_categories'] as const) {
      await layer.lists.fetchCategories({ creds, action });
    }
    // Clears the requests that stored the lists, so the zero below speaks for the quick start
    // alone.
    portal.log.reset();
    expect(await layer.lists.isQuickStartReady(creds)).toBe(true);
    expect(await run()).toEqual({ result: { completed: 3, total: 3 }, events: ['3/3 Saved categories found.'] });
    expect(requests()).toBe(0);
  });

  it('with only the movies stored loads live channels, then series', async () => {
    await layer.lists.fetchCategories({ creds, action: 'get_vod_categories' });
    portal.log.reset();
    // The stored movies count from the start, hence 1/3. The pause is offered before each list
    // that still has to be loaded, and the count rises once that list is ready.
    expect(await run()).toEqual({
      result: { completed: 3, total: 3 },
      events: [
        '1/3 Loading library sections...',
        'wait',
        '1/3 Loading Live TV...',
        '2/3 Live TV ready',
        'wait',
        '2/3 Loading Series...',
        '3/3 Series ready',
      ],
    });
    expect(portal.log.snapshot().byAction).toEqual({ get_live_categories: 1, get_series_categories: 1 });
  });

  it('with forceRefresh loads all three again', async () => {
    await run();
    portal.log.reset();
    const { result, events } = await run(true);
    expect(result).toEqual({ completed: 3, total: 3 });
    // A forced refresh does not count the lists already stored, so it starts from zero.
    expect(events[0]).toBe('0/3 Loading library sections...');
    expect(requests()).toBe(3);
  });

  it('stops at the first failure and keeps the sources handled before it', async () => {
    // Movies come second, after live channels and before series. So the live list is already
    // stored when the failure comes, the series are not asked for, and the library does not count
    // as ready.
    portal.setFaults({ failActions: ['get_vod_categories'] });
    await expect(run()).rejects.toThrow('HTTP 500');
    expect(await layer.catalogDb.hasCategories({ identity: `${portal.url}::demo`, categoryAction: 'get_live_categories' })).toBe(true);
    expect(requests('get_series_categories')).toBe(0);
    expect(await layer.lists.isQuickStartReady(creds)).toBe(false);
  });
});

describe('the account', () => {
  it('accepts the demo account and refuses a wrong password as not authorised', async () => {
    await expect(layer.account.verifyCredentials(layer.credsFor('demo', 'demo'))).resolves.toBeUndefined();
    await expect(layer.account.verifyCredentials(layer.credsFor('demo', 'wrong'))).rejects.toMatchObject({ kind: 'notAuthorised' });
  });
});

// An action that is not one of the three sources falls back to the general label, as
// `get_series_info` shows.
it.each([
  ['get_live_streams', 'Live TV'],
  ['get_vod_streams', 'Movies'],
  ['get_series', 'Series'],
  ['get_series_info', 'Library'],
])('sourceLabelForStreamAction(%s) is %s', (action, label) => {
  expect(sourceLabelForStreamAction(action as StreamAction)).toBe(label);
});
