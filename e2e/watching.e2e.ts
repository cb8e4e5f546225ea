/**
 * From the dashboard to the picture in Chromium against the demo portal: category and stream lists,
 * the muted preview beside them, the full-screen player, the fallback from ".ts" to ".m3u8", movies,
 * series, filtering and refreshing.
 *
 *   npx tsx e2e/run.ts watching
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { LibraryFixtures } from '../tools/demo-portal/server';
import { openApp, pressBack, saveScreenshot, signIn, signInToDashboard } from './support/app';
import { VIEWPORTS } from './support/browser';
import { baseUrl } from './support/env';
import { pagePerTest } from './support/pagePerTest';
import { DEMO_ACCOUNT, libraryFixtures, portalLog, resetPortalFaults, resetPortalLog, setPortalFaults } from './support/portal';
import { until } from './support/until';
import { oneVideoPlays, PLAY_TIMEOUT_MS } from './support/video';
import { WAKE_LOCK_RECORDER, type WakeLockRecord } from './support/wakeLocks';
import { visibleLayer } from './support/shellLayers';

/**
 * The parts of a portal log entry that this file reads. `logHas` callers match on the action and
 * ids, `mediaPaths` on the path; the status is needed by both.
 */
interface LogEntry {
  action?: string;
  categoryId?: string;
  seriesId?: string;
  path: string;
  status: number;
}

/**
 * Filled by the `before` hook, so it can be read inside tests but not directly in a `describe`
 * body, which runs earlier to register them.
 */
let fixtures: LibraryFixtures;
/**
 * Its teardown also resets the portal's faults after each test, which is why tests below can
 * switch faults on and leave them on.
 */
const pages = pagePerTest();

before(async () => {
  fixtures = await libraryFixtures();
});

/**
 * The recorder has to be added before `openApp`, because init scripts run when a document loads.
 * Without it `videos` would fail on the missing `window.wakeLocks`.
 */
async function signedIn(viewport: { width: number; height: number } = VIEWPORTS.phone): Promise<Page> {
  const { page } = await pages.open(viewport);
  await page.addInitScript(WAKE_LOCK_RECORDER);
  await openApp(page);
  await signInToDashboard(page);
  return page;
}

/**
 * The match is exact so that an id such as 12 does not also find 123. The locator looks up the
 * visible layer at each use, so the same call works before and after moving between screens.
 */
const tile = (page: Page, subtitle: string): Locator => visibleLayer(page).getByText(subtitle, { exact: true });

/**
 * Starts from the dashboard, where the cards are, and returns once a category row shows, so the
 * list has data by then.
 */
async function openSource(page: Page, section: 'live' | 'movies' | 'series'): Promise<void> {
  await page.getByTestId(`selector-card-${section}`).click();
  await visibleLayer(page).getByText(/^Category ID: /).first().waitFor({ state: 'visible' });
}

/**
 * Until the stream list's layer appears, `visibleLayer` still means the category list, so that
 * layer is awaited by its own prefix first. The category must hold at least one row, or the last
 * wait times out; a test that expects a failure presses the tile itself.
 */
async function openCategory(page: Page, categoryId: string): Promise<void> {
  await tile(page, `Category ID: ${categoryId}`).click();
  await page.locator('[data-testid^="shell-layer-streamList-"]:visible').waitFor();
  await visibleLayer(page).getByText(/^(Stream|Series) ID: /).first().waitFor({ state: 'visible' });
}

const headerButton = (page: Page, name: 'Refresh' | 'Search' | 'Back'): Locator =>
  visibleLayer(page).getByRole('button', { name, exact: true });

/**
 * Can be called repeatedly on one screen: Search is pressed only while the field is not showing,
 * and `fill` replaces the earlier text, so an empty string clears the filter.
 */
async function filter(page: Page, text: string): Promise<void> {
  const field = visibleLayer(page).getByRole('textbox');
  if (!(await field.isVisible())) await headerButton(page, 'Search').click();
  await field.fill(text);
}

