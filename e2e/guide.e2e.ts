/**
 * The programme guide in Chromium against the demo portal, on a phone and in TV mode: the running
 * programme on the live rows (asked only for the rows on screen), now and next in the preview and
 * the player, and the guide grid opened at now, moved with the D-pad, "Now", and the running
 * programme played from it.
 *
 *   npx tsx e2e/run.ts guide
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { LibraryFixtures } from '../tools/demo-portal/server';
import { openApp, pressBack, saveScreenshot, signInToDashboard } from './support/app';
import { VIEWPORTS } from './support/browser';
import { baseUrl } from './support/env';
import { pagePerTest } from './support/pagePerTest';
import { DEMO_ACCOUNT, libraryFixtures, portalLog, resetPortalLog } from './support/portal';
import { visibleLayer } from './support/shellLayers';

let fixtures: LibraryFixtures;
const pages = pagePerTest();

before(async () => {
  fixtures = await libraryFixtures();
});

interface Listing {
  title: string;
  start_timestamp: string | number;
  stop_timestamp: string | number;
}

/** The portal's own now and next of a channel, decoded: what the app must show. */
async function portalNowNext(streamId: string): Promise<{ now: string; next: string; nowEndsMs: number }> {
  const url = `${baseUrl()}/player_api.php?username=${DEMO_ACCOUNT.username}&password=${DEMO_ACCOUNT.password}&action=get_short_epg&stream_id=${streamId}&limit=4`;
  const answer = (await (await fetch(url)).json()) as { epg_listings: Listing[] };
  const rows = answer.epg_listings
    .map((row) => ({ title: Buffer.from(row.title, 'base64').toString('utf8'), startMs: Number(row.start_timestamp) * 1000, endMs: Number(row.stop_timestamp) * 1000 }))
    .sort((a, b) => a.startMs - b.startMs);
  const at = Date.now();
  const nowIndex = rows.findIndex((row) => row.startMs <= at && row.endMs > at);
  assert.ok(nowIndex >= 0, `channel ${streamId} has a running programme`);
  const next = rows.slice(nowIndex + 1).find((row) => row.startMs >= rows[nowIndex]!.endMs);
  return { now: rows[nowIndex]!.title, next: next?.title ?? '', nowEndsMs: rows[nowIndex]!.endMs };
}

/** The title of the portal's programme of a channel running at a time still to come (or now). */
async function portalTitleAt(streamId: string, atMs: number): Promise<string> {
  const url = `${baseUrl()}/player_api.php?username=${DEMO_ACCOUNT.username}&password=${DEMO_ACCOUNT.password}&action=get_short_epg&stream_id=${streamId}&limit=40`;
  const answer = (await (await fetch(url)).json()) as { epg_listings: Listing[] };
  const row = answer.epg_listings.find((r) => Number(r.start_timestamp) * 1000 <= atMs && Number(r.stop_timestamp) * 1000 > atMs);
  assert.ok(row, `channel ${streamId} has a programme at ${new Date(atMs).toISOString()}`);
  return Buffer.from(row.title, 'base64').toString('utf8');
}

/** Waits until the guide's focused cell is the programme titled so (its text may be cut off on screen). */
async function focusShows(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="guide-focus"]')?.textContent?.startsWith(wanted) === true,
    title,
    { timeout: 10_000 },
  );
}

async function signedIn(tv: boolean): Promise<Page> {
  const { page } = await pages.open(tv ? VIEWPORTS.tv : VIEWPORTS.phone);
  await openApp(page, { tv });
  await signInToDashboard(page);
  return page;
}

async function openFirstLiveCategory(page: Page): Promise<void> {
  await page.getByTestId('selector-card-live').click();
  await visibleLayer(page).getByText(`Category ID: ${fixtures.liveCategoryId}`, { exact: true }).click();
  await visibleLayer(page).getByText(`Stream ID: ${fixtures.liveStreamIds[0]}`, { exact: true }).waitFor();
}

