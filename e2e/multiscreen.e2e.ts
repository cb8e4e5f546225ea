/**
 * The multi-screen view in Chromium against the demo portal: four live channels play at once, muted, from
 * the channel picker; a channel whose ".ts" form fails plays from ".m3u8"; the back key closes the picker
 * first; leaving the page leaves no video element and no open media connection behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openApp, pressBack, saveScreenshot, signIn } from './support/app';
import { freshPage, VIEWPORTS, type FreshPage } from './support/browser';
import { closeEachTestsPage } from './support/pagePerTest';
import { portalLog, setPortalFaults } from './support/portal';
import { shellLayer } from './support/shellLayers';

/**
 * Applies to starting playback and to the failure message, both of which may need several stream
 * requests first.
 */
const PLAY_TIMEOUT_MS = 20_000;

const multiScreen = (page: Page) => page.getByTestId('multi-screen');
const picker = (page: Page) => page.getByTestId('live-stream-picker');
const tile = (page: Page, slot: number) => page.getByTestId(`multi-tile-${slot}`);
const tileVideo = (page: Page, slot: number) => page.locator(`[data-testid="multi-video-${slot}"] video`);
/**
 * Finds the subtitle element and not the whole row: its text is just the id line, which
 * `rowStreamId` relies on, and a click on it reaches the row around it.
 */
const channelRows = (page: Page) => picker(page).getByText(/^Channel ID: /);

/**
 * The part of the portal's log entries that these tests read. `endedAt` is missing while an answer
 * is still being sent, and `categoryId` is missing when a request names no category.
 */
interface LogEntry {
  path: string;
  status: number;
  action?: string;
  categoryId?: string;
  endedAt?: number;
}

/**
 * Nothing in this file resets the log, so it can hold requests of earlier tests. Callers compare
 * counts, slice from a remembered length, or look only at answers still open.
 */
async function portalRequests(): Promise<LogEntry[]> {
  const snapshot = (await portalLog()) as { requests: LogEntry[] };
  return snapshot.requests;
}

