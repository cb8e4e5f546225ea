/*
 * Drives the login screen and the settings in a browser against the demo portal, judging them by
 * what is on screen and by how often the portal was asked for each category list. A test puts its
 * page in `current`, and the hook given to `closeEachTestsPage` takes it from there. The portal's
 * log and faults live outside the page and outlast a reload, so a test that counts requests resets
 * the log first and then lets `waitForCategoryRequests` poll for the counts. The settings tests
 * start from `signedInAtSettings`, whose counts therefore include the sign-in's own request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { loginForm, openApp, pressBack, saveScreenshot, signIn } from './support/app';
import { freshPage, VIEWPORTS, type FreshPage } from './support/browser';
import { closeEachTestsPage } from './support/pagePerTest';
import { portalLog, resetPortalFaults, resetPortalLog, setPortalFaults } from './support/portal';
import { shellLayer } from './support/shellLayers';

/**
 * This order is also the order of the numbers in every expected array: [2, 1, 1] means live twice,
 * movies once and series once.
 */
const CATEGORY_ACTIONS = ['get_live_categories', 'get_vod_categories', 'get_series_categories'] as const;

/**
 * A locator is looked up again at each use, so these can be called before the element exists, and
 * `count()` gives 0 while it is absent.
 */
const banner = (page: Page) => page.getByTestId('login-error');
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * An action the portal was not asked for is missing from `byAction` and counts as 0, so {
 * get_series_categories: 1 } gives [0, 0, 1].
 */
async function categoryRequests(): Promise<number[]> {
  const { byAction } = (await portalLog()) as { byAction: Record<string, number> };
  return CATEGORY_ACTIONS.map((action) => byAction[action] ?? 0);
}

/**
 * Requests may still be on their way when a screen appears, so the log is read again every 100 ms
 * for up to 10 s, until the counts match.
 */
async function waitForCategoryRequests(expected: number[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen = await categoryRequests();
  // Joined to text because two arrays are never equal under ===; [2, 1, 1] is compared as "2,1,1".
  while (Date.now() < deadline && seen.join() !== expected.join()) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await categoryRequests();
  }
  // Both ways out of the loop end here: after a match it passes, after the deadline it fails
  // showing the last counts seen.
  assert.deepEqual(seen, expected, 'category list requests (live, movies, series)');
}

/**
 * Without `exact`, the name would match any button that merely contains "settings".
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await shellLayer(page, 'settings').waitFor({ state: 'visible' });
}

/** Dismisses the dialog on screen with its one button and checks what it said. */
async function dismissAlert(page: Page, title: string, message: string): Promise<void> {
  const shown = dialog(page);
  // `isVisible` below answers at once without waiting, so the dialog must be up before its text is
  // checked.
  await shown.waitFor({ state: 'visible' });
  assert.equal(await shown.getByRole('heading').textContent(), title);
  assert.equal(await shown.getByText(message).isVisible(), true);
  // Returns without waiting for the dialog to go, as another may follow it; a caller that expects
  // none has to wait itself.
  await shown.getByRole('button', { name: 'OK' }).click();
}

async function signedInAtSettings(viewport = VIEWPORTS.phone): Promise<FreshPage> {
  const fresh = await freshPage(viewport);
  // Reset before the app opens, so that the log holds everything from the sign-in on: [2, 1, 1]
  // once the shell has loaded.
  await resetPortalLog();
  await openApp(fresh.page);
  await signIn(fresh.page);
  await shellLayer(fresh.page, 'selector').waitFor({ state: 'visible' });
  await openSettings(fresh.page);
  return fresh;
}

let current: FreshPage | null = null;
closeEachTestsPage(() => {
  // Forgotten as it is handed over, so that a later test cannot give the same page again.
  const page = current;
  current = null;
  return page;
});

