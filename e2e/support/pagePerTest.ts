import assert from 'node:assert/strict';
import { after, afterEach } from 'node:test';

import { closeSharedBrowser, type FreshPage } from './browser';
import { resetPortalFaults } from './portal';

/**
 * Registers the file's teardown: after each test the portal's faults are reset and the test's page
 * (handed over by `take`, which also forgets it) is closed with the check that it threw nothing;
 * after the file the shared browser closes.
 */
export function closeEachTestsPage(take: () => FreshPage | null): void {
  afterEach(async () => {
    await resetPortalFaults();
    const page = take();
    if (page) {
      await page.context.close();
      assert.deepEqual(page.pageErrors, [], 'the page threw no uncaught errors');
    }
  });
  after(closeSharedBrowser);
}
