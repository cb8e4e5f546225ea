import { isWebTvMode } from './web/tvMode';

/** The web build acts as a TV when opened with `?tv=1` (kept for the tab's session); read once per page load. */
let remembered: boolean | undefined;

export function isTvDevice(): boolean {
  if (remembered === undefined) remembered = isWebTvMode();
  return remembered;
}
