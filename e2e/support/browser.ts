import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export interface Viewport {
  width: number;
  height: number;
}

/** A phone held in landscape, and a 1080p TV. */
export const VIEWPORTS: { readonly phone: Viewport; readonly tv: Viewport } = {
  phone: { width: 960, height: 540 },
  tv: { width: 1920, height: 1080 },
};

/** CHROMIUM_PATH, else Debian's /usr/bin/chromium, else whatever chromium is on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

let browser: Promise<Browser> | null = null;

/** One browser per test file; every test gets its own context, so no storage leaks between tests. */
export function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return browser;
}

export async function closeSharedBrowser(): Promise<void> {
  if (!browser) return;
  const open = browser;
  browser = null;
  await (await open).close();
}

export interface FreshPage {
  context: BrowserContext;
  page: Page;
  /** Messages the page logged as errors and uncaught exceptions, for failure reports. */
  pageErrors: string[];
}

export async function freshPage(viewport: Viewport = VIEWPORTS.phone): Promise<FreshPage> {
  const context = await (await sharedBrowser()).newContext({ viewport });
  // tsx compiles the tests with esbuild's keepNames, which wraps named functions in a `__name`
  // helper; functions handed to page.evaluate carry those calls into the page.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, pageErrors };
}
