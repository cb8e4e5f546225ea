/**
 * A stored category list survives a full disk and damage from outside: after a restart the screen
 * gets the old list or the portal's, never an empty list that asks nobody.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmdirSync } from 'node:fs';
import { mkdir, mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import { createFullDiskFileSystem } from '../../platform/node';
import type { FileSystem } from '../../platform/ports/fileSystem';
import { safeSegment } from '../../catalog';
import { libraryIdentity } from '../portal/urls';
import { createTempDataLayer, type TempDataLayer } from '../testSupport/tempDataLayer';
import type { Credentials, StreamItem } from '../../domain/types';

const ACTION = 'get_vod_streams';

let portal: DemoPortal;
const layers: TempDataLayer[] = [];
const dirs: string[] = [];

beforeAll(async () => {
  portal = await startDemoPortal({ port: 0 });
});
afterAll(async () => {
  await portal.close();
});
beforeEach(() => {
  portal.resetFaults();
  portal.log.reset();
});
afterEach(async () => {
  // `splice(0)` empties the array while handing over its items, so the next test does not remove
  // the same layers again. Layers go before the directories they were opened on.
  for (const layer of layers.splice(0)) await layer.remove();
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

async function freshDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'stored-streams-'));
  dirs.push(dir);
  return dir;
}

/** A data layer over the directory, as the app opens it at a start. */
async function start(rootDir: string, fileSystemFor?: (rootDir: string) => FileSystem): Promise<TempDataLayer> {
  const layer = await createTempDataLayer({ host: portal.url, rootDir, fileSystemFor });
  layers.push(layer);
  return layer;
}

/**
 * Counts list requests since the last `portal.log.reset()`. An action that was not asked for has
 * no entry, hence the 0.
 */
const requests = (): number => portal.log.snapshot().byAction[ACTION] ?? 0;
const names = (streams: StreamItem[]) => streams.map((stream) => stream.name);

/** The movie category with the longest list: its stored file takes several pages of a disk. */
function largestCategory(): { id: string; names: string[] } {
  // Sorts a copy by falling list length and takes the first pair, leaving the portal's own map in
  // its order.
  const [id, list] = [...portal.library.vod.streamsByCategory].sort((a, b) => b[1].length - a[1].length)[0];
  return { id, names: list.map((stream) => stream.name) };
}

function categoryFile(layer: TempDataLayer, creds: Credentials, categoryId: string): string {
  // Has to match the path the catalog writes to. If the two differ, the `readFile` before the
  // damage rejects and the test fails instead of damaging nothing.
  return join(layer.rootDir, 'solvanta-catalog', 'identities', safeSegment(libraryIdentity(creds)), 'sources', ACTION, 'categories', `${categoryId}.json`);
}

/** Fills the disk under `dir` to its last byte with a file of its own. */
async function fillDisk(dir: string): Promise<void> {
  const handle = await open(join(dir, 'filler'), 'w');
  try {
    // Each size is written until the disk refuses it, then a smaller one fills what is left. If
    // 70,000 bytes were free and every write went in whole or not at all, one block of 65536 would
    // leave 4464, one of 4096 would leave 368, and 368 single bytes would finish it.
    for (const size of [65536, 4096, 1]) {
      const block = Buffer.alloc(size, 1);
      for (;;) {
        try {
          await handle.write(block);
        } catch (error) {
          // A full disk ends only the current block size. Any other error is a real failure of the
          // test and is thrown on.
          if ((error as NodeJS.ErrnoException).code === 'ENOSPC') break;
          throw error;
        }
      }
    }
  } finally {
    await handle.close();
  }
}

/**
 * Stores an older, shorter list of the category, fills the disk, refreshes the category (the
 * portal's list is longer) and starts again.
 */
async function refreshOnFullDisk(rootDir: string, fileSystemFor: ((rootDir: string) => FileSystem) | undefined, fill: () => Promise<void>) {
  const { id, names: fresh } = largestCategory();
  const first = await start(rootDir, fileSystemFor);
  const creds = first.credsFor('demo');
  // Two names only, so the old list cannot be mistaken for the portal's when the two are compared
  // after the restart.
  const old = fresh.slice(0, 2).map((name) => ({ name }));
  await first.catalogDb.replaceCategoryStreams({
    identity: libraryIdentity(creds),
    streamAction: ACTION,
    kind: 'movie',
    categoryAction: 'get_vod_categories',
    categoryId: id,
    streams: old,
  });
  // Filling has to wait until the old list has been handed to the store, or there would be nothing
  // to fall back on.
  await fill();

  // The refresh still succeeds for the caller, because the fetched list is returned although it
  // could not be stored.
  const shown = await first.lists.fetchStreams({ creds, action: ACTION, categoryId: id, forceRefresh: true });
  expect(names(shown)).toEqual(fresh);
  // The failed write comes to light here and not in `fetchStreams`. This also proves that the disk
  // really was full.
  await expect(first.catalogDb.flushWrites()).rejects.toThrow('ENOSPC');

  const restarted = await start(rootDir, fileSystemFor);
  // Cleared after the restart, so that `requests()` counts only what the next fetch asks of the
  // portal.
  portal.log.reset();
  const after = await restarted.lists.fetchStreams({ creds, action: ACTION, categoryId: id });
  return { after, old, shown };
}

