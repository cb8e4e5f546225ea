/**
 * Master search benchmark in Chromium: the web build against the demo portal's "large" profile
 * (16,000 live channels, 35,000 movies and 35,000 series in 1,500 categories), 40 ms per answer.
 * The master search first downloads every source's index, timed from the tap to the search field
 * against the three whole-section lists fetched bare from the same page before the sign-in (once
 * untimed, so that the portal has made them, as it has for the preparation; then the median of
 * three): five fresh sign-ins, each on a page of its own after its own bare requests, give the
 * medians of both. Once more at the end on a fresh page, the portal failing whole sections, once the
 * sign-in's guide download has ended (it holds one of the page's connections), against the
 * per-category bound: every request × 40 ms ÷ the 6 requests Chromium keeps in flight per host,
 * and beside the same requests fetched bare from the page.
 * "Prepared" is what the user sees: the search field shows once all three indexes are held in
 * memory and every search answers from the full index. The indexes are saved to the Origin
 * Private File System behind that, not within the figure; the queries right after preparation run
 * while those saves (and the programme guide's import, held during the preparation) go on;
 * then 20 varied queries are typed, one at a time, each into an emptied field, once right after
 * that preparation and once more after a reload of the page (the indexes read back from the
 * Origin Private File System; one untimed query first each time). For each, the page measures from
 * the end of the 350 ms debounce (the input event plus 350 ms; the timer itself starts a little
 * later, so the figures lean high) to:
 * - the first frame that shows a result (a non-zero tab count or a result row);
 * - the first frame after the run's end, i.e. all three sources merged on screen (the content
 *   carries a test id that tells whether a run is under way; results show, so the run has begun).
 *
 *   npx tsx bench/masterSearch.ts            builds the web app into dist/bench-master-search-web first
 *   BENCH_SKIP_BUILD=1 npx tsx bench/masterSearch.ts   reuses that build (served on the port it was built for)
 *   BENCH_PROFILE=1 npx tsx bench/masterSearch.ts      also profiles the page during the last preparation
 *                                                      and the queries right after it (DevTools protocol)
 *                                                      and prints where its time went
 *   BENCH_PER_CATEGORY_ONLY=3 npx tsx bench/masterSearch.ts   only the per-category preparation, 3 times
 */
import { writeFileSync } from 'node:fs';
import type { Profiler } from 'node:inspector';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { visibleLayer } from '../e2e/support/shellLayers';
import { startDemoPortal, type DemoPortal } from '../tools/demo-portal/server';
import { recordFigure } from './aims';
import { printSelfTimes } from './cpuProfile';
import { fmt, median } from './figures';
import { webBuild } from './webBuild';
import { armTapTimer, tapTimerResult } from './tapTimer';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'dist', 'bench-master-search-web');
const ACCOUNT = { username: 'demo', password: 'demo' };
const DEBOUNCE_MS = 350;
const LATENCY_MS = 40;
/** Fresh sign-ins whose preparations (and bare requests before each) give the whole-section medians. */
const WHOLE_SECTION_RUNS = 5;
/** Requests Chromium keeps in flight to one host over HTTP/1.1. */
const CHROMIUM_PER_HOST = 6;
const PREPARE_TIMEOUT_MS = 280_000;

/** Narrow and broad, one source or all three, prefixes, words, pairs, a year fragment. */
export const BENCH_QUERIES = [
  'night',
  'golden river',
  'bbc',
  'uk |',
  'fr |',
  'sky news',
  'ocean',
  'an',
  'hd',
  'empire',
  'journey',
  'cnn',
  'summer light',
  'tf1',
  '4k',
  'secret garden',
  'ar |',
  'winter',
  'code (19',
  'rtl 1',
];

const SEARCH_PLACEHOLDER = 'Search live, movies, and series';
const searchField = (page: Page) => visibleLayer(page).getByPlaceholder(SEARCH_PLACEHOLDER);
/** In the page: whether the master search's field is shown (the preparation has ended). */
const SEARCH_FIELD_SHOWN = `
  return [...document.querySelectorAll('input[placeholder="${SEARCH_PLACEHOLDER}"]')].some((el) => el.checkVisibility());
`;

interface QueryTiming {
  query: string;
  firstMs: number;
  allMs: number;
  counts: [number, number, number];
}

/**
 * Arms a watcher for the next input event, then types the query. Every animation frame the page
 * reads the three tab counts, whether a result row exists and whether the run is still going.
 */
