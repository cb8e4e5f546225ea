/**
 * Programme guide screens in Chromium: the web build against the demo portal with one extra live
 * category of 500 channels, at TV size (1920×1080, ?tv=1). It measures, in the page:
 * - the guide of the 500-channel category opened from the stored guide: from the tap on "TV Guide"
 *   to the frame whose focused cell holds the running programme, and the programme cells in the
 *   page then and at every stop of a walk through the grid (pages down, screens right);
 * - one D-pad step: from the key event to the step rendered and laid out (and to the next frame),
 *   median over 60 steps;
 * - now and next on the first screen of live rows with the portal answering after 100 ms, in three
 *   categories opened for the first time: the requests made, and from the first rows on screen to
 *   the last answered row shown, against one portal round trip measured in the same page (median).
 *
 *   npx tsx bench/guideGrid.ts
 *   BENCH_SKIP_BUILD=1 npx tsx bench/guideGrid.ts   reuses the build in dist/bench-guide-web
 */
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { visibleLayer } from '../e2e/support/shellLayers';
import { startDemoPortal, type DemoPortal } from '../tools/demo-portal/server';
import { recordFigure } from './aims';
import { fmt, median } from './figures';
import { webBuild } from './webBuild';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'dist', 'bench-guide-web');
const CHANNELS = 500;
const OPENINGS = 5;
const STEPS = 60;
const LATENCY_MS = 100;
const NOW_NEXT_OPENINGS = 3;
const TV = { width: 1920, height: 1080 };
const AIMS = { openMs: 300, cells: 400, stepMs: 16, nowNextRequests: 12, nowNextOverRoundTripMs: 50 };

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/?tv=1`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByRole('button', { name: 'ENTER' }).click();
  await page.getByTestId('selector-card-live').waitFor();
}

/** Waits until settings say the guide is stored (the background download after sign-in). */
async function waitForStoredGuide(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await visibleLayer(page).getByText(/^Guide last updated/).waitFor({ timeout: 120_000 });
  await page.keyboard.press('Escape');
}

const ARM_GUIDE_TIMER = `
  window.benchGuide = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => {
      const start = performance.now();
      const poll = () => {
        const focus = document.querySelector('[data-testid="guide-focus"]');
        if (focus && focus.textContent) requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }, { capture: true, once: true });
  });
  undefined;
`;

const cellsInPage = (page: Page) => page.evaluate(() => document.querySelectorAll('[data-testid="guide-cell"], [data-testid="guide-focus"]').length);

/**
 * A key press to the focus step rendered and laid out, and to the next animation frame. The key goes
 * in as the page's own event: the app's key handler takes it inside dispatchEvent and React renders
 * the step in the microtasks after it; a message posted then runs after that render, and reading the
 * focused cell's box there makes the browser lay the page out. The frame time adds the wait for the
 * display's next frame (up to 16.7 ms at 60 Hz) and is shown apart.
 */
const TIME_STEP = `
  new Promise((resolve) => {
    const key = window.benchKey;
    const start = performance.now();
    window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      document.querySelector('[data-testid="guide-focus"]')?.getBoundingClientRect();
      const rendered = performance.now() - start;
      requestAnimationFrame(() => resolve([rendered, performance.now() - start]));
    };
    channel.port2.postMessage(null);
  })
