/**
 * The whole web app through `npm start -- --portal URL` in Chromium, against a demo portal on another
 * port that sends no CORS headers, as most real portals do: the page can only reach it through the
 * same-origin proxy. Sign-in, live previews over ".ts" and over ".m3u8" with segments on a
 * root-relative path, on a second host named in the playlist and behind a redirect to that host, a
 * movie behind a redirect (byte ranges), and four multi-screen tiles at once.
 *
 *   npx tsx e2e/run.ts proxy
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

import type { AccessLogEntry, DemoPortal, Faults, LibraryFixtures } from '../tools/demo-portal/server';
import { startDemoPortal } from '../tools/demo-portal/server';
import { freePort } from '../tools/freePort';
import { saveScreenshot, signInToDashboard } from './support/app';
import { VIEWPORTS } from './support/browser';
import { pagePerTest } from './support/pagePerTest';
import { shellLayer, visibleLayer } from './support/shellLayers';
import { oneVideoPlays, PLAY_TIMEOUT_MS } from './support/video';

/**
 * ES modules have no __dirname, so the folder above e2e/ is worked out from this module's own URL;
 * npm then starts there whatever directory the tests were launched from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Must stay below the timeout of the before hook, which adds 10 seconds to it: at 240 s the timer
 * in startApp rejects with the output collected so far, while the hook would only report a timeout
 * at 250 s.
 */
const START_TIMEOUT_MS = 240_000;

let portal: DemoPortal;
let fixtures: LibraryFixtures;
/**
 * Assigned as soon as the process is spawned, not once it is ready, so the after hook can also
 * stop an app that never finished starting.
 */
let app: ChildProcess | null = null;
/**
 * Used without a trailing slash: the tests append "/", "/player_api.php" or "/movie/…" to it.
 */
let appUrl = '';
/** Every request of the test's page: its URL, and what for ("image", "fetch", "media", ...). */
let pageRequests: Array<{ url: string; type: string }> = [];

/** Runs `npm start -- --portal …` as a user would and waits for the line saying where it serves the app. */
function startApp(portalUrl: string, port: number): Promise<string> {
  // A copy, so that deleting PORT leaves the test process's own environment alone; the child then
  // gets its port from the --port argument and not from an inherited variable.
  const env = { ...process.env };
  delete env.PORT;
  // The first "--" ends npm's own options; what follows is handed to the start script.
  const child = spawn('npm', ['start', '--', '--portal', portalUrl, '--port', String(port)], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it also stops the tsx and node it starts.
    detached: true,
  });
  app = child;
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not come up:\n${output}`)), START_TIMEOUT_MS);
    // One line may arrive split over several chunks, so the text is accumulated and the whole of
    // it searched each time. Chunks after the match run this again, but clearing the timer and
    // resolving a second time have no effect.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Group 1 is the app's address, taken up to the comma; group 2 is the portal's address,
      // which must equal the one passed on the command line.
      const running = /Solvanta is running at (http:\/\/\S+?), passing .* on to (\S+) and nothing else/.exec(output);
      if (!running) return;
      clearTimeout(timer);
      assert.equal(running[2], portalUrl, 'the start line names the portal');
      resolve(running[1]);
    };
    // Both streams feed the same text, so a failure message shows errors along with normal output.
    // The listeners stay attached after the start, which keeps the pipes drained while the tests
    // run.
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Matters only before the start line has been seen. Once the promise is resolved, the exit
    // caused by the after hook changes nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}):\n${output}`));
    });
  });
}

before(
  async () => {
    // The order is fixed: the app needs the portal's address as an argument. Without CORS headers
    // the page cannot read the portal directly, which the first test verifies.
    portal = await startDemoPortal({ cors: false });
    fixtures = portal.library.fixtures;
    appUrl = await startApp(portal.url, await freePort());
  },
  { timeout: START_TIMEOUT_MS + 10_000 },
);

