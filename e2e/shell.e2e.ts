/*
 * Drives the web app in Chromium through sign-in, the home shell's sections, both ways of going
 * back and TV-mode focus, judging each step by which shell layers exist and which are visible.
 * `signedIn` takes a new page through the login form to the dashboard, and `expectSection` is the
 * wait between steps, so that a key or a check does not run ahead of the screen it is meant for.
 * Each test hands its page to the file-level `current`; the teardown takes it from there, closes
 * it and fails the test if the page threw an uncaught error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { loginForm, openApp, pressBack, saveScreenshot, signIn } from './support/app';
import { freshPage, VIEWPORTS, type FreshPage } from './support/browser';
import { closeEachTestsPage } from './support/pagePerTest';
import { shellLayer } from './support/shellLayers';

/** Route layers are named by their keys, which start with the route's type. */
const routeLayers = (page: Page, type: string) => page.locator(`[data-testid^="shell-layer-${type}-"]`);

/**
 * The wait covers the named layer; the dashboard check after it is a single look, so both must be
 * true at the same moment. Sections can stay mounted while hidden, which is why visibility is
 * tested and not presence.
 */
async function expectSection(page: Page, name: string): Promise<void> {
  await shellLayer(page, name).waitFor({ state: 'visible' });
  if (name !== 'selector') assert.equal(await shellLayer(page, 'selector').isVisible(), false, 'the dashboard stays hidden');
}

/**
 * A new context has no stored account, so the login form is sure to be the first stage. TV mode is
 * part of the URL and has to be chosen here, before the page loads.
 */
async function signedIn(viewport: { width: number; height: number } = VIEWPORTS.phone, tv = false): Promise<FreshPage> {
  const fresh = await freshPage(viewport);
  await openApp(fresh.page, { tv });
  await signIn(fresh.page);
  await expectSection(fresh.page, 'selector');
  return fresh;
}

let current: FreshPage | null = null;
// Taking the page also clears `current`, so a test that fails before opening one does not hand
// over the previous test's closed page.
closeEachTestsPage(() => {
  const page = current;
  current = null;
  return page;
});

describe('app root', () => {
  it('boots to the login stage with an empty store', async () => {
    current = await freshPage();
    const { page } = current;
    await openApp(page);
    const form = loginForm(page);
    await form.username.waitFor({ state: 'visible' });
    assert.equal(await form.password.isVisible(), true);
    assert.equal(await form.enter.isVisible(), true);
    // A count of 0 is stricter than being hidden: the shell must not be mounted behind the form.
    assert.equal(await shellLayer(page, 'selector').count(), 0, 'no shell before a sign-in');
    await saveScreenshot(page, 'shell-login');
  });

  it('keeps the login stage with the portal message when the password is wrong', async () => {
    current = await freshPage();
    const { page } = current;
    await openApp(page);
    await signIn(page, { username: 'demo', password: 'wrong' });
    // Waiting for the message first gives the next check its meaning, since there is no shell
    // before the portal has answered either.
    await page.getByText('Login failed. Check username and password.').waitFor({ state: 'visible' });
    assert.equal(await shellLayer(page, 'selector').count(), 0);
    assert.equal(await loginForm(page).enter.isVisible(), true);
  });

  it('remembers the account across a reload, and forgets it on sign-out', async () => {
    current = await signedIn();
    const { page } = current;
    // A reload keeps the context's storage, so reaching the dashboard without filling in the form
    // shows that the account was read back.
    await page.reload();
    await expectSection(page, 'selector');

    await page.getByRole('button', { name: 'Settings' }).click();
    await expectSection(page, 'settings');
    await page.getByRole('button', { name: /Logout/ }).click();
    await loginForm(page).username.waitFor({ state: 'visible' });
    assert.equal(await shellLayer(page, 'selector').count(), 0, 'the shell is gone');

    await page.reload();
    await loginForm(page).username.waitFor({ state: 'visible' });
    // The login stage shows while the account is read; give a late read the chance to show the shell.
    await page.waitForTimeout(500);
    assert.equal(await shellLayer(page, 'selector').count(), 0, 'no remembered account after sign-out');
  });
});