async function timeQuery(page: Page, query: string): Promise<QueryTiming> {
  await page.evaluate(
    ({ debounceMs }) => {
      const w = window as unknown as { benchQuery: Promise<{ firstMs: number; allMs: number; counts: number[] }> };
      w.benchQuery = new Promise((resolve, reject) => {
        document.addEventListener(
          'input',
          () => {
            const settled = performance.now() + debounceMs;
            const layer = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="shell-layer-masterSearch-"]')].pop();
            const readCounts = (): number[] =>
              ['live', 'series', 'vod'].map((kind) => Number(layer()?.querySelector(`[data-testid="search-tab-count-${kind}"]`)?.textContent ?? '0'));
            let first = -1;
            const frame = (now: number) => {
              const root = layer();
              const counts = readCounts();
              const shown = counts.some((n) => n > 0) || root?.querySelector('[data-testid="search-result"]') != null;
              if (shown && first < 0 && now >= settled) first = now;
              // The run ends with its last source merged: results show and the content is no longer
              // marked busy. Results of this query show only once its run has started (the field was
              // emptied before), so no busy frame has to be seen: a run whose steps all end within
              // one frame is never drawn busy at all.
              if (first >= 0 && root?.querySelector('[data-testid="master-search-idle"]')) {
                resolve({ firstMs: first - settled, allMs: now - settled, counts });
                return;
              }
              if (now - settled > 20_000) {
                reject(new Error('no results within 20 s'));
                return;
              }
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
    },
    { debounceMs: DEBOUNCE_MS },
  );
  await searchField(page).fill(query);
  const result = await page.evaluate(() => (window as unknown as { benchQuery: Promise<{ firstMs: number; allMs: number; counts: number[] }> }).benchQuery);
  return { query, firstMs: result.firstMs, allMs: result.allMs, counts: result.counts as [number, number, number] };
}

/** One untimed query, then every bench query timed; prints the table and records the two figures. */
async function timeQueries(page: Page, phase: 'prepared' | 'reloaded', profileTo?: string): Promise<void> {
  const cdp = profileTo ? await startProfile(page) : null;
  await searchField(page).fill('warm up');
  await page.waitForTimeout(DEBOUNCE_MS + 1000);
  await clearQuery(page);

  const timings: QueryTiming[] = [];
  for (const query of BENCH_QUERIES) {
    if (process.env.BENCH_VERBOSE) console.log(`timing ${JSON.stringify(query)}`);
    timings.push(await timeQuery(page, query));
    await clearQuery(page);
  }

  if (cdp && profileTo) await stopProfile(cdp, profileTo);
  console.log(`${phase === 'prepared' ? 'right after preparation' : 'after a reload of the page'}:`);
  console.log('query              first results   all three   counts live/series/movies');
  for (const t of timings) {
    console.log(`${JSON.stringify(t.query).padEnd(18)} ${fmt(t.firstMs).padStart(13)} ${fmt(t.allMs).padStart(11)}   ${t.counts.join('/')}`);
  }
  const first = timings.map((t) => t.firstMs);
  const all = timings.map((t) => t.allMs);
  console.log(`first results after the debounce: median ${fmt(median(first))}, worst ${fmt(Math.max(...first))}`);
  recordFigure(`master.${phase}.median`, median(all));
  recordFigure(`master.${phase}.worst`, Math.max(...all));
}

const STREAM_ACTIONS = ['get_live_streams', 'get_vod_streams', 'get_series'] as const;

/**
 * The three whole-section lists asked for at once from the page itself, each read to its end:
 * what preparing the sections can be no faster than, with the page's own connection limit. On
 * the sign-in page, where nothing else of the app runs.
 */
async function bareWholeSectionsMs(page: Page, portalUrl: string): Promise<number> {
  const urls = STREAM_ACTIONS.map(
    (action) => `${portalUrl}/player_api.php?username=${ACCOUNT.username}&password=${ACCOUNT.password}&action=${action}`,
  );
  const times: number[] = [];
  // Round 0 untimed: the portal makes each answer the first time it is asked for.
  for (let round = 0; round < 4; round++) {
    const ms = await page.evaluate(async (sent) => {
      const start = performance.now();
      await Promise.all(sent.map(async (url) => (await fetch(url, { cache: 'no-store' })).text()));
      return performance.now() - start;
    }, urls);
    if (round > 0) times.push(ms);
  }
  return median(times);
}

async function startProfile(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return cdp;
}

async function stopProfile(cdp: CDPSession, profileTo: string): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profiler.Profile };
  await cdp.detach();
  writeFileSync(profileTo, JSON.stringify(profile));
  printSelfTimes(profile, profileTo);
}

interface Preparation {
  ms: number;
  /** List requests of streams, and of categories. */
  streamRequests: number;
  categoryRequests: number;
}

/**
 * Signs in on a fresh page and times the master search's preparation, from the tap to the search
 * field; `beforeTap` runs between the sign-in and the tap; with `profileTo`, the page's JavaScript
 * is profiled over that time and the profile written there.
 */
async function timePreparation(
  page: Page,
  portal: DemoPortal,
  options: { beforeSignIn?: () => Promise<void>; beforeTap?: () => Promise<void>; profileTo?: string } = {},
): Promise<Preparation> {
  const { beforeSignIn, beforeTap, profileTo } = options;
  await page.goto(portal.url);
  await beforeSignIn?.();
  await page.getByPlaceholder('Username').fill(ACCOUNT.username);
  await page.getByPlaceholder('Password').fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'ENTER' }).click();
  await page.getByRole('button', { name: 'Master Search' }).waitFor();
  await beforeTap?.();
  portal.log.reset();
  const cdp = profileTo ? await startProfile(page) : null;
  await armTapTimer(page, SEARCH_FIELD_SHOWN);
  await page.getByRole('button', { name: 'Master Search' }).click();
  // For the portal log's times (this process's clock): the click has been dispatched.
  const start = Date.now();
  await searchField(page).waitFor({ state: 'visible', timeout: PREPARE_TIMEOUT_MS });
  const ms = await tapTimerResult(page);
  if (cdp && profileTo) await stopProfile(cdp, profileTo);
  const { byAction, requests } = portal.log.snapshot();
  const count = (actions: readonly string[]) => actions.reduce((sum, action) => sum + (byAction[action] ?? 0), 0);
  const sections = requests.filter((entry) => (STREAM_ACTIONS as readonly string[]).includes(entry.action ?? '') && entry.categoryId === undefined);
  if (sections.length > 0) {
    // The portal runs in this process: its log and the tap share one clock.
    const offsets = (times: number[]) => times.map((at) => `${at - start} ms`).join(', ');
    console.log(
      `   whole sections asked for ${offsets(sections.map((entry) => entry.startedAt))} after the tap, answered by ${offsets(sections.map((entry) => entry.endedAt ?? NaN))}`,
    );
  }
  return {
    ms,
    streamRequests: count(STREAM_ACTIONS),
    categoryRequests: count(['get_live_categories', 'get_vod_categories', 'get_series_categories']),
  };
}

