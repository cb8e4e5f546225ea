/*
 * Checks how a source's search index is stored, replaced and read back, on real files in a
 * temporary directory. A short index keeps its streams in the index file itself, while a longer
 * one is split into numbered chunk files that are written in batches. The tests cover both
 * layouts, damaged files, the number of parallel reads, failures part-way, and replacements that
 * overlap with clears or with each other. File faults are switched on through the shared `fault`
 * predicate, which each test starts with turned off. The last group pins down when the content
 * version moves.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';

import { createGlobalTimers } from '../platform/globalTimers';
import { createNodeFileSystem, type FileOperation } from '../platform/node';
import type { DirectoryEntry, FileEntry, FileSystem } from '../platform/ports/fileSystem';
import { createCatalogDb, type CatalogDb } from './catalogDb';
import type { SearchIndexProgress } from './searchIndex';
import { createTempCatalog, type TempCatalog } from './tempCatalog';
import { PHONE_TUNING, TV_TUNING } from './tuning';

const ID = 'host::alice';
const LIVE = { identity: ID, streamAction: 'get_live_streams' };
/**
 * Path segments from the temp root down to the source's directory, with "::" percent-encoded as it
 * is on disk. They are spread into `pathOf` and `read`, and joined with "/" to compare with
 * `listAll`.
 */
const SOURCE_DIR = ['solvanta-catalog', 'identities', 'host%3A%3Aalice', 'sources', 'get_live_streams'];

/** Streams per chunk on a TV device and on a phone. */
const T = TV_TUNING.chunkSize;
const P = PHONE_TUNING.chunkSize;
/**
 * The prefix tells one generation of streams from another, while the ids repeat from 0. Comparing
 * whole lists therefore shows up any mix of old and new.
 */
const makeStreams = (count: number, prefix = 'S') => Array.from({ length: count }, (_, i) => ({ name: `${prefix}${i}`, streamId: String(i) }));

let store: TempCatalog;
let fault: (op: FileOperation, path: string) => boolean;
beforeEach(async () => {
  // Some tests end with their fault still on, so it has to be reset here before the next store is
  // made.
  fault = () => false;
  // The closure looks up `fault` at every operation. Passing `fault` itself would fix the
  // predicate of this moment, and later assignments in a test would have no effect.
  store = await createTempCatalog({ shouldFail: (op, path) => fault(op, path) });
});
afterEach(() => store.remove());

async function replace(db: CatalogDb, streams: Array<{ name: string }>, onProgress?: (p: SearchIndexProgress) => void) {
  await db.replaceSearchIndex({ ...LIVE, categoryAction: 'get_live_categories', completedCategoryIds: ['1'], streams, onProgress });
}

/**
 * Reads the chunk files straight from disk, so leftovers that the index file does not mention are
 * counted too. A missing directory counts as no chunks.
 */
async function chunkSizes(): Promise<number[]> {
  const names = await readdir(store.pathOf(...SOURCE_DIR, 'search-index-chunks')).catch(() => [] as string[]);
  const sizes: number[] = [];
  // Sorts by number: as text, "10.json" would come before "2.json". `parseInt` stops at the dot,
  // so the extension does no harm.
  for (const name of names.sort((a, b) => parseInt(a, 10) - parseInt(b, 10))) {
    sizes.push(JSON.parse(await store.read(...SOURCE_DIR, 'search-index-chunks', name)).streams.length);
  }
  return sizes;
}