describe('login screen', () => {
  for (const [size, viewport] of Object.entries(VIEWPORTS)) {
    it(`at ${viewport.width}×${viewport.height} checks the fields, shows the portal's refusal, then signs in with demo / demo`, async () => {
      current = await freshPage(viewport);
      const { page } = current;
      await openApp(page);
      const form = loginForm(page);
      await form.username.waitFor({ state: 'visible' });
      assert.equal(await banner(page).count(), 0, 'no banner at first');
      await saveScreenshot(page, `login-${size}`);

      await form.enter.click();
      await banner(page).waitFor({ state: 'visible' });
      assert.equal(await banner(page).textContent(), 'Enter username and password.');

      // Blanks only count as empty; the banner stays while typing.
      await form.username.fill('   ');
      await form.password.fill('demo');
      await form.enter.click();
      assert.equal(await banner(page).textContent(), 'Enter username and password.');

      await form.username.fill(' demo ');
      await form.password.fill('wrong');
      await form.password.press('Enter');
      // Waits for the text and not for the banner, which is still visible from the attempt before
      // and would end the wait with the old message.
      await page.getByText('Login failed. Check username and password.').waitFor({ state: 'visible' });
      assert.equal(await banner(page).textContent(), 'Login failed. Check username and password.');
      assert.equal(await form.username.inputValue(), ' demo ', 'the fields keep what was typed');
      assert.equal(await form.password.inputValue(), 'wrong');
      assert.equal(await form.password.getAttribute('type'), 'password');
      assert.equal(await form.enter.isEnabled(), true);
      await saveScreenshot(page, `login-error-${size}`);

      // Escape is not the login screen's: nothing changes.
      await pressBack(page, 'escape');
      assert.equal(await banner(page).isVisible(), true);

      // The name was not typed again, so both fields now hold demo with a blank on each side;
      // reaching the selector shows that such blanks do not stop a sign-in.
      await form.password.fill(' demo ');
      await form.enter.click();
      await shellLayer(page, 'selector').waitFor({ state: 'visible' });
      // A count of 0 means the form has left the page, where a visibility check would also pass
      // for one that is only hidden.
      assert.equal(await form.username.count(), 0, 'the login screen is gone');
    });
  }

  it('in TV mode the arrow keys walk the fields and the button, each drawn with the accent focus look', async () => {
    current = await freshPage(VIEWPORTS.tv);
    const { page } = current;
    await openApp(page, { tv: true });
    const form = loginForm(page);
    await form.username.waitFor({ state: 'visible' });
    // Border colour and outline width of the element holding the focus, and its placeholder or label.
    const focused = () =>
      page.evaluate(() => {
        // With nothing focused this is the body, which has neither attribute; the name is then
        // null and the comparison fails.
        const active = document.activeElement as HTMLElement;
        const style = getComputedStyle(active);
        return {
          name: active.getAttribute('placeholder') ?? active.getAttribute('aria-label'),
          border: style.borderTopColor,
          outline: style.outlineWidth,
        };
      });
    // Computed colours are compared as text, so this has to be spelled as the browser reports it,
    // spaces included.
    const accent = 'rgba(218, 145, 0, 0.9)';

    await page.keyboard.press('ArrowDown');
    // The zero outline means that the border alone shows the focus, without the browser's own ring
    // around it.
    assert.deepEqual(await focused(), { name: 'Username', border: accent, outline: '0px' });
    await saveScreenshot(page, 'login-tv-focus');
    await page.keyboard.press('ArrowDown');
    assert.deepEqual(await focused(), { name: 'Password', border: accent, outline: '0px' });
    // The field left behind must give up the accent, or two fields would look focused at once.
    assert.notEqual(await form.username.evaluate((element) => getComputedStyle(element).borderTopColor), accent);
    await page.keyboard.press('ArrowDown');
    assert.deepEqual(await focused(), { name: 'ENTER', border: accent, outline: '0px' });
  });

  it('tells a portal that cannot be reached from a wrong password, keeping what was typed', async () => {
    current = await freshPage();
    const { page } = current;
    await openApp(page);
    const form = loginForm(page);
    const unreachable = 'Could not reach the portal. Check your connection and try again.';
    try {
      // An error status and a broken connection are different failures to the app, but both must
      // give the same message.
      for (const faults of [{ errorRate: 1, errorStatuses: [503] }, { resetRate: 1 }]) {
        // Clears the round before, so that each kind of failure is tried alone.
        await resetPortalFaults();
        await setPortalFaults(faults);
        await form.username.fill('demo');
        await form.password.fill('demo');
        await form.enter.click();
        await page.getByText(unreachable).waitFor({ state: 'visible' });
        assert.equal(await banner(page).textContent(), unreachable, JSON.stringify(faults));
        assert.equal(await form.username.inputValue(), 'demo', 'the fields keep what was typed');
        assert.equal(await form.password.inputValue(), 'demo');
        assert.equal(await form.enter.isEnabled(), true);
      }
      await saveScreenshot(page, 'login-unreachable');
    } finally {
      // Runs after a failed check too, as the faults belong to the portal and not to this page.
      // The attempts below also need it answering again.
      await resetPortalFaults();
    }

    // The name is still in its field from the loop. A wrong password must now give the other
    // message and the right one must sign in, so the failed attempts have left nothing in the way.
    await form.password.fill('wrong');
    await form.enter.click();
    await page.getByText('Login failed. Check username and password.').waitFor({ state: 'visible' });
    await form.password.fill('demo');
    await form.enter.click();
    await shellLayer(page, 'selector').waitFor({ state: 'visible' });
  });

  it('shows the busy indicator while the portal is slow and cannot be pressed twice', async () => {
    current = await freshPage();
    const { page } = current;
    // Holds the answers back for 1.2 s, which leaves time to look at the busy state before the
    // selector replaces it.
    await setPortalFaults({ latencyMs: 1200 });
    await resetPortalLog();
    await openApp(page);
    const form = loginForm(page);
    await form.username.fill('demo');
    await form.password.fill('demo');
    await form.enter.click();
    await page.getByTestId('login-busy').waitFor({ state: 'visible' });
    assert.equal(await page.getByText('ENTER', { exact: true }).count(), 0, 'the indicator replaces the label');
    assert.equal(await form.enter.isDisabled(), true);
    // Enter in this field is a second way to submit, which the disabled button does not cover; the
    // request counts below show whether it started another sign-in.
    await form.password.press('Enter');
    await shellLayer(page, 'selector').waitFor({ state: 'visible' });
    // The sign-in asks for the live categories once, then the shell's live list asks again; a second sign-in would make three.
    await waitForCategoryRequests([2, 1, 1]);
  });
});