`;

async function openGuide(page: Page, categoryId: string): Promise<number> {
  await page.getByTestId('selector-card-live').click();
  const category = visibleLayer(page).getByText(`Category ID: ${categoryId}`, { exact: true });
  if (!(await category.isVisible())) {
    // The big category is the last of many: found through the category filter.
    await visibleLayer(page).getByRole('button', { name: 'Search', exact: true }).click();
    await visibleLayer(page).getByRole('textbox').fill('every channel');
  }
  await category.click();
  await visibleLayer(page).getByText(/^Stream ID: /).first().waitFor();
  await page.evaluate(ARM_GUIDE_TIMER);
  await visibleLayer(page).getByRole('button', { name: 'TV Guide' }).click();
  return page.evaluate(() => (window as unknown as { benchGuide: Promise<number> }).benchGuide);
}

async function walkCells(page: Page): Promise<number[]> {
  const counts: number[] = [await cellsInPage(page)];
  for (const [key, times] of [['PageDown', 8], ['ArrowRight', 12], ['PageDown', 30], ['ArrowLeft', 20]] as const) {
    for (let i = 0; i < times; i += 1) {
      await page.keyboard.press(key);
      if (i % 4 === 3) {
        // Rows new on screen read the stored guide first (within about 100 ms here).
        await page.waitForTimeout(250);
        counts.push(await cellsInPage(page));
      }
    }
  }
  return counts;
}

async function timeSteps(page: Page, frames: number[]): Promise<number[]> {
  const keys = ['ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowDown'];
  const times: number[] = [];
  for (let i = 0; i < STEPS; i += 1) {
    await page.evaluate((key) => {
      (window as unknown as { benchKey: string }).benchKey = key;
    }, keys[i % keys.length]!);
    const [rendered, frame] = (await page.evaluate(TIME_STEP)) as [number, number];
    times.push(rendered);
    frames.push(frame);
  }
  return times;
}

/** From the first stream row in the page to the last row programme shown, and the requests made. */
async function timeNowNext(page: Page, portal: DemoPortal, categoryId: string): Promise<{ ms: number; rows: number; shown: number; requests: number; roundTripMs: number }> {
  await page.getByTestId('selector-card-live').click();
  // The category filter left from finding the big category goes.
  const filter = visibleLayer(page).getByRole('textbox');
  if (await filter.isVisible()) await filter.fill('');
  portal.log.reset();
  await page.evaluate(`
    window.benchRows = new Promise((resolve) => {
      let firstRows = null;
      let lastShown = null;
      let shown = 0;
      const started = performance.now();
      const poll = () => {
        const rows = document.querySelectorAll('[data-testid^="shell-layer-streamList-"] [data-testid="row-programme"]').length;
        const any = [...document.querySelectorAll('[data-testid^="shell-layer-streamList-"] div')].some((el) => el.childElementCount === 0 && /^Stream ID: /.test(el.textContent || ''));
        const now = performance.now();
        if (any && firstRows === null) firstRows = now;
        if (rows > shown) { shown = rows; lastShown = now; }
        if (now - started < 4000) requestAnimationFrame(poll);
        else resolve({ ms: lastShown === null || firstRows === null ? NaN : lastShown - firstRows, shown });
      };
      requestAnimationFrame(poll);
    });
    undefined;
  `);
  await visibleLayer(page).getByText(`Category ID: ${categoryId}`, { exact: true }).click();
  const { ms, shown } = (await page.evaluate(() => (window as unknown as { benchRows: Promise<{ ms: number; shown: number }> }).benchRows));
  const rows = await visibleLayer(page).getByText(/^Stream ID: /).evaluateAll((els) => els.filter((el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight;
  }).length);
  const requests = portal.log.snapshot().byAction.get_short_epg ?? 0;
  // One round trip as the page sees it: the same request, from the same page.
  const roundTripMs = await page.evaluate(async (url) => {
    const start = performance.now();
    await (await fetch(url)).text();
    return performance.now() - start;
  }, `${portal.url}/player_api.php?username=demo&password=demo&action=get_short_epg&stream_id=1002&limit=4`);
  return { ms, rows, shown, requests, roundTripMs };
}

export async function runGuideGridBench(): Promise<void> {
  const port = await webBuild(OUT);
  const portal = await startDemoPortal({ port, webRoot: OUT, bigCategorySize: CHANNELS });
  let browser: Browser | null = null;
  try {
    const bigId = portal.library.fixtures.bigCategoryId;
    if (!bigId) throw new Error('the portal has no big category');
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const context = await browser.newContext({ viewport: TV });
    const page = await context.newPage();
    await signIn(page, portal.url);
    await waitForStoredGuide(page);
    console.log('guide stored; opening it');

    const openings: number[] = [];
    let cells: number[] = [];
    let steps: number[] = [];
    const frames: number[] = [];
    for (let run = 0; run < OPENINGS; run += 1) {
      openings.push(await openGuide(page, bigId));
      if (run === 0) {
        cells = await walkCells(page);
        steps = await timeSteps(page, frames);
      }
      await page.keyboard.press('Escape'); // back to now
      await page.keyboard.press('Escape'); // out of the guide
      await page.keyboard.press('Escape'); // out of the category
      await page.keyboard.press('Escape'); // to the dashboard
      await page.getByTestId('selector-card-live').waitFor();
    }

    console.log(`guide of ${CHANNELS} channels from the stored guide, Chromium at 1920×1080 (?tv=1), ${OPENINGS} openings`);
    console.log(`tap on "TV Guide" to the running programme focused: median ${fmt(median(openings))} (runs: ${openings.map((ms) => ms.toFixed(0)).join(', ')}; aim ≤ ${AIMS.openMs} ms)`);
    console.log(`programme cells in the page: at most ${Math.max(...cells)} over ${cells.length} stops of a walk (${cells.join(', ')}; aim ≤ ${AIMS.cells})`);
    console.log(`one D-pad step, key to rendered and laid out: median ${fmt(median(steps))}, worst ${fmt(Math.max(...steps))} over ${steps.length} steps (aim ≤ ${AIMS.stepMs} ms median)`);
    console.log(`  key to the next frame (with the wait for it): median ${fmt(median(frames))}, worst ${fmt(Math.max(...frames))}`);
    recordFigure('guide.open.median', median(openings));
    recordFigure('guide.cells.max', Math.max(...cells));
    recordFigure('guide.step.median', median(steps));

    // Categories opened for the first time, so nothing of theirs is held in memory yet.
    const categories = (await (await fetch(`${portal.url}/player_api.php?username=demo&password=demo&action=get_live_categories`)).json()) as Array<{ category_id: string }>;
    const empty = new Set(Object.values(portal.library.fixtures.emptyCategoryIds));
    const fresh = categories.map((c) => String(c.category_id)).filter((id) => !empty.has(id) && id !== bigId).slice(0, NOW_NEXT_OPENINGS);
    portal.setFaults({ latencyMs: LATENCY_MS });
    const late: number[] = [];
    let requests = 0;
    for (const id of fresh) {
      const run = await timeNowNext(page, portal, id);
      await page.keyboard.press('Escape'); // out of the category
      await page.keyboard.press('Escape'); // to the dashboard
      await page.getByTestId('selector-card-live').waitFor();
      late.push(run.ms - run.roundTripMs);
      requests = Math.max(requests, run.requests);
      console.log(
        `now/next of category ${id}, portal at ${LATENCY_MS} ms: ${run.rows} rows on screen, ${run.requests} requests, ${run.shown} rows shown ${fmt(run.ms)} after the first rows; one round trip ${fmt(run.roundTripMs)}: ${fmt(run.ms - run.roundTripMs)} over it`,
      );
    }
    portal.resetFaults();
    await context.close();
    console.log(`now/next: at most ${requests} requests (aim ≤ ${AIMS.nowNextRequests}); beyond one round trip: median ${fmt(median(late))} (aim ≤ ${AIMS.nowNextOverRoundTripMs} ms)`);
    recordFigure('guide.nownext.requests', requests);
    recordFigure('guide.nownext.late', median(late));
  } finally {
    await browser?.close();
    await portal.close();
  }
}

if (require.main === module) {
  runGuideGridBench().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