after(async () => {
  // There is no pid if the spawn failed, and exitCode is set if the process ended by itself;
  // waiting for an exit event in those cases would hang.
  if (app?.pid !== undefined && app.exitCode === null) {
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => app?.once('exit', resolve));
    // A negative pid addresses the whole process group, which exists because startApp spawns with
    // detached: true.
    process.kill(-app.pid, 'SIGTERM');
    await exited;
  }
  await portal?.close();
});

/**
 * Wrapped in a function because portal is still unassigned when this line runs; it is looked up
 * when the callback is called.
 */
const pages = pagePerTest(() => portal.resetFaults());

async function signedIn(viewport = VIEWPORTS.phone): Promise<Page> {
  const { page } = await pages.open(viewport);
  // The list is emptied and the listener attached before the first navigation, so
  // assertOnlySameOrigin sees the requests of loading and sign-in too.
  pageRequests = [];
  page.on('request', (request) => {
    pageRequests.push({ url: request.url(), type: request.resourceType() });
  });
  await page.goto(`${appUrl}/`);
  await signInToDashboard(page);
  return page;
}

/**
 * The page asked other origins for nothing but pictures (channel logos are plain <img>, which need
 * no CORS, wherever the portal keeps them); the API and every stream went to the app's own origin.
 */
function assertOnlySameOrigin(): void {
  // The slash after the origin matters: without it, an address on port 41000 would pass as one on
  // port 4100. Addresses with blob: and data: are resolved inside the browser and reach no host.
  const elsewhere = pageRequests
    .filter(({ url, type }) => type !== 'image' && !url.startsWith(`${appUrl}/`) && !url.startsWith('blob:') && !url.startsWith('data:'))
    .map(({ url, type }) => `${type} ${url}`);
  assert.deepEqual(elsewhere, [], 'no request of the page but pictures leaves its origin');
  // Keeps the check above from passing merely because nothing was recorded.
  assert.ok(pageRequests.some(({ url }) => url.startsWith(`${appUrl}/player_api.php?`)), 'the page asked the API through the proxy');
}

async function openCategory(page: Page, section: 'live' | 'movies', categoryId: string): Promise<void> {
  await page.getByTestId(`selector-card-${section}`).click();
  await visibleLayer(page).getByText(`Category ID: ${categoryId}`, { exact: true }).click();
  await visibleLayer(page).getByText(/^Stream ID: /).first().waitFor({ state: 'visible' });
}

const paths = (entries: AccessLogEntry[]) => entries.map((entry) => `${entry.path} ${entry.status}`);

interface LiveForm {
  name: string;
  /**
   * A function of the id because the table is built while the module loads, before the fixtures
   * exist.
   */
  faults: (id: string) => Partial<Faults>;
  /** What the portal and the second host must have answered for the preview to play. */
  expect: (id: string, portalPaths: string[], secondHostPaths: string[]) => void;
}

/**
 * From the second form on, the channel's ".ts" is made to fail, so only its playlist can make the
 * preview play; the last two also involve the second host.
 */
