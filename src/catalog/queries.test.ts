/*
 * Runs the catalog db's search, prepared-source test and clearing against real files in a
 * temporary directory. A fresh store is made before each test and removed after it, so nothing
 * carries over between tests. The two put helpers fill it through the db's own write methods, and
 * the queries then read back what those wrote. A few tests also add or remove files directly on
 * disk, to reach states the put helpers do not produce. Expected values depend on the merge by
 * `streamKey`, whose own cases come first.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';

import type { StreamItem } from './records';
import { streamKey } from './queries';
import { createTempCatalog, type TempCatalog } from './tempCatalog';

const ALICE = 'host::alice';
const BOB = 'host::bob';

/**
 * Reassigned before each test, so `store.db` has to be read inside a test or hook; at describe
 * time it is still undefined.
 */
let store: TempCatalog;
beforeEach(async () => {
  store = await createTempCatalog();
});
// Returning the promise makes the runner wait for the removal before it goes on to the next test.
afterEach(() => store.remove());

/**
 * Replaces one category's whole list, so a second call with the same id overwrites the first.
 * `kind` and `categoryAction` are the same for every source because the search and the
 * prepared-source test never look at them.
 */
function putStreams(identity: string, streamAction: string, categoryId: string, streams: StreamItem[]) {
  return store.db.replaceCategoryStreams({ identity, streamAction, kind: 'live', categoryAction: 'c', categoryId, streams });
}

function putCategories(identity: string, categoryAction: string, streamAction: string, ids: string[]) {
  return store.db.replaceCategories({ identity, categoryAction, streamAction, categories: ids.map((categoryId) => ({ categoryId, name: `C${categoryId}` })) });
}

describe('streamKey', () => {
  it.each([
    [{ name: '  Evening   NEWS ', streamId: '1' }, 'name::evening news'],
    [{ name: ' ', streamId: ' 7 ', iconUrl: 'i' }, 'id::7'],
    [{ name: '', iconUrl: ' http://i ' }, 'icon::http://i'],
    [{ name: '' }, 'icon::'],
  ])('%j has the key %j', (stream, key) => {
    // The key falls back from name to id to icon, taking the first that is not blank. A name of
    // one blank normalises to "", so ' 7 ' decides and gives "id::7". A stream with none of the
    // three gets "icon::", which means all such streams merge into one result.
    expect(streamKey(stream)).toBe(key);
  });
});