/** What the page's videos are doing, and the wake locks it holds. */
async function videos(page: Page) {
  // A snapshot in plain values, since DOM elements cannot be returned from the page. It does not
  // wait, so callers first wait for the state they want to measure.
  return page.evaluate(() => ({
    list: [...document.querySelectorAll('video')].map((v) => ({ muted: v.muted, time: v.currentTime, paused: v.paused, src: v.currentSrc })),
    wakeLocksHeld: (window as unknown as { wakeLocks: WakeLockRecord }).wakeLocks.held,
  }));
}

/** The time of the one video goes on: it plays, not merely holds a frame. */
async function timeAdvances(page: Page): Promise<void> {
  // Needs a video in the page already, so it follows `oneVideoPlays`. From a time of 1.6 the video
  // has to pass 2.1; one that is stuck on a frame stays at 1.6 and times out.
  const before = (await videos(page)).list[0].time;
  await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? 0) > t + 0.5, before, { timeout: PLAY_TIMEOUT_MS });
}

async function apiLog(): Promise<LogEntry[]> {
  return ((await portalLog()) as { requests: LogEntry[] }).requests;
}

/**
 * Polls because the request leaves some time after the press. An older matching entry would
 * satisfy it at once, so callers reset the log before the action they test. Only answers with
 * status 200 count.
 */
const logHas = (predicate: (entry: LogEntry) => boolean, message: string) =>
  until(async () => (await apiLog()).some((entry) => predicate(entry) && entry.status === 200), message);

const mediaPaths = async (): Promise<string[]> =>
  (await apiLog()).filter((entry) => /^\/(live|movie|series)\//.test(entry.path)).map((entry) => `${entry.path} ${entry.status}`);

/** The scroll offset of the visible list's scroll container. */
async function listScrollTop(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    // Layers underneath can hold a list with the same test id. An element inside a `display: none`
    // parent has no `offsetParent`, which leaves the list on show.
    const root = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => (el as HTMLElement).offsetParent !== null);
    // The test id may sit on the scroller or on a wrapper, so the root is tried first and then its
    // descendants in document order. Content must exceed the box by more than one pixel: 501 in a
    // box of 500 does not count as scrollable.
    const scrollers = [root, ...(root ? [...root.querySelectorAll('*')] : [])].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el.scrollHeight > el.clientHeight + 1,
    );
    // With no list or nothing to scroll the result is -1, which cannot pass for a real offset and
    // keeps the callers' "> 0" checks false.
    return scrollers[0]?.scrollTop ?? -1;
  }, testId);
}

