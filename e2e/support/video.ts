import type { Page } from 'playwright-core';

/** How long a stream may take to start playing in the browser. */
export const PLAY_TIMEOUT_MS = 20_000;

/** Waits until exactly one video plays past `seconds`, with the sound as asked; gives its source. */
export async function oneVideoPlays(page: Page, muted: boolean, seconds = 1.5): Promise<string> {
  await page.waitForFunction(
    ({ m, s }) => {
      const all = [...document.querySelectorAll('video')];
      return all.length === 1 && all[0].muted === m && !all[0].paused && all[0].currentTime > s;
    },
    { m: muted, s: seconds },
    { timeout: PLAY_TIMEOUT_MS },
  );
  return page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
}
