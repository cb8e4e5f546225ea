const SESSION_KEY = 'solvanta:tv-mode';

function readAddressParameter(): boolean | null {
  try {
    const value = new URLSearchParams(globalThis.location?.search ?? '').get('tv');
    if (value === null) return null;
    return value === '1' || value.toLowerCase() === 'true';
  } catch {
    return null;
  }
}

/**
 * Whether the web build runs in its TV mode: opened with `?tv=1` (and `?tv=0` to leave it).
 * The choice is kept in sessionStorage, so reloads and in-app address changes keep it for the
 * tab's session while a new tab starts without it.
 */
export function isWebTvMode(): boolean {
  const fromAddress = readAddressParameter();
  try {
    if (fromAddress !== null) {
      globalThis.sessionStorage?.setItem(SESSION_KEY, fromAddress ? '1' : '0');
      return fromAddress;
    }
    return globalThis.sessionStorage?.getItem(SESSION_KEY) === '1';
  } catch {
    // sessionStorage can be refused (storage blocked); the address alone decides then.
    return fromAddress ?? false;
  }
}
