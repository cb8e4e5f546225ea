/*
 * Drives the dashboard in a browser: what it shows and how its cards lie at the different viewport
 * sizes, the way into its sections and back, a reload, and focus movement in TV mode. A test gets
 * its signed-in page from `signedIn` and keeps it in `current`, where the hook registered with
 * `closeEachTestsPage` picks it up. Layers are found by test id and controls by exact accessible
 * name, so changing either in the app breaks the lookups here. Most checks read the page once
 * without waiting, and therefore come after a wait for the layer they look at.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, pressBack, saveScreenshot, signIn } from './support/app';
import { freshPage, VIEWPORTS, type FreshPage } from './support/browser';
import { closeEachTestsPage } from './support/pagePerTest';
import { shellLayer } from './support/shellLayers';

/**
 * Matches by prefix because the id goes on after the type. Several layers can match, which is why
 * callers use `first()` or `count()`.
 */
const routeLayers = (page: Page, type: string) => page.locator(`[data-testid^="shell-layer-${type}-"]`);
/**
 * Scoped to the selector layer, so a button of the same name in another layer is not picked.
 */
const control = (page: Page, name: string) => shellLayer(page, 'selector').getByRole('button', { name, exact: true });

/**
 * Waiting for the selector layer lets callers use immediate reads such as `isVisible` and
 * `boundingBox`. The whole FreshPage is returned because the closing hook needs it, not just the
 * page.
 */
async function signedIn(viewport: { width: number; height: number }, tv = false): Promise<FreshPage> {
  const fresh = await freshPage(viewport);
  await openApp(fresh.page, { tv });
  await signIn(fresh.page);
  await shellLayer(fresh.page, 'selector').waitFor({ state: 'visible' });
  return fresh;
}

/** The accessible name of the element holding the keyboard focus. */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * Reads the focus once, right after the key press, so the move must be finished by then. A focused
 * element without an aria-label reads as null and fails.
 */
async function pressAndExpectFocus(page: Page, key: string, label: string): Promise<void> {
  await page.keyboard.press(key);
  assert.equal(await focusedLabel(page), label, `${key} moves the focus to ${label}`);
}

let current: FreshPage | null = null;
// Clearing `current` as the page is handed over keeps a later test that fails during sign-in from
// handing over the same page again.
closeEachTestsPage(() => {
  const page = current;
  current = null;
  return page;
});

