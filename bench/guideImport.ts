/**
 * Guide import benchmark in Chromium: the demo portal's "huge" profile XMLTV (about 500,000
 * programmes, gzip) imported by the app's data layer on the web platform (fetch, the browser's
 * gunzip, the OPFS; TV tuning), against downloading the same file and running it through the same
 * gunzip and the bare SAX parser in a page alike. Every run has a fresh browser context (a fresh
 * page, an empty OPFS); runs alternate; figures are medians.
 *
 * The heap figure comes from a browser whose pages' JS heap is capped at the idle app's heap +
 * 64 MiB (old space; the young generation kept small), sampled every 5 ms with precise memory
 * figures; a page that runs out of heap fails the aim.
 *
 *   npx tsx bench/guideImport.ts
 */
import { chromium, type Browser } from 'playwright-core';

import { recordFigure } from './aims';
import { serveBenchPage } from './benchPage';
import { median, runByTurns } from './figures';
import { startHugePortal } from './guide';
import type { GuideImportPage, PageRun } from './guideImport.page';

const RUNS = 5;
const HEAP_ROOM_MIB = 64;
const MIB = 2 ** 20;
const BASE_FLAGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'];

declare global {
  interface Window {
    guideImportBench: GuideImportPage;
  }
}

function launch(jsFlags: string[]): Promise<Browser> {
  const args = [...BASE_FLAGS, ...(jsFlags.length > 0 ? [`--js-flags=${jsFlags.join(' ')}`] : [])];
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
}

/** A function run in the page with the portal's address. */
type Run = (portalUrl: string) => Promise<PageRun>;

/** One run in a fresh context of `browser`; null when the page died (out of heap). */
async function inFreshPage(browser: Browser, pageUrl: string, portalUrl: string, run: Run): Promise<PageRun | null> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${pageUrl}/?tv=1`);
    return await page.evaluate(run, portalUrl);
  } catch (error) {
    if (/crash|closed/i.test(String(error))) return null;
    throw error;
  } finally {
    await context.close().catch(() => undefined);
  }
}

// Page callbacks take plain parameters: they run in the page as they are written.
const parseRun: Run = (url) => window.guideImportBench.parseAlone(url, 10);
const importRun: Run = (url) => window.guideImportBench.importGuide(url, 10, false);
const idleRun: Run = (url) => window.guideImportBench.importGuide(url, 5, true);
const cappedImportRun: Run = (url) => window.guideImportBench.importGuide(url, 5, false);

export async function runGuideImportChromiumBench(): Promise<void> {
  const { url: portalUrl, child: portal } = await startHugePortal(null);
  const server = await serveBenchPage('guideImport.page.ts', 'guide import');
  const browsers: Browser[] = [];
  try {
    const timed = await launch([]);
    browsers.push(timed);
    const once = async (run: Run, what: string): Promise<PageRun> => {
      const result = await inFreshPage(timed, server.baseUrl, portalUrl, run);
      if (!result) throw new Error(`the ${what} run's page crashed`);
      return result;
    };
    await once(parseRun, 'warm-up'); // the portal's caches, for both kinds alike
    const runs = await runByTurns(['parse', 'import'] as const, RUNS, (which) => once(which === 'parse' ? parseRun : importRun, which));
    const times = { parse: runs.parse.times, import: runs.import.times };
    const parsed = runs.parse.last;
    const imported = runs.import.last;
    const parseMs = median(times.parse);
    const importMs = median(times.import);
    console.log(
      `Guide import in Chromium, huge profile (${imported.count} programmes stored, ${(parsed.bytes / MIB).toFixed(1)} MiB gzip, ${parsed.count} elements; median of ${RUNS} runs, each in a fresh page, TV tuning)`,
    );
    console.log(`  download + gunzip + parse alone  ${parseMs.toFixed(0).padStart(7)} ms   (runs: ${times.parse.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  import (… + map + store on OPFS) ${importMs.toFixed(0).padStart(7)} ms   (runs: ${times.import.map((t) => t.toFixed(0)).join(', ')})`);
    recordFigure('guide.import.chromium.ratio', importMs, { label: 'downloading and parsing alone', value: parseMs });

    const gcBrowser = await launch(['--expose-gc']);
    browsers.push(gcBrowser);
    const idle = await inFreshPage(gcBrowser, server.baseUrl, portalUrl, idleRun);
    if (!idle) throw new Error('the idle heap could not be measured');
    const capMiB = Math.ceil(idle.idleBytes / MIB) + HEAP_ROOM_MIB;
    const cappedBrowser = await launch(['--expose-gc', `--max-old-space-size=${capMiB}`, '--max-semi-space-size=1']);
    browsers.push(cappedBrowser);
    const capped = await inFreshPage(cappedBrowser, server.baseUrl, portalUrl, cappedImportRun);
    const where = `in pages capped at ${capMiB} MiB of heap (the idle app ${(idle.idleBytes / MIB).toFixed(1)} MiB + ${HEAP_ROOM_MIB})`;
    if (capped) console.log(`  ${where}: imported in ${capped.ms.toFixed(0)} ms, peak ${(capped.heapBytes / MIB).toFixed(1)} MiB above idle`);
    else console.log(`  ${where}: the import ran out of heap`);
    recordFigure('guide.import.chromium.heap.tv', capped ? capped.heapBytes / MIB : Number.POSITIVE_INFINITY);
  } finally {
    for (const browser of browsers) await browser.close().catch(() => undefined);
    await server.close();
    portal.kill('SIGTERM');
  }
}

if (require.main === module) {
  runGuideImportChromiumBench().then(
    () => process.exit(process.exitCode ?? 0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