describe('live channels', () => {
  it('previews a channel muted without keeping the screen awake, plays it with sound, and comes back to the list as it was', async () => {
    const page = await signedIn();
    await openSource(page, 'live');
    await saveScreenshot(page, 'watching-live-categories-960');
    await openCategory(page, fixtures.liveCategoryId);
    await visibleLayer(page).getByTestId('preview-empty').getByText('Select a stream', { exact: true }).waitFor();

    // Scroll a little, so that coming back can show the same place.
    await visibleLayer(page).getByTestId('stream-list').hover();
    // The wheel acts on whatever is under the pointer, which is why the list is hovered first.
    await page.mouse.wheel(0, 240);
    await until(async () => (await listScrollTop(page, 'stream-list')) > 0, 'the list scrolls');
    const scrolled = await listScrollTop(page, 'stream-list');

    // Playwright scrolls a target into view before clicking. The tile has to be on screen at this
    // offset already, or the click would move the list and spoil the comparison at the end.
    const channelId = fixtures.liveStreamIds[5];
    await tile(page, `Stream ID: ${channelId}`).click();
    await oneVideoPlays(page, true);
    await timeAdvances(page);
    assert.equal((await videos(page)).wakeLocksHeld, 0, 'the preview keeps no wake lock');
    assert.equal(await page.getByTestId('preview-error').count(), 0);
    await saveScreenshot(page, 'watching-live-preview-960');

    await resetPortalLog();
    await visibleLayer(page).getByTestId('preview-card').click();
    await page.getByTestId('player-screen').waitFor({ state: 'visible' });
    // Exactly one video may exist, and it must have sound, so this also proves that the muted
    // preview's video has gone.
    await oneVideoPlays(page, false);
    await timeAdvances(page);
    assert.ok((await videos(page)).wakeLocksHeld > 0, 'the player keeps the screen awake');
    await saveScreenshot(page, 'watching-live-player-960');

    await pressBack(page);
    await visibleLayer(page).getByTestId('preview-empty').waitFor({ state: 'visible' });
    // The lock count below is a single look, so the player's video has to be gone before it is
    // read.
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
    assert.equal((await videos(page)).wakeLocksHeld, 0, 'no wake lock once the player is closed');
    assert.equal(await tile(page, `Stream ID: ${channelId}`).isVisible(), true);
    assert.equal(await listScrollTop(page, 'stream-list'), scrolled, 'the list is where it was left');
  });

  it('plays a channel whose ".ts" form fails from its ".m3u8" form without a message', async () => {
    const channelId = fixtures.liveStreamIds[1];
    await setPortalFaults({ failTsStreamIds: [channelId] });
    const page = await signedIn();
    await openSource(page, 'live');
    await openCategory(page, fixtures.liveCategoryId);
    // From here the log holds just the requests made for this channel's playback, not those of the
    // lists.
    await resetPortalLog();

    await tile(page, `Stream ID: ${channelId}`).click();
    await oneVideoPlays(page, true);
    // Looked at after playback has begun, when the failed first form has already had its chance to
    // put up a message.
    assert.equal(await page.getByTestId('preview-error').count(), 0, 'the preview shows no message');

    await visibleLayer(page).getByTestId('preview-card').click();
    await oneVideoPlays(page, false);
    await timeAdvances(page);
    assert.equal(await page.getByTestId('player-error').count(), 0, 'the player shows no message');
    const media = await mediaPaths();
    const { username } = DEMO_ACCOUNT;
    // The pair shows the order of events in effect: the first form was asked for and refused, the
    // second was served. Single lines are looked up because the preview and the player both make
    // requests.
    assert.ok(media.includes(`/live/${username}/****/${channelId}.ts 404`), media.join('\n'));
    assert.ok(media.includes(`/live/${username}/****/${channelId}.m3u8 200`), media.join('\n'));
  });

  it('shows what it tried, the password masked, when both forms of a channel fail', async () => {
    const channelId = fixtures.liveStreamIds[2];
    await setPortalFaults({ failAllFormsStreamIds: [channelId] });
    const page = await signedIn();
    await openSource(page, 'live');
    await openCategory(page, fixtures.liveCategoryId);

    await tile(page, `Stream ID: ${channelId}`).click();
    // The message comes only after both forms have failed, so it gets the long playback time-out.
    await page.getByTestId('preview-error').waitFor({ state: 'visible', timeout: PLAY_TIMEOUT_MS });

    // The card still opens the full player, which tries both forms again itself.
    await visibleLayer(page).getByTestId('preview-card').click();
    const error = page.getByTestId('player-error');
    await error.waitFor({ state: 'visible', timeout: PLAY_TIMEOUT_MS });
    const text = (await error.textContent()) ?? '';
    const masked = `${baseUrl()}/live/${DEMO_ACCOUNT.username}/****/${channelId}`;
    // The beginning and the end are fixed, and whatever stands between them is left open. The end
    // must list both addresses in the order they were tried.
    assert.ok(text.startsWith('Could not play this stream.\n\n'), text);
    assert.ok(text.endsWith(`\n\nTried:\n- ${masked}.ts\n- ${masked}.m3u8`), text);
    // The demo user name and password are the same word, so searching for the password alone would
    // hit the user name. The two side by side in a path are what an unmasked address would
    // contain.
    assert.ok(!text.includes(`/${DEMO_ACCOUNT.username}/${DEMO_ACCOUNT.password}/`), 'the password never shows');
    await saveScreenshot(page, 'watching-live-player-error-960');
  });
});

