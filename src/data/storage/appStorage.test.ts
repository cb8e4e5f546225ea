/*
 * Exercises the storage of a temporary data layer from outside: which sources count as prepared,
 * how that record is recovered, marked and cleared, and what the clearing operations remove or
 * keep. Each test gets a fresh layer with a fixed clock, fills it through the storage or by
 * writing raw entries, then looks at the raw key-value store, the memory caches and the files on
 * disk. Faults are switched on after the filling, because filling needs the same stores. The later
 * suites start operations side by side or break a store, and check that no mark is lost and no
 * failure is thrown.
 */
import { libraryIdentity } from '../portal/urls';
import { searchIndexCacheKey, seriesInfoKey, streamListKey } from '../memory/memoryCaches';
import { SOURCES } from '../../domain/sources';
import { createTempDataLayer, type TempDataLayer } from '../testSupport/tempDataLayer';
import type { Credentials, StreamAction } from '../../domain/types';
import { preparedLibraryStateFromJson } from './preparedLibraryState';

/**
 * Date.UTC counts months from 0, so the 0 here is January and NOW_ISO is the same instant written
 * as text. A mark made during a test therefore has a known value.
 */
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
const NOW_ISO = '2026-01-02T03:04:05.006Z';

let layer: TempDataLayer;
let demo: Credentials;

beforeEach(async () => {
  layer = await createTempDataLayer({ now: () => NOW });
  // The capital and the trailing blank are deliberate input: the stored identity is expected to
  // end in "::demo", so each comparison of a whole record also checks that the user name is
  // trimmed and lower-cased.
  demo = layer.credsFor('Demo ');
});

afterEach(async () => {
  await layer.remove();
});

/**
 * Reads the store beneath the storage, so keys appear with their "cache__" prefix and entries the
 * storage would ignore are visible too.
 */
const kv = (): Record<string, string> => layer.platform.keyValueStore.dump();
/**
 * Gives undefined for an absent entry, which keeps "no record was written" apart from a record
 * with no sources. Text that is not JSON throws here and fails the test.
 */
const storedState = (): unknown => {
  const text = kv()['cache__library_state'];
  return text === undefined ? undefined : JSON.parse(text);
};

/** Stores one category with one stream for the source, so the catalog shows it complete. */
async function storeCompleteSource(creds: Credentials, streamAction: StreamAction): Promise<void> {
  await storeCompleteSourceIn(layer, creds, streamAction);
}

/**
 * Takes the layer as an argument because one suite builds a second layer whose deletions fail. The
 * category list holds just category '1', and that category then gets its streams, so no listed
 * category is left without them.
 */
async function storeCompleteSourceIn(
  target: TempDataLayer,
  creds: Credentials,
  streamAction: StreamAction = 'get_series',
): Promise<void> {
  const source = SOURCES.find((s) => s.streamAction === streamAction)!;
  const identity = libraryIdentity(creds);
  await target.catalogDb.replaceCategories({
    identity,
    categoryAction: source.categoryAction,
    streamAction,
    categories: [{ categoryId: '1', name: 'One' }],
  });
  await target.catalogDb.replaceCategoryStreams({
    identity,
    streamAction,
    kind: source.kind,
    categoryAction: source.categoryAction,
    categoryId: '1',
    streams: [{ name: 'First', streamId: '11' }],
  });
}

describe('preparedLibraryStateFromJson', () => {
  // An expected null means the whole record is refused, as with version '1' in text form or
  // sources given as a list. Bad marks inside a good record cost only themselves: of a: '', b: 3,
  // c: null and d: 'x', just d is kept.
  it.each([
    ['a record with sources', { version: 1, identity: 'i', sources: { get_series: 'recovered' } }, { get_series: 'recovered' }],
    ['empty and non-text marks dropped', { version: 1, identity: 'i', sources: { a: '', b: 3, c: null, d: 'x' } }, { d: 'x' }],
    ['version as text', { version: '1', identity: 'i', sources: {} }, null],
    ['version 2', { version: 2, identity: 'i', sources: {} }, null],
    ['identity not text', { version: 1, identity: 5, sources: {} }, null],
    ['sources a list', { version: 1, identity: 'i', sources: ['get_series'] }, null],
    ['sources missing', { version: 1, identity: 'i' }, null],
    ['not an object', [1, 'i', {}], null],
    ['null', null, null],
  ])('%s', (_, value, expectedSources) => {
    const state = preparedLibraryStateFromJson(value);
    if (expectedSources === null) expect(state).toBeNull();
    else expect(state).toEqual({ version: 1, identity: 'i', sources: expectedSources });
  });
});

