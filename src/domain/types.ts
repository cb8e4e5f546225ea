/** The account that every repository operation works for. `host` is always the built-in portal base URL. */
export interface Credentials {
  host: string;
  username: string;
  password: string;
}

export interface Category {
  categoryId: string;
  name: string;
}

/** One live channel, movie or series. */
export interface StreamItem {
  name: string;
  streamId?: string;
  iconUrl?: string;
  /** Live channels with catch-up: the days of archive the panel keeps (a whole number > 0); absent without archive. */
  archiveDays?: number;
  /** Movies: the file's container ("mkv", "avi", ...) as the portal gave it; absent means "mp4". */
  containerExtension?: string;
  /** Live channels: the XMLTV channel the portal's guide lists its programmes under. */
  epgChannelId?: string;
}

export interface SeriesEpisode {
  id: string;
  title: string;
  episodeNum?: number;
  /** As for movies: absent means "mp4". */
  containerExtension?: string;
}

export interface SeriesSeason {
  seasonNumber: number;
  episodes: SeriesEpisode[];
}

export interface SeriesInfo {
  seasons: SeriesSeason[];
}

export type StreamKind = 'live' | 'vod' | 'series';
export type CategoryAction = 'get_live_categories' | 'get_vod_categories' | 'get_series_categories';
export type StreamAction = 'get_live_streams' | 'get_vod_streams' | 'get_series';
export type SourceSection = 'live' | 'movies' | 'series';

/** What a list shows in its preview pane, what a multi-view tile plays, and what the player plays. */
export interface PreviewTarget {
  title: string;
  videoUrl: string;
  /** A live channel's record, for its now and next. */
  liveStream?: StreamItem;
  /** The movie's stream id when the target is a movie: the preview shows its details. */
  movieId?: string;
}
