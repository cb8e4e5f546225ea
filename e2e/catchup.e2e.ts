/**
 * Catch-up in Chromium against the demo portal, on a phone and in TV mode: a past programme from the
 * preview's "Past programmes", seeking in it, the next programme starting at its end, "Go live", and
 * the running programme from its start; the dashboard's time-shift line.
 *
 *   npx tsx e2e/run.ts catchup
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { LibraryFixtures } from '../tools/demo-portal/server';
import { openApp, saveScreenshot, signIn } from './support/app';
import { freshPage, VIEWPORTS, type FreshPage } from './support/browser';
import { baseUrl } from './support/env';
import { closeEachTestsPage } from './support/pagePerTest';
import { DEMO_ACCOUNT, portalLog, resetPortalLog, setPortalFaults } from './support/portal';
import { visibleLayer } from './support/shellLayers';

/**
 * The limit `until` uses when it is given none; the wait for the next programme allows 30 s
 * instead.
 */
const PLAY_TIMEOUT_MS = 20_000;

/**
 * Times are in seconds since 1970, so they are multiplied by 1000 for test ids and compared with
 * `Date.now() / 1000`. Programmes adjoin when one's `stop` equals the other's `start`.
 */
interface Programme {
  start: number;
  stop: number;
  title: string;
}

/**
 * The short programme is the fixed point of these tests: the past programme they play is the one
 * that stops exactly where it starts.
 */
interface EpgFixtures {
  streamId: string;
  shortProgramme: Programme;
}

/**
 * `timeShift` is there only on requests for the archive, which is how `timeShiftRequests` picks
 * them out. Its `start` is in seconds, like a programme's.
 */
interface TimeShiftLogEntry {
  path: string;
  status: number;
  timeShift?: { form: string; streamId: string; start: number; durationMinutes: number };
}

/**
 * Filled by the `before` hook. The bodies of `describe` run earlier than that, so these may be
 * read only inside a test.
 */
let fixtures: LibraryFixtures;
let epg: EpgFixtures;
let current: FreshPage | null = null;

before(async () => {
  const response = await fetch(`${baseUrl()}/__admin/library`);
  const body = (await response.json()) as { fixtures: LibraryFixtures; epg: EpgFixtures };
  fixtures = body.fixtures;
  epg = body.epg;
});

closeEachTestsPage(() => {
  const page = current;
  current = null;
  return page;
});

/** The channel's programmes as the portal's table gives them to the app. */
async function schedule(streamId: string): Promise<Programme[]> {
  const query = new URLSearchParams({ ...DEMO_ACCOUNT, action: 'get_simple_data_table', stream_id: streamId });
  const body = (await (await fetch(`${baseUrl()}/player_api.php?${query}`)).json()) as {
    epg_listings: Array<{ title: string; start_timestamp: string | number; stop_timestamp: string | number }>;
  };
  // Timestamps may come as text or as numbers; converting them lets the tests match a stop and a
  // start with ===. Titles come in base64, so "TmV3cw==" becomes "News".
  return body.epg_listings.map((row) => ({
    start: Number(row.start_timestamp),
    stop: Number(row.stop_timestamp),
    title: Buffer.from(row.title, 'base64').toString('utf8'),
  }));
}

async function signedIn(mode: 'phone' | 'tv'): Promise<Page> {
  // Stored before the app is opened, so that the page is still closed if the sign-in fails.
  current = await freshPage(mode === 'tv' ? VIEWPORTS.tv : VIEWPORTS.phone);
  const { page } = current;
  await openApp(page, { tv: mode === 'tv' });
  await signIn(page);
  await page.getByTestId('selector-card-live').waitFor({ state: 'visible' });
  return page;
}

/**
 * Looks only in the visible layer, as other layers can stay in the page behind it. The exact match
 * keeps "Stream ID: 1" from finding "Stream ID: 12". It gives the text itself, not the button
 * around it.
 */
const tile = (page: Page, subtitle: string): Locator => visibleLayer(page).getByText(subtitle, { exact: true });

/** Presses a control as the mode does: a tap on the phone, focus and the select key on the TV. */
async function choose(page: Page, mode: 'phone' | 'tv', control: Locator): Promise<void> {
  if (mode === 'phone') {
    await control.click();
    return;
  }
  // The focus is put straight on the control and not walked there with the arrows, so the tests do
  // not depend on how the controls are laid out.
  await control.focus();
  await page.keyboard.press('Enter');
}

