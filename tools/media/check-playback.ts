/**
 * Checks that Chromium really plays every media form the demo portal serves: the live ".ts"
 * through mpegts.js, the live ".m3u8" through hls.js, and movie and episode ".mp4" in a plain
 * <video>, each for PLAY_SECONDS of media time (long enough to cross the clip's loop points). The
 * long movies must also report their full duration and play on from a seek near their end.
 *
 *   npx tsx tools/media/check-playback.ts   (PLAY_SECONDS=60 for a longer soak)
 *
 * The test page comes from a throwaway static server on another origin, so CORS is exercised too.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startDemoPortal } from '../demo-portal/server';

const PLAY_SECONDS = Number(process.env.PLAY_SECONDS ?? 10);
/** Media time a 250 ms tick may advance and still count as playing (allows for timer slack). */
const MAX_STEP = 0.75;
const TIMEOUT_MS = PLAY_SECONDS * 1000 + 30_000;
const root = join(__dirname, '..', '..');

const PAGE = `<!DOCTYPE html><html><body>
<video id="v" muted autoplay playsinline width="320" height="180"></video>
<script src="/hls.js"></script><script src="/mpegts.js"></script>
<script>
  const params = new URLSearchParams(location.search);
  const url = params.get('url'); const mode = params.get('mode');
  const video = document.getElementById('v');
  window.playerErrors = [];
  video.addEventListener('error', () => window.playerErrors.push('video error ' + (video.error && video.error.code)));
  if (mode === 'mpegts') {
    const player = mpegts.createPlayer({ type: 'mpegts', isLive: true, url });
    player.on(mpegts.Events.ERROR, (type, detail) => window.playerErrors.push('mpegts ' + type + ' ' + detail));
    player.attachMediaElement(video); player.load(); player.play();
  } else if (mode === 'hls') {
    const hls = new Hls();
    hls.on(Hls.Events.ERROR, (_e, data) => { if (data.fatal) window.playerErrors.push('hls ' + data.details); });
    hls.loadSource(url); hls.attachMedia(video); video.play().catch(() => {});
  } else {
    video.src = url; video.play().catch(() => {});
  }
</script></body></html>`;

async function main(): Promise<void> {
  const portal = await startDemoPortal();
  const assets: Record<string, string> = {
    '/hls.js': readFileSync(join(root, 'node_modules/hls.js/dist/hls.min.js'), 'utf8'),
    '/mpegts.js': readFileSync(join(root, 'node_modules/mpegts.js/dist/mpegts.js'), 'utf8'),
  };
  const pageServer = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (assets[path]) res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(assets[path]);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE);
  });
  await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
  const pageOrigin = `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}`;

  const { fixtures } = portal.library;
  const live = fixtures.liveStreamIds[0];
  type Case = { name: string; mode: string; url: string; long?: { durationSec: number } };
  const cases: Case[] = [
    { name: 'live .ts via mpegts.js', mode: 'mpegts', url: `${portal.url}/live/demo/demo/${live}.ts` },
    { name: 'live .m3u8 via hls.js', mode: 'hls', url: `${portal.url}/live/demo/demo/${live}.m3u8` },
    { name: 'movie .mp4 in <video>', mode: 'video', url: `${portal.url}/movie/demo/demo/${fixtures.movieStreamId}.mp4` },
    { name: 'episode .mp4 in <video>', mode: 'video', url: `${portal.url}/series/demo/demo/${fixtures.episodeId}.mp4` },
    ...fixtures.longMovies.map((movie) => ({
      name: `${movie.durationSec / 60}-minute movie .mp4 in <video>, after a seek`,
      mode: 'video',
      url: `${portal.url}/movie/demo/demo/${movie.streamId}.mp4`,
      long: { durationSec: movie.durationSec },
    })),
  ];

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required', '--no-sandbox'],
  });
  let failed = 0;
  try {
    await Promise.all(
      cases.map(async (c) => {
        const page = await browser.newPage();
        const started = Date.now();
        await page.goto(`${pageOrigin}/?mode=${c.mode}&url=${encodeURIComponent(c.url)}`);
        // A 4 s VOD clip cannot play 10 s straight: loop it, and count the media time played across loops.
        let seekNote = '';
        if (c.long) {
          // Seek to 90 %: the bytes there exist only as the looped clip, so this is what a resume does.
          const seek = await page.evaluate(
            async (durationSec) => {
              // No named functions in here: tsx would wrap them in a helper the page does not have.
              const video = document.getElementById('v') as HTMLVideoElement;
              if (video.readyState < 1) await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
              const target = Math.floor(durationSec * 0.9);
              const sought = new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
              video.currentTime = target;
              await sought;
              return { duration: video.duration, target };
            },
            c.long.durationSec,
          );
          if (Math.abs(seek.duration - c.long.durationSec) > 0.5) failed += 1;
          seekNote = ` (duration ${seek.duration.toFixed(1)} s, sought to ${seek.target} s)`;
        } else if (c.mode === 'video') await page.evaluate(() => { (document.getElementById('v') as HTMLVideoElement).loop = true; });
        const played = await page.evaluate(
          ({ target, timeout, maxStep }) =>
            new Promise<{ seconds: number; errors: string[] }>((resolve) => {
              const video = document.getElementById('v') as HTMLVideoElement;
              const errors = (window as unknown as { playerErrors: string[] }).playerErrors;
              let total = 0;
              let last = video.currentTime;
              const deadline = Date.now() + timeout;
              const tick = setInterval(() => {
                const now = video.currentTime;
                // Count only steady progress: a seek (hls.js jumping to the live edge) or a loop restart is no playback.
                const step = now - last;
                if (step > 0 && step < maxStep) total += step;
                last = now;
                if (total >= target || Date.now() > deadline) {
                  clearInterval(tick);
                  resolve({ seconds: total, errors: [...errors] });
                }
              }, 250);
            }),
          { target: PLAY_SECONDS, timeout: TIMEOUT_MS, maxStep: MAX_STEP },
        );
        const ok = played.seconds >= PLAY_SECONDS;
        if (!ok) failed += 1;
        const wall = ((Date.now() - started) / 1000).toFixed(1);
        process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${c.name}: ${played.seconds.toFixed(1)} s played in ${wall} s${seekNote}${played.errors.length ? ` (errors: ${played.errors.join('; ')})` : ''}\n`);
        await page.close();
      }),
    );
  } finally {
    await browser.close();
    await portal.close();
    await new Promise<void>((resolve) => pageServer.close(() => resolve()));
  }
  if (failed > 0) {
    process.stdout.write(`${failed} form(s) did not play\n`);
    process.exitCode = 1;
  }
}

void main();