describe('search index chunking', () => {
  // Columns: device, stream count, chunk sizes on disk, and progress as [completed, total]. Up to
  // one full chunk stays in the index file, giving no chunk files and the single report [1, 1].
  // Beyond that a TV reports after every 2 chunks and a phone after every 3, so 4 * P + 100 makes
  // 5 chunks reported at 3 and 5. The remainders of 300 and 100 hold only while the chunk size is
  // at least that large.
  it.each([
    ['TV', true, T, [], [[1, 1]]],
    ['TV', true, T + 1, [T, 1], [[2, 2]]],
    ['TV', true, 2 * T + 300, [T, T, 300], [[2, 3], [3, 3]]],
    ['phone', false, 0, [], [[1, 1]]],
    ['phone', false, P, [], [[1, 1]]],
    ['phone', false, P + 300, [P, 300], [[2, 2]]],
    ['phone', false, 4 * P + 100, [P, P, P, P, 100], [[3, 5], [5, 5]]],
  ])('on a %s device %#: %d streams make chunks %j with the reports %j', async (_device, isTV, count, sizes, reports) => {
    const db = store.reopen({ isTV });
    const streams = makeStreams(count);
    const seen: number[][] = [];
    await replace(db, streams, (p) => seen.push([p.completedChunks, p.totalChunks]));

    expect(seen).toEqual(reports);
    expect(await chunkSizes()).toEqual(sizes);
    const file = JSON.parse(await store.read(...SOURCE_DIR, 'search-index.json'));
    // The two layouts exclude each other: `chunkCount` is 0 exactly when the file has its own
    // `streams`. `itemCount` is the total in both cases.
    expect(file.chunkCount).toBe(sizes.length);
    expect(file.itemCount).toBe(count);
    expect('streams' in file).toBe(sizes.length === 0);
    const loaded = await db.loadSearchIndex(LIVE);
    expect(loaded?.streams).toEqual(streams);
    expect(loaded?.completedCategoryIds).toEqual(['1']);
    // The summary must equal the loaded index without its streams, whichever layout is on disk.
    const { streams: _streams, ...described } = loaded!;
    expect(await db.loadSearchIndexSummary(LIVE)).toEqual(described);
  });

  it('reads back an index stored in smaller chunks than the tuning makes now', async () => {
    const streams = makeStreams(2 * P + 10);
    const chunks = store.pathOf(...SOURCE_DIR, 'search-index-chunks');
    await mkdir(chunks, { recursive: true });
    // The loader has to go by the stored `chunkCount` and take each chunk at the length it has.
    // Working out positions from the present chunk size would lose or repeat streams.
    const small = 350;
    const chunkCount = Math.ceil(streams.length / small);
    // The last slice runs past the end of the array and is simply shorter, so every stream lands
    // in exactly one chunk.
    for (let i = 0; i < chunkCount; i++) await writeFile(`${chunks}/${i}.json`, JSON.stringify({ streams: streams.slice(i * small, (i + 1) * small) }));
    const file = { streamAction: LIVE.streamAction, categoryAction: 'get_live_categories', completedCategoryIds: ['1'], chunkCount, itemCount: streams.length, updatedAt: 1 };
    await writeFile(store.pathOf(...SOURCE_DIR, 'search-index.json'), JSON.stringify(file));
    expect((await store.db.loadSearchIndex(LIVE))?.streams).toEqual(streams);
  });

  it('describes a chunked index without reading its chunks, and no index as none', async () => {
    await replace(store.db, makeStreams(2 * P));
    // Fails text reads inside the chunk directory only. The index file lies beside that directory,
    // so it can still be read.
    fault = (op, path) => op === 'text' && path.includes('search-index-chunks');
    expect(await store.db.loadSearchIndexSummary(LIVE)).toMatchObject({ categoryAction: 'get_live_categories', completedCategoryIds: ['1'] });
    expect(await store.db.loadSearchIndexSummary({ identity: ID, streamAction: 'get_series' })).toBeNull();
  });

  it('replacing a chunked index by a short one removes the chunks', async () => {
    const db = store.reopen({ isTV: true });
    await replace(db, makeStreams(2 * T + 1));
    await replace(db, makeStreams(3, 'New'));
    // The listing covers the whole store, so it also shows that no temporary file stays behind.
    expect(await store.listAll()).toEqual([`${SOURCE_DIR.join('/')}/search-index.json`]);
    expect((await db.loadSearchIndex(LIVE))?.streams).toEqual(makeStreams(3, 'New'));
  });

  // The text of a chunk file with one stream, whose name tells which chunk it was loaded from.
  const chunk = (name: string) => JSON.stringify({ streams: [{ name }] });
  // Columns: the stored count, the files on disk, and the names expected. A chunk that is missing
  // or unreadable is passed over and the ones after it still load, so c2 follows c0. The count is
  // an upper bound, which leaves out 2.json when it is 2. With 1e300 the loader must be limited by
  // the files present, since a loop up to the count would never end.
  it.each([
    ['a missing chunk', 3, { '0.json': chunk('c0'), '2.json': chunk('c2') }, ['c0', 'c2']],
    ['a malformed chunk', 3, { '0.json': chunk('c0'), '1.json': '{"streams":', '2.json': chunk('c2') }, ['c0', 'c2']],
    ['a chunk of another shape', 2, { '0.json': '{"streams":{"name":"x"}}', '1.json': chunk('c1') }, ['c1']],
    ['chunk files beyond the count', 2, { '0.json': chunk('c0'), '1.json': chunk('c1'), '2.json': chunk('c2') }, ['c0', 'c1']],
    ['a damaged, huge count', 1e300, { '0.json': chunk('c0'), '1.json': chunk('c1') }, ['c0', 'c1']],
  ])('loads the chunks that are there: %s', async (_label, chunkCount, files: Record<string, string>, names) => {
    const chunks = store.pathOf(...SOURCE_DIR, 'search-index-chunks');
    await mkdir(chunks, { recursive: true });
    // A numeric `chunkCount` is enough for the file to be accepted as an index; the other fields
    // read as empty text, an empty list or 0.
    await writeFile(store.pathOf(...SOURCE_DIR, 'search-index.json'), JSON.stringify({ chunkCount }));
    for (const [name, text] of Object.entries(files)) await writeFile(`${chunks}/${name}`, text);
    const loaded = await store.db.loadSearchIndex(LIVE);
    expect(loaded?.streams.map((s) => s.name)).toEqual(names);
  });
});