/**
 * Has to start on the dashboard, where `signedIn` ends, and goes through the category to the
 * channel. It returns once the preview's catch-up part is up, as the callers press something in it
 * next.
 */
async function previewChannel(page: Page, mode: 'phone' | 'tv', streamId: string): Promise<void> {
  await choose(page, mode, page.getByTestId('selector-card-live'));
  // The subtitle is only text inside the tile. On the ancestor axis [1] is the nearest match, so
  // this climbs to the button directly around it.
  await choose(page, mode, tile(page, `Category ID: ${fixtures.liveCategoryId}`).locator('xpath=ancestor::*[@role="button"][1]'));
  await choose(page, mode, tile(page, `Stream ID: ${streamId}`).locator('xpath=ancestor::*[@role="button"][1]'));
  await visibleLayer(page).getByTestId('preview-catchup').waitFor({ state: 'visible' });
}

/** Seconds into the programme, as its bar says. */
async function position(page: Page): Promise<number> {
  // The bar can hide at any moment, so the wait is kept to 2 s and then throws; a longer one would
  // use up the time of the `until` around it.
  const text = (await page.getByTestId('catchup-player').getByTestId('player-progress-elapsed').textContent({ timeout: 2000 })) ?? '';
  // Works for any number of parts: "4:30" gives 4, then 4 × 60 + 30 = 270, and "1:02:05" gives 1,
  // 62 and 3725.
  return text.split(':').reduce((seconds, part) => seconds * 60 + Number(part), 0);
}

/** Brings the bar up (it hides a while after the last key) without moving anything. */
async function showBar(page: Page): Promise<void> {
  if (!(await page.getByTestId('catchup-controls').isVisible())) await page.keyboard.press('ArrowUp');
}

/**
 * Tries the check every 200 ms and returns at the first success. A check that throws is not tried
 * again: its error ends the wait.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = PLAY_TIMEOUT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`timed out waiting until ${what}`);
}

async function playing(page: Page): Promise<void> {
  await until(async () => {
    await showBar(page);
    // The count comes first because `position` throws when the bar is not there. A position above
    // 0 shows that time has moved on, not just that the player has opened.
    return (await page.getByTestId('catchup-player').getByTestId('player-progress-elapsed').count()) > 0 && (await position(page)) > 0;
  }, 'the programme plays');
}

/**
 * Callers reset the log just before they start a programme and then take the first entry as the
 * request that start caused.
 */
async function timeShiftRequests(): Promise<TimeShiftLogEntry[]> {
  const log = (await portalLog()) as { requests: TimeShiftLogEntry[] };
  return log.requests.filter((entry) => entry.timeShift !== undefined);
}

async function catchupTitle(page: Page): Promise<string> {
  return (await page.getByTestId('catchup-title').textContent()) ?? '';
}