describe('cache entries', () => {
  it('keeps entries under the "cache__" prefix', async () => {
    await layer.storage.setCache('x', 'y');
    expect(kv()).toEqual({ cache__x: 'y' });
    expect(await layer.storage.getCache('x')).toBe('y');
    await layer.storage.removeCache('x');
    expect(await layer.storage.getCache('x')).toBeNull();
  });
});

describe('loadPreparedLibraryState', () => {
  it('removes an entry that is not JSON', async () => {
    await layer.storage.setCache('library_state', '{not json');
    expect(await layer.storage.loadPreparedLibraryState(demo)).toBeNull();
    expect(kv()).not.toHaveProperty('cache__library_state');
  });

  // A record that can be parsed but does not apply is treated differently from broken text: the
  // caller gets null, yet the entry must stay. Comparing the exact text also rules out a rewrite.
  it.each([
    ['another account', { version: 1, identity: 'http://127.0.0.1:9::someone', sources: { get_series: 'recovered' } }],
    ['another version', { version: 2, identity: 'http://127.0.0.1:9::demo', sources: { get_series: 'recovered' } }],
  ])('ignores the record of %s and leaves it stored', async (_, record) => {
    const text = JSON.stringify(record);
    await layer.storage.setCache('library_state', text);
    expect(await layer.storage.loadPreparedLibraryState(demo)).toBeNull();
    expect(kv()['cache__library_state']).toBe(text);
  });

  // 'DEMO' has to find the record stored for "demo". The empty get_series mark is dropped while
  // reading, so the result names only get_vod_streams.
  it('matches the account by its identity (user name trimmed and lower-cased)', async () => {
    await layer.storage.setCache(
      'library_state',
      JSON.stringify({ version: 1, identity: 'http://127.0.0.1:9::demo', sources: { get_vod_streams: NOW_ISO, get_series: '' } }),
    );
    expect(await layer.storage.loadPreparedLibraryState(layer.credsFor('DEMO'))).toEqual({
      version: 1,
      identity: 'http://127.0.0.1:9::demo',
      sources: { get_vod_streams: NOW_ISO },
    });
  });
});

