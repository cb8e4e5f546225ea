/**
 * What a real account allows, in Chromium against the demo portal's accounts: the 2-stream account
 * gets two multi-screen tiles and the reason, and its preview is stopped before the full player
 * opens its own stream (over the limit the portal would close the older one); the expired account
 * is told why it cannot sign in; the account ending in 3 days sees the notice on the dashboard and
 * its limits in Settings; a movie shows its details beside the list and plays from its own container.
 *
 *   npx tsx e2e/run.ts realPortal
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { connectionsText, expiryText, subscriptionEndingText } from '../src/data/account/accountTexts';
import type { LibraryFixtures } from '../tools/demo-portal/server';
import { DUO_ACCOUNT, EXPIRED_ACCOUNT, SOON_ACCOUNT } from '../tools/demo-portal/accounts';
import { openApp, saveScreenshot, signIn, signInToDashboard } from './support/app';
import { VIEWPORTS } from './support/browser';
import { baseUrl } from './support/env';
import { pagePerTest } from './support/pagePerTest';
import { DEMO_ACCOUNT, libraryFixtures, portalLog, resetPortalLog } from './support/portal';
import { until } from './support/until';
import { oneVideoPlays } from './support/video';
import { shellLayer, visibleLayer } from './support/shellLayers';

/**
 * The log fields these tests read. A request still being answered has no endedAt, and one without
 * an action parameter has no action.
 */
interface LogEntry {
  path: string;
  status: number;
  action?: string;
  endedAt?: number;
}

let fixtures: LibraryFixtures;
const pages = pagePerTest();

before(async () => {
  fixtures = await libraryFixtures();
});

/**
 * Ends on the dashboard, from where the tests open a section, Multi Screen or Settings. The limits
 * and texts they check depend on which account is passed.
 */
async function signedIn(account: { username: string; password: string }, viewport = VIEWPORTS.phone): Promise<Page> {
  const { page } = await pages.open(viewport);
  await openApp(page);
  await signInToDashboard(page, account);
  return page;
}

/** The portal's authentication answer for an account, as the app reads it. */
async function userInfo(account: { username: string; password: string }): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ username: account.username, password: account.password });
  const response = await fetch(`${baseUrl()}/player_api.php?${query}`);
  return ((await response.json()) as { user_info: Record<string, unknown> }).user_info;
}

/**
 * Matches the whole text, so "Stream ID: 12" does not also find "Stream ID: 123". The locator is
 * looked up again at each use, within the layer visible at that time.
 */
const tile = (page: Page, subtitle: string): Locator => visibleLayer(page).getByText(subtitle, { exact: true });

async function openCategory(page: Page, section: 'live' | 'movies', categoryId: string): Promise<void> {
  await page.getByTestId(`selector-card-${section}`).click();
  await tile(page, `Category ID: ${categoryId}`).click();
  // Waits for the stream list's own layer first, because visibleLayer in the next step goes by
  // whichever layer is showing.
  await page.locator('[data-testid^="shell-layer-streamList-"]:visible').waitFor();
  await visibleLayer(page).getByText(/^Stream ID: /).first().waitFor({ state: 'visible' });
}

/**
 * Fetches the log from the portal at every call, which is what lets the until() loops notice a
 * change.
 */
async function requests(): Promise<LogEntry[]> {
  return ((await portalLog()) as { requests: LogEntry[] }).requests;
}

/** Live streams the portal is still sending. */
async function openLiveStreams(): Promise<string[]> {
  // Counts by path prefix: a ".ts" stream stays in the result as long as it is being sent, while a
  // request already answered in full drops out.
  return (await requests()).filter((r) => r.path.startsWith('/live/') && r.endedAt === undefined).map((r) => r.path);
}