async function clearQuery(page: Page): Promise<void> {
  await searchField(page).fill('');
  await visibleLayer(page).getByText('Type at least 2 characters to search everything.').waitFor();
  await page.waitForTimeout(DEBOUNCE_MS + 150);
}

/** The programme guide's download that a sign-in starts, once it has ended (or when none began within 10 s). */
async function guideDownloaded(portal: DemoPortal, since: number): Promise<void> {
  const started = Date.now();
  for (;;) {
    const guide = portal.log.snapshot().requests.filter((r) => r.path === '/xmltv.php' && r.startedAt >= since);
    if (guide.length > 0 ? guide.every((r) => r.endedAt !== undefined) : Date.now() - started > 10_000) return;
    if (Date.now() - started > PREPARE_TIMEOUT_MS) throw new Error('the programme guide download did not end');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Every category's list of the three sources fetched bare from the page, 3 × 32 requests out at
 * a time (as the three builds keep them), each answer parsed: what the page's own fetches cost
 * at its limit of 6 per host, without the app.
 */
async function bareCategoryRequestsMs(page: Page, portal: DemoPortal): Promise<number> {
  const urls = (['live', 'vod', 'series'] as const).flatMap((kind, index) =>
    portal.library[kind].categories.map(
      (category) =>
        `${portal.url}/player_api.php?username=${ACCOUNT.username}&password=${ACCOUNT.password}&action=${STREAM_ACTIONS[index]}&category_id=${encodeURIComponent(category.category_id)}`,
    ),
  );
  return page.evaluate(async (sent) => {
    const start = performance.now();
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < sent.length) await (await fetch(sent[next++]!, { cache: 'no-store' })).json();
    };
    await Promise.all(Array.from({ length: 96 }, worker));
    return performance.now() - start;
  }, urls);
}

/**
 * The per-category way, on a fresh page: the portal fails every whole-section list, against the
 * bound of every request × the latency ÷ the requests Chromium keeps in flight per host. The tap
 * waits for the programme guide's download that the sign-in starts: it holds one of those six
 * connections for 20 s and more, and its parsing shares the page's thread. Beside it, the same
 * category requests fetched bare from the page.
 */
