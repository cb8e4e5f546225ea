/**
 * The search screens in Chromium against the demo portal: the master search's download of every
 * source's index with its progress, the debounced query, the tabs with their counts (checked
 * against the portal's own library), previews and series, refresh, a second visit from the saved
 * indexes, a failing source, TV focus on the tabs, and the search within one source.
 *
 *   npx tsx e2e/run.ts search
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { generateLibrary, type DemoLibrary, type DemoProfile } from '../tools/demo-portal/server';
import { openApp, saveScreenshot, signIn } from './support/app';
import { freshPage, VIEWPORTS, type FreshPage, type Viewport } from './support/browser';
import { baseUrl } from './support/env';
import { closeEachTestsPage } from './support/pagePerTest';
import { portalLog, resetPortalFaults, resetPortalLog, setPortalFaults } from './support/portal';
import { visibleLayer } from './support/shellLayers';

type Kind = 'live' | 'vod' | 'series';
const KINDS: readonly Kind[] = ['live', 'vod', 'series'];
const PREPARE_TIMEOUT_MS = 30_000;

let library: DemoLibrary;
let current: FreshPage | null = null;

before(async () => {
  const response = await fetch(`${baseUrl()}/__admin/library`);
  const { profile, seed } = (await response.json()) as { profile: DemoProfile; seed: number };
  // The portal's library is seeded: the same profile and seed give the same names here.
  library = generateLibrary(profile, seed);
});

closeEachTestsPage(() => {
  const page = current;
  current = null;
  return page;
});

const normalize = (text: string): string => text.trim().toLowerCase().replace(/\s+/g, ' ');

/** How many results a query must give per source: the distinct normalised names holding it. */
function expectedCounts(query: string): Record<Kind, number> {
  const count = (kind: Kind): number => {
    const data = library[kind];
    const names = data.categories.flatMap((category) => (data.streamsByCategory.get(category.category_id) ?? []).map((stream) => stream.name));
    return new Set(names.map(normalize).filter((name) => name.includes(normalize(query)))).size;
  };
  return { live: count('live'), vod: count('vod'), series: count('series') };
}

async function signedIn(viewport: Viewport = VIEWPORTS.phone, tv = false): Promise<Page> {
  current = await freshPage(viewport);
  const { page } = current;
  await openApp(page, { tv });
  await signIn(page);
  await page.getByTestId('selector-card-live').waitFor({ state: 'visible' });
  return page;
}

const searchField = (page: Page): Locator => visibleLayer(page).getByPlaceholder('Search live, movies, and series');
const headerButton = (page: Page, name: 'Refresh' | 'Search' | 'Back'): Locator =>
  visibleLayer(page).getByRole('button', { name, exact: true });
const tab = (page: Page, kind: Kind): Locator => visibleLayer(page).getByTestId(`search-tab-${kind}`);
const results = (page: Page): Locator => visibleLayer(page).getByTestId('search-result');
/** The list of the active tab. */
const activeList = (page: Page, kind: Kind): Locator => visibleLayer(page).getByTestId(`search-results-${kind}`);

/** A result tile's title: the line above its "... ID: ..." subtitle. */
async function resultTitle(result: Locator): Promise<string> {
  const lines = (await result.innerText()).split('\n').map((line) => line.trim());
  const subtitle = lines.findIndex((line) => / ID: /.test(line));
  return lines[subtitle - 1];
}

async function tabCounts(page: Page): Promise<Record<Kind, number>> {
  const read = async (kind: Kind) => Number(await visibleLayer(page).getByTestId(`search-tab-count-${kind}`).innerText());
  return { live: await read('live'), vod: await read('vod'), series: await read('series') };
}

/** Waits until the tab counts settle on the given ones (the sources are searched one after another). */
async function waitForCounts(page: Page, expected: Record<Kind, number>): Promise<void> {
  const deadline = Date.now() + 15_000;
  let seen: Record<Kind, number> | null = null;
  while (Date.now() < deadline) {
    if (await tab(page, 'live').isVisible()) {
      seen = await tabCounts(page);
      if (KINDS.every((kind) => seen![kind] === expected[kind])) return;
    }
    await page.waitForTimeout(100);
  }
  assert.deepEqual(seen, expected, 'the tab counts');
}

async function openMasterSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Master Search' }).click();
  await page.locator('[data-testid^="shell-layer-masterSearch-"]:visible').waitFor();
}

async function streamRequests(): Promise<number> {
  const { byAction } = (await portalLog()) as { byAction: Record<string, number> };
  return ['get_live_streams', 'get_vod_streams', 'get_series'].reduce((sum, action) => sum + (byAction[action] ?? 0), 0);
}

