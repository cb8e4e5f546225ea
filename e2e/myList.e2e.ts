/**
 * What the user keeps, in Chromium against the demo portal: a favourite added from the preview
 * outlives a reload, a movie left part-way shows on the dashboard and resumes where it was, an
 * episode that ends gives way to the next one, and the full player switches live channels with the
 * arrow keys and back with "last channel".
 *
 *   npx tsx e2e/run.ts myList
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { LibraryFixtures } from '../tools/demo-portal/server';
import { openApp, pressBack, saveScreenshot, signInToDashboard } from './support/app';
import { VIEWPORTS, type Viewport } from './support/browser';
import { pagePerTest } from './support/pagePerTest';
import { libraryFixtures, portalLog } from './support/portal';
import { visibleLayer } from './support/shellLayers';
import { PLAY_TIMEOUT_MS } from './support/video';

let fixtures: LibraryFixtures;
const pages = pagePerTest();

before(async () => {
  fixtures = await libraryFixtures();
});

async function signedIn(options: { tv?: boolean } = {}): Promise<Page> {
  const viewport: Viewport = options.tv ? VIEWPORTS.tv : VIEWPORTS.phone;
  const { page } = await pages.open(viewport);
  await openApp(page, options);
  await signInToDashboard(page);
  return page;
}

const tile = (page: Page, text: string): Locator => visibleLayer(page).getByText(text, { exact: true });

async function openSource(page: Page, section: 'live' | 'movies' | 'series'): Promise<void> {
  await page.getByTestId(`selector-card-${section}`).click();
  await visibleLayer(page).getByText(/^Category ID: /).first().waitFor({ state: 'visible' });
}

async function openCategory(page: Page, categoryId: string): Promise<void> {
  await tile(page, `Category ID: ${categoryId}`).click();
  await page.locator('[data-testid^="shell-layer-streamList-"]:visible').waitFor();
  await visibleLayer(page).getByText(/^(Stream|Series) ID: /).first().waitFor({ state: 'visible' });
}

/** The full player's one video: its source and time. */
async function playerVideo(page: Page): Promise<{ src: string; time: number; paused: boolean } | null> {
  return page.evaluate(() => {
    const video = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
    return video ? { src: video.currentSrc, time: video.currentTime, paused: video.paused } : null;
  });
}

/** Waits until the full player plays a source matching `src` past `seconds`. */
async function playerPlays(page: Page, src: RegExp, seconds = 1): Promise<void> {
  await page.waitForFunction(
    ({ pattern, s }) => {
      const video = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
      return video !== null && new RegExp(pattern).test(video.currentSrc) && !video.paused && video.currentTime > s;
    },
    { pattern: src.source, s: seconds },
    { timeout: PLAY_TIMEOUT_MS },
  );
}

/**
 * Waits until the full player plays a live channel in a video element it did not play before (a
 * switch makes a new one), and checks that the channel's stream is the last the portal was asked for.
 * mpegts.js plays from a blob, so the element's own source does not name the channel.
 */
async function liveChannelPlays(page: Page, streamId: string): Promise<void> {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('[data-testid="player-screen"] video') as (HTMLVideoElement & { seen?: boolean }) | null;
      if (!video || video.seen || video.paused || video.currentTime <= 1) return false;
      video.seen = true;
      return true;
    },
    undefined,
    { timeout: PLAY_TIMEOUT_MS },
  );
  const requests = ((await portalLog()) as { requests: Array<{ path: string }> }).requests;
  const lastLive = requests.filter((entry) => entry.path.startsWith('/live/')).at(-1)?.path ?? '';
  assert.match(lastLive, new RegExp(`^/live/demo/[^/]+/${streamId}[./]`));
}

async function openPlayerFromPreview(page: Page): Promise<void> {
  await visibleLayer(page).getByTestId('preview-card').click();
  await page.getByTestId('player-screen').waitFor({ state: 'visible' });
}

describe('favourites', () => {
  for (const mode of ['phone', 'tv'] as const) {
    it(`a channel starred in the preview is under "Favourites" after a reload (${mode})`, async () => {
      const page = await signedIn({ tv: mode === 'tv' });
      const channelId = fixtures.liveStreamIds[2];
      const name = fixtures.liveStreamNames[2];
      await openSource(page, 'live');
      await openCategory(page, fixtures.liveCategoryId);
      await tile(page, `Stream ID: ${channelId}`).click();
      await visibleLayer(page).getByRole('button', { name: 'Add to favourites' }).click();
      await visibleLayer(page).getByRole('button', { name: 'Remove from favourites' }).waitFor();
      await visibleLayer(page).getByTestId('tile-star').first().waitFor();

      await page.reload();
      await page.getByTestId('selector-card-live').waitFor({ state: 'visible' });
      await openSource(page, 'live');
      const favourites = visibleLayer(page).getByTestId('my-list-heads').getByText('Favourites', { exact: true });
      await visibleLayer(page).getByTestId('my-list-heads').getByText('1 item', { exact: true }).first().waitFor();
      await favourites.click();
      await tile(page, name).waitFor();
      await saveScreenshot(page, `mylist-favourites-${mode}`);
      await tile(page, name).click();
      await openPlayerFromPreview(page);
      await liveChannelPlays(page, channelId);
    });
  }
});