async function timePerCategoryPreparation(browser: Browser, portal: DemoPortal, run?: string): Promise<void> {
  portal.setFaults({ failWholeSection: true });
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  await context.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
  try {
    const page = await context.newPage();
    const signInAt = Date.now();
    let guideWaitMs = 0;
    const fallback = await timePreparation(page, portal, {
      beforeTap: async () => {
        const from = Date.now();
        await guideDownloaded(portal, signInAt);
        guideWaitMs = Date.now() - from;
      },
    });
    await page.waitForTimeout(1000); // the saves' last writes
    const bareMs = await bareCategoryRequestsMs(page, portal);
    portal.resetFaults();
    console.log(
      `per-category preparation (whole sections failing)${run === undefined ? '' : `, ${run}`}: ${fmt(fallback.ms)}, ${fallback.streamRequests} stream list and ${fallback.categoryRequests} category list requests (the tap after the guide's download, ${fmt(guideWaitMs)} after the sign-in)`,
    );
    const allRequests = fallback.streamRequests + fallback.categoryRequests;
    const allBoundMs = (allRequests * LATENCY_MS) / CHROMIUM_PER_HOST;
    console.log(`  bound: ${allRequests} requests × ${LATENCY_MS} ms ÷ ${CHROMIUM_PER_HOST} per host = ${fmt(allBoundMs)}`);
    console.log(`  the category requests fetched bare from the page: ${fmt(bareMs)} (${(bareMs / allBoundMs).toFixed(2)}× the bound)`);
    recordFigure('prepare.chromium.categories', fallback.ms, { label: `the bound at ${CHROMIUM_PER_HOST} per host`, value: allBoundMs });
  } finally {
    portal.resetFaults();
    await context.close();
  }
}

export async function runMasterSearchBench(): Promise<void> {
  const port = await webBuild(OUT);
  let portal: DemoPortal | null = null;
  let browser: Browser | null = null;
  try {
    portal = await startDemoPortal({ port, profile: 'large', webRoot: OUT, faults: { latencyMs: LATENCY_MS } });
    const library = portal.library;
    const sizes = (['live', 'vod', 'series'] as const).map((kind) => {
      const data = library[kind];
      return data.categories.reduce((sum, category) => sum + (data.streamsByCategory.get(category.category_id)?.length ?? 0), 0);
    });
    browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
    // tsx keeps function names through a `__name` helper, which functions handed to the page carry along.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const perCategoryRuns = Number(process.env.BENCH_PER_CATEGORY_ONLY ?? 0);
    if (perCategoryRuns > 0) {
      for (let run = 1; run <= perCategoryRuns; run++) await timePerCategoryPreparation(browser, portal, `run ${run} of ${perCategoryRuns}`);
      return;
    }

    // Fresh sign-ins (a context each, so an empty store each), each after its own bare requests;
    // the last one on the page the queries then run on. Medians of both.
    const preparedRuns: number[] = [];
    const bareRuns: number[] = [];
    let prepared: Preparation | null = null;
    for (let run = 1; run <= WHOLE_SECTION_RUNS; run++) {
      const last = run === WHOLE_SECTION_RUNS;
      const runContext = last ? null : await browser.newContext({ viewport: { width: 960, height: 540 } });
      await runContext?.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
      const runPage = runContext ? await runContext.newPage() : page;
      prepared = await timePreparation(runPage, portal, {
        profileTo: last && process.env.BENCH_PROFILE ? '/tmp/master-search-prepare.cpuprofile' : undefined,
        beforeSignIn: async () => {
          bareRuns.push(await bareWholeSectionsMs(runPage, portal!.url));
        },
      });
      preparedRuns.push(prepared.ms);
      await runContext?.close();
    }
    const preparedMs = median(preparedRuns);
    const bareMs = median(bareRuns);
    console.log(
      `library: ${sizes[0]} live, ${sizes[1]} movies, ${sizes[2]} series in ${library.live.categories.length + library.vod.categories.length + library.series.categories.length} categories, ${LATENCY_MS} ms per answer`,
    );
    console.log(
      `preparation of the three indexes (from the tap to the search field), ${WHOLE_SECTION_RUNS} fresh sign-ins: ${preparedRuns.map((ms) => ms.toFixed(0)).join(', ')} ms; median ${fmt(preparedMs)}; the last made ${prepared!.streamRequests} stream list and ${prepared!.categoryRequests} category list requests`,
    );
    console.log(`the three whole sections fetched bare from the page before each: ${bareRuns.map((ms) => ms.toFixed(0)).join(', ')} ms; median ${fmt(bareMs)}`);
    recordFigure('prepare.chromium.whole', preparedMs, { label: 'three bare whole-section requests in the page', value: bareMs });

    await timeQueries(page, 'prepared', process.env.BENCH_PROFILE ? '/tmp/master-search-queries.cpuprofile' : undefined);

    await page.reload();
    const reloadStart = Date.now();
    await page.getByRole('button', { name: 'Master Search' }).click();
    await searchField(page).waitFor({ state: 'visible', timeout: PREPARE_TIMEOUT_MS });
    console.log(`after the reload, from the tap to the search field: ${((Date.now() - reloadStart) / 1000).toFixed(1)} s`);
    await timeQueries(page, 'reloaded');

    await timePerCategoryPreparation(browser, portal);

    if (pageErrors.length > 0) console.log(`page errors: ${pageErrors.join(' | ')}`);
  } finally {
    await browser?.close();
    await portal?.close();
  }
}

if (require.main === module) {
  runMasterSearchBench().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
