export { createMyList, type MyList, type MyListAccount, type MyListDeps } from './myList';
export { nextEpisode, type EpisodeInSeason } from './nextEpisode';
export {
  continueWatching,
  episodeProgress,
  favouritesOf,
  isFavourite,
  isWatched,
  positionKey,
  positionOf,
  progressOf,
  RECENT_CHANNELS_LIMIT,
} from './rules';
export { MY_LIST_PREFIX } from './storedLists';
export type {
  ContinueWatchingItem,
  EpisodeProgress,
  EpisodeRef,
  FavouriteEntry,
  MyListItem,
  MyListSnapshot,
  PlaybackKind,
  PlaybackPosition,
  PlaybackTarget,
  RecentChannel,
} from './types';