describe('movies and series', () => {
  it('previews and plays a movie from its ".mp4" URL', async () => {
    const page = await signedIn();
    await openSource(page, 'movies');
    await openCategory(page, fixtures.movieCategoryId);
    await tile(page, `Stream ID: ${fixtures.movieStreamId}`).click();
    await oneVideoPlays(page, true);
    await visibleLayer(page).getByTestId('preview-card').click();
    await oneVideoPlays(page, false);
    const { list } = await videos(page);
    // This is the address the browser itself loads, so it carries the real password where the log
    // and the messages show asterisks.
    assert.ok(list[0].src.endsWith(`/movie/${DEMO_ACCOUNT.username}/${DEMO_ACCOUNT.password}/${fixtures.movieStreamId}.mp4`), list[0].src);
  });

  it('opens a series to its seasons in order; an episode previews and plays', async () => {
    const page = await signedIn();
    await openSource(page, 'series');
    await openCategory(page, fixtures.seriesCategoryId);
    assert.equal(await visibleLayer(page).getByTestId('preview-empty').count(), 0, 'series lists have no preview');
    await tile(page, `Series ID: ${fixtures.seriesId}`).click();
    // Waits on the series screen's own layer, since `visibleLayer` would still find the list until
    // that screen is up.
    await page.locator('[data-testid^="shell-layer-seriesInfo-"]:visible').getByText('Season 1', { exact: true }).waitFor();

    const seasons = await visibleLayer(page).getByText(/^Season \d+$/).allTextContents();
    // The order is by number: sorted as text, "Season 10" would come before "Season 2".
    assert.deepEqual(seasons, ['Season 1', 'Season 2', 'Season 10']);
    await visibleLayer(page).getByText('Select an episode', { exact: true }).waitFor();
    await saveScreenshot(page, 'watching-series-960');

    const episode = tile(page, `Episode ID: ${fixtures.episodeId}`);
    // The season may already be open, so its heading is pressed only when the episode is not
    // showing.
    if (!(await episode.isVisible())) await visibleLayer(page).getByText('Season 1', { exact: true }).click();
    await episode.click();
    await oneVideoPlays(page, true);
    await visibleLayer(page).getByTestId('preview-card').click();
    await oneVideoPlays(page, false);
    const { list } = await videos(page);
    assert.ok(list[0].src.endsWith(`/series/${DEMO_ACCOUNT.username}/${DEMO_ACCOUNT.password}/${fixtures.episodeId}.mp4`), list[0].src);

    await pressBack(page);
    await visibleLayer(page).getByText('Select an episode', { exact: true }).waitFor();
    assert.equal(await tile(page, `Episode ID: ${fixtures.episodeId}`).isVisible(), true, 'the season stays open');
  });

  it('filters episodes by part of an id, and lists a matching closed season still closed', async () => {
    const page = await signedIn();
    await openSource(page, 'series');
    await openCategory(page, fixtures.seriesCategoryId);
    await tile(page, `Series ID: ${fixtures.seriesId}`).click();
    const layer = page.locator('[data-testid^="shell-layer-seriesInfo-"]:visible');
    await layer.getByText('Season 1', { exact: true }).waitFor();

    await filter(page, fixtures.episodeId);
    // Seasons 2 and 10, listed without a filter, must disappear; the heading of the season that
    // holds the match remains.
    assert.deepEqual(await layer.getByText(/^Season \d+$/).allTextContents(), ['Season 1']);
    await filter(page, 'no episode is called this');
    await layer.getByText('No results.', { exact: true }).waitFor();
  });
});