/** A file system over the temp directory that records the most text reads in flight at once. */
function countingReads(rootDir: string): { fileSystem: FileSystem; peak: () => number } {
  // One pair of counters is shared by all entries wrapped in this call, so reads of different
  // files add up.
  let inFlight = 0;
  let peak = 0;
  // A spread copies own properties only, so methods that live on a prototype would be lost. Each
  // one is passed on explicitly and is called on the original entry, which keeps its `this`.
  const wrapFile = (file: FileEntry): FileEntry => ({
    ...file,
    exists: () => file.exists(),
    create: () => file.create(),
    write: (text) => file.write(text),
    delete: () => file.delete(),
    text: async () => {
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      try {
        return await file.text();
      } finally {
        // Lowered in `finally`, because a failed read would otherwise stay counted and push up
        // every later peak.
        inFlight -= 1;
      }
    },
  });
  // Entries obtained through `list`, `file` or `directory` are wrapped in turn, so a read at any
  // depth is counted.
  const wrapDirectory = (directory: DirectoryEntry): DirectoryEntry => ({
    ...directory,
    exists: () => directory.exists(),
    create: () => directory.create(),
    delete: () => directory.delete(),
    list: async () => (await directory.list()).map((entry) => (entry.kind === 'file' ? wrapFile(entry) : wrapDirectory(entry))),
    file: (name) => wrapFile(directory.file(name)),
    directory: (name) => wrapDirectory(directory.directory(name)),
  });
  // `peak` is a function so that it gives the value at the time of asking; a plain property would
  // stay at the initial 0.
  return { fileSystem: { documentDirectory: wrapDirectory(createNodeFileSystem(rootDir).documentDirectory) }, peak: () => peak };
}

describe('read concurrency', () => {
  // The last two columns are the expected peaks for chunk reads and for category file reads.
  it.each([
    ['TV', true, 6, 4],
    ['phone', false, 12, 8],
  ])('on a %s device reads %d chunks and %d category files at once', async (_device, isTV, chunkReads, searchReads) => {
    // Makes two more chunks than may be read at once, 8 on a TV and 14 on a phone, so the peak is
    // set by the limit and not by running out of files. The 30 category files do the same for the
    // search.
    const chunked = (chunkReads + 2) * (isTV ? T : P);
    await replace(store.reopen({ isTV }), makeStreams(chunked));
    for (let i = 0; i < 30; i++) {
      await store.db.replaceCategoryStreams({ ...LIVE, kind: 'live', categoryAction: 'c', categoryId: String(i), streams: [{ name: `n${i}` }] });
    }

    const forIndex = countingReads(store.pathOf());
    const timers = { ...createGlobalTimers(), requestIdle: null };
    const indexDb = createCatalogDb({ fileSystem: forIndex.fileSystem, clock: { now: Date.now }, timers, isTV });
    expect((await indexDb.loadSearchIndex(LIVE))?.streams).toHaveLength(chunked);
    // The index file itself is read alone first.
    expect(forIndex.peak()).toBe(chunkReads);

    // A second counter, so that the peak of the index load cannot hide a lower one here.
    const forSearch = countingReads(store.pathOf());
    const searchDb = createCatalogDb({ fileSystem: forSearch.fileSystem, clock: { now: Date.now }, timers, isTV });
    expect(await searchDb.searchStreams({ ...LIVE, normalizedQuery: 'n' })).toHaveLength(30);
    // The sync record is read before the first category file is opened, so it does not add to this
    // peak.
    expect(forSearch.peak()).toBe(searchReads);
  });
});

