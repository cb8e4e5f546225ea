import type { StreamKind } from '../../domain/types';

/**
 * What a list row needs to show an entry without asking the portal. `categoryId` is the category
 * the entry was found in, so a row can open the right list and preview again.
 */
export interface MyListItem {
  kind: StreamKind;
  /** The stream id (live, vod) or series id (series), as text. */
  streamId: string;
  name: string;
  iconUrl?: string;
  categoryId?: string;
}

/** Set on an entry whose id the portal's current list of its section no longer holds. */
export interface Availability {
  unavailable?: boolean;
}

export interface FavouriteEntry extends MyListItem, Availability {
  /** Epoch ms; favourites list in this order. */
  addedAt: number;
}

export interface RecentChannel extends MyListItem, Availability {
  kind: 'live';
  /** Epoch ms of the last full-screen play. */
  watchedAt: number;
}

/** Where an episode belongs, for the series screen and for the next episode. */
export interface EpisodeRef {
  seriesId: string;
  seriesName: string;
  seasonNumber: number;
  episodeNum?: number;
}

/** A title whose position is kept: a movie (by stream id) or an episode (by episode id). */
export type PlaybackTarget =
  | { kind: 'vod'; id: string; name: string; iconUrl?: string; categoryId?: string }
  | { kind: 'episode'; id: string; name: string; iconUrl?: string; categoryId?: string; episode: EpisodeRef };

export type PlaybackKind = PlaybackTarget['kind'];

export type PlaybackPosition = PlaybackTarget &
  Availability & {
    positionSec: number;
    /** 0 when the player did not know the duration. */
    durationSec: number;
    /** Past the watched threshold; such a title starts from the beginning and leaves "continue watching". */
    watched: boolean;
    /** Epoch ms of the last save. */
    updatedAt: number;
  };

export type ContinueWatchingItem = PlaybackPosition & {
  /** positionSec / durationSec, 0…1 (0 when the duration is unknown). */
  progress: number;
};

export interface EpisodeProgress {
  positionSec: number;
  durationSec: number;
  progress: number;
  watched: boolean;
}

/** Everything kept for one account. Snapshots are immutable: a change makes a new object. */
export interface MyListSnapshot {
  /** False until the account's stored lists have been read. */
  loaded: boolean;
  favourites: readonly FavouriteEntry[];
  recentChannels: readonly RecentChannel[];
  /** By `positionKey(kind, id)`. */
  positions: Readonly<Record<string, PlaybackPosition>>;
}
