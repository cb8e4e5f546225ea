/**
 * The video port, the full-screen player and the preview pane in Chromium, against the demo portal's real
 * clips. The page is e2e/player-harness (the two components on their own), built here once into
 * dist/e2e-player-web; PLAYER_HARNESS_FRESH=1 reuses an earlier build.
 *
 *   node --import tsx --test e2e/player.e2e.ts
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { DemoPortal } from '../tools/demo-portal/server';
import { portalStartText } from '../tools/demo-portal/timeShift';
import { freshPage } from './support/browser';
import type { PlayerHarnessWindow } from './player-harness/harnessWindow';
import { closeHarnessPortal, startHarnessPortal } from './support/playerHarness';
import { PLAY_TIMEOUT_MS } from './support/video';
import { WAKE_LOCK_RECORDER, type WakeLockRecord } from './support/wakeLocks';

const USER = 'viewer';
/**
 * The portal is started with this password, the URL helpers put it into each address, and the
 * failure test searches the page for it.
 */
const PASSWORD = 's3cr3t-pw';

/**
 * Counts the page's repeating timers and its one-shot timers not yet fired or cleared, so a test can tell
 * whether a stream engine left any running once its view went away. Text for the same reason as above.
 */
const TIMER_RECORDER = `
  (() => {
    const intervals = new Set();
    const timeouts = new Set();
    const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
    const forget = (id) => {
      intervals.delete(id);
      timeouts.delete(id);
    };
    window.setInterval = function (handler, ms, ...args) {
      const id = si.call(window, handler, ms, ...args);
      intervals.add(id);
      return id;
    };
    window.setTimeout = function (handler, ms, ...args) {
      if (typeof handler !== 'function') return st.call(window, handler, ms, ...args);
      const id = st.call(window, function (...given) {
        timeouts.delete(id);
        return handler.apply(this, given);
      }, ms, ...args);
      timeouts.add(id);
      return id;
    };
    window.clearInterval = function (id) {
      forget(id);
      return ci.call(window, id);
    };
    window.clearTimeout = function (id) {
      forget(id);
      return ct.call(window, id);
    };
    window.timerCounts = () => ({ intervals: intervals.size, timeouts: timeouts.size });
  })();
`;

/**
 * Sizes of the recorder's two sets. Either clear function removes an id from both, because
 * browsers let clearTimeout and clearInterval be used on each other's ids. A timeout given as text
 * instead of a function is not counted.
 */
interface TimerCounts {
  intervals: number;
  timeouts: number;
}

/**
 * Works only on a page opened through openPage, which installs the recorder.
 */
const timerCounts = (page: Page) => page.evaluate(() => (window as unknown as { timerCounts: () => TimerCounts }).timerCounts());

/**
 * These three are set in the before hook, after the describe bodies have run. That is why the test
 * tables below hold functions that build a URL, not finished URLs.
 */
let portal: DemoPortal;
let liveIds: string[];
let movieId: string;

const liveUrl = (id: string, ext: 'ts' | 'm3u8' = 'ts') => `${portal.url}/live/${USER}/${PASSWORD}/${id}.${ext}`;
const masked = (url: string) => url.replace(`/${PASSWORD}/`, '/****/');
const movieUrl = (id: string) => `${portal.url}/movie/${USER}/${PASSWORD}/${id}.mp4`;