describe('a replacement that fails part-way', () => {
  const indexFile = 'search-index.json';
  // The outcomes follow from the order of the steps. The old index file goes first, so if that
  // delete fails the old index is still complete. Once it is gone, chunks alone do not count as an
  // index, and the new index file is written last, under a temporary name, and then moved. A
  // failure at any step in between therefore reads as no index, never as a mixture.
  it.each([
    ['deleting the old index file', (op: FileOperation, path: string) => op === 'delete' && path.endsWith(indexFile), 'old'],
    ['deleting the old chunks', (op: FileOperation, path: string) => op === 'delete' && path.endsWith('search-index-chunks'), 'none'],
    ['opening the chunk directory', (op: FileOperation, path: string) => op === 'create' && path.endsWith('search-index-chunks'), 'none'],
    ['writing a chunk of the second batch', (op: FileOperation, path: string) => op === 'write' && path.endsWith('chunks/1.json'), 'none'],
    ['writing the new index file', (op: FileOperation, path: string) => op === 'write' && path.endsWith(`${indexFile}.tmp`), 'none'],
    ['moving the new index file in place', (op: FileOperation, path: string) => op === 'move' && path.endsWith(`${indexFile}.tmp`), 'none'],
  ])('at %s leaves the old index whole or no index', async (_label, failAt, outcome) => {
    const db = store.reopen({ isTV: true });
    // Longer than one chunk, so there is an old chunk directory for the replacement to delete.
    const old = makeStreams(T + 200, 'Old');
    await replace(db, old);

    // Switched on only after the old index is stored, and off again before loading, so the result
    // shows what is on disk and not a failing read.
    fault = failAt;
    await expect(replace(db, makeStreams(2 * T + 1, 'New'))).rejects.toThrow('ENOSPC');
    fault = () => false;

    const loaded = await db.loadSearchIndex(LIVE);
    if (outcome === 'old') expect(loaded?.streams).toEqual(old);
    else expect(loaded).toBeNull();
    // The failure is the caller's alone: the write queue does not hold it.
    await expect(db.flushWrites()).resolves.toBeUndefined();
  });
});

