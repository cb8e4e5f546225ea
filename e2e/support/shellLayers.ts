import type { Locator, Page } from 'playwright-core';

/** One layer of the home shell, by the name in its test id (a root section, or a route's type and key). */
export const shellLayer = (page: Page, name: string): Locator => page.getByTestId(`shell-layer-${name}`);

/** The layer on screen: the top route's, else the visible root section's. */
export const visibleLayer = (page: Page): Locator => page.locator('[data-testid^="shell-layer-"]:visible').last();
