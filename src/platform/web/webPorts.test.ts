/*
 * Runs the shared port contracts inside a real Chromium page, since the web ports need browser
 * APIs that Node does not offer in the same form. The setup bundles the runner, serves it from the
 * fixture server and runs all contracts in one go; the table tests then merely look up their
 * results by name. The remaining tests call `window.contractRunner` step by step, mostly on that
 * same page, so they share its storage and empty it first where leftovers would matter. Without a
 * Chromium binary a single skipped test stands in for the suite.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { ContractResult } from '../contract/contractCase';
import { fileSystemContract } from '../contract/fileSystemContract';
import { gunzipContract } from '../contract/gunzipContract';
import { httpContract } from '../contract/httpContract';
import { startFixtureServer, type FixtureServer } from '../contract/httpFixtureServer';
import { keyValueContract } from '../contract/keyValueContract';
import { secureStoreContract } from '../contract/secureStoreContract';
import type { ContractRunner } from './contract.browser';

declare global {
  interface Window {
    contractRunner: ContractRunner;
  }
}

/**
 * The first path that exists wins, so a CHROMIUM_PATH that is unset or points nowhere falls
 * through to the system locations.
 */
function findChromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((path): path is string => !!path && existsSync(path)) ?? null;
}

const chromiumPath = findChromium();
/**
 * The "ä" takes two bytes in UTF-8, so reading this back also exercises the text encoding in both
 * directions.
 */
const PASSWORD = 'Pässw0rd-in-clear?';