describe('replacements and clears of the same source', () => {
  // Four scopes that all include the live source of this account. Each takes the db as an argument
  // because the tests open their own.
  const clears: Array<[string, (db: CatalogDb) => Promise<void>]> = [
    ['clearSource of the account', (db) => db.clearSource({ ...LIVE })],
    ['clearSource of every account', (db) => db.clearSource({ streamAction: 'get_live_streams', categoryAction: 'get_live_categories' })],
    ['clearAll of the account', (db) => db.clearAll(ID)],
    ['clearAll', (db) => db.clearAll()],
  ];

  // Four chunks on a TV go out in two batches, so the report of 2 comes with half of the index
  // still to be written. The clear is started there and not awaited, which puts it in the middle
  // of the replacement.
  it.each(clears)('%s during a pause between batches wins: nothing of the replacement remains', async (_label, clear) => {
    const db = store.reopen({ isTV: true });
    await replace(db, makeStreams(2 * T, 'Old'));
    let cleared: Promise<void> | undefined;
    const replacing = replace(db, makeStreams(4 * T, 'New'), (p) => {
      if (p.completedChunks === 2) cleared = clear(db);
    });
    // The overtaken replacement must resolve, not reject: losing to a clear is no failure for its
    // caller.
    await replacing;
    await cleared;
    await expect(db.loadSearchIndex(LIVE)).resolves.toBeNull();
    // A null index alone would not prove this, since chunks without an index file also load as
    // null. The listing shows that no chunk of either generation is left.
    expect((await store.listAll()).filter((path) => path.includes('get_live_streams'))).toEqual([]);
  });

  it.each(clears)('a replacement started while %s runs is written whole after it', async (_label, clear) => {
    const db = store.reopen({ isTV: true });
    await replace(db, makeStreams(2 * T, 'Old'));
    // Not awaited: the replacement is requested while the clear is still pending, and the order of
    // the two calls decides which one prevails.
    const cleared = clear(db);
    const streams = makeStreams(T + 500, 'New');
    const replacing = replace(db, streams);
    await Promise.all([cleared, replacing]);
    expect((await db.loadSearchIndex(LIVE))?.streams).toEqual(streams);
  });

  it('two replacements of one source do not mix their chunks', async () => {
    const db = store.reopen({ isTV: true });
    const second = makeStreams(3 * T, 'B');
    // The first would make 5 chunks and the second 3. Exactly three full chunks at the end mean
    // that chunks 3 and 4 of the first are not left over.
    await Promise.all([replace(db, makeStreams(4 * T + 100, 'A')), replace(db, second)]);
    expect((await db.loadSearchIndex(LIVE))?.streams).toEqual(second);
    expect(await chunkSizes()).toEqual([T, T, T]);
  });

  // Writes are held in order per source. If this clear queued behind the replacement, "replaced"
  // would come first.
  it('a clear of another source does not wait for the replacement', async () => {
    const db = store.reopen({ isTV: true });
    const order: string[] = [];
    const replacing = replace(db, makeStreams(4 * T)).then(() => order.push('replaced'));
    const cleared = db.clearSource({ identity: ID, streamAction: 'get_vod_streams' }).then(() => order.push('cleared'));
    await Promise.all([replacing, cleared]);
    expect(order).toEqual(['cleared', 'replaced']);
  });
});

describe('content version', () => {
  // The last column: whether the categories' version moves on too.
  const changes: Array<[string, (db: CatalogDb) => Promise<void>, boolean]> = [
    ['a search index replacement', (db) => replace(db, makeStreams(T + 1)), false],
    ['a categories replacement', (db) => db.replaceCategories({ identity: ID, categoryAction: 'get_live_categories', streamAction: 'get_live_streams', categories: [{ categoryId: '1', name: 'A' }] }), true],
    ['a clear of the source', (db) => db.clearSource({ ...LIVE, categoryAction: 'get_live_categories' }), true],
    ['a clear of the account', (db) => db.clearAll(ID), true],
  ];

  it.each(changes)('moves on once %s has ended, and once more when it failed', async (_label, change, ofCategories) => {
    const db = store.reopen({ isTV: true });
    const before = db.contentVersion();
    const categoriesBefore = db.categoriesVersion();
    const running = change(db);
    // Checked right after the call, with the change still running: the version must not announce
    // content that is not in place yet.
    expect(db.contentVersion()).toBe(before);
    await running;
    const after = db.contentVersion();
    // Only the direction is fixed, not the step, so a change may raise the version by more than
    // one.
    expect(after).toBeGreaterThan(before);
    expect(db.categoriesVersion() > categoriesBefore).toBe(ofCategories);

    // The clears have just emptied the source, so it is filled again to give the failing run
    // something to delete. The version is taken after that, because the refill moves it too.
    await replace(db, makeStreams(T + 1));
    const refilled = db.contentVersion();
    fault = (op) => op === 'write' || op === 'delete' || op === 'create';
    await expect(change(db)).rejects.toThrow('ENOSPC');
    // A change that fails part-way may already have removed the old files, so whoever holds
    // content read under the earlier version has to be told as well.
    expect(db.contentVersion()).toBeGreaterThan(refilled);
  });

  it('stays put for reads and category stream files', async () => {
    const db = store.db;
    await replace(db, makeStreams(3));
    const version = db.contentVersion();
    await db.loadSearchIndex(LIVE);
    await db.loadSearchIndexSummary(LIVE);
    await db.loadCategories({ identity: ID, categoryAction: 'get_live_categories' });
    // Category stream files are written without touching the index or the category list, so this
    // write leaves the version alone just as the three reads do.
    await db.replaceCategoryStreams({ ...LIVE, kind: 'live', categoryAction: 'get_live_categories', categoryId: '1', streams: [{ name: 'n' }] });
    expect(db.contentVersion()).toBe(version);
  });
});