describe('settings', () => {
  it('"Clear cache" pressed twice at once shows its alert twice; the back key closes a dialog first', async () => {
    current = await signedInAtSettings();
    const { page } = current;
    const clearCache = page.getByRole('button', { name: /^Clear cache/ });
    // Two presses in the same moment, before the first alert can cover the tile.
    await clearCache.evaluate((element) => {
      // Both clicks run in one go inside the page. Playwright's own click first checks that
      // nothing covers the element, so its second one could be held up by the alert.
      (element as HTMLElement).click();
      (element as HTMLElement).click();
    });
    await dialog(page).waitFor({ state: 'visible' });
    await saveScreenshot(page, 'settings-alert-phone');
    await dismissAlert(page, 'Cache cleared', 'Categories and streams cache were removed.');
    // Succeeds only if a second alert follows, since the first was closed by its button just
    // above.
    await dismissAlert(page, 'Cache cleared', 'Categories and streams cache were removed.');
    // Gives a third alert time to appear; counting at once could pass before it did.
    await page.waitForTimeout(200);
    assert.equal(await dialog(page).count(), 0, 'two presses, two alerts, no more');

    await clearCache.click();
    await dialog(page).waitFor({ state: 'visible' });
    await pressBack(page, 'escape');
    await dialog(page).waitFor({ state: 'hidden' });
    assert.equal(await shellLayer(page, 'settings').isVisible(), true, 'Escape closed the dialog, not the settings');

    // With no dialog left to take it, the same key now closes the settings.
    await pressBack(page, 'escape');
    await shellLayer(page, 'selector').waitFor({ state: 'visible' });
    assert.equal(await shellLayer(page, 'settings').isVisible(), false);
  });

  it('"Clear series cache" alerts, and the next shell asks the portal for the series categories only', async () => {
    current = await signedInAtSettings();
    const { page } = current;
    // The shell's three lists have been loaded from the portal and stored (live once more for the sign-in).
    await waitForCategoryRequests([2, 1, 1]);
    await page.getByRole('button', { name: /^Clear series cache/ }).click();
    await dismissAlert(page, 'Series cache cleared', 'Series lists and episode cache were removed.');

    // Done only after the first shell's lists are all counted, so that none of its requests falls
    // into the count for the reload.
    await resetPortalLog();
    await page.reload();
    await shellLayer(page, 'selector').waitFor({ state: 'visible' });
    // The reload signs in from the stored account and reads live and movies from storage, giving 0
    // and 0; only the cleared series list has to be fetched.
    await waitForCategoryRequests([0, 0, 1]);
  });

  it('"Redownload all again" goes through the preparation screen and ends on a fresh dashboard', async () => {
    for (const [size, viewport] of Object.entries(VIEWPORTS)) {
      current = await signedInAtSettings(viewport);
      const { page } = current;
      await saveScreenshot(page, `settings-${size}`);
      // Waits out the first shell's requests before the log is reset, or a late one would be added
      // to the preparation's own.
      await waitForCategoryRequests([2, 1, 1]);
      // Slow answers, so every step of the progress can be seen.
      await setPortalFaults({ latencyMs: 700 });
      await resetPortalLog();
      await page.getByRole('button', { name: /^Redownload all again/ }).click();

      await page.getByRole('heading', { name: 'Preparing Your Library' }).waitFor({ state: 'visible' });
      assert.equal(await shellLayer(page, 'selector').count(), 0, 'the shell went away');
      const percent = page.getByTestId('preparation-percent');
      // The percentage is the share of the three lists already finished: 0 of 3 is 0%, 1 of 3 is
      // 33% and 2 of 3 is 67%. It is read as soon as a step's label shows, while the slow answer
      // keeps that step on screen.
      await page.getByText('Loading Live TV...').waitFor({ state: 'visible' });
      assert.equal(await percent.textContent(), '0%');
      await page.getByText('Loading Movies...').waitFor({ state: 'visible' });
      assert.equal(await percent.textContent(), '33%');
      await saveScreenshot(page, `preparation-${size}`);
      // Escape is not the preparation screen's either.
      await pressBack(page, 'escape');
      await page.getByText('Loading Series...').waitFor({ state: 'visible' });
      assert.equal(await percent.textContent(), '67%');
      assert.equal(await page.getByRole('progressbar').getAttribute('aria-valuenow'), '67');

      await shellLayer(page, 'selector').waitFor({ state: 'visible' });
      assert.equal(await page.getByRole('heading', { name: 'Preparing Your Library' }).count(), 0);
      assert.equal(await shellLayer(page, 'settings').isVisible(), false, 'a fresh shell opens on the dashboard');
      // Each list came from the portal once, during the preparation; the fresh shell read the stored ones.
      await waitForCategoryRequests([1, 1, 1]);
      // The next round signs in again on the same portal, which would otherwise still be answering
      // slowly.
      await resetPortalFaults();
      // Every round opens a page of its own, so this one is closed and its errors are checked
      // here; clearing `current` keeps it from being handed over a second time.
      await current.context.close();
      assert.deepEqual(current.pageErrors, []);
      current = null;
    }
  });

  it('"Logout" returns to an empty login screen, and a reload stays there', async () => {
    current = await signedInAtSettings();
    const { page } = current;
    await page.getByRole('button', { name: /^Logout/ }).click();
    const form = loginForm(page);
    await form.username.waitFor({ state: 'visible' });
    assert.equal(await form.username.inputValue(), '');
    assert.equal(await form.password.inputValue(), '');
    assert.equal(await banner(page).count(), 0);
    assert.equal(await shellLayer(page, 'selector').count(), 0);

    await page.reload();
    await form.username.waitFor({ state: 'visible' });
    // A shell restored from a remembered account could come up a little after the form, so its
    // absence is checked only after a pause.
    await page.waitForTimeout(500);
    assert.equal(await shellLayer(page, 'selector').count(), 0, 'no remembered account');
    // Sign-out removed the stored library too: signing in again asks the portal for every list.
    await resetPortalLog();
    await signIn(page);
    await shellLayer(page, 'selector').waitFor({ state: 'visible' });
    await waitForCategoryRequests([2, 1, 1]);
  });
});