describe('home shell back key', () => {
  it('returns from every root section to the dashboard, by Escape and by the browser Back button', async () => {
    current = await signedIn();
    const { page } = current;
    await saveScreenshot(page, 'shell-dashboard');

    // Each row holds the button to press, the layer it opens and the way back, so both ways are
    // tried on two sections. `as const` keeps `via` narrow enough for `pressBack`.
    for (const [button, section, via] of [
      [/Live TV/, 'live', 'escape'],
      [/Movies/, 'movies', 'history'],
      [/Series/, 'series', 'escape'],
      [/Settings/, 'settings', 'history'],
    ] as const) {
      await page.getByRole('button', { name: button }).first().click();
      await expectSection(page, section);
      await pressBack(page, via);
      await expectSection(page, 'selector');
      assert.equal(await shellLayer(page, section).isVisible(), false, `${section} is hidden again`);
      assert.equal(await shellLayer(page, section).count(), 1, `${section} stays mounted`);
    }
  });

  it('pops a pushed route first, then leaves the app from the dashboard', async () => {
    current = await signedIn();
    const { page } = current;

    await page.getByRole('button', { name: /Master Search/ }).click();
    await routeLayers(page, 'masterSearch').first().waitFor({ state: 'visible' });
    assert.equal(await shellLayer(page, 'selector').isVisible(), false);
    await saveScreenshot(page, 'shell-master-search');

    // Escape is the back key even while the user types in the page's search field.
    await routeLayers(page, 'masterSearch').first().locator('input').focus();
    // Without the focus in the field, the Escape below would not test typing at all.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'INPUT');
    await pressBack(page, 'escape');
    await expectSection(page, 'selector');
    assert.equal(await routeLayers(page, 'masterSearch').count(), 0, 'the route and its screen are gone');

    // On the dashboard Escape is not consumed: nothing changes.
    await pressBack(page, 'escape');
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
    // reaction time to show.
    await page.waitForTimeout(200);
    assert.equal(await shellLayer(page, 'selector').isVisible(), true);

    // The browser's Back on the dashboard leaves the app for the page before it.
    await pressBack(page, 'history');
    // The app was this tab's first navigation, so one step back must reach the blank page. A
    // history entry left behind by the closed search route would keep the tab in the app and time
    // this out.
    await page.waitForURL('about:blank');
  });

  it('creates the multi-screen view on entry and drops it on leaving', async () => {
    current = await signedIn();
    const { page } = current;
    await page.getByRole('button', { name: /Multi/ }).first().click();
    await expectSection(page, 'multiScreen');
    await pressBack(page, 'escape');
    await expectSection(page, 'selector');
    // Unlike the sections in the test above, which keep a count of 1 when hidden, this one must be
    // unmounted.
    assert.equal(await shellLayer(page, 'multiScreen').count(), 0);
  });
});

describe('remote control on the web', () => {
  it('moves focus with the arrow keys and presses with Enter in TV mode', async () => {
    current = await signedIn(VIEWPORTS.tv, true);
    const { page } = current;
    const live = page.getByRole('button', { name: /Live TV/ }).first();
    await live.focus();
    const start = await live.boundingBox();
    assert.ok(start);

    await page.keyboard.press('ArrowRight');
    const moved = await page.evaluate(() => {
      const rect = document.activeElement?.getBoundingClientRect();
      return rect ? { left: rect.left, top: rect.top, label: document.activeElement?.getAttribute('aria-label') } : null;
    });
    assert.ok(moved, 'something holds the focus');
    // Only the left edge is compared, so the test does not depend on which card is the neighbour;
    // the label is there for the failure message.
    assert.ok(moved.left > start.x, `focus moved right (from x ${start.x} to ${moved.left}, ${moved.label})`);

    await page.keyboard.press('ArrowLeft');
    assert.equal(await live.evaluate((element) => element === document.activeElement), true, 'and back left');
    await saveScreenshot(page, 'shell-tv-focus');

    // Focus is not set again here: Enter relies on ArrowLeft having brought it back to Live TV.
    await page.keyboard.press('Enter');
    await expectSection(page, 'live');
  });

  it('gives the focus back to the control that opened a section or a route when back returns to it', async () => {
    current = await signedIn(VIEWPORTS.tv, true);
    const { page } = current;
    // Finds the button afresh at each call and looks once, without waiting, so call it after
    // `expectSection` has seen the dashboard return.
    const isFocused = (name: RegExp) =>
      page.getByRole('button', { name }).first().evaluate((element) => element === document.activeElement);

    const series = page.getByRole('button', { name: /Series/ }).first();
    await series.focus();
    await page.keyboard.press('Enter');
    await expectSection(page, 'series');
    await pressBack(page, 'escape');
    await expectSection(page, 'selector');
    assert.equal(await isFocused(/Series/), true, 'focus is on the Series card again');

    // The second half repeats the check for a pushed route and the browser's Back, where the first
    // used a root section and Escape.
    await page.getByRole('button', { name: /Master Search/ }).focus();
    await page.keyboard.press('Enter');
    await routeLayers(page, 'masterSearch').first().waitFor({ state: 'visible' });
    await pressBack(page, 'history');
    await expectSection(page, 'selector');
    assert.equal(await isFocused(/Master Search/), true, 'focus is on Master Search again');
  });
});
