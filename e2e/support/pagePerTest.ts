import assert from 'node:assert/strict';
import { after, afterEach } from 'node:test';

import { closeSharedBrowser, freshPage, type FreshPage, type Viewport } from './browser';
import { resetPortalFaults } from './portal';

async function closeAndCheck(page: FreshPage): Promise<void> {
  await page.context.close();
  assert.deepEqual(page.pageErrors, [], 'the page threw no uncaught errors');
}

/**
 * Registers the file's teardown: after each test the portal's faults are reset and the test's page
 * (handed over by `take`, which also forgets it) is closed with the check that it threw nothing;
 * after the file the shared browser closes.
 */
export function closeEachTestsPage(take: () => FreshPage | null): void {
  afterEach(async () => {
    await resetPortalFaults();
    const page = take();
    if (page) await closeAndCheck(page);
  });
  after(closeSharedBrowser);
}

export interface PagePerTest {
  /** Opens the test's page; it is closed and checked after the test. */
  open(viewport?: Viewport): Promise<FreshPage>;
  /** Closes the test's page at once, with the same check, for a test that looks at what outlives it. */
  closeNow(): Promise<void>;
}

/** A page per test kept here, with the teardown of `closeEachTestsPage`; `beforeClose` runs first after each test. */
export function pagePerTest(beforeClose?: () => void): PagePerTest {
  let current: FreshPage | null = null;
  const take = (): FreshPage | null => {
    const page = current;
    current = null;
    return page;
  };
  closeEachTestsPage(() => {
    beforeClose?.();
    return take();
  });
  return {
    open: async (viewport) => (current = await freshPage(viewport)),
    closeNow: async () => {
      const page = take();
      if (page) await closeAndCheck(page);
    },
  };
}
