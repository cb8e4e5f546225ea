/**
 * Catalog store benchmark: storing and loading a 35,000-stream search index and loading a stored
 * 20,000-stream category, for the phone and the TV tuning, against the same data written and read
 * as one plain JSON file through the same file system. Every figure is the median of a few runs
 * in one process on this machine's temporary directory.
 *
 *   npx tsx bench/catalog.ts
 */
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';

import type { StreamItem } from '../src/domain/types';
import type { CatalogDb } from '../src/catalog';
import { createTempCatalog, type TempCatalog } from '../src/catalog/tempCatalog';
import { recordFigure } from './aims';
import { median } from './figures';

const INDEX_STREAMS = 35_000;
const CATEGORY_STREAMS = 20_000;
const RUNS = 15;
const IDENTITY = 'http://portal.example:8080::bench';

/** Streams shaped like a portal's: a prefixed name, a numeric id, most with an icon. */
function benchStreams(count: number): StreamItem[] {
  const countries = ['UK', 'US', 'DE', 'FR', 'IT', 'ES', 'NL', 'PL'];
  return Array.from({ length: count }, (_, i) => {
    const name = `${countries[i % countries.length]}: Channel ${i} ${i % 3 === 0 ? 'HD' : 'FHD'}`;
    const streamId = String(100_000 + i);
    return i % 5 === 0 ? { name, streamId } : { name, streamId, iconUrl: `http://portal.example:8080/logos/${streamId}.png` };
  });
}

/**
 * Times two operations run by turns (their order swapped each round, so both meet the same
 * garbage collections and background load) after one warm-up round; gives each one's median.
 */
async function timePair(runs: number, a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<[number, number]> {
  await a();
  await b();
  const times: [number[], number[]] = [[], []];
  const timeOne = async (which: 0 | 1) => {
    const start = performance.now();
    await (which === 0 ? a() : b());
    times[which].push(performance.now() - start);
  };
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      await timeOne(0);
      await timeOne(1);
    } else {
      await timeOne(1);
      await timeOne(0);
    }
  }
  return [median(times[0]), median(times[1])];
}

/** The plain comparison: one file through the same file system port, written and parsed whole. */
function plainFile(store: TempCatalog, name: string) {
  const file = store.fileSystem.documentDirectory.directory('plain').file(name);
  return {
    write: async (value: unknown) => {
      await file.create();
      await file.write(JSON.stringify(value));
    },
    read: async () => JSON.parse(await file.text()) as unknown,
  };
}

interface Row {
  label: string;
  ms: number;
  plainMs: number;
}

async function benchTuning(isTV: boolean): Promise<Row[]> {
  const store = await createTempCatalog({ isTV, now: () => Date.now() });
  try {
    const db: CatalogDb = store.db;
    await store.fileSystem.documentDirectory.directory('plain').create();
    const indexStreams = benchStreams(INDEX_STREAMS);
    const categoryStreams = benchStreams(CATEGORY_STREAMS);
    const source = { identity: IDENTITY, streamAction: 'get_live_streams' };
    const completedCategoryIds = Array.from({ length: 400 }, (_, i) => String(i + 1));

    const storeIndex = () => db.replaceSearchIndex({ ...source, categoryAction: 'get_live_categories', completedCategoryIds, streams: indexStreams });
    const loadIndex = async () => {
      const loaded = await db.loadSearchIndex(source);
      if (loaded?.streams.length !== INDEX_STREAMS) throw new Error('The search index did not load whole.');
    };
    const plainIndex = plainFile(store, 'index.json');
    const plainIndexValue = { streamAction: source.streamAction, completedCategoryIds, streams: indexStreams };

    const storeCategory = () =>
      db.replaceCategoryStreams({ ...source, kind: 'live', categoryAction: 'get_live_categories', categoryId: '7', streams: categoryStreams });
    const loadCategory = async () => {
      const loaded = await db.loadCategoryStreams({ ...source, categoryId: '7' });
      if (loaded.length !== CATEGORY_STREAMS) throw new Error('The category did not load whole.');
    };
    const plainCategory = plainFile(store, 'category.json');
    const plainCategoryValue = { streams: categoryStreams };

    const [storeIndexMs, plainIndexWriteMs] = await timePair(RUNS, storeIndex, () => plainIndex.write(plainIndexValue));
    const [loadIndexMs, plainIndexReadMs] = await timePair(RUNS, loadIndex, plainIndex.read);
    await storeCategory();
    await plainCategory.write(plainCategoryValue);
    const [loadCategoryMs, plainCategoryReadMs] = await timePair(RUNS, loadCategory, plainCategory.read);

    return [
      { label: `store ${INDEX_STREAMS} index`, ms: storeIndexMs, plainMs: plainIndexWriteMs },
      { label: `load ${INDEX_STREAMS} index`, ms: loadIndexMs, plainMs: plainIndexReadMs },
      { label: `load ${CATEGORY_STREAMS} category`, ms: loadCategoryMs, plainMs: plainCategoryReadMs },
    ];
  } finally {
    await store.remove();
  }
}

export async function runCatalogBench(): Promise<void> {
  console.log(`Catalog store (${tmpdir()}, median of ${RUNS} runs; plain = the same data as one JSON file, written or read and parsed)`);
  for (const [device, isTV] of [['phone', false], ['TV', true]] as const) {
    const rows = await benchTuning(isTV);
    for (const row of rows) {
      const ratio = row.ms / row.plainMs;
      console.log(
        `  ${device.padEnd(5)} ${row.label.padEnd(22)} ${row.ms.toFixed(1).padStart(8)} ms   plain ${row.plainMs.toFixed(1).padStart(7)} ms   ${ratio.toFixed(2)}x`,
      );
    }
    const store = rows[0]!;
    recordFigure(isTV ? 'store.tv' : 'store.phone', store.ms, { label: 'a plain JSON write', value: store.plainMs });
  }
}

if (require.main === module) {
  runCatalogBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