describe('getPreparedLibraryActions', () => {
  // The values are empty because recovery from entries goes by key names alone. The pair stands
  // for a stored category list and the streams of category 42.
  const seriesKeys = { cache__cats__get_series_categories: '', cache__streams__get_series__42: '' };

  // Both kinds of key are needed for the inference: the source's category list and the streams of
  // a single category. The "__all" entry does not count as the second, and neither key counts
  // without the "cache__" prefix.
  it.each([
    ['a single-category streams entry', seriesKeys, ['get_series']],
    ['only the whole-source streams entry', { cache__cats__get_series_categories: '', cache__streams__get_series__all: '' }, []],
    ['no category list entry', { cache__streams__get_series__42: '' }, []],
    ['keys without the cache prefix', { cats__get_series_categories: '', streams__get_series__42: '' }, []],
  ])('infers from key names with %s', async (_, keys, expected) => {
    // Written straight into the store's map, since setCache would add the prefix and the last row
    // needs keys that lack it.
    for (const [key, value] of Object.entries(keys)) layer.platform.keyValueStore.entries.set(key, value);
    expect(await layer.storage.getPreparedLibraryActions(demo)).toEqual(expected);
    // A successful inference is saved as a record marked 'recovered'. When nothing is found no
    // record is written, not even one with empty sources.
    if (expected.length > 0) {
      expect(storedState()).toEqual({ version: 1, identity: 'http://127.0.0.1:9::demo', sources: { get_series: 'recovered' } });
    } else {
      expect(storedState()).toBeUndefined();
    }
  });

  // The broken entry has to be dropped and then count as no record at all. If it merely ended the
  // call, the series keys would never be looked at.
  it('infers again after removing a record that is not JSON', async () => {
    layer.platform.keyValueStore.entries.set('cache__library_state', 'garbage');
    for (const [key, value] of Object.entries(seriesKeys)) layer.platform.keyValueStore.entries.set(key, value);
    expect(await layer.storage.getPreparedLibraryActions(demo)).toEqual(['get_series']);
    expect(storedState()).toEqual({ version: 1, identity: 'http://127.0.0.1:9::demo', sources: { get_series: 'recovered' } });
  });

  // Three kinds of evidence compete here: a record naming live, a catalog holding movies, and key
  // names pointing to series. The first two are merged, and the absence of get_series shows that
  // key names were not used.
  it('adds a source the catalog shows complete to the record, without consulting key names', async () => {
    await layer.storage.markPreparedLibrarySource(demo, 'get_live_streams');
    await storeCompleteSource(demo, 'get_vod_streams');
    for (const [key, value] of Object.entries(seriesKeys)) layer.platform.keyValueStore.entries.set(key, value);

    expect(await layer.storage.getPreparedLibraryActions(demo)).toEqual(['get_live_streams', 'get_vod_streams']);
    // Comparing text instead of parsed objects fixes the order and the values: the live mark keeps
    // its time, and the movies mark is appended as 'catalog-recovered'.
    expect(kv()['cache__library_state']).toBe(
      `{"version":1,"identity":"http://127.0.0.1:9::demo","sources":{"get_live_streams":"${NOW_ISO}","get_vod_streams":"catalog-recovered"}}`,
    );
  });

  it('marks catalog evidence of another account as nothing', async () => {
    await storeCompleteSource(layer.credsFor('other'), 'get_live_streams');
    expect(await layer.storage.getPreparedLibraryActions(demo)).toEqual([]);
    expect(storedState()).toBeUndefined();
  });

  // The catalog also shows the live source complete, but the existing mark holds a time and must
  // not become 'catalog-recovered'. The spy is installed after the marking, so it counts only
  // writes made by the query itself.
  it('leaves a record that already names every source as it is', async () => {
    await storeCompleteSource(demo, 'get_live_streams');
    await layer.storage.markPreparedLibrarySource(demo, 'get_live_streams');
    const before = kv()['cache__library_state'];
    const writes = jest.spyOn(layer.platform.keyValueStore, 'setItem');
    expect(await layer.storage.getPreparedLibraryActions(demo)).toEqual(['get_live_streams']);
    expect(writes).not.toHaveBeenCalled();
    expect(kv()['cache__library_state']).toBe(before);
  });

  // Without the fault these same keys would yield get_series, as in the table above. A failed
  // listing has to read as no evidence: an empty result and no record, not a rejection.
  it('gives nothing when the keys cannot be listed', async () => {
    for (const [key, value] of Object.entries(seriesKeys)) layer.platform.keyValueStore.entries.set(key, value);
    layer.platform.keyValueStore.setFault((op) => op === 'keys');
    expect(await layer.storage.getPreparedLibraryActions(demo)).toEqual([]);
    expect(storedState()).toBeUndefined();
  });

  // Only live is stored, in each row. An empty request is met by that, while asking for live and
  // series gives false, because one unprepared action is enough to fail the whole request.
  it.each<[StreamAction[], boolean]>([
    [[], true],
    [['get_live_streams'], true],
    [['get_live_streams', 'get_series'], false],
  ])('hasPreparedLibrary(%j) with live channels prepared gives %s', async (actions, expected) => {
    await storeCompleteSource(demo, 'get_live_streams');
    expect(await layer.storage.hasPreparedLibrary(demo, actions)).toBe(expected);
  });
});