describe('searchStreams', () => {
  const LIVE = { identity: ALICE, streamAction: 'get_live_streams' };

  // Runs after the file-level hook, which has already made the store. The three live categories
  // hold nine streams with two repeated keys: "evening news" in '1' and 'a/b', and the nameless id
  // 5 in the same two. That leaves seven results.
  beforeEach(async () => {
    await putStreams(ALICE, 'get_live_streams', '1', [
      { name: ' Evening  News', streamId: '1' },
      { name: 'Sports', streamId: '2' },
      { name: '', streamId: '5' },
    ]);
    // The slash cannot stand in a file name, so this id also covers the encoding on write and the
    // decoding when the directory is listed.
    await putStreams(ALICE, 'get_live_streams', 'a/b', [
      { name: 'evening news', streamId: '3' },
      { name: 'breaking news', streamId: '4' },
      { name: '', streamId: '6' },
      { name: '', streamId: '5' },
    ]);
    await putStreams(ALICE, 'get_live_streams', '9', [{ name: 'Zebra news' }, { name: 'Äpfel news' }]);
    // Another account's and another source's streams are not searched.
    await putStreams(BOB, 'get_live_streams', '1', [{ name: 'bob news' }]);
    await putStreams(ALICE, 'get_vod_streams', '1', [{ name: 'vod news' }]);
  });

  it('finds names containing the query as given, one result per normalised name', async () => {
    const found = await store.db.searchStreams({ ...LIVE, normalizedQuery: 'news' });
    // Normalises the names here on its own instead of calling the code under test. Both ' Evening
    // News' and 'evening news' come out as "evening news".
    const evening = found.filter((s) => s.name.trim().toLowerCase().replace(/\s+/g, ' ') === 'evening news');
    expect(evening).toHaveLength(1);
    // The first stream met keeps the key, and categories are searched in directory listing order,
    // which differs between file systems. Either one may therefore survive.
    expect(['1', '3']).toContain(evening[0].streamId);
    // The others in locale order: a plain code-unit sort would put "Zebra" first and "Äpfel" last.
    expect(found.filter((s) => !evening.includes(s)).map((s) => s.name)).toEqual(['Äpfel news', 'breaking news', 'Zebra news']);
  });

  it('does not normalise the query again', async () => {
    // Stream names are lower-cased before the comparison but the query is not, so a capital letter
    // can match nothing.
    await expect(store.db.searchStreams({ ...LIVE, normalizedQuery: 'News' })).resolves.toEqual([]);
    // The leading blank is kept and matches the one inside "evening news", "breaking news", "zebra
    // news" and "äpfel news", which gives four.
    await expect(store.db.searchStreams({ ...LIVE, normalizedQuery: ' news' })).resolves.toHaveLength(4);
  });

  it('gives every stored stream for an empty query, merged by key and cut at the limit', async () => {
    const all = await store.db.searchStreams({ ...LIVE, normalizedQuery: '' });
    // The nameless streams merge by id: 5 twice is one, 6 another.
    expect(all).toHaveLength(7);
    // Both names are "", so the sort by name leaves these two in merge order. The ids are sorted
    // here to stay independent of the directory listing.
    expect(all.filter((s) => s.name === '').map((s) => s.streamId).sort()).toEqual(['5', '6']);
    const firstTwo = await store.db.searchStreams({ ...LIVE, normalizedQuery: '', limit: 2 });
    // The limit is applied after merging and sorting, so a smaller limit gives a prefix of the
    // full result and not a different selection.
    expect(firstTwo).toEqual(all.slice(0, 2));
    // A negative limit is raised to 0. Passed on as it is, `slice(0, -1)` would return everything
    // but the last result.
    await expect(store.db.searchStreams({ ...LIVE, normalizedQuery: '', limit: -1 })).resolves.toEqual([]);
  });

  it('counts stored files under their decoded names, or their raw names when they are not valid encoding', async () => {
    const sourceDir = ['solvanta-catalog', 'identities', 'host%3A%3Aalice', 'sources', 'get_live_streams'];
    // Written past the db, so this id is in no sync record and can come from the file name alone.
    // A lone "%" is not valid percent-encoding, hence the raw name is the id.
    await writeFile(store.pathOf(...sourceDir, 'categories', '50%.json'), JSON.stringify({ streams: [{ name: 'odd news' }] }));
    // A directory there is no category.
    await mkdir(store.pathOf(...sourceDir, 'categories', 'sub.json'));
    expect(await store.db.getSyncedCategoryIds(LIVE)).toEqual(new Set(['1', 'a/b', '9', '50%']));
    // Read under its id, '50%' is the file "50%25.json", which is not there.
    await expect(store.db.isCategorySynced({ ...LIVE, categoryId: '50%' })).resolves.toBe(false);
    // The id is encoded again on the way to a path, so an already encoded id does not reach the
    // file of 'a/b'.
    await expect(store.db.isCategorySynced({ ...LIVE, categoryId: 'a%2Fb' })).resolves.toBe(false);
  });

  it('stops at 5000 results by default', async () => {
    // 5003 distinct names all contain "m", and 'vod news' from the hook does not, so only the
    // default limit can bring the count to 5000.
    await putStreams(ALICE, 'get_vod_streams', '2', Array.from({ length: 5003 }, (_, i) => ({ name: `m${i}` })));
    await expect(store.db.searchStreams({ identity: ALICE, streamAction: 'get_vod_streams', normalizedQuery: 'm' })).resolves.toHaveLength(5000);
  });
});

describe('hasPreparedSource', () => {
  const LIVE = { identity: ALICE, streamAction: 'get_live_streams', categoryAction: 'get_live_categories' };

  // `every` is true for an empty list, so without the separate check for no categories this source
  // would count as prepared.
  it('is false without stored categories, even with stored streams', async () => {
    await putStreams(ALICE, 'get_live_streams', '1', [{ name: 'x' }]);
    await expect(store.db.hasPreparedSource(LIVE)).resolves.toBe(false);
  });

  it('becomes true once every category has a streams file, empty lists included, and not for a sync entry alone', async () => {
    // The padded ' 1 ' has to match the streams file stored under '1': ids are trimmed before they
    // are compared.
    await putCategories(ALICE, 'get_live_categories', 'get_live_streams', [' 1 ', '2', '3']);
    await putStreams(ALICE, 'get_live_streams', '1', [{ name: 'x' }]);
    // An empty list still leaves a file, so 2 counts as done and only 3 is missing at the next
    // check.
    await putStreams(ALICE, 'get_live_streams', '2', []);
    await expect(store.db.hasPreparedSource(LIVE)).resolves.toBe(false);

    // 3 only in the sync record: its file is gone.
    await putStreams(ALICE, 'get_live_streams', '3', [{ name: 'y' }]);
    await rm(store.pathOf('solvanta-catalog', 'identities', 'host%3A%3Aalice', 'sources', 'get_live_streams', 'categories', '3.json'));
    await expect(store.db.hasPreparedSource(LIVE)).resolves.toBe(false);
    await putStreams(ALICE, 'get_live_streams', '3', []);
    await expect(store.db.hasPreparedSource(LIVE)).resolves.toBe(true);
    // The same source under another account has no category list of its own, so the answer is
    // false.
    await expect(store.db.hasPreparedSource({ ...LIVE, identity: BOB })).resolves.toBe(false);
  });
});

