import type { MovieDetails } from '../../domain/movieDetails';

/** "1 h 52 min", "45 min"; a part-minute rounds to the nearest minute, never below 1. */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** "7.4 / 10": one decimal, none for a whole number. */
export function ratingText(rating: number): string {
  const shown = Math.round(rating * 10) / 10;
  return `${Number.isInteger(shown) ? shown.toFixed(0) : shown.toFixed(1)} / 10`;
}

/** One fact of the details block: a label the screen reader reads before the value, and the value. */
export interface MovieFact {
  label: string;
  value: string;
}

/**
 * The short facts of a movie in their reading order: the line "2019 · 1 h 52 min · Drama", the
 * rating, the director and the cast. Only what the portal gave is listed; no details, no facts.
 */
export function movieFacts(details: MovieDetails): { headline?: string; facts: MovieFact[] } {
  const headlineParts = [details.year, details.durationSeconds === undefined ? undefined : durationText(details.durationSeconds), details.genre];
  const present = headlineParts.filter((part): part is string => part !== undefined && part.length > 0);
  const facts: MovieFact[] = [];
  if (details.rating !== undefined) facts.push({ label: 'Rating', value: ratingText(details.rating) });
  if (details.director !== undefined) facts.push({ label: 'Director', value: details.director });
  if (details.cast !== undefined) facts.push({ label: 'Cast', value: details.cast });
  return present.length > 0 ? { headline: present.join(' · '), facts } : { facts };
}

/** Whether the details hold anything the pane shows (the container alone is no text for it). */
export function hasShownDetails(details: MovieDetails | undefined): details is MovieDetails {
  if (details === undefined) return false;
  const { plot, backdropUrl } = details;
  const { headline, facts } = movieFacts(details);
  return plot !== undefined || backdropUrl !== undefined || headline !== undefined || facts.length > 0;
}
