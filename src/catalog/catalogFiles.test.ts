/*
 * Pins the exact text the catalog store leaves on disk, and what its readers make of damaged, odd
 * or absent files. Each test runs on a temporary catalog made before it and removed after it, so
 * nothing stored by one reaches another. The format tests write through the database and compare
 * the raw files; the reader tests mostly plant raw text and ask the database.
 */
import { createTempCatalog, FIXED_NOW, type TempCatalog } from './tempCatalog';

const ID = 'http://portal.example:8080::alice';
/**
 * The identity as one directory name, its colons and slashes percent-encoded. It is written out
 * rather than computed, so that a changed encoding fails here: files already stored would no
 * longer be found under it.
 */
const ID_DIR = ['solvanta-catalog', 'identities', 'http%3A%2F%2Fportal.example%3A8080%3A%3Aalice'];
const LIVE_DIR = [...ID_DIR, 'sources', 'get_live_streams'];

let store: TempCatalog;
beforeEach(async () => {
  store = await createTempCatalog();
});
afterEach(() => store.remove());

describe('file formats', () => {
  it('writes the categories file compactly, ids trimmed, empty ids dropped, names as given', async () => {
    // ' 7 ' becomes '7', and the id of three spaces trims to nothing, so its entry goes. ' News '
    // keeps its spaces.
    await store.db.replaceCategories({
      identity: ID,
      categoryAction: 'get_live_categories',
      streamAction: 'get_live_streams',
      categories: [
        { categoryId: ' 7 ', name: ' News ' },
        { categoryId: '   ', name: 'dropped' },
        { categoryId: '3', name: 'Sport' },
      ],
    });
    // Compared as one string, so key order and the absence of whitespace count too; the fixed time
    // makes the text repeatable.
    expect(await store.read(...ID_DIR, 'categories', 'get_live_categories.json')).toBe(
      `{"streamAction":"get_live_streams","categories":[{"categoryId":"7","name":" News "},{"categoryId":"3","name":"Sport"}],"updatedAt":${FIXED_NOW}}`,
    );
  });

  it('writes the category streams file and the sync record, leaving out empty ids and icons', async () => {
    await store.db.replaceCategoryStreams({
      identity: ID,
      streamAction: 'get_live_streams',
      kind: 'live',
      categoryAction: 'get_live_categories',
      categoryId: ' 12 ',
      streams: [
        { name: ' One ', streamId: ' 5 ', iconUrl: ' http://i/1.png ' },
        { name: 'Two', streamId: '   ' },
        { name: '', iconUrl: '' },
      ],
    });
    // The blank stream id and the empty icon lose their keys, but no stream is dropped, not even
    // the third with its empty name.
    expect(await store.read(...LIVE_DIR, 'categories', '12.json')).toBe(
      '{"streamAction":"get_live_streams","kind":"live","categoryAction":"get_live_categories","categoryId":"12",' +
        `"streams":[{"name":" One ","streamId":"5","iconUrl":"http://i/1.png"},{"name":"Two"},{"name":""}],"updatedAt":${FIXED_NOW}}`,
    );
    expect(await store.read(...LIVE_DIR, 'sync.json')).toBe(
      `{"streamAction":"get_live_streams","categoryAction":"get_live_categories","syncedCategoryIds":["12"],"updatedAt":${FIXED_NOW}}`,
    );
    await expect(store.db.isCategorySynced({ identity: ID, streamAction: 'get_live_streams', categoryId: '12' })).resolves.toBe(true);
    await expect(store.db.loadCategoryStreams({ identity: ID, streamAction: 'get_live_streams', categoryId: '12' })).resolves.toEqual([
      { name: ' One ', streamId: '5', iconUrl: 'http://i/1.png' },
      { name: 'Two' },
      { name: '' },
    ]);
  });

  it('keeps a channel\'s archive days through the file; older files and odd values mean no archive', async () => {
    await store.db.replaceCategoryStreams({
      identity: ID,
      streamAction: 'get_live_streams',
      kind: 'live',
      categoryAction: 'get_live_categories',
      categoryId: '4',
      streams: [{ name: 'Archive', streamId: '1', archiveDays: 7 }, { name: 'Live only', streamId: '2' }],
    });
    expect(await store.read(...LIVE_DIR, 'categories', '4.json')).toContain(
      '"streams":[{"name":"Archive","streamId":"1","archiveDays":7},{"name":"Live only","streamId":"2"}]',
    );
    // toStrictEqual, because toEqual would also accept archiveDays: undefined on the channel
    // without an archive.
    await expect(store.db.loadCategoryStreams({ identity: ID, streamAction: 'get_live_streams', categoryId: '4' })).resolves.toStrictEqual([
      { name: 'Archive', streamId: '1', archiveDays: 7 },
      { name: 'Live only', streamId: '2' },
    ]);

    // The missing value, 0, the string "7" and 1.5 leave no archiveDays, while the streams
    // themselves stay; the whole number 2 comes through.
    await store.plant(
      [...LIVE_DIR, 'categories', '5.json'],
      '{"streams":[{"name":"Old","streamId":"3"},{"name":"A","archiveDays":0},{"name":"B","archiveDays":"7"},{"name":"C","archiveDays":1.5},{"name":"D","archiveDays":2}]}',
    );
    await expect(store.db.loadCategoryStreams({ identity: ID, streamAction: 'get_live_streams', categoryId: '5' })).resolves.toStrictEqual([
      { name: 'Old', streamId: '3' },
      { name: 'A' },
      { name: 'B' },
      { name: 'C' },
      { name: 'D', archiveDays: 2 },
    ]);
  });

  it('stores a category twice: the id stays once at its first place and the new list replaces the old', async () => {
    const put = (categoryId: string, name: string) =>
      store.db.replaceCategoryStreams({ identity: ID, streamAction: 'get_live_streams', kind: 'live', categoryAction: 'get_live_categories', categoryId, streams: [{ name }] });
    // The ids grow to 1, then 1, 2; the third call finds 1 already listed and leaves them alone,
    // where a plain append would give 1, 2, 1.
    await put('1', 'first');
    await put('2', 'other');
    await put('1', 'second');
    const sync = JSON.parse(await store.read(...LIVE_DIR, 'sync.json'));
    expect(sync.syncedCategoryIds).toEqual(['1', '2']);
    await expect(store.db.loadCategoryStreams({ identity: ID, streamAction: 'get_live_streams', categoryId: '1' })).resolves.toEqual([{ name: 'second' }]);
  });

  it('writes a short search index into the index file and a long one as chunks', async () => {
    // Covered ids are trimmed before repeats are dropped: ' 2 ' becomes '2' and comes first, '1'
    // follows, and the last '2' is a repeat. They are not sorted.
    await store.db.replaceSearchIndex({
      identity: ID,
      streamAction: 'get_live_streams',
      categoryAction: 'get_live_categories',
      completedCategoryIds: [' 2 ', '', '1', '2'],
      streams: [{ name: 'A', streamId: ' 9 ' }, { name: 'B', iconUrl: '  ' }],
    });
    expect(await store.read(...LIVE_DIR, 'search-index.json')).toBe(
      '{"streamAction":"get_live_streams","categoryAction":"get_live_categories","completedCategoryIds":["2","1"],' +
        `"streams":[{"name":"A","streamId":"9"},{"name":"B"}],"chunkCount":0,"itemCount":2,"updatedAt":${FIXED_NOW}}`,
    );

    // One stream more than a chunk holds is the shortest list that needs two chunks, whatever size
    // the tuning gives.
    const streams = Array.from({ length: store.db.tuning.chunkSize + 1 }, (_, i) => ({ name: `S${i}` }));
    await store.db.replaceSearchIndex({ identity: ID, streamAction: 'get_live_streams', categoryAction: 'get_live_categories', completedCategoryIds: ['1'], streams });
    // There is no streams key here, unlike the short index with its chunkCount of 0; itemCount
    // still gives the full length.
    expect(await store.read(...LIVE_DIR, 'search-index.json')).toBe(
      `{"streamAction":"get_live_streams","categoryAction":"get_live_categories","completedCategoryIds":["1"],"chunkCount":2,"itemCount":${streams.length},"updatedAt":${FIXED_NOW}}`,
    );
    // Chunk files are numbered from 0. If a chunk held 100 streams, the list would run from S0 to
    // S100, and 1.json would hold just S100.
    expect(await store.read(...LIVE_DIR, 'search-index-chunks', '1.json')).toBe(`{"streams":[{"name":"S${streams.length - 1}"}]}`);
  });
});