describe('clearing', () => {
  // Both accounts get the same live and series data, so a clear that reaches the wrong account or
  // the wrong source shows up as a difference.
  beforeEach(async () => {
    for (const identity of [ALICE, BOB]) {
      await putCategories(identity, 'get_live_categories', 'get_live_streams', ['1']);
      await putCategories(identity, 'get_series_categories', 'get_series', ['1']);
      await putStreams(identity, 'get_live_streams', '1', [{ name: 'live' }]);
      await putStreams(identity, 'get_series', '1', [{ name: 'series' }]);
      await store.db.replaceSearchIndex({ identity, streamAction: 'get_series', categoryAction: 'get_series_categories', completedCategoryIds: ['1'], streams: [{ name: 'series' }] });
    }
  });

  // Reads back both sources of one account. Whatever was cleared reads as an empty list, false or
  // null and not as an error, so the results can be compared directly.
  const seriesState = async (identity: string) => ({
    streams: await store.db.loadCategoryStreams({ identity, streamAction: 'get_series', categoryId: '1' }),
    categories: await store.db.hasCategories({ identity, categoryAction: 'get_series_categories' }),
    index: await store.db.loadSearchIndex({ identity, streamAction: 'get_series' }),
    liveStreams: await store.db.loadCategoryStreams({ identity, streamAction: 'get_live_streams', categoryId: '1' }),
    liveCategories: await store.db.hasCategories({ identity, categoryAction: 'get_live_categories' }),
  });
  // Used with `toMatchObject`, which compares only the keys named here; `index` is named in
  // `cleared` alone.
  const kept = { streams: [{ name: 'series' }], categories: true, liveStreams: [{ name: 'live' }], liveCategories: true };
  const cleared = { streams: [], categories: false, index: null, liveStreams: [{ name: 'live' }], liveCategories: true };
  // Category lists are stored under their category action, so a clear that is given none leaves
  // the list in place.
  const clearedKeepingCategories = { ...cleared, categories: true };

  // Each row gives the arguments, then the state expected for ALICE and for BOB. Without an
  // identity the clear covers both accounts, which is why the last row expects the same result
  // twice.
  it.each([
    ['one account with its categories', { identity: ALICE, categoryAction: 'get_series_categories' }, cleared, kept],
    ['one account, categories kept', { identity: ALICE }, clearedKeepingCategories, kept],
    ['every account', { categoryAction: 'get_series_categories' }, cleared, cleared],
    ['an empty identity and category action, which count as absent', { identity: '', categoryAction: '' }, clearedKeepingCategories, clearedKeepingCategories],
  ])('clearSource of the series source for %s', async (_label, args, alice, bob) => {
    await store.db.clearSource({ streamAction: 'get_series', ...args });
    expect(await seriesState(ALICE)).toMatchObject(alice);
    expect(await seriesState(BOB)).toMatchObject(bob);
  });

  it('clearAll of one account leaves the other', async () => {
    await store.db.clearAll(ALICE);
    // `toEqual` demands the full state: clearing an account takes its live source too, unlike the
    // rows above, where live data stays.
    expect(await seriesState(ALICE)).toEqual({ streams: [], categories: false, index: null, liveStreams: [], liveCategories: false });
    expect(await seriesState(BOB)).toMatchObject(kept);
  });

  it('clearAll removes the whole store; the next write makes the directories it needs again', async () => {
    await store.db.clearAll();
    expect(await store.listAll()).toEqual([]);
    // With the directories gone, the queries still answer with an empty set and false instead of
    // rejecting.
    await expect(store.db.getSyncedCategoryIds({ identity: BOB, streamAction: 'get_live_streams' })).resolves.toEqual(new Set());
    await expect(store.db.hasPreparedSource({ identity: BOB, streamAction: 'get_series', categoryAction: 'get_series_categories' })).resolves.toBe(false);

    await putStreams(BOB, 'get_live_streams', '4', [{ name: 'back' }]);
    await expect(store.db.loadCategoryStreams({ identity: BOB, streamAction: 'get_live_streams', categoryId: '4' })).resolves.toEqual([{ name: 'back' }]);
  });
});
