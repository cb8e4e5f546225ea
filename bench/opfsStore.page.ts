/**
 * The page side of the OPFS store benchmark (bench/opfsStore.ts), bundled for Chromium: the
 * catalog store over the Origin Private File System saves three indexes, and the same data is
 * written as one plain file per index, by turns, in this page.
 */
import { createCatalogDb } from '../src/catalog';
import type { StreamItem } from '../src/domain/types';
import { createGlobalTimers } from '../src/platform/globalTimers';
import { createWebFileSystem } from '../src/platform/web/webFileSystem';

export interface BenchIndex {
  streamAction: string;
  categoryAction: string;
  completedCategoryIds: string[];
  streams: StreamItem[];
}

export interface OpfsStoreTimes {
  storeMs: number[];
  plainMs: number[];
  /** Streams read back from the store after the last save, per index. */
  readBack: number[];
}

const IDENTITY = 'http://127.0.0.1:8080::bench';

async function emptyOriginPrivateRoot(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

/** One file per index in a directory of its own, each made and written whole, as a plain save would. */
async function writePlain(indexes: readonly BenchIndex[]): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle('plain', { create: true });
  for (const [i, index] of indexes.entries()) {
    const writable = await (await directory.getFileHandle(`${i}.json`, { create: true })).createWritable();
    await writable.write(JSON.stringify(index));
    await writable.close();
  }
}

async function run(indexes: readonly BenchIndex[], runs: number, isTV: boolean): Promise<OpfsStoreTimes> {
  await emptyOriginPrivateRoot();
  const db = createCatalogDb({ fileSystem: createWebFileSystem(), clock: { now: Date.now }, timers: createGlobalTimers(), isTV });
  const store = async () => {
    for (const index of indexes) await db.replaceSearchIndex({ identity: IDENTITY, ...index });
  };
  const times: OpfsStoreTimes = { storeMs: [], plainMs: [], readBack: [] };
  const timeOne = async (which: 'store' | 'plain') => {
    const start = performance.now();
    await (which === 'store' ? store() : writePlain(indexes));
    (which === 'store' ? times.storeMs : times.plainMs).push(performance.now() - start);
  };
  // One untimed round first; then by turns, the order swapped each round.
  await store();
  await writePlain(indexes);
  for (let i = 0; i < runs; i++) {
    const order: Array<'store' | 'plain'> = i % 2 === 0 ? ['store', 'plain'] : ['plain', 'store'];
    for (const which of order) await timeOne(which);
  }
  for (const index of indexes) {
    times.readBack.push((await db.loadSearchIndex({ identity: IDENTITY, streamAction: index.streamAction }))?.streams.length ?? -1);
  }
  return times;
}

(globalThis as unknown as { opfsStoreBench: typeof run }).opfsStoreBench = run;