const LIVE_FORMS: LiveForm[] = [
  {
    name: '".ts"',
    faults: () => ({}),
    expect: (id, portalPaths, secondHostPaths) => {
      // The stream is still playing when the log is read, so an entry with status 0 is accepted as
      // well as 200.
      assert.ok(portalPaths.includes(`/live/demo/****/${id}.ts 200`) || portalPaths.includes(`/live/demo/****/${id}.ts 0`), portalPaths.join('\n'));
      assert.deepEqual(secondHostPaths, []);
    },
  },
  {
    name: '".m3u8" with segments on a root-relative path',
    faults: (id) => ({ failTsStreamIds: [id] }),
    expect: (id, portalPaths) => {
      assert.ok(portalPaths.includes(`/live/demo/****/${id}.m3u8 200`), portalPaths.join('\n'));
      assert.ok(portalPaths.some((path) => path.startsWith(`/hls/${id}/`) && path.endsWith(' 200')), portalPaths.join('\n'));
    },
  },
  {
    name: '".m3u8" with segments on a second host',
    faults: (id) => ({ failTsStreamIds: [id], remoteSegmentStreamIds: [id] }),
    expect: (id, portalPaths, secondHostPaths) => {
      assert.ok(portalPaths.includes(`/live/demo/****/${id}.m3u8 200`), portalPaths.join('\n'));
      assert.ok(secondHostPaths.some((path) => path.startsWith(`/edge/live/${id}/seg/`) && path.endsWith(' 200')), secondHostPaths.join('\n'));
    },
  },
  {
    name: '".m3u8" redirected to a master playlist on a second host',
    faults: (id) => ({ failTsStreamIds: [id], redirectStreamIds: [id] }),
    expect: (id, portalPaths, secondHostPaths) => {
      assert.ok(portalPaths.includes(`/live/demo/****/${id}.m3u8 302`), portalPaths.join('\n'));
      // The redirect leads to a master playlist, which in turn names index.m3u8, so both must have
      // been fetched before any segment.
      for (const path of [`/edge/live/${id}/master.m3u8 200`, `/edge/live/${id}/index.m3u8 200`]) assert.ok(secondHostPaths.includes(path), secondHostPaths.join('\n'));
      assert.ok(secondHostPaths.some((path) => path.startsWith(`/edge/live/${id}/seg/`) && path.endsWith(' 200')), secondHostPaths.join('\n'));
    },
  },
];