if (!chromiumPath) {
  describe('web platform ports in Chromium', () => {
    it.skip('skipped: no Chromium found (set CHROMIUM_PATH or install Debian\'s chromium)', () => undefined);
  });
} else {
  describe('web platform ports in Chromium', () => {
    let server: FixtureServer;
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    // Filled once by `beforeAll`, long after the table below has registered its tests. A contract
    // that never reported leaves its name without an entry, and its test fails on undefined.
    const results = new Map<string, ContractResult>();

    beforeAll(async () => {
      // esbuild comes with tsx; it bundles the runner for the page.
      const esbuild = require('esbuild') as typeof import('esbuild');
      // With `write: false` the bundle stays in memory as the single output file; `iife` lets a
      // plain script tag run it.
      const bundle = await esbuild.build({
        entryPoints: [join(__dirname, 'contract.browser.ts')],
        bundle: true,
        write: false,
        format: 'iife',
        platform: 'browser',
        target: 'chrome120',
      });
      const script = bundle.outputFiles[0].text;
      // The page comes from the same server as the HTTP fixtures, so requests to the base URL are
      // same-origin. The handler returns true for the two paths it has answered itself and false
      // for everything else.
      server = await startFixtureServer((req, res) => {
        // `req.url` holds just path and query, so parsing needs a dummy host. Taking the pathname
        // drops the query, which is why `/?tv=1` gets the same page as `/`.
        const path = new URL(req.url ?? '/', 'http://page').pathname;
        if (path === '/') {
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
          // A classic script runs before the load event that `goto` waits for, so the runner has
          // executed by the time the first `evaluate` is sent.
          res.end('<!doctype html><meta charset="utf-8"><title>ports</title><script src="/runner.js"></script>');
          return true;
        }
        if (path === '/runner.js') {
          res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
          res.end(script);
          return true;
        }
        return false;
      });
      browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
      context = await browser.newContext();
      page = await context.newPage();
      await page.goto(`${server.baseUrl}/`);
      // The callback is sent to the page as source text and cannot see this scope, so both URLs
      // travel as its argument.
      const outcome = await page.evaluate(
        (urls) => window.contractRunner.runContracts(urls.base, urls.refused),
        { base: server.baseUrl, refused: server.refusedUrl },
      );
      for (const result of outcome) results.set(result.name, result);
    }, 60_000);

    // The optional calls cover a setup that failed before the server or browser was assigned.
    // Closing the browser closes its contexts and pages too.
    afterAll(async () => {
      await browser?.close();
      await server?.close();
    });

    // Page callbacks take plain parameters: Babel would turn destructuring into helpers the page lacks.
    const table = [
      ...fileSystemContract.map((c) => `fs: ${c.name}`),
      ...fileSystemContract.map((c) => `fs, moving by copy: ${c.name}`),
      ...gunzipContract.map((c) => `gunzip: ${c.name}`),
      ...keyValueContract.map((c) => `kv: ${c.name}`),
      ...secureStoreContract.map((c) => `secure: ${c.name}`),
      ...httpContract.map((c) => `http: ${c.name}`),
    ];
    it.each(table)('%s', (name) => {
      // Comparing the whole object rather than just `ok` makes a failure print whatever else the
      // result carries.
      expect(results.get(name)).toEqual({ name, ok: true });
    });

    describe('secure store', () => {
      // The contracts have already used this page's storage, and the exact key lists below hold
      // just for a store that starts empty.
      beforeEach(() => page.evaluate(() => window.contractRunner.emptyStorage()));

      it('keeps no password in clear in localStorage or IndexedDB, under a key script cannot read', async () => {
        await page.evaluate((password) => window.contractRunner.secureSet('creds_pass', password), PASSWORD);
        const snapshot = await page.evaluate(() => window.contractRunner.storageSnapshot());
        const stored = [...Object.keys(snapshot.localStorage), ...Object.values(snapshot.localStorage), ...snapshot.indexedDbTexts];
        // With nothing stored the loop below would pass without checking a single text.
        expect(stored.length).toBeGreaterThan(0);
        for (const text of stored) {
          expect(text).not.toContain(PASSWORD);
          // Base64 alone would hide the password from the plain search while protecting nothing.
          expect(text).not.toContain(Buffer.from(PASSWORD).toString('base64'));
        }
        expect(Object.keys(snapshot.localStorage)).toEqual(['solvanta-secure:creds_pass']);
        expect(snapshot.cryptoKeys).toEqual([{ extractable: false, algorithm: 'AES-GCM', exportRejected: true }]);
      });

      it('reads a secret back after a reload, with the key kept in IndexedDB', async () => {
        await page.evaluate((password) => window.contractRunner.secureSet('creds_pass', password), PASSWORD);
        // The reload discards the store's in-memory key promise, so decrypting now depends on
        // finding the same key in IndexedDB.
        await page.reload();
        expect(await page.evaluate(() => window.contractRunner.secureGet('creds_pass'))).toBe(PASSWORD);
      });

      // Each row turns the validly stored entry into the localStorage key and value to plant. The
      // first breaks the binding to the entry's name, the second the ciphertext, and the third is
      // not even JSON.
      it.each([
        ['a ciphertext moved to another entry', (stored: string) => ({ key: 'solvanta-secure:creds_user', value: stored })],
        ['a changed ciphertext', (stored: string) => {
          const sealed = JSON.parse(stored) as { iv: string; data: string };
          const data = Buffer.from(sealed.data, 'base64');
          // Flips the lowest bit of the first byte, for example 0x41 to 0x40. Length, base64 and
          // JSON all stay valid, so it is left to AES-GCM's authentication to notice.
          data[0] ^= 1;
          return { key: 'solvanta-secure:creds_pass', value: JSON.stringify({ ...sealed, data: data.toString('base64') }) };
        }],
        ['a value that is no sealed entry', () => ({ key: 'solvanta-secure:creds_pass', value: PASSWORD })],
      ])('refuses %s instead of reading it as a value', async (_what, tamper) => {
        await page.evaluate((password) => window.contractRunner.secureSet('creds_pass', password), PASSWORD);
        const { localStorage } = await page.evaluate(() => window.contractRunner.storageSnapshot());
        const { key, value } = tamper(localStorage['solvanta-secure:creds_pass']);
        await page.evaluate((entry) => window.contractRunner.localStorageSet(entry.key, entry.value), { key, value });
        // The read must target the entry just planted: `solvanta-secure:creds_user` gives
        // `creds_user`, the others `creds_pass`.
        const name = key.slice('solvanta-secure:'.length);
        expect(await page.evaluate((n) => window.contractRunner.secureGetOutcome(n), name)).toMatch(/^rejected:/);
      });
    });

    it('lists only this app\'s keys, though the origin holds others', async () => {
      await page.evaluate(() => window.contractRunner.emptyStorage());
      // Written straight to localStorage without the prefix, as other code on the origin would do.
      await page.evaluate(() => window.contractRunner.localStorageSet('someone-else', 'x'));
      await page.evaluate(() => window.contractRunner.keyValueSet('cache__a', '1'));
      expect(await page.evaluate(() => window.contractRunner.keyValueKeys())).toEqual(['cache__a']);
      const { localStorage } = await page.evaluate(() => window.contractRunner.storageSnapshot());
      expect(localStorage).toEqual({ 'someone-else': 'x', 'solvanta:cache__a': '1' });
    });

    it('keeps the TV mode of ?tv=1 across reloads of the tab, not into a new session', async () => {
      const tab = await context.newPage();
      await tab.goto(`${server.baseUrl}/?tv=1`);
      expect(await tab.evaluate(() => window.contractRunner.isWebTvMode())).toBe(true);
      // No query this time, so a true answer can come just from what the tab remembered.
      await tab.goto(`${server.baseUrl}/`);
      expect(await tab.evaluate(() => window.contractRunner.isWebTvMode())).toBe(true);
      await tab.goto(`${server.baseUrl}/?tv=0`);
      expect(await tab.evaluate(() => window.contractRunner.isWebTvMode())).toBe(false);
      // Going back to the bare address shows that `tv=0` cleared the remembered mode instead of
      // overriding it for one load.
      await tab.goto(`${server.baseUrl}/`);
      expect(await tab.evaluate(() => window.contractRunner.isWebTvMode())).toBe(false);
      await tab.close();

      // A new context shares no storage with the first one.
      const fresh = await browser.newContext();
      const other = await fresh.newPage();
      await other.goto(`${server.baseUrl}/`);
      expect(await other.evaluate(() => window.contractRunner.isWebTvMode())).toBe(false);
      await fresh.close();
    });

    it('has an idle notice that calls back within its time-out', async () => {
      const delay = await page.evaluate(() => window.contractRunner.idleDelay(200));
      expect(delay).toBeGreaterThanOrEqual(0);
      // The limit is well above the 200 passed in, leaving room for a slow machine.
      expect(delay).toBeLessThan(1000);
    });
  });
}
