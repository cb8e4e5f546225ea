/**
 * Renders the brand pictures from their SVG sources in this folder to the PNGs in assets/:
 * `npx tsx tools/brand/render.ts`. Uses the system Chromium; the logo keeps its transparency
 * (element screenshot without the page background).
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';

interface Picture {
  svg: string;
  png: string;
  /** Device pixels per SVG unit. */
  scale: number;
}

const root = path.resolve(__dirname, '..', '..');
const PICTURES: Picture[] = [
  { svg: 'logo.svg', png: 'logo.png', scale: 2 }, // 2160 x 600: sharp at the login screen's 120 high on dense screens
  { svg: 'icon.svg', png: 'icon.png', scale: 1 }, // 1024 x 1024
  { svg: 'tv-banner.svg', png: 'tv-banner.png', scale: 1 }, // 320 x 180
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    for (const picture of PICTURES) {
      const svg = await readFile(path.join(__dirname, picture.svg), 'utf8');
      const context = await browser.newContext({ deviceScaleFactor: picture.scale, viewport: { width: 2400, height: 1400 } });
      const page = await context.newPage();
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.evaluate(() => document.fonts.ready);
      const out = path.join(root, 'assets', picture.png);
      await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
      await context.close();
      process.stdout.write(`${path.relative(root, out)}\n`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack ?? error.message : String(error)}\n`);
  process.exitCode = 1;
});
