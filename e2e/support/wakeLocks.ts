/** Wake locks as the page asked for them; the browser's own lock state cannot be read from a test. */
export interface WakeLockRecord {
  requested: number;
  held: number;
}

/**
 * Stands in for navigator.wakeLock and counts the locks the page holds. Given as text: tsx would wrap a
 * function's inner names in a helper that does not exist in the page.
 */
export const WAKE_LOCK_RECORDER = `
  (() => {
    const record = { requested: 0, held: 0 };
    window.wakeLocks = record;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          record.requested += 1;
          record.held += 1;
          let released = false;
          return {
            get released() { return released; },
            addEventListener() {},
            release: async () => {
              if (!released) record.held -= 1;
              released = true;
            },
          };
        },
      },
    });
  })();
`;
