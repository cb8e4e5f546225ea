/**
 * Catalog store on the Origin Private File System, in Chromium: saving the three indexes of the
 * demo portal's "large" profile (16,000 live channels, 35,000 movies, 35,000 series) through the
 * store, against writing the same data as one plain file per index in the same page. Median of a
 * few rounds run by turns, for the phone and the TV tuning.
 *
 *   npx tsx bench/opfsStore.ts
 */
import { chromium, type Browser } from 'playwright-core';

import type { FixtureServer } from '../src/platform/contract/httpFixtureServer';
import { SOURCES } from '../src/domain/sources';
import { createTempDataLayer } from '../src/data/testSupport/tempDataLayer';
import { startDemoPortal } from '../tools/demo-portal/server';
import { recordFigure } from './aims';
import { serveBenchPage } from './benchPage';
import { fmt, median } from './figures';
import type { BenchIndex, OpfsStoreTimes } from './opfsStore.page';

const RUNS = 7;

/** The three sources' streams as whole-section answers of the large profile, mapped as the app maps them. */
async function largeIndexes(): Promise<BenchIndex[]> {
  const portal = await startDemoPortal({ port: 0, profile: 'large' });
  try {
    const layer = await createTempDataLayer({ host: portal.url });
    try {
      const creds = layer.credsFor('demo');
      return await Promise.all(
        SOURCES.map(async (source) => {
          const categories = await layer.lists.fetchCategories({ creds, action: source.categoryAction });
          const streams = await layer.lists.fetchStreams({ creds, action: source.streamAction, retainInMemory: false });
          return { streamAction: source.streamAction, categoryAction: source.categoryAction, completedCategoryIds: categories.map((c) => c.categoryId), streams };
        }),
      );
    } finally {
      await layer.remove();
    }
  } finally {
    await portal.close();
  }
}

export async function runOpfsStoreBench(): Promise<void> {
  const indexes = await largeIndexes();
  let server: FixtureServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveBenchPage('opfsStore.page.ts', 'opfs store');
    browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.baseUrl}/`);
    const bytes = indexes.reduce((sum, index) => sum + Buffer.byteLength(JSON.stringify(index)), 0);
    console.log(
      `OPFS in Chromium: ${indexes.map((index) => index.streams.length).join(' + ')} streams, ${(bytes / 2 ** 20).toFixed(1)} MiB as JSON; median of ${RUNS} rounds`,
    );
    for (const isTV of [false, true]) {
      const times = await page.evaluate(
        ({ indexes: sent, runs, tv }) => (globalThis as unknown as { opfsStoreBench: (i: BenchIndex[], r: number, t: boolean) => Promise<OpfsStoreTimes> }).opfsStoreBench(sent, runs, tv),
        { indexes, runs: RUNS, tv: isTV },
      );
      const expected = indexes.map((index) => index.streams.length);
      if (times.readBack.join() !== expected.join()) throw new Error(`the stored indexes read back ${times.readBack.join('/')} streams, not ${expected.join('/')}`);
      const storeMs = median(times.storeMs);
      const plainMs = median(times.plainMs);
      console.log(`  ${isTV ? 'TV   ' : 'phone'} tuning: three indexes saved ${fmt(storeMs)}, one-file writes ${fmt(plainMs)}, ${(storeMs / plainMs).toFixed(2)}x`);
      // The web app runs with the phone tuning unless it runs as a TV app; the aim is on that one.
      if (!isTV) recordFigure('store.opfs', storeMs, { label: 'one-file writes', value: plainMs });
    }
  } finally {
    await browser?.close();
    await server?.close();
  }
}

if (require.main === module) {
  runOpfsStoreBench().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
