/** Shared with the browser contract page, so both readings of the TV mode agree. */
const SESSION_KEY = 'solvanta.tvMode';

/**
 * Whether the web build runs in its TV mode: opened with `?tv=1` (and `?tv=0` to leave it).
 * The choice is kept in sessionStorage, so reloads and in-app address changes keep it for the
 * tab's session while a new tab starts without it.
 */
export function isWebTvMode(): boolean {
  if (typeof window === 'undefined') return false;
  const param = new URLSearchParams(window.location.search).get('tv');
  try {
    if (param === '1') window.sessionStorage.setItem(SESSION_KEY, '1');
    else if (param === '0') window.sessionStorage.removeItem(SESSION_KEY);
    return window.sessionStorage.getItem(SESSION_KEY) === '1';
  } catch {
    // sessionStorage can be refused (storage blocked); the address alone decides then.
    return param === '1';
  }
}

let remembered: boolean | undefined;

/** The web build's answer to whether it runs on a TV: the TV mode, read once per page load. */
export function isWebTvDevice(): boolean {
  if (remembered === undefined) remembered = isWebTvMode();
  return remembered;
}
