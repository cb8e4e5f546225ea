/*
 * Runs the catalog store over real files in a temporary directory and checks how its writes queue,
 * fail and are reported. A new store is opened before each test, and its file system asks the
 * shared `fault` function whether an operation should fail. Tests switch `fault` between awaited
 * calls to break one step and lift the failure later. The first group follows a failure to its
 * caller and to the next flush, and checks what still counts as stored; the second checks the text
 * a screen would show for it.
 */
import { centerErrorMessage } from '../domain/text';
import type { FileOperation } from '../platform/node';
import type { CatalogDb } from './catalogDb';
import { createTempCatalog, type TempCatalog } from './tempCatalog';

const ID = 'host::alice';
const LIVE = { identity: ID, streamAction: 'get_live_streams' };

let store: TempCatalog;
let db: CatalogDb;
/** What the file system fails at the moment; tests switch it as they go. */
let fault: (op: FileOperation, path: string) => boolean;

beforeEach(async () => {
  fault = () => false;
  // The arrow looks `fault` up on every operation, so a test can reassign it while the store is
  // open; passing `fault` itself would fix the harmless first function for good.
  store = await createTempCatalog({ shouldFail: (op, path) => fault(op, path) });
  db = store.db;
});
// Removal goes straight to node's `rm`, not through the faulty file system, so a delete fault left
// on by a test cannot block the cleanup.
afterEach(() => store.remove());

function storeCategory(categoryId: string, names: string[] = ['x']): Promise<void> {
  return db.replaceCategoryStreams({ ...LIVE, kind: 'live', categoryAction: 'get_live_categories', categoryId, streams: names.map((name) => ({ name })) });
}

/**
 * Only writes fail, and only where the path contains the given part; reads, deletes and directory
 * creation go on working.
 */
const failWrites = (pathPart: string) => (op: FileOperation, path: string) => op === 'write' && path.includes(pathPart);

