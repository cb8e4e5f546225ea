import { normalizeSearch } from '../../domain/text';
import type { SeriesEpisode, SeriesInfo, SeriesSeason } from '../../domain/types';
import type { ListView } from '../lists/listRules';

export const SERIES_TEXTS = {
  fallback: 'Could not load episodes.',
  empty: 'No episodes found.',
  noResults: 'No results.',
  searchPlaceholder: 'Search episodes',
  previewTitle: 'Select an episode',
  previewSubtitle: 'Choose an episode to load a muted preview here.',
} as const;

/** Which seasons are open, by season number; a season missing from the map is closed. */
export type OpenSeasons = ReadonlyMap<number, boolean>;

export function episodeDisplayTitle(episode: SeriesEpisode): string {
  if (episode.title.length > 0) return episode.title;
  return `Episode ${episode.episodeNum ?? ''}`;
}

export function seasonTitle(season: Pick<SeriesSeason, 'seasonNumber'>): string {
  return `Season ${season.seasonNumber}`;
}

export function episodeSubtitle(episode: SeriesEpisode): string {
  return `Episode ID: ${episode.id}`;
}

/** A copy of the seasons in ascending number; the portal's order is kept among equal numbers. */
export function sortedSeasons(info: SeriesInfo | null): SeriesSeason[] {
  if (!info) return [];
  return [...info.seasons].sort((a, b) => a.seasonNumber - b.seasonNumber);
}

/**
 * The seasons to list: sorted, each with the episodes that match the query by display title or id,
 * and without the seasons left with no episode (with a blank query too).
 */
export function visibleSeasons(seasons: readonly SeriesSeason[], search: string): SeriesSeason[] {
  const query = normalizeSearch(search);
  const matches = (episode: SeriesEpisode): boolean =>
    query.length === 0 ||
    episodeDisplayTitle(episode).toLowerCase().includes(query) ||
    episode.id.toLowerCase().includes(query);
  return seasons
    .map((season) => ({ seasonNumber: season.seasonNumber, episodes: season.episodes.filter(matches) }))
    .filter((season) => season.episodes.length > 0);
}

/**
 * After a load: the first season as the portal delivered it opens, but only while the user has not
 * opened or closed any season yet, so reloads keep the user's choices.
 */
export function openSeasonsAfterLoad(open: OpenSeasons, info: SeriesInfo): OpenSeasons {
  if (open.size > 0 || info.seasons.length === 0) return open;
  return new Map([[info.seasons[0].seasonNumber, true]]);
}

export function toggleSeason(open: OpenSeasons, seasonNumber: number): OpenSeasons {
  const next = new Map(open);
  next.set(seasonNumber, !(open.get(seasonNumber) ?? false));
  return next;
}

export function isSeasonOpen(open: OpenSeasons, seasonNumber: number): boolean {
  return open.get(seasonNumber) ?? false;
}

/** The seasons take the list's place. */
export type SeriesView = ListView;

export function seriesView(state: {
  loading: boolean;
  error: string | null;
  sortedCount: number;
  visibleCount: number;
}): SeriesView {
  if (state.loading) return { type: 'loading' };
  if (state.error !== null) return { type: 'error', text: state.error };
  if (state.visibleCount === 0) return { type: 'empty', text: state.sortedCount > 0 ? SERIES_TEXTS.noResults : SERIES_TEXTS.empty };
  return { type: 'list' };
}
