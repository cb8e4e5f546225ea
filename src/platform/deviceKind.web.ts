/** The web build acts as a TV when opened with `?tv=1` (kept for the tab's session); read once per page load. */
export { isWebTvDevice as isTvDevice } from './web/tvMode';