describe('markPreparedLibrarySource', () => {
  // The record belongs to one account at a time. The first call leaves a record with
  // get_live_streams for "other"; the second must not carry that source over into the record of
  // "demo".
  it("replaces another account's record with one holding only the marked source", async () => {
    await layer.storage.markPreparedLibrarySource(layer.credsFor('other'), 'get_live_streams');
    await layer.storage.markPreparedLibrarySource(demo, 'get_series');
    expect(kv()['cache__library_state']).toBe(
      `{"version":1,"identity":"http://127.0.0.1:9::demo","sources":{"get_series":"${NOW_ISO}"}}`,
    );
  });

  // Setting an existing key of an object keeps its position, so get_series stays ahead of
  // get_live_streams although it was written last. The neighbouring mark 'x' is carried over
  // unchanged.
  it('replaces an earlier mark of the same source in its place', async () => {
    await layer.storage.setCache(
      'library_state',
      JSON.stringify({ version: 1, identity: 'http://127.0.0.1:9::demo', sources: { get_series: 'recovered', get_live_streams: 'x' } }),
    );
    await layer.storage.markPreparedLibrarySource(demo, 'get_series');
    expect(kv()['cache__library_state']).toBe(
      `{"version":1,"identity":"http://127.0.0.1:9::demo","sources":{"get_series":"${NOW_ISO}","get_live_streams":"x"}}`,
    );
  });

  // The three calls start before any has finished. Each one changes a record they share, so if two
  // read the same old state, the later write would erase the other's mark. The expected order is
  // the order in which the calls were started.
  it('loses no mark when several sources are marked at the same moment', async () => {
    await Promise.all(SOURCES.map((source) => layer.storage.markPreparedLibrarySource(demo, source.streamAction)));
    expect(Object.keys((storedState() as { sources: object }).sources)).toEqual([
      'get_live_streams',
      'get_vod_streams',
      'get_series',
    ]);
  });

  it('loses no mark to a recovery that runs at the same time', async () => {
    await storeCompleteSource(demo, 'get_vod_streams');
    const recovered = layer.storage.getPreparedLibraryActions(demo);
    const marked = layer.storage.markPreparedLibrarySource(demo, 'get_live_streams');
    await Promise.all([recovered, marked]);
    // The order of this list is what reveals a lost mark. Had the movies mark been overwritten,
    // this last call would recover it from the catalog, but after live. A lost live mark could not
    // come back at all, since nothing is stored for that source.
    expect(await layer.storage.getPreparedLibraryActions(demo)).toEqual(['get_vod_streams', 'get_live_streams']);
  });
});

// The operation takes no credentials, so it edits the record whoever it belongs to, here 'anyone'.
// Removing the last source deletes the entry. In the second row the empty get_vod_streams mark
// disappears on rewriting, which leaves live alone.
describe('clearPreparedLibrarySource', () => {
  it.each([
    ['the last source', { get_series: 'recovered' }, undefined],
    [
      'one of two sources',
      { get_live_streams: 'recovered', get_series: 'recovered', get_vod_streams: '' },
      { version: 1, identity: 'anyone', sources: { get_live_streams: 'recovered' } },
    ],
  ])('removing %s', async (_, sources, expected) => {
    await layer.storage.setCache('library_state', JSON.stringify({ version: 1, identity: 'anyone', sources }));
    await layer.storage.clearPreparedLibrarySource('get_series');
    expect(storedState()).toEqual(expected);
  });

  // With no valid record to take a source out of, the whole entry is removed. Loading is milder:
  // there a record of version 2 stays stored.
  it.each([['not JSON', '{'], ['an invalid record', '{"version":"1","identity":"x","sources":{}}']])(
    'removes an entry that is %s',
    async (_, text) => {
      await layer.storage.setCache('library_state', text);
      await layer.storage.clearPreparedLibrarySource('get_series');
      expect(kv()).not.toHaveProperty('cache__library_state');
    },
  );
});