/** Media requests (streams, playlists, segments, files) the portal has not finished answering. */
function openMediaRequests(): string[] {
  // Playlist segments under /hls/ count here too. A live stream stays in this list for as long as
  // somebody reads it, so an empty list shows that the page has let go of its streams.
  return portal.log
    .snapshot()
    .requests.filter((r) => /^\/(live|movie|series|hls)\//.test(r.path) && r.endedAt === undefined)
    .map((r) => r.path);
}

/**
 * Checks at once, then every 50 ms, and one last time after the deadline. It returns false on a
 * timeout instead of throwing, so the caller can name the requests still open in its own message.
 */
async function waitUntil(check: () => boolean, timeoutMs = 3000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return check();
}

/**
 * Both recorders are added before goto, because an init script runs ahead of the page's own
 * scripts only on navigations that follow. Added later, they would miss the timers and wake locks
 * of the app's start.
 */
async function openPage(query: string): Promise<Page> {
  const { page, pageErrors: errors } = await freshPage();
  page.on('console', (message) => {
    // The browser reports failed media loads itself; the app must write nothing of its own.
    if (!message.text().startsWith('Failed to load resource')) errors.push(`console.${message.type()}: ${message.text()}`);
  });
  // Console lines go into the same array that freshPage fills with page errors. It hangs on the
  // page object so that appErrors can find it while tests pass around a plain Page.
  (page as Page & { appErrors?: string[] }).appErrors = errors;
  await page.addInitScript(WAKE_LOCK_RECORDER);
  await page.addInitScript(TIMER_RECORDER);
  await page.goto(`${portal.url}/?${query}`);
  return page;
}

/**
 * A page that did not come from openPage has no such array and yields an empty list.
 */
function appErrors(page: Page): string[] {
  return (page as Page & { appErrors?: string[] }).appErrors ?? [];
}

/** Waits until every <video> on the page has played `seconds` of media. */
async function playsFor(page: Page, seconds = 1.5, count = 1): Promise<void> {
  // The number of videos must match exactly, so a leftover preview beside the player keeps this
  // waiting, and so does a page with no video. The time compared is the position in the media:
  // after a seek to 5:00 it is past 1.5 s straight away.
  await page.waitForFunction(
    ({ s, n }) => {
      const videos = [...document.querySelectorAll('video')];
      return videos.length === n && videos.every((v) => v.currentTime > s && !v.paused);
    },
    { s: seconds, n: count },
    { timeout: PLAY_TIMEOUT_MS },
  );
}

/**
 * Describes the first video only. With none on the page, count is 0, src is empty and the other
 * video fields are undefined, while the wake lock record is still there to check.
 */
async function videoState(page: Page) {
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')];
    const v = videos[0];
    return {
      count: videos.length,
      muted: v?.muted,
      controls: v?.controls,
      loop: v?.loop,
      // hls.js and mpegts.js feed the element through a Media Source: its address is a blob URL.
      src: v?.currentSrc ?? '',
      wakeLocks: (window as unknown as { wakeLocks: WakeLockRecord }).wakeLocks,
    };
  });
}

function harness(page: Page) {
  return {
    setTarget: async (title: string, videoUrl: string | null) => {
      // The harness object is put on the window by an effect after the first render, so a call
      // made right after goto has to wait for it.
      await page.waitForFunction(() => (window as unknown as PlayerHarnessWindow).playerHarness !== undefined);
      // The title and address travel as an argument because the function runs inside the browser
      // and cannot see this scope.
      await page.evaluate(
        ([t, u]) => (window as unknown as PlayerHarnessWindow).playerHarness!.setTarget(u === null ? null : { title: t, videoUrl: u }),
        [title, videoUrl] as const,
      );
    },
    // Does not wait for the harness object, so it belongs after a setTarget call.
    pushed: () => page.evaluate(() => (window as unknown as PlayerHarnessWindow).playerHarness!.pushed),
  };
}