/** The stream list requests since the log was reset: those for a whole section, and those for one category. */
async function listRequests(): Promise<{ wholeSections: number; categories: number }> {
  const { requests } = (await portalLog()) as { requests: Array<{ action?: string; categoryId?: string }> };
  const lists = requests.filter((entry) => ['get_live_streams', 'get_vod_streams', 'get_series'].includes(entry.action ?? ''));
  return {
    wholeSections: lists.filter((entry) => !entry.categoryId).length,
    categories: lists.filter((entry) => entry.categoryId).length,
  };
}

/** The portal's library from now on, by profile; the same seed, so generateLibrary gives the same names. */
async function useProfile(profile: DemoProfile): Promise<DemoLibrary> {
  const response = await fetch(`${baseUrl()}/__admin/library`, { method: 'POST', body: JSON.stringify({ profile }) });
  assert.equal(response.status, 200, await response.clone().text());
  const { seed } = (await response.json()) as { seed: number };
  library = generateLibrary(profile, seed);
  return library;
}

const categoryCount = (of: DemoLibrary): number => of.live.categories.length + of.vod.categories.length + of.series.categories.length;

/** The loading text of the download, once it shows the per-source line. */
async function waitForProgressText(page: Page): Promise<string> {
  const progress = visibleLayer(page).getByText(/Total \d+\/\d+/);
  await progress.waitFor({ state: 'visible', timeout: PREPARE_TIMEOUT_MS });
  return progress.innerText();
}