describe("the account's limits", () => {
  it('gives the 2-stream account two multi-screen tiles and says why there are no more', async () => {
    const page = await signedIn(DUO_ACCOUNT);
    await shellLayer(page, 'selector').getByRole('button', { name: 'Multi Screen', exact: true }).click();
    await page.getByTestId('multi-screen').waitFor({ state: 'visible' });
    // Waiting for the two allowed tiles also proves the screen is drawn. The count() calls below
    // do not wait, so on an empty screen they would find no P3 or P4 and pass too early.
    for (const badge of ['P1', 'P2']) {
      await page.getByRole('button', { name: `Add Live Stream to ${badge}`, exact: true }).waitFor({ state: 'visible' });
    }
    for (const badge of ['P3', 'P4']) {
      assert.equal(await page.getByRole('button', { name: `Add Live Stream to ${badge}`, exact: true }).count(), 0, `no ${badge}`);
    }
    assert.equal(await page.getByText('Your account allows 2 streams at once.', { exact: true }).count(), 1);
    await saveScreenshot(page, 'realportal-multiscreen-duo');
  });

  it('gives an account without a limit all four tiles and no such text', async () => {
    const page = await signedIn(DEMO_ACCOUNT);
    await shellLayer(page, 'selector').getByRole('button', { name: 'Multi Screen', exact: true }).click();
    // The fourth tile is waited for before the limit text is counted, so its absence is judged on
    // a finished screen.
    await page.getByRole('button', { name: 'Add Live Stream to P4', exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('multi-limit').count(), 0);
  });

  it('stops the preview before the full player opens, so the 2-stream account keeps one stream open and it plays on', async () => {
    const page = await signedIn(DUO_ACCOUNT);
    await openCategory(page, 'live', fixtures.liveCategoryId);
    await tile(page, `Stream ID: ${fixtures.liveStreamIds[0]}`).click();
    // Two kinds of source are accepted: a blob: address, as Media Source playback gives, or a
    // direct address ending in ".ts".
    assert.match(await oneVideoPlays(page, true, 1), /^blob:|\.ts$/);
    // Establishes the starting point: the account already has one of its two streams in use when
    // the player is opened.
    await until(async () => (await openLiveStreams()).length === 1, 'the preview holds one live stream');

    await resetPortalLog();
    await visibleLayer(page).getByTestId('preview-card').click();
    await page.getByTestId('player-screen').waitFor({ state: 'visible' });
    await oneVideoPlays(page, false, 1);
    const before = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    // Leaves time for a second stream to show up in the log or for playback to break off, which a
    // check made straight away would miss.
    await page.waitForTimeout(3000);
    const open = await openLiveStreams();
    assert.equal(open.length, 1, `only the player's stream is open: ${open.join(', ')}`);
    const after = await page.evaluate(() => ({ time: document.querySelector('video')?.currentTime ?? 0, videos: document.querySelectorAll('video').length }));
    // A preview element left behind in the hidden list would make this 2.
    assert.equal(after.videos, 1, 'the hidden list keeps no preview video');
    // Three seconds have passed and more than two must have been played, which leaves room for a
    // short stall: starting from 1.5, the video has to be beyond 3.5.
    assert.ok(after.time > before + 2, `the player plays on (${before} → ${after.time})`);
  });

  it("shows the expired account's status as the reason sign-in failed", async () => {
    const { page } = await pages.open(VIEWPORTS.phone);
    await openApp(page);
    // Uses signIn rather than signInToDashboard, since this account is not expected to get as far
    // as the dashboard.
    await signIn(page, EXPIRED_ACCOUNT);
    const banner = page.getByTestId('login-error');
    await banner.waitFor({ state: 'visible' });
    assert.equal(await banner.textContent(), 'This account has expired. Renew it with your provider.');
    // Checked after the banner is visible, when the sign-in has already been answered; earlier,
    // the card would be missing for any account.
    assert.equal(await page.getByTestId('selector-card-live').count(), 0, 'the account stays signed out');
    await saveScreenshot(page, 'realportal-login-expired');
  });

  it('warns the account ending in 3 days on the dashboard and shows its limits in Settings', async () => {
    const info = await userInfo(SOON_ACCOUNT);
    // The portal gives the expiry in seconds, while JavaScript dates count milliseconds:
    // 1700000000 becomes 1700000000000.
    const expiresAt = Number(info.exp_date) * 1000;
    // Taken once and passed to both text functions, so the notice and the Settings line are worked
    // out from the same moment.
    const now = Date.now();
    const page = await signedIn(SOON_ACCOUNT);
    const notice = page.getByTestId('subscription-notice');
    await notice.waitFor({ state: 'visible' });
    const expected = subscriptionEndingText(expiresAt, now);
    // Pins the wording and the number of days. Without it, the test would only compare the app's
    // text function with itself.
    assert.equal(expected, 'Your subscription ends in 3 days');
    assert.equal(await notice.getByText(expected, { exact: true }).isVisible(), true);
    await saveScreenshot(page, 'realportal-dashboard-soon');

    // Signing in calls the same path, so the log is cleared first; a request found afterwards
    // comes from opening Settings.
    await resetPortalLog();
    await shellLayer(page, 'selector').getByRole('button', { name: 'Settings', exact: true }).click();
    const block = shellLayer(page, 'settings').getByTestId('settings-account');
    await block.waitFor({ state: 'visible' });
    await until(
      async () => (await requests()).some((r) => r.path === '/player_api.php' && r.action === undefined),
      'opening Settings asks the portal for the connections in use',
    );
    const lines = (await block.getByText(/.+/).allTextContents()).filter((line) => /\w/.test(line)); // icons are glyphs of their font
    const connections = connectionsText({ activeConnections: Number(info.active_cons), maxConnections: Number(info.max_connections) });
    // Compares the complete list, so a missing line, an extra one or a changed order fails. The
    // limits come from the portal's own answer, not from fixed numbers.
    assert.deepEqual(lines, ['Account', SOON_ACCOUNT.username, 'Status: Active', expiryText(expiresAt, now), connections, 'Trial']);
    await saveScreenshot(page, 'realportal-settings-soon');
  });

  it('does not warn an account that never expires', async () => {
    const page = await signedIn(DEMO_ACCOUNT);
    // The clock shows that the dashboard is drawn, so the count of 0 that follows means there is
    // no notice rather than no screen yet.
    await page.getByTestId('selector-time').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('subscription-notice').count(), 0);
  });
});

