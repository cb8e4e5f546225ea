/**
 * Stream list benchmark in Chromium: the web build against the demo portal with one live category of
 * 20,000 channels. It measures, in the page:
 * - the time from the tap on the category to its first rows on screen, on the first opening (the list
 *   comes from the portal or the on-device store) and on a later one (from memory);
 * - how many rows the page holds, at the top and after scrolling to the end;
 * - the time per keystroke of the stream filter, from the key press to the frame after the update.
 *
 *   npx tsx bench/lists.ts             builds the web app into dist/bench-lists-web first
 *   BENCH_SKIP_BUILD=1 npx tsx bench/lists.ts   reuses that build (it is served on the port it was built for)
 */
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { visibleLayer } from '../e2e/support/shellLayers';
import { startDemoPortal, type DemoPortal } from '../tools/demo-portal/server';
import { recordFigure } from './aims';
import { fmt, median } from './figures';
import { webBuild } from './webBuild';
import { armTapTimer, tapTimerResult } from './tapTimer';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'dist', 'bench-lists-web');
const BIG_CATEGORY_SIZE = 20_000;
const OPENINGS = 10;
const ACCOUNT = { username: 'demo', password: 'demo' };
const AIMS = { firstRowsMs: 300, rowsInPage: 100, keystrokeMs: 50 };

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Username').fill(ACCOUNT.username);
  await page.getByPlaceholder('Password').fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'ENTER' }).click();
  await page.getByTestId('selector-card-live').click();
  await visibleLayer(page).getByText(/^Category ID: /).first().waitFor();
}

/**
 * Arms the page to time a tap: from the pointer going down to the first animation frame after a
 * stream row exists. Given as text: tsx would wrap the named inner function in a helper that the
 * page does not have.
 */
/** Whether rows of the opened category are in the page. */
const ROWS_SHOWN = `
  return [...document.querySelectorAll('[data-testid^="shell-layer-streamList-"] div')].some(
    (el) => el.childElementCount === 0 && /^Stream ID: /.test(el.textContent || ''),
  );
`;

/** How long the page's request for the category's streams took (resource timing), or none when it made none. */
const streamRequestMs = (page: Page, categoryId: string) =>
  page.evaluate((id) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('action=get_live_streams') && entry.name.includes(`category_id=${id}`));
    const last = entries[entries.length - 1];
    return last ? last.duration : null;
  }, categoryId);

async function timeOpening(page: Page, categoryId: string): Promise<number> {
  await armTapTimer(page, ROWS_SHOWN);
  await visibleLayer(page).getByText(`Category ID: ${categoryId}`, { exact: true }).click();
  return tapTimerResult(page);
}

const rowsInPage = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="shell-layer-streamList-"] div')].filter(
        (el) => el.childElementCount === 0 && /^Stream ID: /.test(el.textContent ?? ''),
      ).length,
  );

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const layer = document.querySelector('[data-testid^="shell-layer-streamList-"]');
    // Jump to the end a few times: a list may lengthen its content as it measures rows.
    for (let jump = 0; jump < 6; jump++) {
      const scroller = [...(layer?.querySelectorAll('*') ?? [])].find(
        (el): el is HTMLElement => el instanceof HTMLElement && el.scrollHeight > el.clientHeight + 1000,
      );
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  });
}

/** Types the query one key at a time; each time runs from the key press to the frame after the list updated. */
async function timeKeystrokes(page: Page, query: string): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { benchKeys: number[] };
    w.benchKeys = [];
    let start = 0;
    document.addEventListener('keydown', () => (start = performance.now()), { capture: true });
    document.addEventListener('input', () => {
      const began = start;
      requestAnimationFrame(() => setTimeout(() => w.benchKeys.push(performance.now() - began), 0));
    });
  });
  const field = visibleLayer(page).getByRole('textbox');
  await field.click();
  for (const key of query) {
    await page.keyboard.type(key);
    await page.waitForTimeout(60);
  }
  return page.evaluate(() => (window as unknown as { benchKeys: number[] }).benchKeys);
}