/** Media requests (streams, playlists, segments) the portal is still answering. */
async function openMediaRequests(): Promise<string[]> {
  // Only answers in progress count: a playlist or segment that has been delivered drops out, even
  // while its tile plays on.
  return (await portalRequests()).filter((r) => /^\/(live|hls)\//.test(r.path) && r.endedAt === undefined).map((r) => r.path);
}

/**
 * For conditions in the portal's log, which waits on the page cannot see. The check runs at least
 * once, and the deadline is looked at only after it returned false, so a slow check can overrun
 * it. A check that throws ends the wait at once.
 */
async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 8000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Needs the dashboard in front, because the button is looked up in the selector layer. The
 * back-key test calls it a second time after leaving the page.
 */
async function openMultiScreen(fresh: FreshPage): Promise<void> {
  const { page } = fresh;
  await shellLayer(page, 'selector').getByRole('button', { name: 'Multi Screen', exact: true }).click();
  await multiScreen(page).waitFor({ state: 'visible' });
}

async function signedInOnMultiScreen(viewport: { width: number; height: number } = VIEWPORTS.phone, tv = false): Promise<FreshPage> {
  const fresh = await freshPage(viewport);
  await openApp(fresh.page, { tv });
  await signIn(fresh.page);
  await shellLayer(fresh.page, 'selector').waitFor({ state: 'visible' });
  await openMultiScreen(fresh);
  return fresh;
}

/** Opens the picker of a tile: the whole tile while it is empty, its add button once it plays. */
async function openPicker(page: Page, slot: number): Promise<void> {
  // Slots count from 0 and labels from 1: slot 2 is the tile "P3", and its picker is headed
  // "PLAYER 3".
  const badge = `P${slot + 1}`;
  const empty = page.getByRole('button', { name: `Add Live Stream to ${badge}`, exact: true });
  // `count` does not wait, so the tile must already have settled as empty or filled when this is
  // called; otherwise the wrong button name is chosen.
  await ((await empty.count()) > 0 ? empty : page.getByRole('button', { name: `Change channel of ${badge}`, exact: true })).click();
  await picker(page).waitFor({ state: 'visible' });
  // Shows that the picker belongs to the requested tile, since the picker itself has the same test
  // id for all four.
  await page.getByText(`PLAYER ${slot + 1}`, { exact: true }).waitFor({ state: 'visible' });
}

async function search(page: Page, query: string): Promise<void> {
  const field = picker(page).getByPlaceholder('Search live channels');
  // The field appears only after the Search button is pressed and may still be open from an
  // earlier search. `fill` replaces the old text, so successive queries do not add up.
  if ((await field.count()) === 0) await picker(page).getByRole('button', { name: 'Search', exact: true }).click();
  await field.fill(query);
}

/** The stream id the row shows in its subtitle. */
async function rowStreamId(row: Locator): Promise<string> {
  // "Channel ID: 1001" becomes "1001". A locator for the whole row would leave the channel's title
  // in the result.
  const text = (await row.textContent()) ?? '';
  return text.replace('Channel ID: ', '').trim();
}

/** Opens the tile's picker, narrows the list by `query` and picks the first row; returns its stream id. */
async function pickChannel(page: Page, slot: number, query: string, beforePress?: (streamId: string) => Promise<void>): Promise<string> {
  await openPicker(page, slot);
  await search(page, query);
  const row = channelRows(page).first();
  await row.waitFor({ state: 'visible' });
  const streamId = await rowStreamId(row);
  // The id is known only once the row is shown, yet a fault must be in place before the tile asks
  // for the stream. Awaiting the callback between the two is what makes that order certain.
  await beforePress?.(streamId);
  await row.click();
  // Without this wait, the next `openPicker` could find the closing picker and take it for its
  // own.
  await picker(page).waitFor({ state: 'detached' });
  return streamId;
}

interface VideoState {
  currentTime: number;
  muted: boolean;
  paused: boolean;
}

/**
 * All three values come from one evaluation in the page, so they describe the same moment.
 */
async function videoState(video: Locator): Promise<VideoState> {
  return video.evaluate((element: HTMLVideoElement) => ({ currentTime: element.currentTime, muted: element.muted, paused: element.paused }));
}

/** Waits until the tile's video has played past `seconds`, and returns its state then. */
async function playedPast(page: Page, slot: number, seconds: number): Promise<VideoState> {
  // Playback is judged by `currentTime`, because a video that is stalled need not be paused. The
  // state is read in a separate call after the wait, so the time returned can be further on than
  // `seconds`; callers use it as the baseline for a later comparison. Both waits have their own
  // timeout, so together they can take twice PLAY_TIMEOUT_MS.
  const video = tileVideo(page, slot);
  await video.waitFor({ state: 'attached', timeout: PLAY_TIMEOUT_MS });
  await page.waitForFunction(
    ({ selector, past }) => {
      // Looked up again on every poll, so a video element that replaces an earlier one is still
      // found.
      const element = document.querySelector<HTMLVideoElement>(selector);
      return element !== null && element.currentTime > past;
    },
    { selector: `[data-testid="multi-video-${slot}"] video`, past: seconds },
    { timeout: PLAY_TIMEOUT_MS },
  );
  return videoState(video);
}

async function expectEmptyTiles(page: Page): Promise<void> {
  // Waiting for all four add buttons first matters, as the video count below is a single immediate
  // read.
  for (let slot = 0; slot < 4; slot += 1) {
    await page.getByRole('button', { name: `Add Live Stream to P${slot + 1}`, exact: true }).waitFor({ state: 'visible' });
  }
  assert.equal(await page.locator('video').count(), 0, 'empty tiles make no video element');
}

/** The accessible name, or else the text, of the element holding the keyboard focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null);

/**
 * A string must equal the focused name exactly, while a pattern only has to match. As the focus is
 * read once after the key press, it must have moved by then.
 */
async function pressAndExpectFocus(page: Page, key: string, name: string | RegExp): Promise<void> {
  await page.keyboard.press(key);
  const focused = await focusedName(page);
  if (typeof name === 'string') assert.equal(focused, name, `${key} moves the focus to ${name}`);
  else assert.match(focused ?? '', name, `${key} moves the focus to ${name}`);
}

/**
 * Assigned only after the page is signed in and the view is open; it stays null if that fails, and
 * the hook then has no page to return.
 */
let current: FreshPage | null = null;
closeEachTestsPage(() => {
  const page = current;
  current = null;
  return page;
});

describe('multi-screen view', () => {
  for (const [size, viewport] of Object.entries(VIEWPORTS)) {
    it(`at ${viewport.width}×${viewport.height} plays four tiles at once, muted, two of them the same channel`, async () => {
      current = await signedInOnMultiScreen(viewport);
      const { page } = current;
      await expectEmptyTiles(page);
      await page.getByText('Pick up to four live channels. All tiles stay muted.', { exact: true }).waitFor();
      await saveScreenshot(page, `multiscreen-empty-${size}`);

      // The picker asks for the whole live source and holds it in memory (the dashboard's
      // time-shift badge may have asked for it first): after the first picker, no more requests.
      const wholeLiveSource = async () =>
        (await portalRequests()).filter((r) => r.action === 'get_live_streams' && r.categoryId === undefined).length;
      // The first pick stands alone so that the request count taken next already includes loading
      // the list.
      const ids = [await pickChannel(page, 0, 'bbc one')];
      const afterFirstPicker = await wholeLiveSource();
      assert.ok(afterFirstPicker >= 1, 'the channel list was loaded');
      // The arguments are evaluated from left to right and each is awaited, so the pickers open
      // one after another and never overlap.
      ids.push(await pickChannel(page, 1, 'cnn'), await pickChannel(page, 2, 'sky news'), await pickChannel(page, 3, 'bbc one'));
      assert.equal(ids[3], ids[0], 'the same channel stands in two tiles');
      // Tiles 0 and 3 use the same query, so four picks give three distinct ids.
      assert.equal(new Set(ids).size, 3);
      assert.equal(await wholeLiveSource(), afterFirstPicker, 'the later pickers reuse the channel list');

      // Every tile advances at the same time, muted.
      const first = await Promise.all([0, 1, 2, 3].map((slot) => playedPast(page, slot, 0.5)));
      // After 1.5 seconds a tile needs to have gained only more than 0.5, which leaves room for a
      // short stall: one read at 0.6 must be past 1.1.
      await page.waitForTimeout(1500);
      const later = await Promise.all([0, 1, 2, 3].map((slot) => videoState(tileVideo(page, slot))));
      for (let slot = 0; slot < 4; slot += 1) {
        assert.equal(later[slot].muted, true, `tile ${slot} is muted`);
        assert.equal(later[slot].paused, false, `tile ${slot} plays`);
        assert.ok(later[slot].currentTime > first[slot].currentTime + 0.5, `tile ${slot} goes on playing`);
      }
      assert.equal(await page.locator('video').count(), 4);
      assert.equal(await tile(page, 1).getByText(/CNN/).isVisible(), true, 'the title pill names the channel');
      await saveScreenshot(page, `multiscreen-playing-${size}`);

      // Tile 2 is playing by now, so this goes through "Change channel of P3" and not the empty
      // tile's button.
      await openPicker(page, 2);
      await channelRows(page).first().waitFor({ state: 'visible' });
      await saveScreenshot(page, `multiscreen-picker-${size}`);
    });
  }

  it('filters the picker ignoring case and surrounding blanks, and says when nothing matches', async () => {
    current = await signedInOnMultiScreen();
    const { page } = current;
    await openPicker(page, 0);
    await channelRows(page).first().waitFor({ state: 'visible' });

    await search(page, '   BbC oNe  ');
    await channelRows(page).first().waitFor({ state: 'visible' });
    // Takes the text of whole buttons because the channel's title lies outside the element
    // `channelRows` finds. The picker's other buttons come along and are dropped by the filter on
    // the id line.
    const titles = await picker(page).locator('[role="button"]').allTextContents();
    const rows = titles.filter((text) => text.includes('Channel ID: '));
    assert.ok(rows.length > 0, 'some channels match');
    for (const text of rows) assert.match(text, /bbc one/i);

    await search(page, 'no channel is called this');
    // The message has to appear before the rows are counted, as `count` would otherwise read the
    // list before the filter took effect.
    await picker(page).getByText('No results.', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await channelRows(page).count(), 0);
  });

  it('replacing a tile\'s channel starts the new one and ends the old stream', async () => {
    current = await signedInOnMultiScreen();
    const { page } = current;
    const oldId = await pickChannel(page, 0, 'cnn');
    // The old channel must really have been streaming, or finding its stream closed later would
    // prove nothing.
    await playedPast(page, 0, 0.5);

    const newId = await pickChannel(page, 0, 'sky news');
    assert.notEqual(newId, oldId);
    await tile(page, 0).getByText(/Sky News/).waitFor({ state: 'visible' });
    await playedPast(page, 0, 0.5);
    assert.equal(await page.locator('video').count(), 1, 'one player for the one filled tile');
    // Polled because the portal may record the end of an answer a little after the page drops it.
    // The slash and dot around the id keep 12 from matching 112 or 120.
    await waitUntil(
      async () => (await openMediaRequests()).every((path) => !path.includes(`/${oldId}.`)),
      'the replaced channel\'s stream is closed',
    );
    // A live ".ts" answer stays open while the channel plays, so it is still listed as unfinished
    // here.
    assert.ok((await openMediaRequests()).some((path) => path.includes(`/${newId}.ts`)), 'the new channel streams');
  });

  it('plays a channel from ".m3u8" in its tile when its ".ts" form fails', async () => {
    current = await signedInOnMultiScreen();
    const { page } = current;
    // The trailing `then` drops the helper's result to fit the callback's `Promise<void>`. No
    // other test in this file picks this channel, so the log can be searched below without a
    // starting point.
    const id = await pickChannel(page, 1, 'itv', (streamId) => setPortalFaults({ failTsStreamIds: [streamId] }).then(() => undefined));
    await playedPast(page, 1, 1);
    assert.equal(await page.getByTestId('multi-error-1').count(), 0, 'no error over the tile');
    assert.equal(await page.getByTestId('multi-loading-1').count(), 0, 'the indicator is gone once it plays');

    // Two path shapes belong to one channel: the ".ts" and ".m3u8" forms carry the id before the
    // dot, while segments lie in a folder named after it.
    const media = (await portalRequests()).filter((r) => r.path.includes(`/${id}.`) || r.path.startsWith(`/hls/${id}/`));
    const ts = media.find((r) => r.path.endsWith(`/${id}.ts`));
    // If the ".ts" form was never requested, `ts` is undefined and this fails as well.
    assert.equal(ts?.status, 404, 'the ".ts" form was tried first and failed');
    assert.ok(media.some((r) => r.path.endsWith(`/${id}.m3u8`) && r.status === 200), 'then the playlist was fetched');
    assert.ok(media.some((r) => r.path.startsWith(`/hls/${id}/`) && r.status === 200), 'and its segments');
  });

  it('shows the failure over a tile whose every form fails, while the other tile plays on', async () => {
    current = await signedInOnMultiScreen();
    const { page } = current;
    await pickChannel(page, 0, 'bbc one');
    // Earlier tests of this file played the same channel: only this test's requests count.
    let since = 0;
    const id = await pickChannel(page, 1, 'cnn', async (streamId) => {
      await setPortalFaults({ failAllFormsStreamIds: [streamId] });
      // Remembers the log's length just before the row is pressed. With 40 entries so far,
      // `slice(40)` keeps only what this tile asks for afterwards.
      since = (await portalRequests()).length;
    });

    const error = page.getByTestId('multi-error-1');
    await error.waitFor({ state: 'visible', timeout: PLAY_TIMEOUT_MS });
    assert.equal(await error.textContent(), 'Could not load the stream (HTTP 404).');
    assert.equal(await page.getByTestId('multi-loading-1').count(), 0, 'no indicator over the failed tile');
    await saveScreenshot(page, 'multiscreen-failed-tile');
    // Measured after the other tile has failed, so the progress checked next cannot come from
    // before the failure.
    const before = await playedPast(page, 0, 0.5);
    await page.waitForTimeout(1000);
    assert.ok((await videoState(tileVideo(page, 0))).currentTime > before.currentTime + 0.5, 'the other tile goes on playing');

    const tried = (await portalRequests()).slice(since).filter((r) => r.path.endsWith(`/${id}.ts`) || r.path.endsWith(`/${id}.m3u8`));
    // Compares number and order together: a repeated attempt at either form would lengthen the
    // list and fail.
    assert.deepEqual(tried.map((r) => r.status), [404, 404], 'the ".ts" form, then the playlist, each once');
    await waitUntil(async () => (await openMediaRequests()).every((path) => !path.includes(`/${id}.`)), 'the failed tile keeps no stream open');
  });

  it('the back key closes only the picker, then leaves; nothing of the page plays on, and it opens afresh', async () => {
    current = await signedInOnMultiScreen();
    const { page } = current;
    await pickChannel(page, 0, 'bbc one');
    await pickChannel(page, 3, 'cnn');
    await Promise.all([playedPast(page, 0, 0.5), playedPast(page, 3, 0.5)]);
    // Establishes that there are open streams to close; without it, the check for none after
    // leaving could pass trivially.
    assert.ok((await openMediaRequests()).length >= 2, 'both tiles stream');

    await openPicker(page, 1);
    await channelRows(page).first().waitFor({ state: 'visible' });
    await pressBack(page);
    // The second press must come after the picker is gone, since it is meant for the page itself.
    await picker(page).waitFor({ state: 'detached' });
    assert.equal(await multiScreen(page).isVisible(), true, 'the page stays');
    assert.equal(await page.locator('video').count(), 2, 'the tiles go on playing');

    await pressBack(page);
    await shellLayer(page, 'selector').waitFor({ state: 'visible' });
    // Requires the layer to be removed and not merely hidden, as hidden tiles could go on
    // streaming.
    assert.equal(await shellLayer(page, 'multiScreen').count(), 0, 'the page is gone');
    assert.equal(await page.locator('video').count(), 0, 'no video element remains');
    await waitUntil(async () => (await openMediaRequests()).length === 0, 'no media connection stays open');

    // Opening the view again shows that the two channels chosen before are not kept: all four
    // tiles must be empty and request no media.
    await openMultiScreen(current);
    await expectEmptyTiles(page);
    assert.deepEqual(await openMediaRequests(), []);
  });

  it('works with the remote in TV mode: the D-pad moves between tiles, the picker takes the focus and gives it back', async () => {
    current = await signedInOnMultiScreen(VIEWPORTS.tv, true);
    const { page } = current;
    // The focus is placed by hand to give the arrow keys a known start. Right to P2 and then down
    // to P4 fixes the layout as P1 and P2 above P3 and P4.
    await page.getByRole('button', { name: 'Add Live Stream to P1', exact: true }).focus();
    await pressAndExpectFocus(page, 'ArrowRight', 'Add Live Stream to P2');
    await pressAndExpectFocus(page, 'ArrowDown', 'Add Live Stream to P4');

    await page.keyboard.press('Enter');
    await channelRows(page).first().waitFor({ state: 'visible' });
    // The focused element is the whole row, so its full text is needed for the comparison, not the
    // subtitle that `channelRows` returns.
    const firstRow = (await picker(page).locator('[role="button"]').filter({ hasText: 'Channel ID: ' }).first().textContent()) ?? '';
    await page.waitForFunction((text) => document.activeElement?.textContent === text, firstRow);
    // The D-pad stays inside the picker: up from the first row reaches its header, not the page behind.
    await page.keyboard.press('ArrowUp');
    assert.equal(await picker(page).locator(':focus').count(), 1, 'the focus stays in the picker');
    await page.keyboard.press('ArrowDown');
    // ArrowDown has gone back from the header into the list, so Enter picks a channel and closes
    // the picker. The focus returns to the tile it was opened from, whose button has a new name
    // now that the tile is filled.
    await pressAndExpectFocus(page, 'Enter', 'Change channel of P4');
    await picker(page).waitFor({ state: 'detached' });
    await playedPast(page, 3, 0.5);

    await pressAndExpectFocus(page, 'ArrowLeft', 'Add Live Stream to P3');
    await saveScreenshot(page, 'multiscreen-remote-tv');

    // Typing a search keeps the focus in the field: the list's new first row does not take it.
    await page.keyboard.press('Enter');
    await channelRows(page).first().waitFor({ state: 'visible' });
    await search(page, 'cnn');
    await picker(page).getByText(/CNN/).first().waitFor({ state: 'visible' });
    // Gives the filtered list time to take the focus wrongly; checking at once could pass before
    // that happened.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'INPUT', 'the search field keeps the focus');
  });
});