describe('movies as the portal describes them', () => {
  it("shows a movie's details in its preview pane, the backdrop where it has one", async () => {
    const page = await signedIn(DEMO_ACCOUNT);
    await openCategory(page, 'movies', fixtures.movieCategoryId);
    // Asks the portal directly for the same movie, so the expected plot, genre and director are
    // its own data.
    const query = new URLSearchParams({ username: 'demo', password: 'demo', action: 'get_vod_info', vod_id: fixtures.movieStreamId });
    const answer = (await (await fetch(`${baseUrl()}/player_api.php?${query}`)).json()) as {
      info: { plot: string; genre: string; director: string; backdrop_path: string[] | null };
    };

    await tile(page, `Stream ID: ${fixtures.movieStreamId}`).click();
    const details = visibleLayer(page).getByTestId('movie-details');
    await details.waitFor({ state: 'visible' });
    assert.equal(await details.getByTestId('movie-details-plot').textContent(), answer.info.plot);
    // Expects four digits, a part ending in "min" and the genre last, for example "2004 · 95 min ·
    // Drama".
    assert.match((await details.getByTestId('movie-details-headline').textContent()) ?? '', new RegExp(`\\d{4} · .*min · ${answer.info.genre}$`));
    assert.equal(await details.getByText(`Director: ${answer.info.director}`).count(), 1);
    // A backdrop list that is null and one that is empty both mean no picture, and then the
    // element must be absent altogether.
    const hasBackdrop = (answer.info.backdrop_path ?? []).length > 0;
    assert.equal(await visibleLayer(page).getByTestId('movie-backdrop').count(), hasBackdrop ? 1 : 0);
    await saveScreenshot(page, 'realportal-movie-details');

    // Another movie: its own details, never the first one's.
    const other = fixtures.movieIdsByContainer.mkv;
    await tile(page, `Stream ID: ${other}`).click();
    // The first movie's plot may stay on screen until the new details arrive, so the change is
    // polled for. This relies on the two movies having different plots.
    await until(async () => (await details.getByTestId('movie-details-plot').textContent()) !== answer.info.plot, 'the details change');
  });

  it('plays a Matroska movie from its own .mkv URL in the preview and the full player', async () => {
    const page = await signedIn(DEMO_ACCOUNT);
    await openCategory(page, 'movies', fixtures.movieCategoryId);
    const id = fixtures.movieIdsByContainer.mkv;
    // Cleared before the movie is chosen, so the log read at the end covers both the preview and
    // the full player.
    await resetPortalLog();
    await tile(page, `Stream ID: ${id}`).click();
    assert.ok((await oneVideoPlays(page, true, 1)).endsWith(`/movie/demo/demo/${id}.mkv`));
    await visibleLayer(page).getByTestId('preview-card').click();
    assert.ok((await oneVideoPlays(page, false, 1)).endsWith(`/movie/demo/demo/${id}.mkv`));
    const asked = (await requests()).filter((r) => r.path.startsWith('/movie/')).map((r) => r.path);
    // The length is checked as well because every() is true for an empty list, which would let the
    // test pass with no movie requested.
    assert.ok(asked.length > 0 && asked.every((path) => path.endsWith('.mkv')), `never asked for .mp4: ${asked.join(', ')}`);
  });
});
