/** The words the favourites, recently watched and continue watching pieces show. */
export const MY_LIST_TEXTS = {
  favourites: 'Favourites',
  recentlyWatched: 'Recently watched',
  continueWatching: 'Continue watching',
  unavailable: 'No longer available',
  startOver: 'Start over',
  remove: 'Remove',
  cancel: 'Cancel',
  favouritesEmpty: 'No favourites yet.',
  recentsEmpty: 'No channels watched yet.',
  clearTitle: 'Clear my lists',
  clearSubtitle: 'Removes favourites, recently watched and resume positions',
  clearQuestion: 'Remove your favourites, recently watched channels and resume positions for this account?',
  clearDone: 'Favourites, recently watched channels and resume positions were removed.',
} as const;

/**
 * Exactly 1 takes the singular, so 0 gives "0 items" and 2 gives "2 items". The subtitles of the
 * list heads are built with this, which is why the count is expected to be a whole number of
 * entries.
 */
export function entryCountText(count: number): string {
  return count === 1 ? '1 item' : `${count} items`;
}