/** The media paths the portal was asked for since the last reset, as "path status". */
function mediaLog(): string[] {
  // Unlike openMediaRequests it leaves out /hls/, so the list holds the addresses the player tried
  // without the segments of a playlist.
  return portal.log
    .snapshot()
    .requests.filter((r) => /^\/(live|movie|series)\//.test(r.path))
    .map((r) => `${r.path} ${r.status}`);
}

before(async () => {
  portal = await startHarnessPortal({ username: USER, password: PASSWORD });
  liveIds = portal.library.fixtures.liveStreamIds;
  movieId = portal.library.fixtures.movieStreamId;
});

after(() => closeHarnessPortal(portal));

describe('full-screen player', () => {
  // One row for each way of playing. The two library rows feed the element through a Media Source
  // and so show a blob address, while the movie keeps its own URL.
  const forms = [
    { form: 'live .ts (mpegts.js)', url: () => liveUrl(liveIds[0]), viaMediaSource: true, live: true },
    { form: 'live .m3u8 (hls.js)', url: () => liveUrl(liveIds[0], 'm3u8'), viaMediaSource: true, live: true },
    { form: 'movie .mp4 (the browser)', url: () => movieUrl(movieId), viaMediaSource: false, live: false },
  ];
  for (const { form, url, viaMediaSource, live } of forms) {
    it(`plays a ${form} with sound and controls, and leaves nothing behind`, async () => {
      portal.log.reset();
      const page = await openPage(`mode=player&title=Channel&url=${encodeURIComponent(url())}`);
      await playsFor(page);
      const state = await videoState(page);
      assert.equal(state.count, 1);
      assert.equal(state.muted, false);
      // A live stream keeps the browser's controls; a source with an end has the player's own bar.
      assert.equal(state.controls, live);
      assert.equal(await page.getByTestId('player-progress').count(), live ? 0 : 1);
      assert.equal(state.loop, false);
      assert.equal(state.src.startsWith('blob:'), viaMediaSource, state.src);
      assert.ok(state.wakeLocks.held > 0, `the screen is kept awake while the player is open: ${JSON.stringify(state.wakeLocks)}`);
      assert.equal(await page.getByTestId('player-loading').count(), 0);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('player-closed').waitFor();
      // The closed page must hold no video element at all; a paused one left in place would also
      // fail here.
      assert.equal((await videoState(page)).count, 0);
      assert.equal((await videoState(page)).wakeLocks.held, 0, 'leaving the player lets the screen sleep');
      // Polled, because the portal may record the end of a request a moment after the page drops
      // it.
      assert.ok(await waitUntil(() => openMediaRequests().length === 0), `open: ${openMediaRequests().join(', ')}`);
      assert.deepEqual(appErrors(page), []);
      await page.context().close();
    });
  }

  it('falls back from a failing .ts to its .m3u8 without a word', async () => {
    // Faults are set on the one portal that all tests in this file share, so they are taken back
    // in the finally block even when an assertion fails.
    portal.setFaults({ failTsStreamIds: [liveIds[1]] });
    portal.log.reset();
    try {
      const page = await openPage(`mode=player&title=Fallback&url=${encodeURIComponent(liveUrl(liveIds[1]))}`);
      await playsFor(page);
      assert.equal(await page.getByTestId('player-error').count(), 0);
      const log = mediaLog();
      // Cutting off the portal's own address leaves the path as logged. The first entry must be
      // the .ts with its 404, which proves that the .m3u8 was a second try and not the first
      // choice.
      assert.equal(log[0], `${masked(liveUrl(liveIds[1])).slice(portal.url.length)} 404`);
      assert.ok(log.includes(`${masked(liveUrl(liveIds[1], 'm3u8')).slice(portal.url.length)} 200`), log.join(', '));
      await page.context().close();
    } finally {
      portal.resetFaults();
    }
  });

  it('says what it tried once both forms failed, with the password masked', async () => {
    portal.setFaults({ failAllFormsStreamIds: [liveIds[2]] });
    try {
      // A lost dot is put back before anything is tried.
      const given = liveUrl(liveIds[2]).replace(/\.ts$/, 'ts');
      // The address goes in with spaces around it and without the dot before "ts". The expected
      // text below lists it trimmed and with the dot, so it covers both repairs as well as the
      // order of the two tries.
      const page = await openPage(`mode=player&title=Broken&url=${encodeURIComponent(`  ${given} `)}`);
      const text = await page.getByTestId('player-error').textContent({ timeout: PLAY_TIMEOUT_MS });
      assert.equal(
        text,
        'Could not play this stream.\n\nError: Could not load the stream (HTTP 404).\n\nTried:\n' +
          `- ${masked(liveUrl(liveIds[2]))}\n- ${masked(liveUrl(liveIds[2], 'm3u8'))}`,
      );
      // Searches the whole document, not just the message, so the password may not sit in an
      // attribute either.
      assert.ok(!(await page.content()).includes(PASSWORD));
      assert.equal(await page.getByTestId('player-loading').count(), 0);
      const failed = await videoState(page);
      assert.equal(failed.count, 0);
      // No video plays any more, but the screen stays awake for as long as the player is open.
      assert.equal(failed.wakeLocks.held, 1);
      assert.ok(await waitUntil(() => openMediaRequests().length === 0), `open: ${openMediaRequests().join(', ')}`);
      await page.context().close();
    } finally {
      portal.resetFaults();
    }
  });

  it('tries a movie once', async () => {
    portal.log.reset();
    const page = await openPage(`mode=player&title=Missing&url=${encodeURIComponent(movieUrl('999999999'))}`);
    const text = await page.getByTestId('player-error').textContent({ timeout: PLAY_TIMEOUT_MS });
    // The pattern allows exactly one line under "Tried:", since a movie has no second form to fall
    // back to.
    assert.match(text ?? '', /^Could not play this stream\.\n\nError: .+\n\nTried:\n- [^\n]+$/);
    assert.ok(text?.endsWith(`\n- ${masked(movieUrl('999999999'))}`), text ?? '');
    // Compared as sets because the browser may ask for the same file more than once. What counts
    // is that no other path was requested and that each answer was a 404.
    assert.deepEqual(new Set(mediaLog()), new Set([`${masked(movieUrl('999999999')).slice(portal.url.length)} 404`]));
    await page.context().close();
  });
});

/** The elapsed time the player's bar shows, in seconds ("5:31" → 331). */
async function shownPosition(page: Page): Promise<number> {
  const text = (await page.getByTestId('player-progress-start').textContent()) ?? '';
  // Each part multiplies the total so far by 60, so hours work too: "1:02:03" goes 1, 62, 3723. An
  // empty text gives 0.
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/**
 * Waits for the shown time to reach atLeast and still be under below. When time runs out it
 * returns the last value read, and the caller's assertion then reports that number.
 */
async function waitForShownPosition(page: Page, atLeast: number, below: number): Promise<number> {
  const deadline = Date.now() + PLAY_TIMEOUT_MS;
  let shown = await shownPosition(page);
  while (Date.now() < deadline && !(shown >= atLeast && shown < below)) {
    await page.waitForTimeout(100);
    shown = await shownPosition(page);
  }
  return shown;
}

describe('seeking in the full player', () => {
  const timeShiftUrl = (minutes: number, ext: 'ts' | 'm3u8') => {
    // The start is a whole minute three hours back, in seconds: at 1700000030 the minute begins at
    // 1699999980, and the result is 1699989180. A 30-minute recording from there ended two and a
    // half hours ago, so all of it lies in the past.
    const start = Math.floor(Date.now() / 60_000) * 60 - 3 * 3600;
    return `${portal.url}/timeshift/${USER}/${PASSWORD}/${minutes}/${portalStartText(start)}/${portal.library.fixtures.archive.catchupStreamId}.${ext}`;
  };
  const sources = [
    { form: 'a 20-minute movie (.mp4)', url: () => movieUrl(portal.library.fixtures.longMovies[1].streamId), total: /^20:00$/ },
    // A recording is the demo clip repeated, so it runs to the end of the last whole clip.
    { form: 'a 30-minute recording (.m3u8, hls.js)', url: () => timeShiftUrl(30, 'm3u8'), total: /^30:0\d$/ },
    { form: 'a 30-minute recording (finite .ts, mpegts.js by range)', url: () => timeShiftUrl(30, 'ts'), total: /^30:0\d$/ },
  ];
  for (const { form, url, total } of sources) {
    it(`moves through ${form} with the arrow and page keys, and goes on playing there`, async () => {
      const page = await openPage(`mode=player&title=Film&url=${encodeURIComponent(url())}`);
      await playsFor(page, 1);
      await page.getByTestId('player-progress').waitFor({ timeout: PLAY_TIMEOUT_MS });
      assert.match((await page.getByTestId('player-progress-end').textContent()) ?? '', total);
      const start = await shownPosition(page);
      assert.ok(start < 10, `starts at the beginning: ${start}`);

      await page.keyboard.press('ArrowRight');
      // The film plays on while the time is polled, so the target is a range. From 0:02, one step
      // must show at least 0:32 and less than 0:42, which also rules out a second step.
      const stepped = await waitForShownPosition(page, start + 30, start + 40);
      assert.ok(stepped >= start + 30 && stepped < start + 40, `one step of 30 s: ${start} → ${stepped}`);

      await page.keyboard.press('PageUp');
      const jumped = await waitForShownPosition(page, stepped + 300, stepped + 315);
      assert.ok(jumped >= stepped + 300 && jumped < stepped + 315, `a jump of 5 min: ${stepped} → ${jumped}`);

      // It plays on from there: the shown time keeps moving, the picture with it.
      const later = await waitForShownPosition(page, jumped + 2, jumped + 15);
      assert.ok(later >= jumped + 2, `plays on after the jump: ${jumped} → ${later}`);
      assert.equal(await page.evaluate(() => document.querySelector('video')?.paused), false);

      await page.keyboard.press('ArrowLeft');
      // Playback works against a step back, so the window reaches from 32 s to 20 s before the
      // last time: from 5:40 it accepts 5:08 up to 5:19.
      const back = await waitForShownPosition(page, later - 32, later - 20);
      assert.ok(back < later - 20, `back one step: ${later} → ${back}`);
      assert.deepEqual(appErrors(page), []);
      await page.context().close();
    });
  }

  it('leaves the arrow keys of a live .ts alone: no bar, the stream plays on', async () => {
    const page = await openPage(`mode=player&title=Live&url=${encodeURIComponent(liveUrl(liveIds[0]))}`);
    await playsFor(page, 1);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('PageUp');
    // Waiting for a later position than before the key presses shows that the stream went on.
    await playsFor(page, 2);
    assert.equal(await page.getByTestId('player-progress').count(), 0);
    assert.deepEqual(appErrors(page), []);
    await page.context().close();
  });
});

describe('preview pane', () => {
  it('shows its empty texts until a stream is chosen, then plays it muted and looping without keeping the screen on', async () => {
    const page = await openPage('mode=preview');
    await page.getByText('Select a stream').waitFor();
    await page.getByText('Choose a stream from the list to load a muted preview here.').waitFor();
    assert.equal((await videoState(page)).count, 0);

    await harness(page).setTarget('News', liveUrl(liveIds[0]));
    await playsFor(page);
    const state = await videoState(page);
    // Compares the number of wake locks ever requested, not those held now, so a lock taken and
    // soon released would be noticed as well.
    assert.deepEqual(
      { muted: state.muted, controls: state.controls, loop: state.loop, wakeRequests: state.wakeLocks.requested },
      { muted: true, controls: false, loop: true, wakeRequests: 0 },
    );
    await page.getByText('Press preview to open the full player.').waitFor();
    await page.context().close();
  });

  it('previews a channel from its .m3u8 when the .ts fails, without a message', async () => {
    portal.setFaults({ failTsStreamIds: [liveIds[1]] });
    try {
      const page = await openPage('mode=preview');
      await harness(page).setTarget('Fallback', liveUrl(liveIds[1]));
      await playsFor(page);
      assert.equal(await page.getByTestId('preview-error').count(), 0);
      await page.context().close();
    } finally {
      portal.resetFaults();
    }
  });

  it('shows a failed movie at once, and again when the same movie is chosen again', async () => {
    const page = await openPage('mode=preview');
    await harness(page).setTarget('Missing', movieUrl('999999999'));
    const error = page.getByTestId('preview-error');
    const first = await error.textContent({ timeout: PLAY_TIMEOUT_MS });
    assert.ok(first && first.length > 0);
    // Title and address are the same as before, but the harness copies them into a new record. The
    // pane therefore gets a new object with equal contents, as when a user presses the same item
    // twice.
    await harness(page).setTarget('Missing', movieUrl('999999999'));
    assert.equal(await error.textContent({ timeout: PLAY_TIMEOUT_MS }), first);
    await page.context().close();
  });

  it('starts over with the new stream when another is chosen while one loads, dropping the first', async () => {
    const page = await openPage('mode=preview');
    portal.log.reset();
    await harness(page).setTarget('First', liveUrl(liveIds[3]));
    // Sent without waiting for the first stream to play, so the change falls into its loading.
    await harness(page).setTarget('Second', movieUrl(movieId));
    await playsFor(page);
    // A movie plays from its own address, so the source can tell the two targets apart; a live
    // stream would show only a blob.
    assert.equal((await videoState(page)).src, movieUrl(movieId));
    await page.getByText('Second').waitFor();
    // Only live paths are checked, since the movie that is now playing may still have a request
    // open.
    assert.ok(await waitUntil(() => !openMediaRequests().some((path) => path.startsWith('/live/'))), openMediaRequests().join(', '));
    await page.context().close();
  });

  it('opens the full player for the URL the screen gave, stopping the preview; back shows the pane empty', async () => {
    const page = await openPage('mode=preview');
    const given = liveUrl(liveIds[0]);
    await harness(page).setTarget('News', given);
    await playsFor(page);
    await page.getByTestId('preview-card').click();

    await page.getByTestId('player-screen').waitFor();
    await playsFor(page);
    const playing = await videoState(page);
    // The list layer is merely hidden while the route is open, so a preview that kept its video
    // would still be counted here.
    assert.equal(playing.count, 1, 'only the full player plays');
    assert.equal(playing.muted, false);
    assert.ok(playing.wakeLocks.held > 0);
    // The pushed route must carry the address exactly as the screen gave it, with the password
    // unmasked, because the player loads from it.
    assert.deepEqual(await harness(page).pushed(), [{ type: 'player', title: 'News', videoUrl: given }]);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Select a stream').waitFor();
    const back = await videoState(page);
    assert.equal(back.count, 0, 'nothing plays in the pane until a stream is chosen again');
    assert.equal(back.wakeLocks.held, 0);
    assert.ok(await waitUntil(() => openMediaRequests().length === 0), `open: ${openMediaRequests().join(', ')}`);
    assert.deepEqual(appErrors(page), []);
    await page.context().close();
  });

  it('leaves no timer of a stream engine running once the preview is replaced, fails, opens the player or is cleared', async () => {
    portal.setFaults({ failAllFormsStreamIds: [liveIds[2]] });
    try {
      const page = await openPage('mode=preview');
      await page.getByText('Select a stream').waitFor();
      await page.waitForTimeout(500);
      // Taken after half a second of rest as the baseline, because the page may have timers of its
      // own. The end of the test compares with these counts and not with zero.
      const idle = await timerCounts(page);

      // mpegts.js, replaced by hls.js, replaced by the browser's own player, then both engines failing.
      await harness(page).setTarget('Stream', liveUrl(liveIds[0]));
      await playsFor(page);
      await harness(page).setTarget('Playlist', liveUrl(liveIds[4], 'm3u8'));
      await playsFor(page);
      await harness(page).setTarget('Film', movieUrl(movieId));
      await playsFor(page);
      await harness(page).setTarget('Broken', liveUrl(liveIds[2]));
      await page.getByTestId('preview-error').waitFor({ timeout: PLAY_TIMEOUT_MS });
      // The failed target is followed by a working one, so the timers of a failed try have to be
      // gone too, and the pane must recover from its error.
      await harness(page).setTarget('Stream', liveUrl(liveIds[0]));
      await playsFor(page);
      await page.getByTestId('preview-card').click();
      await page.getByTestId('player-screen').waitFor();
      await playsFor(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Select a stream').waitFor();

      let now = await timerCounts(page);
      const deadline = Date.now() + 3000;
      // Timers may take a moment to run out, so the counts get up to 3 s to fall back. Fewer than
      // at rest is fine, as a startup timer may have fired since.
      while (Date.now() < deadline && (now.intervals > idle.intervals || now.timeouts > idle.timeouts)) {
        await page.waitForTimeout(100);
        now = await timerCounts(page);
      }
      assert.ok(now.intervals <= idle.intervals && now.timeouts <= idle.timeouts, `idle ${JSON.stringify(idle)}, after ${JSON.stringify(now)}`);
      assert.equal((await videoState(page)).count, 0);
      await page.context().close();
    } finally {
      portal.resetFaults();
    }
  });

  it('plays four previews at once, and closing the page ends every stream', async () => {
    portal.log.reset();
    // Four is the most the quad page shows. The first channel appears twice, so two panes must
    // manage to play the same address side by side, next to a playlist and a movie.
    const urls = [liveUrl(liveIds[0]), liveUrl(liveIds[0]), liveUrl(liveIds[4], 'm3u8'), movieUrl(movieId)];
    const page = await openPage(`mode=quad&${urls.map((u) => `url=${encodeURIComponent(u)}`).join('&')}`);
    await playsFor(page, 1.5, 4);
    // Here the whole page goes away without a press on Back, so the streams have to end with the
    // page itself.
    await page.context().close();
    assert.ok(await waitUntil(() => openMediaRequests().length === 0), `open: ${openMediaRequests().join(', ')}`);
  });
});