describe('dashboard', () => {
  for (const [size, viewport] of Object.entries(VIEWPORTS)) {
    it(`at ${viewport.width}×${viewport.height} shows the brand, the cards Live TV, Series, Movies, the actions and the clock`, async () => {
      current = await signedIn(viewport);
      const { page } = current;
      for (const text of [
        'Stream Like A Zorrel',
        'Over 16,000 Channels & Series',
        'PPV, Adult, Live Sports',
        'Over 35,000 TV Shows & Series',
        'Start Binging Now',
        'Over 35,000 Movies',
        'New Releases, Classics',
        'Time shift: On',
      ]) {
        assert.equal(await shellLayer(page, 'selector').getByText(text, { exact: true }).isVisible(), true, text);
      }

      // Cards side by side, left to right, inside the window.
      const boxes = await Promise.all(['Live TV', 'Series', 'Movies'].map((name) => control(page, name).boundingBox()));
      // `boundingBox` gives null for an element that is not visible; ruling that out here is what
      // makes the cast below hold.
      assert.ok(boxes.every((box) => box !== null));
      const [live, series, movies] = boxes as NonNullable<(typeof boxes)[number]>[];
      assert.ok(live.x < series.x && series.x < movies.x, 'Live TV, Series, Movies from left to right');
      // The tolerance allows for fractional layout: widths of 300 and 300.4 pass, 300 and 301 do
      // not.
      assert.ok(Math.abs(live.width - movies.width) < 1 && Math.abs(live.y - series.y) < 1, 'equal cards in one row');
      assert.ok(movies.x + movies.width <= viewport.width && live.y + live.height <= viewport.height);

      // Actions at the right of the top bar, above the cards.
      const search = await control(page, 'Master Search').boundingBox();
      const settings = await control(page, 'Settings').boundingBox();
      assert.ok(search && settings && search.x < settings.x && search.y + search.height <= live.y);

      // The clock reads the browser's own time of day and date.
      const expected = await page.evaluate(() => {
        // Formatted inside the page, so locale and time zone are the browser's and not those of
        // the test process. The texts are compared literally, so these options must match the
        // format the dashboard uses.
        const options = { hour: 'numeric', minute: '2-digit' } as const;
        const now = new Date();
        // The minute before also counts: a clock still showing 10:41 passes when it is already
        // 10:42.
        return {
          times: [now.toLocaleTimeString(undefined, options), new Date(now.getTime() - 60_000).toLocaleTimeString(undefined, options)],
          date: now.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' }),
        };
      });
      const shownTime = await page.getByTestId('selector-time').textContent();
      assert.ok(expected.times.includes(shownTime ?? ''), `clock ${shownTime} is one of ${expected.times.join(', ')}`);
      assert.equal(await page.getByTestId('selector-date').textContent(), expected.date);
      await saveScreenshot(page, `dashboard-${size}`);
    });
  }

  it('opens each section from its control, and the back key returns to the dashboard', async () => {
    current = await signedIn(VIEWPORTS.phone);
    const { page } = current;
    for (const [name, section] of [
      ['Live TV', 'live'],
      ['Series', 'series'],
      ['Movies', 'movies'],
      ['Multi Screen', 'multiScreen'],
      ['Settings', 'settings'],
    ] as const) {
      // Each round ends with the dashboard visible again, which the next round's click depends on.
      await control(page, name).click();
      await shellLayer(page, section).waitFor({ state: 'visible' });
      assert.equal(await shellLayer(page, 'selector').isVisible(), false, `${name} covers the dashboard`);
      await pressBack(page);
      await shellLayer(page, 'selector').waitFor({ state: 'visible' });
    }
    await control(page, 'Master Search').click();
    await routeLayers(page, 'masterSearch').first().waitFor({ state: 'visible' });
    await pressBack(page);
    await shellLayer(page, 'selector').waitFor({ state: 'visible' });
    // A count of zero means the layer has left the document, which is stricter than being hidden.
    assert.equal(await routeLayers(page, 'masterSearch').count(), 0);

    // On the dashboard the key is not consumed: the dashboard stays.
    await pressBack(page);
    // Nothing is expected to change, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show.
    await page.waitForTimeout(200);
    assert.equal(await shellLayer(page, 'selector').isVisible(), true);
  });

  it('a reload with the remembered account lands on the dashboard', async () => {
    current = await signedIn(VIEWPORTS.phone);
    const { page } = current;
    // Reloading from inside a section, not from the dashboard, is what shows that the open section
    // is not restored.
    await control(page, 'Movies').click();
    await shellLayer(page, 'movies').waitFor({ state: 'visible' });
    await page.reload();
    await shellLayer(page, 'selector').waitFor({ state: 'visible' });
    assert.equal(await shellLayer(page, 'movies').isVisible(), false, 'a new shell starts on the dashboard');
    assert.equal(await page.getByPlaceholder('Username').count(), 0);
  });

  it('in TV mode starts the focus on Live TV, highlights it, and moves it with the arrow keys', async () => {
    current = await signedIn(VIEWPORTS.tv, true);
    const { page } = current;
    // The focus may arrive after the layer becomes visible, and every arrow key below counts from
    // this starting point.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Live TV', undefined, { timeout: 5000 });
    // Border colours are only compared with one another, never with a fixed value, so a change of
    // palette does not break the test.
    const highlight = (name: string) => control(page, name).evaluate((element) => getComputedStyle(element).borderTopColor);
    const focusedBorder = await highlight('Live TV');
    assert.notEqual(focusedBorder, await highlight('Series'), 'the focused card is drawn differently');
    await saveScreenshot(page, 'dashboard-tv-focus');

    await pressAndExpectFocus(page, 'ArrowRight', 'Series');
    assert.equal(await highlight('Series'), focusedBorder, 'the highlight moves with the focus');
    assert.notEqual(await highlight('Live TV'), focusedBorder);
    await pressAndExpectFocus(page, 'ArrowRight', 'Movies');
    // Up from the cards reaches the action group at the top right.
    await page.keyboard.press('ArrowUp');
    // Listed from left to right; the ArrowRight step below takes the next entry as its expected
    // target.
    const actions = ['Master Search', 'Multi Screen', 'Settings'];
    const reached = await focusedLabel(page);
    assert.ok(actions.includes(reached ?? ''), `ArrowUp reached an action button (${reached})`);
    // Which action ArrowUp reaches is left open. Settings is the last one, so the check steps left
    // from it; from Master Search (index 0) it steps right and expects index 1, Multi Screen.
    if (reached === 'Settings') await pressAndExpectFocus(page, 'ArrowLeft', 'Multi Screen');
    else await pressAndExpectFocus(page, 'ArrowRight', actions[actions.indexOf(reached ?? '') + 1]);
    await page.keyboard.press('ArrowDown');
    const card = await focusedLabel(page);
    assert.ok(['Series', 'Movies'].includes(card ?? ''), `ArrowDown went back to a card (${card})`);
    // Brings both allowed outcomes to Series, so the remaining steps start from one known card.
    if (card === 'Movies') await pressAndExpectFocus(page, 'ArrowLeft', 'Series');
    await pressAndExpectFocus(page, 'ArrowLeft', 'Live TV');
    await pressAndExpectFocus(page, 'ArrowRight', 'Series');

    await page.keyboard.press('Enter');
    await shellLayer(page, 'series').waitFor({ state: 'visible' });
    await pressBack(page);
    await shellLayer(page, 'selector').waitFor({ state: 'visible' });
  });
});