describe('auto-sync marker', () => {
  // The entry's value is the identity itself. The wrong account gets false and must leave the
  // marker for its owner; the owner gets true once, and the second attempt finds nothing.
  it('is consumed once by the account it names, and left alone by another', async () => {
    await layer.storage.scheduleNextAutoSync(demo);
    expect(kv()['cache__library_auto_sync']).toBe('http://127.0.0.1:9::demo');
    expect(await layer.storage.consumeAutoSyncRequest(layer.credsFor('other'))).toBe(false);
    expect(kv()['cache__library_auto_sync']).toBe('http://127.0.0.1:9::demo');
    expect(await layer.storage.consumeAutoSyncRequest(demo)).toBe(true);
    expect(await layer.storage.consumeAutoSyncRequest(demo)).toBe(false);
  });
});

describe('clearAllCache', () => {
  /** Fills every kind of storage the clearing operations reach: memory, key-value entries, catalog, account. */
  async function fillEverything(): Promise<void> {
    await layer.account.saveCreds('demo', 'secret');
    // These two keys lack the "cache__" prefix and mark the limits of the clearing: clearAllCache
    // keeps both, while logout removes creds_user and keeps 'unrelated'.
    layer.platform.keyValueStore.entries.set('creds_user', 'old-user');
    layer.platform.keyValueStore.entries.set('unrelated', 'stays');
    await layer.storage.setCache('cats__get_live_categories', '');
    await layer.storage.setCache('streams__get_series__4', '');
    await layer.storage.markPreparedLibrarySource(demo, 'get_live_streams');
    await storeCompleteSource(demo, 'get_live_streams');
    // A second account's files make sure that clearing is not confined to the account in use.
    await storeCompleteSource(layer.credsFor('other'), 'get_series');
    const caches = layer.caches;
    caches.streamLists.set(streamListKey('get_live_streams', '1'), []);
    caches.seriesInfo.set(seriesInfoKey('9'), { seasons: [] });
    caches.searchIndexLists.set(searchIndexCacheKey('get_vod_streams'), []);
    // This promise never settles, so a clearing operation that waited for running builds would
    // hang here. Clearing has to forget the build, not await it.
    caches.indexBuilds.set(searchIndexCacheKey('get_vod_streams'), new Promise(() => undefined));
  }

  it('empties memory at once, then every cache entry and the store of every account; the account stays', async () => {
    await fillEverything();
    // Deliberately not awaited: the sizes are read straight after the call returns, so memory must
    // be emptied in its synchronous part, before the slower stores are dealt with.
    const done = layer.storage.clearAllCache();
    const caches = layer.caches;
    expect([caches.streamLists.size, caches.seriesInfo.size, caches.searchIndexLists.size, caches.indexBuilds.size]).toEqual([0, 0, 0, 0]);
    await done;

    expect(kv()).toEqual({ creds_user: 'old-user', unrelated: 'stays' });
    expect(await layer.listFiles()).toEqual([]);
    expect(await layer.account.loadCreds()).toEqual({ host: layer.host, username: 'demo', password: 'secret' });
  });

  // Pins the order of steps: the keys are listed before anything stored is deleted. When the
  // listing fails, the call still resolves, but both the entries and the catalog files remain.
  it('ends before removing anything when the keys cannot be listed', async () => {
    await fillEverything();
    layer.platform.keyValueStore.setFault((op) => op === 'keys');
    await layer.storage.clearAllCache();
    expect(kv()).toHaveProperty('cache__library_state');
    expect((await layer.listFiles()).length).toBeGreaterThan(0);
  });

  // The counterpart of the listing failure: once the keys are known, a failing removal does not
  // stop the sequence. The entries stay behind and the catalog files are deleted all the same.
  it('still deletes the catalog when the removal of the entries fails', async () => {
    await fillEverything();
    layer.platform.keyValueStore.setFault((op) => op === 'remove');
    await layer.storage.clearAllCache();
    expect(kv()).toHaveProperty('cache__library_state');
    expect(await layer.listFiles()).toEqual([]);
  });

  // Goes further than clearAllCache by emptying the secure store and removing creds_user and
  // creds_pass from the key-value store. The surviving 'unrelated' entry shows that keys are
  // removed selectively, not by wiping the store.
  it('logout forgets the account as well, including the keys an earlier installation left', async () => {
    await fillEverything();
    layer.platform.keyValueStore.entries.set('creds_pass', 'old-pass');
    await layer.account.logout();
    expect(await layer.account.loadCreds()).toBeNull();
    expect(layer.platform.secureStore.dump()).toEqual({});
    expect(kv()).toEqual({ unrelated: 'stays' });
    expect(await layer.listFiles()).toEqual([]);
  });
});

