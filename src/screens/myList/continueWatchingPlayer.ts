import type { ContinueWatchingItem } from '../../data/myList';
import { buildPlaybackUrl, seriesEpisodeUrl } from '../../data/portal/urls';
import type { CatalogFetching } from '../../data/lists/catalogFetching';
import type { Credentials, SeriesEpisode, SeriesInfo } from '../../domain/types';
import type { PlayerStream } from '../../player/myList/playerSession';

export type ContinueWatchingRepository = Pick<CatalogFetching, 'fetchStreams' | 'fetchSeriesInfo'>;

const NO_SERIES: SeriesInfo = { seasons: [] };

function findEpisode(info: SeriesInfo, episodeId: string): SeriesEpisode | undefined {
  for (const season of info.seasons) {
    const found = season.episodes.find((episode) => episode.id === episodeId);
    if (found) return found;
  }
  return undefined;
}

/**
 * The stream to play for a title of the row, at `startAt`. The kept entry does not know the file's
 * container, so the movie's category (or the series) is read again for it, from the store where it
 * is kept; when that fails the title still plays, as an ".mp4" (and an episode without a next one).
 */
export async function continueWatchingStream(
  repository: ContinueWatchingRepository,
  creds: Credentials,
  item: ContinueWatchingItem,
  startAt: number,
): Promise<PlayerStream | null> {
  if (item.kind === 'vod') {
    const target = { kind: 'vod' as const, id: item.id, name: item.name, iconUrl: item.iconUrl, categoryId: item.categoryId };
    const streams = item.categoryId
      ? await repository.fetchStreams({ creds, action: 'get_vod_streams', categoryId: item.categoryId }).catch(() => [])
      : [];
    const containerExtension = streams.find((stream) => stream.streamId === item.id)?.containerExtension;
    const videoUrl = buildPlaybackUrl({ creds, kind: 'vod', streamId: item.id, containerExtension });
    return videoUrl === undefined ? null : { title: item.name, videoUrl, session: { kind: 'vod', target, startAt } };
  }
  const series = await repository.fetchSeriesInfo({ creds, seriesId: item.episode.seriesId }).catch(() => NO_SERIES);
  const episode = findEpisode(series, item.id);
  const { id, name, iconUrl, categoryId, episode: ref } = item;
  return {
    title: name,
    videoUrl: seriesEpisodeUrl({ creds, episodeId: id, containerExtension: episode?.containerExtension }),
    session: { kind: 'episode', target: { kind: 'episode', id, name, iconUrl, categoryId, episode: ref }, startAt, series },
  };
}