describe('continue watching', () => {
  it('a movie played for 15 s shows on the dashboard and resumes near where it was left', async () => {
    const page = await signedIn();
    const movie = fixtures.longMovies[0];
    await openSource(page, 'movies');
    await openCategory(page, fixtures.movieCategoryId);
    await tile(page, `Stream ID: ${movie.streamId}`).click();
    await openPlayerFromPreview(page);
    await playerPlays(page, new RegExp(`/movie/demo/demo/${movie.streamId}\\.mp4`), 15);
    const left = (await playerVideo(page))!.time;
    await pressBack(page);
    await pressBack(page);
    await pressBack(page);

    const row = page.getByTestId('continue-watching');
    await row.waitFor({ state: 'visible' });
    await row.getByTestId(`continue-vod-${movie.streamId}`).waitFor();
    await saveScreenshot(page, 'mylist-dashboard-continue-watching');
    await row.getByTestId(`continue-vod-${movie.streamId}`).click();
    const resume = page.getByRole('button', { name: /^Resume from 0:1\d$/ });
    await resume.waitFor();
    await page.getByRole('button', { name: 'Start over' }).waitFor();
    await saveScreenshot(page, 'mylist-resume-dialog');
    await resume.click();
    await playerPlays(page, new RegExp(`/movie/demo/demo/${movie.streamId}\\.mp4`), 0.5);
    const resumedAt = (await playerVideo(page))!.time;
    assert.ok(Math.abs(resumedAt - left) <= 10, `resumed at ${resumedAt} s, left at ${left} s`);
  });
});

describe('next episode', () => {
  it('when an episode ends the next one starts by itself', async () => {
    const page = await signedIn();
    await openSource(page, 'series');
    await openCategory(page, fixtures.seriesCategoryId);
    await tile(page, `Series ID: ${fixtures.seriesId}`).click();
    await visibleLayer(page).getByTestId('season-list').waitFor();
    await visibleLayer(page).getByText(/^Episode ID: /).first().click();
    await openPlayerFromPreview(page);
    await playerPlays(page, /\/series\/demo\/demo\//, 0.2);
    const first = (await playerVideo(page))!.src;
    await page.getByTestId('next-episode').getByText(/^Next episode in \d+$/).waitFor({ timeout: PLAY_TIMEOUT_MS });
    await page.waitForFunction(
      (was) => {
        const video = document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement | null;
        return video !== null && video.currentSrc !== was && /\/series\/demo\/demo\//.test(video.currentSrc) && !video.paused && video.currentTime > 0.2;
      },
      first,
      { timeout: PLAY_TIMEOUT_MS },
    );
    assert.equal(await page.getByTestId('next-episode').count(), 0);

    // Back on the series screen the ended episode is marked watched (a 4 s clip is within its last
    // two minutes from the start, so the one left playing counts as watched too).
    await pressBack(page);
    await visibleLayer(page).getByTestId('episode-watched').first().waitFor();
    await saveScreenshot(page, 'mylist-series-progress');
  });
});

describe('channel zapping', () => {
  for (const mode of ['phone', 'tv'] as const) {
    it(`up and down switch channels in the full player, "last channel" returns (${mode})`, async () => {
      const page = await signedIn({ tv: mode === 'tv' });
      const ids = fixtures.liveStreamIds;
      const plays = (index: number) => liveChannelPlays(page, ids[index]);
      await openSource(page, 'live');
      await openCategory(page, fixtures.liveCategoryId);
      await tile(page, `Stream ID: ${ids[1]}`).click();
      await openPlayerFromPreview(page);
      await plays(1);

      await page.keyboard.press('ArrowDown');
      await page.getByTestId('zap-overlay').getByText(fixtures.liveStreamNames[2], { exact: true }).waitFor();
      await page.getByTestId('zap-overlay').getByText('3', { exact: true }).waitFor();
      await plays(2);
      await page.keyboard.press('ArrowUp');
      await plays(1);
      await page.keyboard.press('ArrowUp');
      await plays(0);
      await page.keyboard.press('Backspace');
      await plays(1);
      await page.keyboard.press('Backspace');
      await plays(0);
      // The overlay goes after a few seconds.
      await page.getByTestId('zap-overlay').waitFor({ state: 'detached', timeout: 6000 });

      await pressBack(page);
      await pressBack(page);
      await pressBack(page);
      await openSource(page, 'live');
      await visibleLayer(page).getByTestId('my-list-heads').getByText('Recently watched', { exact: true }).click();
      // Newest first: the channel left on, then the one before it; previews are not counted.
      const names = await visibleLayer(page).getByTestId('my-list').getByText(/.+/).allTextContents();
      const shown = names.filter((text) => fixtures.liveStreamNames.includes(text));
      assert.deepEqual(shown.slice(0, 3), [fixtures.liveStreamNames[0], fixtures.liveStreamNames[1], fixtures.liveStreamNames[2]]);
    });
  }
});
