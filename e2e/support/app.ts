import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

import { baseUrl } from './env';
import { DEMO_ACCOUNT } from './portal';

const SCREENSHOT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

/** Opens the app; `tv` opens the web build's TV mode (`?tv=1`). */
export async function openApp(page: Page, options: { tv?: boolean } = {}): Promise<void> {
  await page.goto(`${baseUrl()}/${options.tv ? '?tv=1' : ''}`);
}

/** The login form's fields and button, by the texts the login screen shows. */
export function loginForm(page: Page) {
  return {
    username: page.getByPlaceholder('Username'),
    password: page.getByPlaceholder('Password'),
    enter: page.getByRole('button', { name: 'ENTER' }),
  };
}

export async function signIn(page: Page, account: { username: string; password: string } = DEMO_ACCOUNT): Promise<void> {
  const form = loginForm(page);
  await form.username.fill(account.username);
  await form.password.fill(account.password);
  await form.enter.click();
}

/** Signs in on the login screen the page shows and waits for the dashboard. */
export async function signInToDashboard(page: Page, account: { username: string; password: string } = DEMO_ACCOUNT): Promise<void> {
  await signIn(page, account);
  await page.getByTestId('selector-card-live').waitFor({ state: 'visible' });
}

/**
 * The hardware back key as a browser has it: Escape, or the browser's own Back button.
 * Back is a same-document history step, so the page does not reload.
 */
export async function pressBack(page: Page, via: 'escape' | 'history' = 'escape'): Promise<void> {
  if (via === 'escape') {
    await page.keyboard.press('Escape');
    return;
  }
  await page.evaluate(() => window.history.back());
}

/** Saves a full-page screenshot as e2e/screenshots/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
