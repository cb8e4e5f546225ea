/*
 * Checks that stored lists survive a write that fails halfway, and that debris on the disk is
 * neither read as data nor left in the way. A disk with too little room stands for the failed
 * write; temporary files, broken texts and directories planted at file paths stand for the debris.
 * The tests then read through the database and list the files, since a right answer alone would
 * not show a leftover.
 */
import { createFullDiskFileSystem } from '../platform/node';
import type { CatalogDb } from './catalogDb';
import { createTempCatalog, type TempCatalog } from './tempCatalog';

const ID = 'http://portal.example:8080::alice';
const ID_DIR = ['solvanta-catalog', 'identities', 'http%3A%2F%2Fportal.example%3A8080%3A%3Aalice'];
const LIVE_DIR = [...ID_DIR, 'sources', 'get_live_streams'];
const LIVE = { identity: ID, streamAction: 'get_live_streams' };

let store: TempCatalog;
beforeEach(async () => {
  store = await createTempCatalog();
});
afterEach(() => store.remove());

const names = (count: number, tag: string) => Array.from({ length: count }, (_, i) => ({ name: `${tag} ${i}`, streamId: String(i) }));
const putStreams = (db: CatalogDb, categoryId: string, streams: Array<{ name: string }>) =>
  db.replaceCategoryStreams({ ...LIVE, kind: 'live', categoryAction: 'get_live_categories', categoryId, streams });
const putCategories = (db: CatalogDb, count: number) =>
  db.replaceCategories({
    identity: ID,
    categoryAction: 'get_live_categories',
    streamAction: 'get_live_streams',
    categories: Array.from({ length: count }, (_, i) => ({ categoryId: String(i + 1), name: `Category ${i + 1}` })),
  });

describe('a replacement on a full disk', () => {
  // Each row gives a title, the old write, the new write and the read. The old list has 3 entries
  // and the new one 400: at 31 characters or more for a stream and 38 for a category, it needs
  // over 12,000 bytes where 300 are free.
  it.each<[string, (db: CatalogDb) => Promise<void>, (db: CatalogDb) => Promise<void>, (db: CatalogDb) => Promise<unknown>]>([
    ['category streams', (db) => putStreams(db, '5', names(3, 'Old')), (db) => putStreams(db, '5', names(400, 'New')), (db) => db.loadCategoryStreams({ ...LIVE, categoryId: '5' })],
    ['category list', (db) => putCategories(db, 3), (db) => putCategories(db, 400), (db) => db.loadCategories({ identity: ID, categoryAction: 'get_live_categories' })],
  ])('fails and leaves the stored %s whole, with no temporary file behind', async (_what, putOld, putNew, read) => {
    await putOld(store.db);
    const before = await read(store.db);
    // Taken before the failing write, so that an extra temporary file or a missing stored one
    // would both show.
    const files = await store.listAll();

    // Room for a few hundred bytes more than is held: less than the new list needs.
    const used = await createFullDiskFileSystem(store.pathOf(), 0).bytesUsed();
    const fullDb = store.reopen({ fileSystemFor: (rootDir) => createFullDiskFileSystem(rootDir, used + 300) });

    await expect(putNew(fullDb)).rejects.toThrow('ENOSPC');
    // Read through a newly opened catalog without the size limit, so the answer comes from the
    // files and not from the instance that failed.
    expect(await read(store.reopen())).toEqual(before);
    expect(await store.listAll()).toEqual(files);
  });
});