for (const mode of ['phone', 'tv'] as const) {
  describe(`catch-up (${mode})`, () => {
    it('plays a past programme from "Past programmes", seeks 5 minutes, goes on to the next at its end, then goes live', async () => {
      const page = await signedIn(mode);
      const programmes = await schedule(epg.streamId);
      // The programme before the short one has ended; the short one follows it (ended or running).
      const past = programmes.find((p) => p.stop === epg.shortProgramme.start);
      assert.ok(past, 'the schedule has a programme ending where the short one starts');

      await previewChannel(page, mode, epg.streamId);
      await saveScreenshot(page, `catchup-preview-${mode}`);
      await choose(page, mode, visibleLayer(page).getByTestId('preview-past-programmes'));
      // The test id carries the start in milliseconds: a start of 1700000000 is looked for as
      // past-programme-1700000000000.
      const row = visibleLayer(page).getByTestId(`past-programme-${past.start * 1000}`);
      await row.waitFor({ state: 'visible' });
      await saveScreenshot(page, `catchup-past-programmes-${mode}`);
      await resetPortalLog();
      await choose(page, mode, row);

      await page.getByTestId('catchup-player').waitFor({ state: 'visible' });
      assert.equal(await catchupTitle(page), past.title);
      await playing(page);
      const asked = await timeShiftRequests();
      assert.ok(asked.length > 0, 'the archive was asked for');
      assert.deepEqual(
        { start: asked[0].timeShift?.start, streamId: asked[0].timeShift?.streamId },
        { start: past.start, streamId: epg.streamId },
        'the portal understood the programme chosen',
      );
      await saveScreenshot(page, `catchup-player-${mode}`);

      const length = past.stop - past.start;
      const before = await position(page);
      await page.keyboard.press('PageUp');
      // The jump is 300 s but stops 2 s short of the end. From 4 s in a programme of 1800 s it
      // leads to 304; in one of 200 s it leads to 198.
      const expected = Math.min(before + 300, length - 2);
      // The bar is brought up before each reading, as the position cannot be read without it. The
      // 15 s of tolerance cover the playback that goes on between the key and the reading.
      await until(async () => (await showBar(page), Math.abs((await position(page)) - expected) < 15), `the position moves 5 minutes on (from ${before} to about ${expected})`);
      // Enough presses to reach the end, plus one to go past it: with 1490 s left, 1490 / 300
      // rounds up to 5, so 6 are made.
      const seeks = Math.ceil((length - (await position(page))) / 300) + 1;
      // Pressed one after the other as fast as a held remote key repeats.
      for (let i = 0; i < seeks; i++) await page.keyboard.press('PageUp');
      // A timeout is thrown again with the title and position on screen, so the test still fails
      // but tells where playback stood. An unreadable position is given as NaN and does not hide
      // the first error.
      await until(async () => (await catchupTitle(page)) === epg.shortProgramme.title, `the next programme starts at the end of ${past.title} (${length} s)`, 30_000).catch(async (error: unknown) => {
        await saveScreenshot(page, `catchup-next-failed-${mode}`);
        await showBar(page);
        throw new Error(`${String(error)}; showing "${await catchupTitle(page)}" at ${await position(page).catch(() => NaN)} s`);
      });
      // The new title alone does not show that the next programme's stream has started, so the
      // position has to move as well.
      await playing(page);
      await saveScreenshot(page, `catchup-next-${mode}`);

      await choose(page, mode, page.getByTestId('catchup-go-live'));
      await page.getByTestId('player-screen').waitFor({ state: 'visible' });
      // The log shows the password as ****. The dot after the id ends it, so channel 12 is not
      // taken for 123, and leaves the extension open.
      await until(
        async () => ((await portalLog()) as { requests: TimeShiftLogEntry[] }).requests.some((r) => r.path.startsWith(`/live/${DEMO_ACCOUNT.username}/****/${epg.streamId}.`)),
        'the live stream is asked for',
      );
    });

    it('plays a past programme chosen in the guide, and offers live or the start for the running one', async () => {
      const page = await signedIn(mode);
      await choose(page, mode, page.getByTestId('selector-card-live'));
      await choose(page, mode, tile(page, `Category ID: ${fixtures.liveCategoryId}`).locator('xpath=ancestor::*[@role="button"][1]'));
      const now = Date.now() / 1000;
      const programmes = await schedule(epg.streamId);
      // The start counts as running and the stop does not, so at the very second two programmes
      // meet only the later one is found.
      const running = programmes.find((p) => p.start <= now && now < p.stop);
      assert.ok(running, 'a programme is running');
      const before = programmes.find((p) => p.stop === running.start);
      assert.ok(before, 'a programme ended when the running one began');
      await visibleLayer(page).getByRole('button', { name: 'TV Guide' }).click();
      const guide = page.getByTestId('guide-screen');
      await guide.getByTestId('guide-cell').first().waitFor();
      // Runs inside the page, so the title has to be passed in as an argument. The cell's text may
      // go on after the title, hence `startsWith`; while no cell has the focus the result is false
      // and the wait goes on.
      const focused = (title: string) =>
        page.waitForFunction((wanted) => document.querySelector('[data-testid="guide-focus"]')?.textContent?.startsWith(wanted) === true, title, { timeout: 10_000 });
      // The arrow key moves from wherever the focus is, so it must have settled on the running
      // programme before one step left can reach the one before it.
      await focused(running.title);
      await page.keyboard.press('ArrowLeft');
      await focused(before.title);
      assert.ok((await guide.getByTestId('guide-focus').locator('[aria-hidden="true"]').count()) > 0, 'the ended programme is drawn as playable');
      await saveScreenshot(page, `catchup-guide-${mode}`);
      await resetPortalLog();
      await page.keyboard.press('Enter');
      await page.getByTestId('catchup-player').waitFor({ state: 'visible' });
      assert.equal(await catchupTitle(page), before.title);
      await playing(page);
      // With no archive request in the log this compares undefined with the start and fails as a
      // plain mismatch.
      assert.equal((await timeShiftRequests())[0]?.timeShift?.start, before.start);

      await page.keyboard.press('Escape');
      await guide.waitFor({ state: 'visible' });
      // Back in the guide the focus is still on the programme just played, so one step right leads
      // to the running one.
      await page.keyboard.press('ArrowRight');
      await focused(running.title);
      await page.keyboard.press('Enter');
      // An ended programme starts at once on Enter, but the running one can be watched in two
      // ways, so a choice comes first.
      await page.getByTestId('catchup-choice').waitFor({ state: 'visible' });
      await saveScreenshot(page, `catchup-choice-${mode}`);
      await choose(page, mode, page.getByTestId('choice-watch-from-start'));
      await page.getByTestId('catchup-player').waitFor({ state: 'visible' });
      assert.equal(await catchupTitle(page), running.title);
      await playing(page);
      // The choice gave its place to the player: back returns to the guide.
      await page.keyboard.press('Escape');
      await guide.waitFor({ state: 'visible' });
    });

    it('plays the running programme from its start with "Watch from start"', async () => {
      const page = await signedIn(mode);
      await previewChannel(page, mode, epg.streamId);
      const now = Date.now() / 1000;
      const running = (await schedule(epg.streamId)).find((p) => p.start <= now && now < p.stop);
      assert.ok(running, 'a programme is running');
      await resetPortalLog();
      await choose(page, mode, visibleLayer(page).getByTestId('preview-watch-from-start'));
      await page.getByTestId('catchup-player').waitFor({ state: 'visible' });
      assert.equal(await catchupTitle(page), running.title);
      await playing(page);
      const asked = await timeShiftRequests();
      // The programme began some time ago; asking from its own start, and not from the present
      // moment, is what sets this apart from watching live.
      assert.equal(asked[0]?.timeShift?.start, running.start, 'the archive is asked from the programme\'s start');
    });
  });
}

