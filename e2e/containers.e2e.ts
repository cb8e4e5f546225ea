/**
 * Movies in their own container in Chromium, through the full-screen player of the player harness
 * (e2e/player-harness, built into dist/e2e-player-web; PLAYER_HARNESS_FRESH=1 reuses a build): a
 * Matroska movie plays from its ".mkv" URL, and an AVI movie, which Chromium cannot open, ends in
 * the text that says so after both URLs were tried.
 *
 *   node --import tsx --test e2e/containers.e2e.ts
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DemoPortal } from '../tools/demo-portal/server';
import { freshPage } from './support/browser';
import { closeHarnessPortal, startHarnessPortal } from './support/playerHarness';
import { PLAY_TIMEOUT_MS } from './support/video';

const USER = 'viewer';
const PASSWORD = 'c0ntainer-pw';

let portal: DemoPortal;

const movieUrl = (container: 'mkv' | 'avi') =>
  `${portal.url}/movie/${USER}/${PASSWORD}/${portal.library.fixtures.movieIdsByContainer[container]}.${container}`;

/** The movie paths the portal was asked for since the last reset, as "path status". */
const movieRequests = () =>
  portal.log
    .snapshot()
    .requests.filter((r) => r.path.startsWith('/movie/'))
    .map((r) => `${r.path.replace(/\/\d+\./, '/ID.')} ${r.status}`);

before(async () => {
  portal = await startHarnessPortal({ username: USER, password: PASSWORD });
});

after(() => closeHarnessPortal(portal));

describe('movies in their own container', () => {
  it('plays a Matroska movie from its .mkv URL, never asking for .mp4', async () => {
    portal.log.reset();
    const { page, pageErrors } = await freshPage();
    await page.goto(`${portal.url}/?mode=player&title=Movie&url=${encodeURIComponent(movieUrl('mkv'))}`);
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return video !== null && video.currentTime > 1.5 && !video.paused && video.currentSrc.endsWith('.mkv');
      },
      undefined,
      { timeout: PLAY_TIMEOUT_MS },
    );
    assert.equal(await page.getByTestId('player-error').count(), 0);
    const asked = movieRequests();
    assert.ok(asked.length > 0 && asked.every((line) => /^\/movie\/viewer\/\*\*\*\*\/ID\.mkv 20[06]$/.test(line)), asked.join('\n'));
    assert.deepEqual(pageErrors, []);
  });

  it('says the browser cannot play an AVI movie once its .avi and .mp4 URLs both failed', async () => {
    portal.log.reset();
    const { page } = await freshPage();
    await page.goto(`${portal.url}/?mode=player&title=Movie&url=${encodeURIComponent(movieUrl('avi'))}`);
    const text = await page.getByTestId('player-error').textContent({ timeout: PLAY_TIMEOUT_MS });
    const id = portal.library.fixtures.movieIdsByContainer.avi;
    assert.ok(text?.startsWith('This browser cannot play .avi files; the Android app can.\n\n'), text ?? '');
    assert.ok(
      text?.endsWith(`Tried:\n- ${portal.url}/movie/${USER}/****/${id}.avi\n- ${portal.url}/movie/${USER}/****/${id}.mp4`),
      text ?? '',
    );
    assert.ok(!text?.includes(PASSWORD));
    assert.ok(movieRequests().some((line) => line.endsWith('.avi 200') || line.endsWith('.avi 206')));
    assert.ok(movieRequests().includes(`/movie/${USER}/****/ID.mp4 404`));
  });
});
