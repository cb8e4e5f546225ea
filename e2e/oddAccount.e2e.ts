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
import { openApp, signIn } from './support/app';
import { freshPage, type FreshPage } from './support/browser';
import { baseUrl } from './support/env';
import { closeEachTestsPage } from './support/pagePerTest';
import { ODD_ACCOUNT, portalLog, resetPortalLog } from './support/portal';
import { visibleLayer } from './support/shellLayers';

const PLAY_TIMEOUT_MS = 20_000;
/** The account's path segments as the app sends them. */
const USER_SEGMENT = 'odd%2Fuser%3F%231';
const PASSWORD_SEGMENT = 'p%2520w%2F%5C%3F%23%09..%20%C3%A9&=+';

let fixtures: LibraryFixtures;
let current: FreshPage | null = null;

before(async () => {
  const response = await fetch(`${baseUrl()}/__admin/library`);
  fixtures = ((await response.json()) as { fixtures: LibraryFixtures }).fixtures;
});

closeEachTestsPage(() => {
  const page = current;
  current = null;
  return page;
});

async function signedIn(): Promise<Page> {
  current = await freshPage();
  const { page } = current;
  await openApp(page);
  await signIn(page, ODD_ACCOUNT);
  await page.getByTestId('selector-card-live').waitFor({ state: 'visible' });
  return page;
}

const tile = (page: Page, subtitle: string): Locator => visibleLayer(page).getByText(subtitle, { exact: true });

async function openCategory(page: Page, section: 'live' | 'movies' | 'series', categoryId: string): Promise<void> {
  await page.getByTestId(`selector-card-${section}`).click();
  await tile(page, `Category ID: ${categoryId}`).click();
  await visibleLayer(page).getByText(/^(Stream|Series) ID: /).first().waitFor({ state: 'visible' });
}

/** Waits until the one video plays past 1.5 s with the sound as asked, and gives its address. */
async function playingSource(page: Page, muted: boolean): Promise<string> {
  await page.waitForFunction(
    (m) => {
      const all = [...document.querySelectorAll('video')];
      return all.length === 1 && all[0].muted === m && !all[0].paused && all[0].currentTime > 1.5;
    },
    muted,
    { timeout: PLAY_TIMEOUT_MS },
  );
  return page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
}

async function mediaLog(): Promise<string[]> {
  const { requests } = (await portalLog()) as { requests: Array<{ path: string; status: number }> };
  return requests.filter((r) => /^\/(live|movie|series)\//.test(r.path)).map((r) => `${r.path} ${r.status}`);
}

function assertNoPassword(lines: string[]): void {
  for (const line of lines) assert.ok(!line.includes(PASSWORD_SEGMENT) && !line.includes('p%20w'), line);
}

describe('an account with URL syntax in its name and password', () => {
  it('plays a live channel in the preview and the player', async () => {
    const page = await signedIn();
    await openCategory(page, 'live', fixtures.liveCategoryId);
    await resetPortalLog();
    const channelId = fixtures.liveStreamIds[0];
    await tile(page, `Stream ID: ${channelId}`).click();
    await playingSource(page, true);
    await visibleLayer(page).getByTestId('preview-card').click();
    await page.getByTestId('player-screen').waitFor({ state: 'visible' });
    await playingSource(page, false);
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
    await playingSource(page, true);
    await visibleLayer(page).getByTestId('preview-card').click();
    const source = await playingSource(page, false);
    assert.equal(source, `${baseUrl()}/movie/${USER_SEGMENT}/${PASSWORD_SEGMENT}/${fixtures.movieStreamId}.mp4`);
  });

  it('plays an episode', async () => {
    const page = await signedIn();
    await openCategory(page, 'series', fixtures.seriesCategoryId);
    await tile(page, `Series ID: ${fixtures.seriesId}`).click();
    await visibleLayer(page).getByText('Season 1', { exact: true }).waitFor();
    const episode = tile(page, `Episode ID: ${fixtures.episodeId}`);
    if (!(await episode.isVisible())) await visibleLayer(page).getByText('Season 1', { exact: true }).click();
    await resetPortalLog();
    await episode.click();
    await playingSource(page, true);
    await visibleLayer(page).getByTestId('preview-card').click();
    const source = await playingSource(page, false);
    assert.equal(source, `${baseUrl()}/series/${USER_SEGMENT}/${PASSWORD_SEGMENT}/${fixtures.episodeId}.mp4`);
    const media = await mediaLog();
    assert.ok(media.some((line) => line.startsWith(`/series/${USER_SEGMENT}/****/${fixtures.episodeId}.mp4 20`)), media.join('\n'));
    assertNoPassword(media);
  });
});