async function bigCategoryFacts(portal: DemoPortal): Promise<{ id: string; query: string }> {
  const id = portal.library.fixtures.bigCategoryId;
  if (!id) throw new Error('the portal has no big category');
  const response = await fetch(
    `${portal.url}/player_api.php?username=${ACCOUNT.username}&password=${ACCOUNT.password}&action=get_live_streams&category_id=${id}`,
  );
  const streams = (await response.json()) as Array<{ name: string }>;
  if (streams.length !== BIG_CATEGORY_SIZE) throw new Error(`the big category holds ${streams.length} streams`);
  // A name from the middle: the filter narrows from most of the list to a handful.
  return { id, query: streams[Math.floor(streams.length / 2)].name.toLowerCase() };
}

export async function runListsBench(): Promise<void> {
  const port = await webBuild(OUT);
  const portal = await startDemoPortal({ port, webRoot: OUT, bigCategorySize: BIG_CATEGORY_SIZE });
  let browser: Browser | null = null;
  try {
    const big = await bigCategoryFacts(portal);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });

    const first: number[] = [];
    const requests: number[] = [];
    const again: number[] = [];
    let rowsAtTop = 0;
    let rowsAtEnd = 0;
    let keystrokes: number[] = [];
    for (let run = 0; run < OPENINGS; run++) {
      const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
      const page = await context.newPage();
      await signIn(page, portal.url);
      const categoryField = visibleLayer(page).getByRole('textbox');
      await visibleLayer(page).getByRole('button', { name: 'Search', exact: true }).click();
      await categoryField.fill('every channel');

      first.push(await timeOpening(page, big.id));
      const requestMs = await streamRequestMs(page, big.id);
      if (requestMs !== null) requests.push(requestMs);
      rowsAtTop = Math.max(rowsAtTop, await rowsInPage(page));
      await page.keyboard.press('Escape');
      await visibleLayer(page).getByText(`Category ID: ${big.id}`, { exact: true }).waitFor();
      again.push(await timeOpening(page, big.id));

      if (run === 0) {
        await scrollToEnd(page);
        rowsAtEnd = await rowsInPage(page);
        await visibleLayer(page).getByRole('button', { name: 'Search', exact: true }).click();
        keystrokes = await timeKeystrokes(page, big.query);
      }
      await context.close();
    }

    const keyMedian = median(keystrokes);
    const keyWorst = Math.max(...keystrokes);
    console.log(`category of ${BIG_CATEGORY_SIZE.toLocaleString('en')} streams, Chromium at 960×540, ${OPENINGS} fresh sign-ins`);
    console.log(`tap to first rows, first opening: median ${fmt(median(first))} (runs: ${first.map((ms) => ms.toFixed(0)).join(', ')}; aim < ${AIMS.firstRowsMs} ms)`);
    if (requests.length > 0) {
      console.log(`  of which the portal request (${requests.length} of ${OPENINGS} openings asked the portal): median ${fmt(median(requests))}`);
    }
    console.log(`tap to first rows, opened again:  median ${fmt(median(again))} (runs: ${again.map((ms) => ms.toFixed(0)).join(', ')})`);
    console.log(`rows in the page: ${rowsAtTop} at the top, ${rowsAtEnd} after scrolling to the end (aim < ${AIMS.rowsInPage})`);
    console.log(
      `filter keystrokes ("${big.query}", ${keystrokes.length} keys): median ${fmt(keyMedian)}, worst ${fmt(keyWorst)} (aim < ${AIMS.keystrokeMs} ms)`,
    );
    console.log(`  per key: ${keystrokes.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    recordFigure('lists.open.median', median(first));
    recordFigure('lists.filter.worst', keyWorst);
  } finally {
    await browser?.close();
    await portal.close();
  }
}

if (require.main === module) {
  runListsBench().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
