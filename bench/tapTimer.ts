import type { Page } from 'playwright-core';

/**
 * Times, in the page itself, from the next tap (its pointerdown) to the frame after the one in
 * which `shown` (the body of a function of no arguments, run on every frame) first holds. Waiting
 * for an element from the benchmark's side would add Playwright's polling, which retries at up
 * to 500 ms apart.
 */
export async function armTapTimer(page: Page, shown: string): Promise<void> {
  await page.evaluate(`
    window.benchTap = new Promise((resolve) => {
      const shown = () => { ${shown} };
      document.addEventListener('pointerdown', () => {
        const start = performance.now();
        const poll = () => {
          if (shown()) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }, { capture: true, once: true });
    });
    // The script's value must not be the promise, or evaluating it would wait for the tap.
    undefined;
  `);
}

/** The time `armTapTimer` measured, once the tap has come and what it waits for is shown. */
export function tapTimerResult(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { benchTap: Promise<number> }).benchTap);
}
