/**
 * The web build acts as a TV when the page is opened with `?tv=1`. The choice is kept in
 * sessionStorage so that it survives reloads and in-app address changes of the same tab;
 * `?tv=0` switches it off again.
 */
const STORAGE_KEY = 'solvanta.tvMode';

let remembered: boolean | undefined;

function readTvMode(): boolean {
  if (typeof window === 'undefined') return false;
  const param = new URLSearchParams(window.location.search).get('tv');
  try {
    if (param === '1') window.sessionStorage.setItem(STORAGE_KEY, '1');
    else if (param === '0') window.sessionStorage.removeItem(STORAGE_KEY);
    return window.sessionStorage.getItem(STORAGE_KEY) === '1';
  } catch {
    // Storage can be unavailable (privacy modes); the address alone decides then.
    return param === '1';
  }
}

export function isTvDevice(): boolean {
  if (remembered === undefined) remembered = readTvMode();
  return remembered;
}
