import type { RawMovie } from './library';

/**
 * MP4 movies of the first category (after its first, which stays the short clip) that play several
 * minutes: the clip looped, so a position can be saved and resumed. Lengths are whole numbers of
 * the 4-second clip; the longest passes an hour, for hour-long position texts.
 */
export const LONG_MOVIE_SECONDS = [6 * 60, 20 * 60, 75 * 60] as const;

export interface LongMovie {
  streamId: string;
  name: string;
  durationSec: number;
}

export function longMoviesOf(firstCategory: readonly RawMovie[]): LongMovie[] {
  // Only movies stored as MP4: the looped file is built from the MP4 clip.
  const candidates = firstCategory.slice(1).filter((movie) => movie.container_extension === 'mp4');
  return LONG_MOVIE_SECONDS.map((durationSec, i) => {
    const movie = candidates[i];
    if (!movie) throw new Error('the first movie category is too small for the long movies');
    return { streamId: String(movie.stream_id), name: movie.name, durationSec };
  });
}