describe('a category refreshed on a full disk', () => {
  it('shows the fresh list, and after a restart the old one (a disk that fails writes past its capacity)', async () => {
    const rootDir = await freshDir();
    // Both starts see the same disk, which stays full.
    const disk = createFullDiskFileSystem(rootDir, Number.MAX_SAFE_INTEGER);
    // The capacity starts out practically unlimited and drops to exactly the bytes in use, which
    // leaves no room for a longer list.
    const { after, old } = await refreshOnFullDisk(rootDir, () => disk, async () => disk.setCapacity(await disk.bytesUsed()));
    expect(after).toEqual(old);
    // No request means that the old list came from the disk and not from the portal.
    expect(requests()).toBe(0);
  });
});

/**
 * The process id keeps test processes running side by side from mounting over each other's
 * directory.
 */
const SMALL_DISK = join(tmpdir(), `stored-streams-tmpfs-${process.pid}`);
/**
 * `size=256k` caps the disk at 262,144 bytes, few enough to fill quickly. With `pipe`, the output
 * of `mount` stays out of the test report.
 */
const mountSmallDisk = () => execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', SMALL_DISK], { stdio: 'pipe' });
const unmountSmallDisk = () => execFileSync('umount', [SMALL_DISK], { stdio: 'pipe' });

/** Why this process cannot mount a small tmpfs, or null when it can (tried once: mounted and unmounted). */
function smallDiskUnavailable(): string | null {
  if (process.platform !== 'linux') return 'tmpfs mounts need Linux';
  if (process.getuid?.() !== 0) return 'mounting a tmpfs needs root';
  // The directory is left in place when the trial mount works, because the suite mounts on it
  // again. Only the failing branch removes it.
  mkdirSync(SMALL_DISK, { recursive: true });
  try {
    mountSmallDisk();
    unmountSmallDisk();
    return null;
  } catch (error) {
    rmdirSync(SMALL_DISK);
    return `mount -t tmpfs failed: ${String((error as Error).message).split('\n')[0]}`;
  }
}

/**
 * Runs while the file loads, since the choice between a skipped and a real suite must be made
 * before the tests are declared. That is why the helpers it uses are synchronous.
 */
const unavailable = smallDiskUnavailable();
if (unavailable !== null) {
  describe('a category refreshed on a full 256 KB tmpfs', () => {
    it.skip(`skipped: ${unavailable}`, () => undefined);
  });
} else {
  describe('a category refreshed on a full 256 KB tmpfs', () => {
    beforeAll(mountSmallDisk);
    afterAll(() => {
      // Unmounting comes first, because a directory cannot be removed while a file system is
      // mounted on it.
      unmountSmallDisk();
      rmdirSync(SMALL_DISK);
    });

    it('shows the fresh list, and after a restart the old one', async () => {
      const rootDir = join(SMALL_DISK, 'documents');
      // Created inside the test, after the mount: a directory made earlier would be hidden beneath
      // the mounted disk.
      await mkdir(rootDir);
      // Without a file system factory the layer uses its default one, so here the operating system
      // itself reports the full disk.
      const { after, old, shown } = await refreshOnFullDisk(rootDir, undefined, () => fillDisk(SMALL_DISK));
      // The new list needs more than the page the old file gives back: it cannot be written in its place.
      expect(JSON.stringify(shown).length).toBeGreaterThan(4096);
      expect(after).toEqual(old);
      expect(requests()).toBe(0);
    });
  });
}

describe('a damaged stored category after a restart', () => {
  // Each damage gets the path of the stored file and the text it held, so a case can cut or move
  // the real content.
  it.each<[string, (path: string, text: string) => Promise<void>]>([
    ['cut short', (path, text) => writeFile(path, text.slice(0, Math.floor(text.length / 2)))],
    ['zeroed', (path, text) => writeFile(path, Buffer.alloc(Buffer.byteLength(text)))],
    ['garbage', (path) => writeFile(path, Buffer.from([0xff, 0xfe, 0x00, 0x7b, 0x22, 0x80]))],
    ['emptied', (path) => writeFile(path, '')],
    ['a record whose list is gone', (path) => writeFile(path, '{"categoryId":"x","streams":null}')],
    ['gone, with the sync record still naming it', (path) => rm(path)],
    [
      'a directory in its place',
      async (path, text) => {
        // The file has to go before a directory can take its name. The old text then lies one
        // level further down, where it is not the category's file.
        await rm(path);
        await mkdir(join(path, 'inner'), { recursive: true });
        await writeFile(join(path, 'inner', 'x.json'), text);
      },
    ],
  ])('%s: is fetched from the portal as if never stored, and stored again', async (_what, damage) => {
    const rootDir = await freshDir();
    const { id, names: fresh } = largestCategory();
    const first = await start(rootDir);
    const creds = first.credsFor('demo');
    await first.lists.fetchStreams({ creds, action: ACTION, categoryId: id });
    // Waits for the write, as otherwise the file might not exist yet when it is read and damaged.
    await first.catalogDb.flushWrites();
    const path = categoryFile(first, creds, id);
    await damage(path, await readFile(path, 'utf8'));

    const restarted = await start(rootDir);
    portal.log.reset();
    expect(names(await restarted.lists.fetchStreams({ creds, action: ACTION, categoryId: id }))).toEqual(fresh);
    // Exactly one request: the damaged file was neither taken for a list nor fetched more than
    // once.
    expect(requests()).toBe(1);
    await restarted.catalogDb.flushWrites();

    const again = await start(rootDir);
    expect(names(await again.lists.fetchStreams({ creds, action: ACTION, categoryId: id }))).toEqual(fresh);
    // The log was not reset since the second start, so a count still at 1 shows that the third
    // start read the list stored again by the second.
    expect(requests()).toBe(1);
  });
});
