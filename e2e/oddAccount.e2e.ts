/**
 * An account whose user name and password hold "%", "/", "\", "?", "#" and a tab signs in and plays
 * a live channel, a movie and an episode in Chromium; the portal's log never shows the password.
 *
 *   npx tsx e2e/run.ts oddAccount
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { LibraryFixtures } from '../tools/demo-portal/server';
import { openApp, signInToDashboard } from './support/app';
import { baseUrl } from './support/env';
import { pagePerTest } from './support/pagePerTest';
import { libraryFixtures, ODD_ACCOUNT, portalLog, resetPortalLog } from './support/portal';
import { oneVideoPlays } from './support/video';
import { visibleLayer } from './support/shellLayers';

/** The account's path segments as the app sends them. */
const USER_SEGMENT = 'odd%2Fuser%3F%231';
/**
 * Spelled out already percent-encoded, not worked out by a helper, because the tests compare it
 * character by character with the address the video element reports. A change in how the app
 * escapes any of these characters shows up as a mismatch here.
 */
const PASSWORD_SEGMENT = 'p%2520w%2F%5C%3F%23%09..%20%C3%A9&=+';

/**
 * Filled by the before hook, so it can be read inside a test but not while the describe body is
 * being set up.
 */
let fixtures: LibraryFixtures;
const pages = pagePerTest();

before(async () => {
  fixtures = await libraryFixtures();
});

async function signedIn(): Promise<Page> {
  const { page } = await pages.open();
  await openApp(page);
  await signInToDashboard(page, ODD_ACCOUNT);
  return page;
}

/**
 * The exact match keeps an id from matching a longer one that starts with the same digits, such as
 * 12 and 123.
 */
const tile = (page: Page, subtitle: string): Locator => visibleLayer(page).getByText(subtitle, { exact: true });

async function openCategory(page: Page, section: 'live' | 'movies' | 'series', categoryId: string): Promise<void> {
  await page.getByTestId(`selector-card-${section}`).click();
  await tile(page, `Category ID: ${categoryId}`).click();
  await visibleLayer(page).getByText(/^(Stream|Series) ID: /).first().waitFor({ state: 'visible' });
}

/**
 * Gives each stream request as "path status", where a request still being answered has the text
 * "undefined" in place of a number.
 */
async function mediaLog(): Promise<string[]> {
  const { requests } = (await portalLog()) as { requests: Array<{ path: string; status: number }> };
  return requests.filter((r) => /^\/(live|movie|series)\//.test(r.path)).map((r) => `${r.path} ${r.status}`);
}

/**
 * Looks for two spellings: the whole segment as sent, and its start after one round of decoding,
 * where %25 turns into % and "p%2520w" reads "p%20w". An empty list passes, so callers first
 * assert that the expected request is in it.
 */
function assertNoPassword(lines: string[]): void {
  for (const line of lines) assert.ok(!line.includes(PASSWORD_SEGMENT) && !line.includes('p%20w'), line);
}

describe('an account with URL syntax in its name and password', () => {
  it('plays a live channel in the preview and the player', async () => {
    const page = await signedIn();
    await openCategory(page, 'live', fixtures.liveCategoryId);
    // Cleared once the category is open, so the log read later starts with what choosing the
    // channel sets off.
    await resetPortalLog();
    const channelId = fixtures.liveStreamIds[0];
    await tile(page, `Stream ID: ${channelId}`).click();
    await oneVideoPlays(page, true);
    await visibleLayer(page).getByTestId('preview-card').click();
    await page.getByTestId('player-screen').waitFor({ state: 'visible' });
    await oneVideoPlays(page, false);
    assert.equal(await page.getByTestId('player-error').count(), 0);
    const media = await mediaLog();
    // A live stream never ends, so its entry has no status yet; that it played shows the portal let it through.
    assert.ok(media.some((line) => line.startsWith(`/live/${USER_SEGMENT}/****/${channelId}.ts `)), media.join('\n'));
    assertNoPassword(media);
  });

  it('plays a movie', async () => {
    const page = await signedIn();
    await openCategory(page, 'movies', fixtures.movieCategoryId);
    await tile(page, `Stream ID: ${fixtures.movieStreamId}`).click();
    await oneVideoPlays(page, true);
    await visibleLayer(page).getByTestId('preview-card').click();
    // The movie's address is compared in full, password included, which the log could not show
    // because it masks that segment.
    const source = await oneVideoPlays(page, false);
    assert.equal(source, `${baseUrl()}/movie/${USER_SEGMENT}/${PASSWORD_SEGMENT}/${fixtures.movieStreamId}.mp4`);
  });

  it('plays an episode', async () => {
    const page = await signedIn();
    await openCategory(page, 'series', fixtures.seriesCategoryId);
    await tile(page, `Series ID: ${fixtures.seriesId}`).click();
    await visibleLayer(page).getByText('Season 1', { exact: true }).waitFor();
    const episode = tile(page, `Episode ID: ${fixtures.episodeId}`);
    // isVisible answers at once without waiting, which is why the season heading is awaited first.
    // The heading is clicked only if the episode is hidden, since a click on an open season could
    // fold it away.
    if (!(await episode.isVisible())) await visibleLayer(page).getByText('Season 1', { exact: true }).click();
    await resetPortalLog();
    await episode.click();
    await oneVideoPlays(page, true);
    await visibleLayer(page).getByTestId('preview-card').click();
    const source = await oneVideoPlays(page, false);
    assert.equal(source, `${baseUrl()}/series/${USER_SEGMENT}/${PASSWORD_SEGMENT}/${fixtures.episodeId}.mp4`);
    const media = await mediaLog();
    // The "20" at the end accepts both 200 and 206, as a browser may fetch a media file whole or
    // by range.
    assert.ok(media.some((line) => line.startsWith(`/series/${USER_SEGMENT}/****/${fixtures.episodeId}.mp4 20`)), media.join('\n'));
    assertNoPassword(media);
  });
});