describe('leftover temporary files', () => {
  const leftovers = [
    [...LIVE_DIR, 'categories', '5.json.tmp'],
    [...LIVE_DIR, 'sync.json.tmp'],
    [...LIVE_DIR, 'search-index.json.tmp'],
    [...ID_DIR, 'categories', 'get_live_categories.json.tmp'],
  ];
  // One record with a list for each reader, so that a reader which took up a temporary file would
  // answer with something and fail the test.
  const record = JSON.stringify({ categoryId: '5', streams: [{ name: 'half-written' }], syncedCategoryIds: ['5'], categories: [{ categoryId: '5', name: 'x' }] });

  it('are read by no reader', async () => {
    for (const segments of leftovers) await store.plant(segments, record);
    const { db } = store;
    // These ids come from file names, so 5.json.tmp must not be taken for a category.
    await expect(db.getSyncedCategoryIds(LIVE)).resolves.toEqual(new Set());
    await expect(db.isCategorySynced({ ...LIVE, categoryId: '5' })).resolves.toBe(false);
    await expect(db.loadCategories({ identity: ID, categoryAction: 'get_live_categories' })).resolves.toEqual([]);
    await expect(db.loadSearchIndex(LIVE)).resolves.toBeNull();
    await expect(db.searchStreams({ ...LIVE, normalizedQuery: 'half' })).resolves.toEqual([]);
  });

  // The category action is passed because the categories file lies outside the source's directory:
  // without it, clearSource would leave that temporary file. The second row names no account and
  // so goes through every account directory.
  it.each<[string, (db: CatalogDb) => Promise<void>]>([
    ['clearSource', (db) => db.clearSource({ ...LIVE, categoryAction: 'get_live_categories' })],
    ['clearSource of every account', (db) => db.clearSource({ streamAction: 'get_live_streams', categoryAction: 'get_live_categories' })],
    ['clearAll of the account', (db) => db.clearAll(ID)],
  ])('are removed by %s', async (_what, clear) => {
    for (const segments of leftovers) await store.plant(segments, record);
    await clear(store.db);
    expect(await store.listAll()).toEqual([]);
  });

  it('is replaced by the next write of its file', async () => {
    await store.plant([...LIVE_DIR, 'categories', '5.json.tmp'], '{"streams":[{"name":"stale"');
    await putStreams(store.db, '5', [{ name: 'fresh' }]);
    await expect(store.db.loadCategoryStreams({ ...LIVE, categoryId: '5' })).resolves.toEqual([{ name: 'fresh' }]);
    // Only temporary files are looked for, as the streams file and the sync record rightly remain.
    expect((await store.listAll()).filter((path) => path.endsWith('.tmp'))).toEqual([]);
  });
});

describe('a damaged streams file', () => {
  const streamsFile = [...LIVE_DIR, 'categories', '5.json'];
  const stored = JSON.stringify({ categoryId: '5', streams: [{ name: 'One' }, { name: 'Two' }] });

  // The first 30 characters of the stored text end right after the opening of the first stream, so
  // it does not parse. The record without a list does parse, but its streams are an object with
  // the key 0, not an array.
  it.each([
    ['cut short', stored.slice(0, 30)],
    ['zeroed', '\0'.repeat(stored.length)],
    ['garbage', '\u00ff\u00fe#!binary\u0001'],
    ['empty', ''],
    ['a record without a list', '{"categoryId":"5","streams":{"0":{"name":"One"}}}'],
    ['null', 'null'],
  ])('%s: the category is not stored, and the next store replaces the file', async (_what, text) => {
    await store.plant(streamsFile, text);
    // The sync record names category 5, so the answer false below shows that the streams file
    // decides and not the record.
    await store.plant([...LIVE_DIR, 'sync.json'], '{"syncedCategoryIds":["5"]}');
    // This is the answer that tells damage from an empty list: loadCategoryStreams gives an empty
    // array for both.
    await expect(store.db.isCategorySynced({ ...LIVE, categoryId: '5' })).resolves.toBe(false);
    await expect(store.db.loadCategoryStreams({ ...LIVE, categoryId: '5' })).resolves.toEqual([]);

    await putStreams(store.db, '5', [{ name: 'Fetched' }]);
    await expect(store.db.isCategorySynced({ ...LIVE, categoryId: '5' })).resolves.toBe(true);
    await expect(store.db.loadCategoryStreams({ ...LIVE, categoryId: '5' })).resolves.toEqual([{ name: 'Fetched' }]);
  });

  // Each row gives a title, the path taken by a directory, the write, the read and its expected
  // answer. The ids in the sync record row come from the streams files, so there the check on
  // 'inner' is what shows the directory gone.
  it.each<[string, string[], (db: CatalogDb) => Promise<void>, (db: CatalogDb) => Promise<unknown>, unknown]>([
    ['streams file', streamsFile, (db) => putStreams(db, '5', [{ name: 'Fetched' }]), (db) => db.loadCategoryStreams({ ...LIVE, categoryId: '5' }), [{ name: 'Fetched' }]],
    ['sync record', [...LIVE_DIR, 'sync.json'], (db) => putStreams(db, '5', []), async (db) => [...(await db.getSyncedCategoryIds(LIVE))], ['5']],
    [
      'category list',
      [...ID_DIR, 'categories', 'get_live_categories.json'],
      (db) => putCategories(db, 1),
      (db) => db.loadCategories({ identity: ID, categoryAction: 'get_live_categories' }),
      [{ categoryId: '1', name: 'Category 1' }],
    ],
  ])('a directory in place of the %s reads as nothing stored, and is removed by the next store', async (_what, segments, put, read, expected) => {
    // Planting a file two levels below the path turns the path itself into a directory with
    // content, which has to go before a file can stand there.
    await store.plant([...segments, 'inner', 'x.json'], stored);
    await expect(store.db.isCategorySynced({ ...LIVE, categoryId: '5' })).resolves.toBe(false);
    await put(store.db);
    expect(await read(store.db)).toEqual(expected);
    expect((await store.listAll()).filter((path) => path.includes('inner'))).toEqual([]);
  });
});