describe('readers that never fail', () => {
  const planted = {
    categories: [...ID_DIR, 'categories', 'get_live_categories.json'],
    streams: [...LIVE_DIR, 'categories', '5.json'],
    sync: [...LIVE_DIR, 'sync.json'],
    index: [...LIVE_DIR, 'search-index.json'],
  };

  // Each text goes into all four planted files. The last is a valid object with a wrong type for
  // each reader: streams is an object, categories and syncedCategoryIds are strings, and
  // chunkCount is text instead of a number.
  it.each([
    ['not JSON', '{"categories":['],
    ['empty', ''],
    ['null', 'null'],
    ['an array', '[1,2]'],
    ['a string', '"x"'],
    ['an object without the list', '{"streams":{},"categories":"x","syncedCategoryIds":"1","chunkCount":"2"}'],
  ])('a file holding %s reads as empty', async (_label, text) => {
    for (const segments of Object.values(planted)) await store.plant(segments, text);
    const { db } = store;
    await expect(db.loadCategories({ identity: ID, categoryAction: 'get_live_categories' })).resolves.toEqual([]);
    await expect(db.hasCategories({ identity: ID, categoryAction: 'get_live_categories' })).resolves.toBe(false);
    await expect(db.loadCategoryStreams({ identity: ID, streamAction: 'get_live_streams', categoryId: '5' })).resolves.toEqual([]);
    await expect(db.loadSearchIndex({ identity: ID, streamAction: 'get_live_streams' })).resolves.toBeNull();
    // The streams file still counts by its name.
    await expect(db.getSyncedCategoryIds({ identity: ID, streamAction: 'get_live_streams' })).resolves.toEqual(new Set(['5']));
  });

  it('gives empty answers for an account with nothing stored, and creates nothing', async () => {
    const { db } = store;
    await expect(db.loadCategories({ identity: ID, categoryAction: 'get_live_categories' })).resolves.toEqual([]);
    await expect(db.loadCategoryStreams({ identity: ID, streamAction: 'get_live_streams', categoryId: '1' })).resolves.toEqual([]);
    await expect(db.isCategorySynced({ identity: ID, streamAction: 'get_live_streams', categoryId: '1' })).resolves.toBe(false);
    await expect(db.getSyncedCategoryIds({ identity: ID, streamAction: 'get_live_streams' })).resolves.toEqual(new Set());
    await expect(db.loadSearchIndex({ identity: ID, streamAction: 'get_live_streams' })).resolves.toBeNull();
    await expect(db.searchStreams({ identity: ID, streamAction: 'get_live_streams', normalizedQuery: '' })).resolves.toEqual([]);
    await expect(db.hasPreparedSource({ identity: ID, streamAction: 'get_live_streams', categoryAction: 'get_live_categories' })).resolves.toBe(false);
    // Checked last, after the readers above have run, so that a file left behind by a read would
    // show up.
    expect(await store.listAll()).toEqual([]);
  });

  it('reads a sync record as its non-blank string ids, each once, untrimmed, and counts none without its file', async () => {
    await store.plant(planted.sync, '{"syncedCategoryIds":[3," 4",1,"","  ","3",null,"x"]}');
    // The ids come from the names of the streams files, so a sync record alone counts for nothing.
    await expect(store.db.getSyncedCategoryIds({ identity: ID, streamAction: 'get_live_streams' })).resolves.toEqual(new Set());
    await expect(store.db.isCategorySynced({ identity: ID, streamAction: 'get_live_streams', categoryId: 'x' })).resolves.toBe(false);
    // A later store appends to what was read, without the dropped entries.
    await store.db.replaceCategoryStreams({ identity: ID, streamAction: 'get_live_streams', kind: 'live', categoryAction: 'c', categoryId: '9', streams: [] });
    // 3, 1 and null are not strings, and two entries are blank, which leaves " 4", "3" and "x".
    // The space in " 4" survives because reading does not trim, and 9 goes to the end.
    expect(JSON.parse(await store.read(...planted.sync)).syncedCategoryIds).toEqual([' 4', '3', 'x', '9']);
    // The list stored for 9 is empty, but its file is in place; the other three ids have no file.
    await expect(store.db.getSyncedCategoryIds({ identity: ID, streamAction: 'get_live_streams' })).resolves.toEqual(new Set(['9']));
  });

  it('normalises stored entries again and drops the ones that are no records', async () => {
    // The number 7 is no id, so its whole entry goes, while the number 5 as a name only becomes an
    // empty name.
    await store.plant(planted.categories, '{"categories":[{"categoryId":" 1 ","name":"A"},{"categoryId":""},{"categoryId":7,"name":"num"},null,"x",{"categoryId":"2","name":5}]}');
    // Bad fields go one by one and the stream stays: the blank id of A, the numeric id of B, the
    // unknown key of C. The array and null go entirely; typeof gives 'object' for both, so that
    // check alone would let them pass.
    await store.plant(planted.streams, '{"streams":[{"name":"A","streamId":"  ","iconUrl":" u "},{"streamId":"3"},{"name":"B","streamId":4},[],null,{"name":"C","streamId":"8","extra":1},{"name":"D","iconUrl":"v"}]}');
    await expect(store.db.loadCategories({ identity: ID, categoryAction: 'get_live_categories' })).resolves.toEqual([
      { categoryId: '1', name: 'A' },
      { categoryId: '2', name: '' },
    ]);
    await expect(store.db.loadCategoryStreams({ identity: ID, streamAction: 'get_live_streams', categoryId: '5' })).resolves.toEqual([
      { name: 'A', iconUrl: 'u' },
      { name: '', streamId: '3' },
      { name: 'B' },
      { name: 'C', streamId: '8' },
      { name: 'D', iconUrl: 'v' },
    ]);
  });

  // An array of streams or a numeric chunkCount is enough to make an index. -1 is a number, so the
  // first row loads without streams; "3" is text, so the last row gives null.
  it.each([
    ['a negative chunkCount and no streams: an index without streams', '{"chunkCount":-1,"completedCategoryIds":["1"," ",2,"1"]}', { streams: [], completedCategoryIds: ['1'] }],
    ['streams but no chunkCount', '{"streams":[{"name":"A"}],"categoryAction":5}', { streams: [{ name: 'A' }], categoryAction: '' }],
    ['neither streams nor a number chunkCount: no index', '{"chunkCount":"3","streamAction":"x"}', null],
  ])('a search index file with %s', async (_label, text, expected) => {
    await store.plant(planted.index, text);
    const loaded = await store.db.loadSearchIndex({ identity: ID, streamAction: 'get_live_streams' });
    // toMatchObject compares just the fields named in the row and needs an object to compare with,
    // so null gets its own check.
    if (expected === null) expect(loaded).toBeNull();
    else expect(loaded).toMatchObject(expected);
  });
});