describe('clearSeriesCaches', () => {
  it("drops the series source's memory, entries, prepared mark and stored files of every account", async () => {
    const caches = layer.caches;
    caches.streamLists.set(streamListKey('get_series', 'all'), []);
    caches.streamLists.set(streamListKey('get_series', '5'), []);
    caches.streamLists.set(streamListKey('get_live_streams', 'all'), []);
    caches.seriesInfo.set(seriesInfoKey('9'), { seasons: [] });
    caches.searchIndexLists.set(searchIndexCacheKey('get_series'), []);
    caches.searchIndexLists.set(searchIndexCacheKey('get_live_streams'), []);
    caches.indexBuilds.set(searchIndexCacheKey('get_series'), new Promise(() => undefined));
    // The first three names belong to the series source and must go; the live category list and
    // the auto-sync marker must stay.
    for (const name of ['cats__get_series_categories', 'streams__get_series__3', 'seriesinfo__9', 'cats__get_live_categories', 'library_auto_sync']) {
      await layer.storage.setCache(name, '');
    }
    // Looks like a series entry but has no "cache__" prefix, so the clearing must pass it by.
    layer.platform.keyValueStore.entries.set('seriesinfo__plain', 'stays');
    await layer.storage.markPreparedLibrarySource(demo, 'get_live_streams');
    await layer.storage.markPreparedLibrarySource(demo, 'get_series');
    for (const creds of [demo, layer.credsFor('other')]) {
      await storeCompleteSource(creds, 'get_series');
      await storeCompleteSource(creds, 'get_live_streams');
    }

    await layer.storage.clearSeriesCaches();

    // From the stream lists in memory only the series list under 'all' is dropped; the list of
    // category 5 remains, as does the live one.
    expect([...caches.streamLists.keys()]).toEqual(['streams__get_series__5', 'streams__get_live_streams__all']);
    expect(caches.seriesInfo.size).toBe(0);
    expect([...caches.searchIndexLists.keys()]).toEqual(['searchindex__get_live_streams']);
    expect(caches.indexBuilds.size).toBe(0);
    // Sorted so that the check does not depend on the store's order of keys. The library_state
    // entry survives because live is still marked in it.
    expect(Object.keys(kv()).sort()).toEqual([
      'cache__cats__get_live_categories',
      'cache__library_auto_sync',
      'cache__library_state',
      'seriesinfo__plain',
    ]);
    expect(Object.keys((storedState() as { sources: object }).sources)).toEqual(['get_live_streams']);
    const files = await layer.listFiles();
    expect(files.filter((path) => path.includes('get_series'))).toEqual([]);
    // The shorter 'get_live' matches paths with either get_live_streams or get_live_categories. An
    // exact count shows that clearing series took no live file from either account.
    expect(files.filter((path) => path.includes('get_live')).length).toBe(6);
  });
});

