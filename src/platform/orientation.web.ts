import type { OrientationPort } from './orientation.types';

interface LockableOrientation {
  lock?: (orientation: 'landscape') => Promise<void>;
}

/**
 * A browser tab follows its window; only a full-screen page on a handheld can be locked. The lock
 * is tried where the page offers it, and a refusal (every desktop page refuses) counts as done,
 * so the player's "lock, then keep awake" sequence still goes on in a browser.
 */
export const orientation = {
  lockLandscape: async () => {
    const screenOrientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
    try {
      await screenOrientation?.lock?.('landscape');
    } catch {
      // Not lockable here: the window decides the orientation.
    }
  },
} satisfies OrientationPort;
