import type { SeriesEpisode, SeriesInfo, SeriesSeason } from '../../domain/types';

export interface EpisodeInSeason {
  seasonNumber: number;
  episode: SeriesEpisode;
}

/** The lowest-numbered of the episodes (the first listed among equal numbers); unnumbered ones only when none has a number. */
function lowestNumbered(episodes: readonly SeriesEpisode[]): SeriesEpisode | undefined {
  let best: SeriesEpisode | undefined;
  for (const episode of episodes) {
    if (episode.episodeNum === undefined) continue;
    if (best === undefined || episode.episodeNum < (best.episodeNum as number)) best = episode;
  }
  return best ?? episodes[0];
}

/**
 * The episode to play after `episodeId`: the next number in its season (the next listed when it has
 * no number), else the first episode of the next season that has any. Null at the end of the
 * series or when the id is not in it.
 */
export function nextEpisode(info: SeriesInfo, episodeId: string): EpisodeInSeason | null {
  const seasons: SeriesSeason[] = [...info.seasons].sort((a, b) => a.seasonNumber - b.seasonNumber);
  const seasonIndex = seasons.findIndex((season) => season.episodes.some((episode) => episode.id === episodeId));
  if (seasonIndex < 0) return null;
  const season = seasons[seasonIndex];
  const listedAt = season.episodes.findIndex((episode) => episode.id === episodeId);
  const current = season.episodes[listedAt];

  const currentNum = current.episodeNum;
  const following =
    currentNum === undefined
      ? season.episodes[listedAt + 1]
      : lowestNumbered(season.episodes.filter((episode) => episode.episodeNum !== undefined && episode.episodeNum > currentNum));
  if (following) return { seasonNumber: season.seasonNumber, episode: following };

  for (const later of seasons.slice(seasonIndex + 1)) {
    if (later.seasonNumber === season.seasonNumber) continue;
    const first = lowestNumbered(later.episodes);
    if (first) return { seasonNumber: later.seasonNumber, episode: first };
  }
  return null;
}