/** The channel of stream 1001's row has a three-minute programme around the portal's start; take a calmer one. */
const calmChannel = () => fixtures.liveStreamIds[1]!;

describe('programme guide in settings', () => {
  it('shows when the guide was last updated, and "Update guide now" downloads it again', async () => {
    const page = await signedIn(false);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const layer = visibleLayer(page);
    // Downloaded in the background after the sign-in.
    await layer.getByText(/^Guide last updated /).waitFor({ timeout: 30_000 });
    await saveScreenshot(page, 'guide-settings-phone');
    await resetPortalLog();
    await layer.getByText('Update guide now', { exact: true }).click();
    await layer.getByText(/^Guide last updated /).waitFor({ timeout: 30_000 });
    const downloads = ((await portalLog()) as { requests: Array<{ path: string }> }).requests.filter((r) => r.path === '/xmltv.php');
    assert.equal(downloads.length, 1, 'one guide download');
  });
});

for (const tv of [false, true]) {
  const mode = tv ? 'TV' : 'phone';
  describe(`programme guide (${mode})`, () => {
    it('shows the running programme on the rows on screen only, and now and next in the preview and the player', async () => {
      const page = await signedIn(tv);
      await resetPortalLog();
      await openFirstLiveCategory(page);
      const layer = visibleLayer(page);
      const expected = await portalNowNext(calmChannel());
      await layer.getByTestId('row-programme').getByText(expected.now, { exact: true }).first().waitFor();
      const rowsOnScreen = await layer.getByText(/^Stream ID: /).evaluateAll(
        (elements) => elements.filter((el) => {
          const rect = el.getBoundingClientRect();
          return rect.bottom > 0 && rect.top < window.innerHeight;
        }).length,
      );
      // Let any straggler arrive, then count what was asked.
      await page.waitForTimeout(500);
      const asked = ((await portalLog()) as { byAction: Record<string, number> }).byAction.get_short_epg ?? 0;
      assert.ok(asked > 0 && asked <= Math.max(12, rowsOnScreen), `${asked} now/next requests for ${rowsOnScreen} rows on screen`);
      assert.ok((await layer.getByTestId('row-programme').count()) <= rowsOnScreen + 2, 'rows off screen show nothing yet');
      await saveScreenshot(page, `guide-rows-${mode}`);

      await layer.getByText(`Stream ID: ${calmChannel()}`, { exact: true }).click();
      const preview = layer.getByTestId('preview-now-next');
      await preview.getByText(expected.now, { exact: true }).waitFor();
      if (expected.next) await preview.getByText(expected.next, { exact: true }).waitFor();
      assert.match(await preview.innerText(), /Now\s*\d{1,2}:\d{2}.*–\s*\d{1,2}:\d{2}/s, 'the preview shows the running programme with its times');
      await saveScreenshot(page, `guide-preview-${mode}`);

      await layer.getByTestId('preview-card').click();
      const overlay = page.getByTestId('player-now-next');
      await overlay.getByText(expected.now, { exact: true }).waitFor();
      await saveScreenshot(page, `guide-player-${mode}`);
      await overlay.waitFor({ state: 'detached', timeout: 8000 });
      await page.keyboard.press('Enter');
      await overlay.getByText(expected.now, { exact: true }).waitFor({ timeout: 2000 });
      await overlay.waitFor({ state: 'detached', timeout: 8000 });
      await page.getByTestId('player-screen').click({ position: { x: 400, y: 300 } });
      await overlay.waitFor({ timeout: 2000 });
    });

    it('scrolls both ways under a drag while the channel column and the time row stay in place', async () => {
      const page = await signedIn(tv);
      await openFirstLiveCategory(page);
      await visibleLayer(page).getByRole('button', { name: 'TV Guide' }).click();
      const guide = page.getByTestId('guide-screen');
      await guide.getByTestId('guide-cell').first().waitFor();
      const body = (await guide.getByTestId('guide-body').boundingBox())!;
      const lineBefore = (await guide.getByTestId('guide-now-line').boundingBox())!;
      const timeRowBefore = (await guide.getByTestId('guide-time-row').boundingBox())!;
      const firstChannel = async () =>
        guide.getByTestId('guide-channel').evaluateAll((els, top) => {
          const shown = els.filter((el) => el.getBoundingClientRect().bottom > (top as number) + 5);
          shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
          return shown[0]?.textContent ?? '';
        }, body.y);
      const channelBefore = await firstChannel();
      await page.mouse.move(body.x + body.width * 0.6, body.y + body.height * 0.8);
      await page.mouse.down();
      await page.mouse.move(body.x + body.width * 0.4, body.y + body.height * 0.5, { steps: 8 });
      await page.mouse.move(body.x + body.width * 0.2, body.y + body.height * 0.2, { steps: 8 });
      await page.mouse.up();
      const lineAfter = (await guide.getByTestId('guide-now-line').boundingBox())!;
      const dx = body.width * 0.4;
      assert.ok(Math.abs(lineBefore.x - dx - lineAfter.x) < 20, `the time line moved left with the drag (${lineBefore.x} → ${lineAfter.x})`);
      // Only a category taller than the grid scrolls down (56 is a row's height).
      if (fixtures.liveStreamIds.length * 56 > body.height) assert.notEqual(await firstChannel(), channelBefore, 'the channels moved up with the drag');
      else assert.equal(await firstChannel(), channelBefore, 'a category that fits stays put');
      assert.deepEqual(await guide.getByTestId('guide-time-row').boundingBox(), timeRowBefore, 'the time row stays in place');
      assert.equal(await page.getByTestId('guide-details').count(), 0, 'a drag chooses nothing');
    });

    it('opens the guide at now with the time line, moves with the D-pad, returns with "Now" and back, and plays the running programme', async () => {
      const page = await signedIn(tv);
      await openFirstLiveCategory(page);
      await visibleLayer(page).getByRole('button', { name: 'TV Guide' }).click();
      const guide = page.getByTestId('guide-screen');
      await guide.waitFor();
      const first = fixtures.liveStreamIds[0]!;
      const firstNow = await portalNowNext(first);
      await focusShows(page, firstNow.now);

      // The time line lies inside the programme area, near its left edge (now opens in the first column).
      const body = (await guide.getByTestId('guide-body').boundingBox())!;
      const line = (await guide.getByTestId('guide-now-line').boundingBox())!;
      assert.ok(line.x > body.x && line.x < body.x + body.width / 2, `the time line (${line.x}) is in the left half of the grid (${body.x}–${body.x + body.width})`);
      const cells = await guide.getByTestId('guide-cell').count();
      assert.ok(cells > 0 && cells <= 400, `${cells} programme cells`);
      await saveScreenshot(page, `guide-grid-${mode}`);

      await page.keyboard.press('ArrowRight');
      await focusShows(page, firstNow.next);
      await page.keyboard.press('ArrowDown');
      // Channel by channel at the same time: the second channel's programme running then.
      await focusShows(page, await portalTitleAt(fixtures.liveStreamIds[1]!, firstNow.nowEndsMs));

      // "Now" returns the focus to the running programme of the channel it is on.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowRight');
      await guide.getByTestId('guide-now').click();
      await focusShows(page, firstNow.now);

      // The back key once returns to now; on now, it leaves the guide.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await pressBack(page);
      await focusShows(page, firstNow.now);
      assert.ok(await guide.isVisible(), 'the first back stays in the guide');

      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await page.getByTestId('guide-details').getByText(firstNow.next, { exact: true }).waitFor();
      await pressBack(page);
      await page.getByTestId('guide-details').waitFor({ state: 'detached' });
      await pressBack(page);
      await focusShows(page, firstNow.now);
      await page.keyboard.press('Enter');
      // The first channel keeps an archive: its running programme offers live or its start.
      await page.getByTestId('choice-watch-live').click();
      await page.getByTestId('player-screen').waitFor();
      await page.getByTestId('player-now-next').getByText(firstNow.now, { exact: true }).waitFor();
    });
  });
}
