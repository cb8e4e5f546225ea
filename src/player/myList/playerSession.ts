import { nextEpisode, type EpisodeRef, type PlaybackTarget } from '../../data/myList';
import { buildPlaybackUrl, seriesEpisodeUrl } from '../../data/portal/urls';
import type { Credentials, SeriesEpisode, SeriesInfo, StreamItem } from '../../domain/types';

/**
 * What the full player knows beyond the URL, for what it keeps and where it can go next: a live
 * channel in the list it was opened from (zapping, recently watched), or a movie or episode with
 * the position to start at (positions, and the next episode of its series).
 */
export type PlayerSession =
  | { kind: 'live'; channels: readonly StreamItem[]; index: number; categoryId?: string }
  | { kind: 'vod'; target: Extract<PlaybackTarget, { kind: 'vod' }>; startAt: number }
  | { kind: 'episode'; target: Extract<PlaybackTarget, { kind: 'episode' }>; startAt: number; series: SeriesInfo };

/** A stream the player can switch to: its title, URL and session. */
export interface PlayerStream {
  title: string;
  videoUrl: string;
  session: PlayerSession;
}

/** The live channel at `index` of the list, or null for a place the list lacks or a channel without an id. */
export function liveStreamAt(creds: Credentials, channels: readonly StreamItem[], index: number, categoryId?: string): PlayerStream | null {
  const channel = channels[index];
  if (!channel?.streamId) return null;
  const videoUrl = buildPlaybackUrl({ creds, kind: 'live', streamId: channel.streamId });
  if (videoUrl === undefined) return null;
  return { title: channel.name, videoUrl, session: { kind: 'live', channels, index, categoryId } };
}

export function episodeTarget(
  episode: SeriesEpisode,
  title: string,
  ref: EpisodeRef,
  extra: { iconUrl?: string; categoryId?: string } = {},
): Extract<PlaybackTarget, { kind: 'episode' }> {
  return { kind: 'episode', id: episode.id, name: title, ...extra, episode: ref };
}

export function episodeTitle(episode: SeriesEpisode): string {
  return episode.title.length > 0 ? episode.title : `Episode ${episode.episodeNum ?? ''}`;
}

/** An episode of a series chosen on its screen, at `startAt`, with the series for the one after it. */
export function episodeStream(
  creds: Credentials,
  series: { seriesId: string; seriesName: string; info: SeriesInfo; iconUrl?: string; categoryId?: string },
  seasonNumber: number,
  episode: SeriesEpisode,
  startAt: number,
): PlayerStream {
  const title = episodeTitle(episode);
  const ref: EpisodeRef = { seriesId: series.seriesId, seriesName: series.seriesName, seasonNumber, episodeNum: episode.episodeNum };
  const target = episodeTarget(episode, title, ref, { iconUrl: series.iconUrl, categoryId: series.categoryId });
  return {
    title,
    videoUrl: seriesEpisodeUrl({ creds, episodeId: episode.id, containerExtension: episode.containerExtension }),
    session: { kind: 'episode', target, startAt, series: series.info },
  };
}

/** The episode after the session's one, started at 0; null at the end of the series or for a movie or channel. */
export function nextEpisodeStream(creds: Credentials, session: PlayerSession): PlayerStream | null {
  if (session.kind !== 'episode') return null;
  const next = nextEpisode(session.series, session.target.id);
  if (!next) return null;
  const { episode, seasonNumber } = next;
  const title = episodeTitle(episode);
  const ref: EpisodeRef = { ...session.target.episode, seasonNumber, episodeNum: episode.episodeNum };
  const { iconUrl, categoryId } = session.target;
  return {
    title,
    videoUrl: seriesEpisodeUrl({ creds, episodeId: episode.id, containerExtension: episode.containerExtension }),
    session: { kind: 'episode', target: episodeTarget(episode, title, ref, { iconUrl, categoryId }), startAt: 0, series: session.series },
  };
}