describe('filtering and refreshing', () => {
  it('shows the whole list for blanks, "No results." for a filter that hides everything, and reaches a tile with the field focused', async () => {
    const page = await signedIn();
    await openSource(page, 'live');
    const layer = visibleLayer(page);
    // The list builds only the rows near the screen: compare the first ones.
    const firstRows = async () => (await layer.getByText(/^Category ID: /).allTextContents()).slice(0, 5);
    const everything = await firstRows();
    // Guards the comparisons below, which two empty lists would pass.
    assert.equal(everything.length, 5);

    await filter(page, '    ');
    assert.deepEqual(await firstRows(), everything);
    await filter(page, 'zz no such category zz');
    await layer.getByText('No results.', { exact: true }).waitFor();
    // The list was seen to be empty just before, so the rows compared next have really come back.
    await filter(page, '');
    assert.deepEqual(await firstRows(), everything);

    await openCategory(page, fixtures.liveCategoryId);
    await filter(page, 'UK');
    // Rows stay in place while the filter changes what they show: the top row, pressed after a
    // narrower filter, previews the stream it shows now.
    const rows = visibleLayer(page).getByText(/^Stream ID: /);
    // The name is the first line of the row's texts (a live row has its running programme under it).
    const third = await rows.nth(2).evaluate((el) => ({ id: el.textContent ?? '', name: el.parentElement?.firstElementChild?.textContent ?? '' }));
    // The third row's own name is the narrower filter, so the stream at index 2 is expected to
    // move up to index 0.
    await filter(page, third.name);
    await visibleLayer(page).getByText(third.id, { exact: true }).waitFor();
    assert.equal(await rows.first().textContent(), third.id);
    const field = visibleLayer(page).getByRole('textbox');
    // The field must still have the focus for the next press to prove its point: a single click on
    // a row works while the user is typing.
    assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'the field has the focus');
    await rows.first().click();
    await visibleLayer(page).getByTestId('preview-card').getByText(third.name, { exact: true }).waitFor();
  });

  it('refresh downloads categories, streams and a series again', async () => {
    const page = await signedIn();
    await openSource(page, 'live');
    await resetPortalLog();
    await headerButton(page, 'Refresh').click();
    await logHas((entry) => entry.action === 'get_live_categories', 'categories asked for again');
    await tile(page, `Category ID: ${fixtures.liveCategoryId}`).waitFor();

    await openCategory(page, fixtures.liveCategoryId);
    await resetPortalLog();
    await headerButton(page, 'Refresh').click();
    // The category id is compared too, so a download of some other category's streams does not
    // count.
    await logHas(
      (entry) => entry.action === 'get_live_streams' && entry.categoryId === fixtures.liveCategoryId,
      'the category asked for again',
    );
    await tile(page, `Stream ID: ${fixtures.liveStreamIds[0]}`).waitFor();

    // Two steps back, from the streams to the categories and on to the dashboard, where
    // `openSource` finds its cards.
    await pressBack(page);
    await pressBack(page);
    await openSource(page, 'series');
    await resetPortalLog();
    await headerButton(page, 'Refresh').click();
    await logHas((entry) => entry.action === 'get_series_categories', 'series categories asked for again');
    await tile(page, `Category ID: ${fixtures.seriesCategoryId}`).waitFor();

    await openCategory(page, fixtures.seriesCategoryId);
    await tile(page, `Series ID: ${fixtures.seriesId}`).click();
    await visibleLayer(page).getByText('Season 1', { exact: true }).waitFor();
    await resetPortalLog();
    await headerButton(page, 'Refresh').click();
    await logHas((entry) => entry.action === 'get_series_info' && entry.seriesId === fixtures.seriesId, 'the series asked for again');
    await visibleLayer(page).getByText('Season 1', { exact: true }).waitFor();
  });

  it('shows the portal failure in place of the list, and the refresh button retries', async () => {
    const page = await signedIn();
    await openSource(page, 'live');
    await setPortalFaults({ failActions: ['get_live_streams'] });
    // Pressed directly because `openCategory` waits for rows, and none arrive while the fault is
    // on. The fault was set after the categories had loaded and names the streams action alone.
    await tile(page, `Category ID: ${fixtures.liveCategoryId}`).click();
    const layer = page.locator('[data-testid^="shell-layer-streamList-"]:visible');
    await layer.getByText('HTTP 500', { exact: true }).waitFor({ timeout: PLAY_TIMEOUT_MS });
    assert.equal(await layer.getByText(/^Stream ID: /).count(), 0);

    // The fault has to be off before the press, or the retry would get the same error.
    await resetPortalFaults();
    await headerButton(page, 'Refresh').click();
    await tile(page, `Stream ID: ${fixtures.liveStreamIds[0]}`).waitFor();
  });
});