describe('write queue', () => {
  it('keeps every id when many categories of one source are stored at once, in the order queued', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => String(i));
    const writes = ids.map((id) => storeCategory(id));
    // The flush alone waits for every write queued before it.
    await db.flushWrites();
    const sync = JSON.parse(await store.read('solvanta-catalog', 'identities', 'host%3A%3Aalice', 'sources', 'get_live_streams', 'sync.json'));
    expect(sync.syncedCategoryIds).toEqual(ids);
    // A flush shows only a failure no later write has cleared, so an early one among the 25 would
    // surface only here.
    await Promise.all(writes);
  });

  it('reports a single failure to its caller and to the next flush only', async () => {
    fault = failWrites('get_live_categories.json');
    const write = db.replaceCategories({ identity: ID, categoryAction: 'get_live_categories', streamAction: 'get_live_streams', categories: [{ categoryId: '1', name: 'a' }] });
    await expect(write).rejects.toThrow('ENOSPC');
    await expect(db.flushWrites()).rejects.toThrow('ENOSPC');
    await expect(db.flushWrites()).resolves.toBeUndefined();
  });

  it('forgets a failure once a later write has started: the flush after a failing and a good write completes', async () => {
    fault = failWrites('categories/1.json');
    const first = storeCategory('1');
    const second = storeCategory('2');
    // Called while both writes are pending, so it waits for the second. The first failure is
    // remembered, then dropped when the second starts, which leaves the flush nothing to throw.
    const flush = db.flushWrites();
    await expect(first).rejects.toThrow('ENOSPC');
    await expect(second).resolves.toBeUndefined();
    await expect(flush).resolves.toBeUndefined();
  });

  it('reports the failure of the last write that ran when two fail in a row', async () => {
    fault = (op, path) => op === 'write' && (path.includes('categories/1.json') || path.includes('categories/2.json'));
    const first = storeCategory('1');
    const second = storeCategory('2');
    await expect(first).rejects.toThrow('categories/1.json');
    await expect(second).rejects.toThrow('categories/2.json');
    await expect(db.flushWrites()).rejects.toThrow('categories/2.json');
    await expect(db.flushWrites()).resolves.toBeUndefined();
  });

  it('fails a write whose identities directory cannot be made, and runs the next one', async () => {
    // This breaks the step run ahead of each queued task, so the task itself never starts. The
    // step is tried again for the next write, which is why category 2 gets through once the fault
    // is lifted.
    fault = (op, path) => op === 'create' && path.endsWith('identities');
    await expect(storeCategory('1')).rejects.toThrow('ENOSPC');
    fault = () => false;
    await expect(storeCategory('2')).resolves.toBeUndefined();
    await expect(db.getSyncedCategoryIds(LIVE)).resolves.toEqual(new Set(['2']));
  });

  it('keeps the old sync record when the streams file cannot be written', async () => {
    await storeCategory('1', ['old']);
    fault = failWrites('categories/2.json');
    await expect(storeCategory('2')).rejects.toThrow('ENOSPC');
    // Category 2 must not be listed as synced when its streams never reached the disk.
    await expect(db.getSyncedCategoryIds(LIVE)).resolves.toEqual(new Set(['1']));
    await expect(db.isCategorySynced({ ...LIVE, categoryId: '2' })).resolves.toBe(false);
  });

  it('still counts a category as stored when only its sync record could not be written', async () => {
    fault = failWrites('sync.json');
    // The id is stored as ' 7 ' and looked up as '7', so this also covers the trimming of ids.
    await expect(storeCategory(' 7 ', ['kept'])).rejects.toThrow('ENOSPC');
    await expect(db.isCategorySynced({ ...LIVE, categoryId: '7' })).resolves.toBe(true);
    await expect(db.loadCategoryStreams({ ...LIVE, categoryId: '7' })).resolves.toEqual([{ name: 'kept' }]);
  });

  it('remembers a failed clear too', async () => {
    await storeCategory('1');
    fault = (op) => op === 'delete';
    await expect(db.clearAll()).rejects.toThrow('ENOSPC');
    await expect(db.flushWrites()).rejects.toThrow('ENOSPC');
  });
});

describe('what a failed write tells a screen', () => {
  const FALLBACK = 'Could not load categories.';
  // The table is built while tests are being collected, before `db` is assigned; wrapping each
  // call in a function delays reading `db` until the test runs.
  const writes: Array<[string, () => Promise<unknown>]> = [
    ['replaceCategories', () => db.replaceCategories({ identity: ID, categoryAction: 'get_live_categories', streamAction: 'get_live_streams', categories: [{ categoryId: '1', name: 'a' }] })],
    ['replaceCategoryStreams', () => storeCategory('1')],
    ['replaceSearchIndex', () => db.replaceSearchIndex({ ...LIVE, categoryAction: 'get_live_categories', completedCategoryIds: ['1'], streams: [{ name: 'x' }] })],
    ['clearSource', () => db.clearSource({ ...LIVE })],
    ['clearAll', () => db.clearAll()],
  ];

  it.each(writes)('%s fails with a storage failure, so the screen shows its fallback, not a path', async (_label, write) => {
    await storeCategory('0');
    fault = (op) => op === 'write' || op === 'delete';
    // Turns the rejection into a value to inspect; a write that wrongly succeeds gives undefined
    // and fails the `Error` check below.
    const failure: unknown = await write().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // The file system's own wording leads, for whoever reads the error itself.
    expect((failure as Error).message).toMatch(/^ENOSPC: no space left on device, (write|delete) '/);
    expect(centerErrorMessage(failure, FALLBACK)).toBe(FALLBACK);
  });

  it('a flush reports the same storage failure', async () => {
    fault = failWrites('categories/1.json');
    await expect(storeCategory('1')).rejects.toThrow('ENOSPC');
    const flushed: unknown = await db.flushWrites().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(centerErrorMessage(flushed, FALLBACK)).toBe(FALLBACK);
  });
});