describe('catch-up through the other forms', () => {
  // Each pair names the fault that makes the portal refuse the earlier forms and the form that
  // must then answer.
  for (const [fault, form] of [
    ['failTimeShiftTsStreamIds', 'm3u8'],
    ['failTimeShiftPathStreamIds', 'query'],
  ] as const) {
    it(`plays and seeks a past programme from the ${form} form when the panel refuses the ones before it`, async () => {
      const page = await signedIn('phone');
      // Limited to this one channel; the fault takes ids as numbers, while the fixture holds the
      // id as text.
      await setPortalFaults({ [fault]: [Number(epg.streamId)] });
      const past = (await schedule(epg.streamId)).find((p) => p.stop === epg.shortProgramme.start);
      assert.ok(past);
      await previewChannel(page, 'phone', epg.streamId);
      await visibleLayer(page).getByTestId('preview-past-programmes').click();
      await resetPortalLog();
      await visibleLayer(page).getByTestId(`past-programme-${past.start * 1000}`).click();
      await playing(page);
      const before = await position(page);
      await page.keyboard.press('PageUp');
      const expected = Math.min(before + 300, past.stop - past.start - 2);
      await until(async () => (await showBar(page), Math.abs((await position(page)) - expected) < 15), `the position moves from ${before} to about ${expected}`);
      // Refused attempts can stand in the log too, so only entries with a status below 400 count
      // as answered.
      const served = (await timeShiftRequests()).filter((r) => r.status < 400).map((r) => r.timeShift?.form);
      assert.ok(served.includes(form), `the ${form} form answered (${served.join(', ')})`);
      // Going from one form to the next must not show the viewer an error.
      assert.equal(await page.getByTestId('player-error').count(), 0);
    });
  }
});

describe('the dashboard', () => {
  it('reads "Time shift: On" for an account whose channels keep an archive', async () => {
    const page = await signedIn('phone');
    await page.getByText('Time shift: On', { exact: true }).waitFor({ state: 'visible' });
    // Makes sure the fixtures really hold a channel with an archive, which is what the line on the
    // dashboard claims.
    assert.ok(Object.keys(fixtures.archive.archiveDaysById).length > 0);
  });
});