describe('stream thumbnails', () => {
  // The portal's raw answer. An id can be a number or a string, so it is converted before use, and
  // an icon can be missing, null or blank.
  interface PortalStream {
    name: string;
    stream_id: string | number;
    stream_icon?: string | null;
  }

  // Asks the portal from the test process, not through the page, so expectations do not depend on
  // what the app made of the data. `extra` is appended as it is, so callers encode its values.
  const portalAnswer = async <T,>(action: string, extra = ''): Promise<T> => {
    const response = await fetch(`${baseUrl()}/player_api.php?username=${DEMO_ACCOUNT.username}&password=${DEMO_ACCOUNT.password}&action=${action}${extra}`);
    return (await response.json()) as T;
  };

  /** Whether the picture at `url` can be had at all: the row shows it, or else the icon. */
  const loadable = async (url: string | null | undefined): Promise<boolean> => {
    // A missing or blank address counts as no picture, without a request.
    if (!url || !url.trim()) return false;
    try {
      return (await fetch(url.trim(), { signal: AbortSignal.timeout(3000) })).ok;
    } catch {
      // A malformed address, a refused connection and an answer slower than three seconds all end
      // here and mean that the icon is expected.
      return false;
    }
  };

  /** What the row of stream `id` shows in its thumbnail: the picture it loaded (its address), the icon, or nothing yet. */
  const thumbnail = (page: Page, id: string) =>
    visibleLayer(page)
      .getByRole('button')
      .filter({ has: page.getByText(`Stream ID: ${id}`, { exact: true }) })
      .first()
      .evaluate((row) => {
        // The test id can be on the image itself or on an element around it.
        const holder = row.querySelector('[data-testid="poster-image"]');
        const picture = holder instanceof HTMLImageElement ? holder : holder?.querySelector('img');
        // `complete` is also true for an image that failed, so the width has to show that there is
        // a picture. The attribute gives the address as written, where the `src` property would
        // give a resolved one that might differ from the portal's text.
        if (picture && picture.complete && picture.naturalWidth > 0) return picture.getAttribute('src');
        // "nothing" is a passing state while a picture loads; `settlesOn` keeps polling through
        // it.
        return row.querySelector('[data-testid="poster-icon"]') ? 'icon' : 'nothing';
      });

  // Works out once what the row should show, then polls the row until it does. On a time-out the
  // error is thrown again with the last thing seen, which tells a wrong picture from one that
  // never loaded.
  async function settlesOn(page: Page, stream: PortalStream): Promise<void> {
    const expected = (await loadable(stream.stream_icon)) ? (stream.stream_icon ?? '').trim() : 'icon';
    let shown: string | null = null;
    await until(async () => {
      shown = await thumbnail(page, String(stream.stream_id));
      return shown === expected;
    }, `the row of ${stream.name} shows ${expected}`).catch((error: unknown) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)}; it shows ${String(shown)}`);
    });
  }

  it("shows each row's own picture, the icon where there is none to be had, and the new stream's picture in a row the filter gave another stream", async () => {
    // A category on the first screen past the first one: its icons mix pictures, missing ones,
    // blanks and bad addresses. Its first rows hold a picture and an address that fails.
    const plainId = (stream: PortalStream) => /^\d+$/.test(String(stream.stream_id));
    const categories = await portalAnswer<Array<{ category_id: string }>>('get_live_categories');
    // Takes the second to the fifth category and drops the one known to be empty, which has no
    // rows to judge.
    const candidates = categories
      .slice(1, 5)
      .map((category) => category.category_id)
      .filter((id) => id !== fixtures.emptyCategoryIds.live);
    let categoryId = '';
    let streams: PortalStream[] = [];
    for (const id of candidates) {
      streams = await portalAnswer<PortalStream[]>('get_live_streams', `&category_id=${encodeURIComponent(id)}`);
      const firstRows = await Promise.all(
        streams
          .slice(0, 6)
          .filter(plainId)
          .map(async (stream) => ({ tried: Boolean(stream.stream_icon?.trim()), loads: await loadable(stream.stream_icon) })),
      );
      // Needs one picture that loads and one address that was tried and failed. A blank icon has
      // `tried` false and does not stand in for the failure. On the break, `streams` still holds
      // the chosen category's list.
      if (firstRows.some((row) => row.loads) && firstRows.some((row) => row.tried && !row.loads)) {
        categoryId = id;
        break;
      }
    }
    assert.ok(categoryId, 'a category whose first rows mix pictures and icons');

    const page = await signedIn();
    await openSource(page, 'live');
    await openCategory(page, categoryId);
    for (const stream of streams.slice(0, 6).filter(plainId)) await settlesOn(page, stream);

    // The filter keeps the rows in place and gives the top one another stream: the first in the
    // list whose name holds the query.
    const firstHolding = (query: string) => streams.find((stream) => stream.name.toLowerCase().includes(query.trim().toLowerCase().replace(/\s+/g, ' ')));
    // Looks for a name past the first six whose first match is past them too. If the stream at
    // index 8 is called "News" and index 2 is "News 24", the filter would bring up index 2, whose
    // picture was already checked, so that name is passed over.
    const query = streams.slice(6).map((stream) => stream.name).find((name) => {
      const top = firstHolding(name);
      return top !== undefined && streams.indexOf(top) >= 6 && plainId(top);
    });
    assert.ok(query, 'a later stream that a filter brings to the top');
    // This can be another stream than the one the query was taken from: an earlier name may
    // contain it.
    const top = firstHolding(query)!;
    await filter(page, query);
    // Waits until the top row carries the new id; the picture check that follows is about whether
    // the reused row changed its image as well.
    await visibleLayer(page).getByText(/^Stream ID: /).first().filter({ hasText: `Stream ID: ${top.stream_id}` }).waitFor();
    await settlesOn(page, top);
  });
});

describe('with a remote', () => {
  it('moves down a stream list past its first screen with the arrow keys, and the select key previews', async () => {
    // Repeats the steps of `signedIn` by hand because that helper does not open TV mode.
    const { page } = await pages.open(VIEWPORTS.phone);
    await page.addInitScript(WAKE_LOCK_RECORDER);
    await openApp(page, { tv: true });
    await signIn(page);
    await page.getByTestId('selector-card-live').click();
    await tile(page, `Category ID: ${fixtures.liveCategoryId}`).click();
    // The text itself does not take the focus. On the ancestor axis [1] is the nearest match, so
    // this picks the row's own button and not one further out.
    await tile(page, `Stream ID: ${fixtures.liveStreamIds[0]}`).locator('xpath=ancestor::*[@role="button"][1]').focus();

    const focusedText = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');
    const target = fixtures.liveStreamIds[12];
    // Twelve steps from index 0 end at index 12. The short pause lets focus and scrolling follow
    // before the next key, as a held remote key would otherwise outrun the list.
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(100);
    }
    await until(async () => (await focusedText()).includes(`Stream ID: ${target}`), `focus reaches stream ${target}`);
    assert.ok((await listScrollTop(page, 'stream-list')) > 0, 'the list scrolled with the focus');
    // Twelve rows had the focus on the way, and none of them may have started a preview; that is
    // left to Enter.
    assert.equal(await page.locator('video').count(), 0, 'focus alone plays nothing');

    await page.keyboard.press('Enter');
    await oneVideoPlays(page, true);
  });
});

describe('at TV size', () => {
  it('lays out the lists, the preview and the series at 1920×1080', async () => {
    const page = await signedIn(VIEWPORTS.tv);
    await openSource(page, 'live');
    await saveScreenshot(page, 'watching-live-categories-1920');
    await openCategory(page, fixtures.liveCategoryId);
    await tile(page, `Stream ID: ${fixtures.liveStreamIds[0]}`).click();
    await oneVideoPlays(page, true);
    const pane = await visibleLayer(page).getByTestId('preview-pane').boundingBox();
    // A missing pane gives 0 and fails. Rounding allows for fractions of a pixel in the layout.
    assert.equal(Math.round(pane?.width ?? 0), 360, 'the pane keeps its width on a wide window');

    // Another tile replaces the preview with its own stream.
    await tile(page, `Stream ID: ${fixtures.liveStreamIds[1]}`).click();
    await visibleLayer(page).getByTestId('preview-card').getByText(fixtures.liveStreamNames[1], { exact: true }).waitFor();
    await oneVideoPlays(page, true);
    const media = await mediaPaths();
    // The status at the end of the line is left out of the comparison: it is enough that the
    // second channel's stream was asked for.
    assert.ok(media.some((line) => line.startsWith(`/live/${DEMO_ACCOUNT.username}/****/${fixtures.liveStreamIds[1]}.ts`)), media.join('\n'));
    await saveScreenshot(page, 'watching-live-preview-1920');

    await pressBack(page);
    await pressBack(page);
    await openSource(page, 'series');
    await openCategory(page, fixtures.seriesCategoryId);
    await saveScreenshot(page, 'watching-series-list-1920');
    await tile(page, `Series ID: ${fixtures.seriesId}`).click();
    await visibleLayer(page).getByText('Season 1', { exact: true }).waitFor();
    await saveScreenshot(page, 'watching-series-1920');
  });
});