describe('master search', () => {
  it('downloads every index with its progress, then searches all three sources under their tabs', async () => {
    const page = await signedIn();
    // Slow answers keep the download on screen long enough to be read.
    await setPortalFaults({ latencyMs: 600 });
    await resetPortalLog();
    await openMasterSearch(page);

    const text = await waitForProgressText(page);
    const lines = text.split('\n');
    assert.match(lines[1], /^Total \d+\/\d+$/);
    assert.match(lines[2], /^Live TV \d+\/\d+ \| Movies \d+\/\d+ \| Series \d+\/\d+$/);
    assert.equal(lines[3], 'Search will unlock when download completes.');
    assert.equal(await searchField(page).count(), 0, 'no search field while downloading');
    assert.equal(await headerButton(page, 'Search').count(), 0, 'and no search button');
    await saveScreenshot(page, 'search-master-downloading');

    await searchField(page).waitFor({ state: 'visible', timeout: PREPARE_TIMEOUT_MS });
    await resetPortalFaults();
    assert.equal(await visibleLayer(page).getByText('Type at least 2 characters to search everything.').isVisible(), true);
    assert.equal(await visibleLayer(page).getByTestId('master-search-note').innerText(), 'Master search data is ready.');
    assert.deepEqual(await listRequests(), { wholeSections: 3, categories: 0 }, 'every source came in one request for its whole section');

    // While typing, the counts read 0 and the content says it is searching, until 350 ms after the last key.
    await page.evaluate(() => {
      const w = window as unknown as { searchTimes: { lastKey: number; firstCount: number } };
      w.searchTimes = { lastKey: 0, firstCount: 0 };
      document.addEventListener('keydown', () => (w.searchTimes.lastKey = performance.now()), true);
      new MutationObserver(() => {
        const count = document.querySelector('[data-testid="search-tab-count-vod"]');
        if (!w.searchTimes.firstCount && count && count.textContent !== '0') w.searchTimes.firstCount = performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await searchField(page).click();
    await page.keyboard.type('Night', { delay: 60 });
    assert.equal(await visibleLayer(page).getByText('Searching live...').isVisible(), true);
    assert.deepEqual(await tabCounts(page), { live: 0, vod: 0, series: 0 });
    await saveScreenshot(page, 'search-master-typing');

    const expected = expectedCounts('night');
    assert.ok(expected.live > 0 && expected.vod > 0 && expected.series > 0, 'the query finds every kind in the library');
    await waitForCounts(page, expected);
    const times = await page.evaluate(() => (window as unknown as { searchTimes: { lastKey: number; firstCount: number } }).searchTimes);
    assert.ok(times.firstCount - times.lastKey >= 350, `results came ${Math.round(times.firstCount - times.lastKey)} ms after the last key`);

    // Live is the active tab; a live result opens its muted preview.
    assert.equal(await visibleLayer(page).getByText('Select a live result').isVisible(), true);
    const firstLive = results(page).filter({ hasText: /Live TV ID: \d+/ }).first();
    const liveName = await resultTitle(firstLive);
    await firstLive.click();
    await visibleLayer(page).getByTestId('preview-pane').getByText(liveName, { exact: true }).waitFor();
    await saveScreenshot(page, 'search-master-live-preview');

    await tab(page, 'vod').click();
    await visibleLayer(page).getByText('Select a movie result').waitFor();
    assert.match(await results(page).first().innerText(), /Movies ID: /);
    await saveScreenshot(page, 'search-master-movies');

    // A series result opens the series screen; back returns to the results as they were.
    await tab(page, 'series').click();
    const series = results(page).filter({ hasText: /Series ID: \d+/ }).first();
    const seriesName = await resultTitle(series);
    await series.click();
    await page.locator('[data-testid^="shell-layer-seriesInfo-"]:visible').waitFor();
    assert.equal(await visibleLayer(page).getByText(seriesName.toUpperCase()).first().isVisible(), true);
    await headerButton(page, 'Back').click();
    await waitForCounts(page, expected);

    // A query shorter than two characters hides the tabs and makes live active again.
    await searchField(page).fill('n');
    await visibleLayer(page).getByText('Type at least 2 characters to search everything.').waitFor();
    assert.equal(await tab(page, 'live').count(), 0, 'no tabs for a short query');
    // The short query settles (and so makes live active again) 350 ms after the key.
    await page.waitForTimeout(500);
    await searchField(page).fill('night');
    await waitForCounts(page, expected);
    await activeList(page, 'live').waitFor();
  });

  it('refresh downloads everything again and runs the same query again; a second visit uses the saved data', async () => {
    const page = await signedIn();
    await openMasterSearch(page);
    await searchField(page).waitFor({ state: 'visible', timeout: PREPARE_TIMEOUT_MS });
    await searchField(page).fill('golden');
    const expected = expectedCounts('golden');
    await waitForCounts(page, expected);
    await tab(page, 'series').click();

    await setPortalFaults({ latencyMs: 120 });
    await resetPortalLog();
    // The header hides its refresh button while the search field is open; the results offer one.
    await visibleLayer(page).getByTestId('master-search-refresh').getByRole('button', { name: 'Refresh' }).click();
    await waitForProgressText(page);
    await searchField(page).waitFor({ state: 'visible', timeout: PREPARE_TIMEOUT_MS });
    assert.equal(await searchField(page).inputValue(), 'golden', 'the query is kept');
    await waitForCounts(page, expected);
    await activeList(page, 'series').waitFor();
    assert.deepEqual(await listRequests(), { wholeSections: 3, categories: 0 }, 'every source was downloaded again');
    await resetPortalFaults();

    await headerButton(page, 'Back').click();
    await page.getByTestId('selector-card-live').waitFor({ state: 'visible' });
    await resetPortalLog();
    await openMasterSearch(page);
    await visibleLayer(page).getByText('Master search data is ready.').waitFor({ timeout: PREPARE_TIMEOUT_MS });
    await searchField(page).waitFor({ state: 'visible' });
    await saveScreenshot(page, 'search-master-second-visit');
    await searchField(page).fill('golden');
    await waitForCounts(page, expected);
    assert.equal(await streamRequests(), 0, 'nothing was downloaded on the second visit');
  });

  it('prepares the large library with three list requests, and category by category when whole sections fail', async () => {
    const large = await useProfile('large');
    try {
      const page = await signedIn();
      let workers = 0;
      page.on('worker', () => (workers += 1));
      await resetPortalLog();
      await openMasterSearch(page);
      await searchField(page).waitFor({ state: 'visible', timeout: 120_000 });
      assert.deepEqual(await listRequests(), { wholeSections: 3, categories: 0 }, 'three list requests, not one per category');
      assert.equal(workers, 3, 'each whole section was read in a worker of its own');
      await searchField(page).fill('golden river');
      const expected = expectedCounts('golden river');
      await waitForCounts(page, expected);

      // The portal now refuses whole sections (HTTP 500): a refresh fetches every category instead.
      await setPortalFaults({ failWholeSection: true });
      await resetPortalLog();
      await visibleLayer(page).getByTestId('master-search-refresh').getByRole('button', { name: 'Refresh' }).click();
      await waitForProgressText(page);
      await searchField(page).waitFor({ state: 'visible', timeout: 120_000 });
      assert.deepEqual(await listRequests(), { wholeSections: 3, categories: categoryCount(large) }, 'the failed whole sections, then every category');
      await waitForCounts(page, expected);
    } finally {
      await resetPortalFaults();
      await useProfile('demo');
    }
  });

  it('shows the other sources when one source fails completely', async () => {
    const page = await signedIn();
    await openMasterSearch(page);
    await searchField(page).waitFor({ state: 'visible', timeout: PREPARE_TIMEOUT_MS });
    // With every index saved, a search reads only the device. Taking away the saved movie
    // categories makes the movies source go back to the portal, which now fails it. The build
    // does not wait for its category list to be stored, so that file may land just after the
    // search field shows: it is waited for before it is taken away.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const identities = await (await root.getDirectoryHandle('solvanta-catalog')).getDirectoryHandle('identities');
      const entries = <T>(directory: FileSystemDirectoryHandle) =>
        (directory as unknown as { entries(): AsyncIterable<[string, T]> }).entries();
      for (const startedAt = Date.now(); ; ) {
        let removed = 0;
        for await (const [, identity] of entries<FileSystemDirectoryHandle>(identities)) {
          const categories = await identity.getDirectoryHandle('categories', { create: true });
          for await (const [name] of entries<FileSystemHandle>(categories)) {
            if (!name.includes('vod')) continue;
            await categories.removeEntry(name);
            removed += 1;
          }
        }
        if (removed > 0) return;
        if (Date.now() - startedAt > 10_000) throw new Error('the movie categories were never stored');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    await setPortalFaults({ failActions: ['get_vod_categories', 'get_vod_streams'] });

    await searchField(page).fill('night');
    const expected = expectedCounts('night');
    await waitForCounts(page, { live: expected.live, vod: 0, series: expected.series });
    assert.equal(await results(page).first().isVisible(), true, 'live results show');
    await tab(page, 'vod').click();
    await visibleLayer(page).getByText('No movie results.').waitFor();
    await saveScreenshot(page, 'search-master-movies-failing');
  });

  it('on a TV, typing keeps the focus, moving it along the tabs switches the list, and the active tab takes the first focus', async () => {
    const page = await signedIn(VIEWPORTS.tv, true);
    await openMasterSearch(page);
    const searchButton = headerButton(page, 'Search');
    await searchButton.waitFor({ state: 'visible', timeout: PREPARE_TIMEOUT_MS });
    assert.equal(await searchField(page).count(), 0, 'on a TV the field opens from the search button');
    await searchButton.click();
    await searchField(page).click();
    // The tab row appears with the second character; the query must not be cut off there.
    await page.keyboard.type('night', { delay: 80 });
    const expected = expectedCounts('night');
    await waitForCounts(page, expected);
    assert.equal(await searchField(page).inputValue(), 'night');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? null);
    assert.equal(await focused(), 'INPUT', 'the field keeps the focus while the user types');

    // Down from the field to the tabs, then along them: each focused tab shows its list at once.
    await page.keyboard.press('ArrowDown');
    const first = await focused();
    assert.match(first ?? '', /^search-tab-(live|series|vod)$/);
    const order: Kind[] = ['live', 'series', 'vod'];
    const firstKind = first!.replace('search-tab-', '') as Kind;
    await activeList(page, firstKind).waitFor();
    const step = order.indexOf(firstKind) < 2 ? 'ArrowRight' : 'ArrowLeft';
    const next = order[order.indexOf(firstKind) + (step === 'ArrowRight' ? 1 : -1)];
    await page.keyboard.press(step);
    assert.equal(await focused(), `search-tab-${next}`);
    await activeList(page, next).waitFor();
    await saveScreenshot(page, 'search-master-tv-tabs');

    // After a refresh the row appears with the field not in use: the active tab takes the focus.
    await visibleLayer(page).getByTestId('master-search-refresh').getByRole('button', { name: 'Refresh' }).click();
    await waitForProgressText(page);
    await waitForCounts(page, expected);
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, `search-tab-${next}`);
    await activeList(page, next).waitFor();
  });
});

describe('search within one source', () => {
  it('opens from the category list, searches every category of the source and previews a result', async () => {
    const page = await signedIn();
    await page.getByTestId('selector-card-live').click();
    await visibleLayer(page).getByText(/^Category ID: /).first().waitFor({ state: 'visible' });
    await visibleLayer(page).getByRole('button', { name: 'Search all Live' }).click();
    await page.locator('[data-testid^="shell-layer-searchAll-"]:visible').waitFor();

    await visibleLayer(page).getByText('Type at least 2 characters to search live.').waitFor();
    const field = visibleLayer(page).getByPlaceholder('Search all streams');
    await field.fill('itv 1');
    const expected = expectedCounts('itv 1').live;
    assert.ok(expected > 1 && expected < 8, 'a handful of channels, all of them on screen');
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline && (await results(page).count()) !== expected) await page.waitForTimeout(100);
    assert.equal(await results(page).count(), expected);
    const titles = await Promise.all((await results(page).all()).map(resultTitle));
    assert.ok(titles.every((title) => normalize(title).includes('itv 1')));
    assert.deepEqual(titles, [...titles].sort(new Intl.Collator().compare), 'sorted by name');
    await saveScreenshot(page, 'search-section-live');

    const withId = results(page).filter({ hasText: /Stream ID: \d+/ }).first();
    const name = await resultTitle(withId);
    await withId.click();
    await visibleLayer(page).getByTestId('preview-pane').getByText(name, { exact: true }).waitFor();

    await field.fill('zzqq');
    await visibleLayer(page).getByText('No results.').waitFor();
  });
});