describe('clearing the series source while the prepared sources are worked out', () => {
  it('leaves no recovered series mark behind: the clear and the recovery take turns', async () => {
    await storeCompleteSource(demo, 'get_series');
    await storeCompleteSource(demo, 'get_live_streams');
    await layer.storage.markPreparedLibrarySource(demo, 'get_series');

    // Neither call is awaited before the other starts. If they interleaved, the recovery could see
    // the series files, let the clear delete them, and then write a series mark with nothing
    // behind it.
    const cleared = layer.storage.clearSeriesCaches();
    const recovered = layer.storage.getPreparedLibraryActions(demo);
    await Promise.all([cleared, recovered]);

    // Whatever the recovery saw, nothing may claim the series source once its files are gone.
    expect(await layer.catalogDb.hasPreparedSource({ identity: libraryIdentity(demo), streamAction: 'get_series', categoryAction: 'get_series_categories' })).toBe(false);
    // Live was never marked by hand, so its presence shows that the recovery did run and save what
    // it found.
    expect(Object.keys((storedState() as { sources: object }).sources)).toEqual(['get_live_streams']);
    expect(await layer.storage.getPreparedLibraryActions(demo)).toEqual(['get_live_streams']);
  });
});

describe('a catalog store that cannot delete', () => {
  // Each operation is paired with an entry it is bound to remove: a live entry would survive
  // clearSeriesCaches. The "as const" keeps the operation names as literal types, which the
  // indexed call on the storage needs.
  it.each([
    ['clearAllCache', 'streams__get_live_streams__1'],
    ['clearSeriesCaches', 'streams__get_series__1'],
  ] as const)('%s still removes the cache entries and completes', async (operation, entry) => {
    // Only deletions fail, so the catalog can still be filled before the operation runs.
    const broken = await createTempDataLayer({ shouldFail: (op) => op === 'delete' });
    try {
      await broken.storage.setCache(entry, '');
      // Stores the default series source, which both operations try to delete.
      await storeCompleteSourceIn(broken, broken.credsFor('demo'));
      await expect(broken.storage[operation]()).resolves.toBeUndefined();
      expect(broken.platform.keyValueStore.dump()).toEqual({});
      // Files left on disk prove that the deletion really failed, so the call completed in spite
      // of an error and not for want of one.
      expect((await broken.listFiles()).length).toBeGreaterThan(0);
    } finally {
      // The shared afterEach removes only `layer`; this second layer has to be removed here, even
      // when an expectation fails.
      await broken.remove();
    }
  });
});

describe('storage failures never reach the caller', () => {
  // Runs after the outer beforeEach, so the layer is built while its stores still work, and from
  // then on each operation of both stores fails.
  beforeEach(() => {
    layer.platform.keyValueStore.setFault(() => true);
    layer.platform.secureStore.setFault(() => true);
  });

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has assigned `layer` and `demo`. Reads are expected to fall back
  // to their empty answer (null, an empty list or false) and writes to resolve with undefined.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getCache', () => layer.storage.getCache('x'), null],
    ['setCache', () => layer.storage.setCache('x', 'y'), undefined],
    ['removeCache', () => layer.storage.removeCache('x'), undefined],
    ['loadPreparedLibraryState', () => layer.storage.loadPreparedLibraryState(demo), null],
    ['getPreparedLibraryActions', () => layer.storage.getPreparedLibraryActions(demo), []],
    ['markPreparedLibrarySource', () => layer.storage.markPreparedLibrarySource(demo, 'get_series'), undefined],
    ['clearPreparedLibrarySource', () => layer.storage.clearPreparedLibrarySource('get_series'), undefined],
    ['scheduleNextAutoSync', () => layer.storage.scheduleNextAutoSync(demo), undefined],
    ['consumeAutoSyncRequest', () => layer.storage.consumeAutoSyncRequest(demo), false],
    ['clearAllCache', () => layer.storage.clearAllCache(), undefined],
    ['clearSeriesCaches', () => layer.storage.clearSeriesCaches(), undefined],
    ['saveCreds', () => layer.account.saveCreds('demo', 'secret'), undefined],
    ['loadCreds', () => layer.account.loadCreds(), null],
    ['clearCreds', () => layer.account.clearCreds(), undefined],
    ['logout', () => layer.account.logout(), undefined],
  ])('%s', async (_, run, expected) => {
    await expect(run()).resolves.toEqual(expected);
  });
});