describe('the web app through the same-origin proxy', () => {
  it('is what lets the page read the portal, whose other paths stay out of reach', async () => {
    const { page } = await pages.open();
    await page.goto(`${appUrl}/`);
    // Runs inside the page, where CORS applies. A blocked fetch rejects with a TypeError, so the
    // error's name stands in for a status.
    const status = (base: string) =>
      page.evaluate((url) => fetch(url).then((r) => String(r.status), (error: Error) => error.name), `${base}/player_api.php?username=demo&password=demo`);
    assert.equal(await status(portal.url), 'TypeError', 'the page cannot read the portal itself (no CORS)');
    assert.equal(await status(appUrl), '200', 'it reads it through the proxy');
    // This fetch runs in Node, which enforces no CORS, so the 404 is the app server's own answer.
    assert.equal((await fetch(`${appUrl}/__admin/log`)).status, 404, 'the portal\'s other paths are not reachable through it');
  });

  LIVE_FORMS.forEach((form, index) => {
    it(`signs in and previews a live channel over ${form.name}`, async () => {
      // Forms 0 to 3 use channels 3 to 6, and the multi-screen test uses 8 to 11, so no two tests
      // here play the same channel.
      const id = fixtures.liveStreamIds[index + 3];
      portal.setFaults(form.faults(id));
      const page = await signedIn();
      await openCategory(page, 'live', fixtures.liveCategoryId);
      // Cleared only after the list is open, so the logs checked below start with the click on the
      // channel.
      portal.log.reset();
      portal.secondHost.log.reset();
      await visibleLayer(page).getByText(`Stream ID: ${id}`, { exact: true }).click();
      await oneVideoPlays(page, true);
      assert.equal(await page.getByTestId('preview-error').count(), 0, 'the preview shows no message');
      form.expect(id, paths(portal.log.snapshot().requests), paths(portal.secondHost.log.snapshot().requests));
      assertOnlySameOrigin();
    });
  });

  it('previews and plays a movie the portal redirects to a second host, by byte ranges', async () => {
    portal.setFaults({ redirectStreamIds: [fixtures.movieStreamId] });
    const page = await signedIn();
    await openCategory(page, 'movies', fixtures.movieCategoryId);
    await visibleLayer(page).getByText(`Stream ID: ${fixtures.movieStreamId}`, { exact: true }).click();
    await oneVideoPlays(page, true, 0.5);
    await visibleLayer(page).getByTestId('preview-card').click();
    await page.getByTestId('player-screen').waitFor({ state: 'visible' });
    await oneVideoPlays(page, false, 1);
    // currentSrc keeps the address the element was given, even when the server redirects, so it
    // must still be the app's own.
    const src = await page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
    assert.equal(src, `${appUrl}/movie/demo/demo/${fixtures.movieStreamId}.mp4`);
    const edge = paths(portal.secondHost.log.snapshot().requests);
    assert.ok(edge.some((path) => path === `/edge/vod/${fixtures.movieStreamId}.mp4 206`), edge.join('\n'));
    assertOnlySameOrigin();
  });

  it('plays four multi-screen tiles of every form at once, and closing the page ends every upstream stream', async () => {
    const page = await signedIn();
    await shellLayer(page, 'selector').getByRole('button', { name: 'Multi Screen', exact: true }).click();
    await page.getByTestId('multi-screen').waitFor({ state: 'visible' });
    const ids = fixtures.liveStreamIds.slice(8, 12);
    // The tiles cover the four forms in order: ids[0] plays ".ts", ids[1] a playlist with the
    // portal's segments, ids[2] segments on the second host, ids[3] the redirect.
    portal.setFaults({ failTsStreamIds: ids.slice(1), remoteSegmentStreamIds: [ids[2]], redirectStreamIds: [ids[3]] });
    const picker = page.getByTestId('live-stream-picker');
    for (const [slot, id] of ids.entries()) {
      await page.getByRole('button', { name: `Add Live Stream to P${slot + 1}`, exact: true }).click();
      await picker.waitFor({ state: 'visible' });
      const field = picker.getByPlaceholder('Search live channels');
      if ((await field.count()) === 0) await picker.getByRole('button', { name: 'Search', exact: true }).click();
      // Names and ids are parallel arrays, so the id's index finds the name to search for; the
      // click then goes by the exact id.
      await field.fill(fixtures.liveStreamNames[fixtures.liveStreamIds.indexOf(id)]);
      await picker.getByText(`Channel ID: ${id}`, { exact: true }).click();
      await picker.waitFor({ state: 'detached' });
    }
    // All four videos must be past one second and unpaused at the same moment. The null is the
    // predicate's unused argument; without it the options would be taken for that argument.
    await page.waitForFunction(
      () => {
        const videos = [...document.querySelectorAll('video')];
        return videos.length === 4 && videos.every((video) => video.currentTime > 1 && !video.paused);
      },
      null,
      { timeout: PLAY_TIMEOUT_MS },
    );
    assertOnlySameOrigin();
    const portalPaths = paths(portal.log.snapshot().requests);
    const edgePaths = paths(portal.secondHost.log.snapshot().requests);
    assert.ok(portalPaths.some((path) => path.startsWith(`/hls/${ids[1]}/`)), portalPaths.join('\n'));
    assert.ok(edgePaths.some((path) => path.startsWith(`/edge/live/${ids[2]}/seg/`)), edgePaths.join('\n'));
    assert.ok(edgePaths.some((path) => path.startsWith(`/edge/live/${ids[3]}/master.m3u8`)), edgePaths.join('\n'));
    await saveScreenshot(page, 'proxy-multiscreen-960');

    // Reads both logs anew at each call, so the loop below sees streams end.
    const open = () =>
      [...portal.log.snapshot().requests, ...portal.secondHost.log.snapshot().requests].filter((entry) => entry.endedAt === undefined).map((entry) => entry.path);
    // Proves there is something to close; otherwise the final check could pass without testing
    // anything.
    assert.ok(open().length > 0, 'the ".ts" tile holds its stream open');
    await pages.closeNow();
    const deadline = Date.now() + 5000;
    // Polls every 100 ms for up to 5 seconds and stops early once nothing is open. The assertion
    // after it decides, and lists the paths left over.
    while (open().length > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(open(), [], 'no upstream request outlives the page');
  });
});
