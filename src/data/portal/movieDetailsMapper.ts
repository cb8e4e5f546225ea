/*
 * Picks a film's details out of loosely typed JSON, checking the shape of what it reads. The
 * exported mapper takes the `info` record, hands the harder members to small parsers that return
 * undefined for unusable input, and copies over what remains. The container extension comes from a
 * second record, `movie_data`, beside `info`.
 */
import type { MovieDetails } from '../../domain/movieDetails';
import { readContainerExtension } from './containerExtension';
import { readInteger, trimToUndefined } from './fields';
import { firstPresent, isRecord, type JsonRecord, type JsonValue } from './json';

const YEAR = /^\s*(\d{4})/;
/**
 * Two parts read as hours and minutes, so "1:45" is 6300 seconds, not 105; minutes and seconds
 * above 59 do not match.
 */
const CLOCK = /^\s*(\d{1,3}):([0-5]\d)(?::([0-5]\d))?\s*$/;
const WEB_URL = /^https?:\/\/[^\s]+$/i;

function durationOf(info: JsonRecord): number | undefined {
  const seconds = readInteger(firstPresent(info, ['duration_secs']));
  // Zero or negative seconds count as unknown, and the clock text gets its turn.
  if (seconds !== undefined && seconds > 0) return seconds;
  const clock = CLOCK.exec(trimToUndefined(firstPresent(info, ['duration'])) ?? '');
  if (!clock) return undefined;
  // "01:42:30" gives 3600 + 2520 + 30 = 6150; absent seconds count as 0.
  const total = Number(clock[1]) * 3600 + Number(clock[2]) * 60 + Number(clock[3] ?? 0);
  return total > 0 ? total : undefined;
}

function ratingOf(value: JsonValue | undefined): number | undefined {
  const text = trimToUndefined(value);
  if (text === undefined) return undefined;
  const rating = Number(text.replace(',', '.'));
  // "7,5" becomes 7.5. Zero means unrated, and "85" is dropped rather than scaled down to 8.5.
  return Number.isFinite(rating) && rating > 0 && rating <= 10 ? rating : undefined;
}

function backdropOf(value: JsonValue | undefined): string | undefined {
  const candidates = Array.isArray(value) ? value : [value];
  for (const candidate of candidates) {
    // Anything but a string turns into "", which fails the pattern, so the loop moves on to the
    // next candidate.
    const url = typeof candidate === 'string' ? candidate.trim() : '';
    if (WEB_URL.test(url)) return url;
  }
  return undefined;
}

/**
 * The movie's details from a `get_vod_info` answer; undefined for an unknown movie (`info` is a list,
 * as panels send `[]`, or missing) or an answer that says nothing usable.
 */
export function movieDetailsFromJson(answer: JsonRecord): MovieDetails | undefined {
  const info = firstPresent(answer, ['info']);
  if (!isRecord(info)) return undefined;
  const details: MovieDetails = {};
  // The first member with text: panels fill "plot" or "description", "cast" or "actors", leaving the other "".
  const text = (names: string[]): string | undefined => {
    for (const name of names) {
      const value = trimToUndefined(firstPresent(info, [name]));
      if (value !== undefined) return value;
    }
    return undefined;
  };
  const plot = text(['plot', 'description']);
  if (plot !== undefined) details.plot = plot;
  const year = YEAR.exec(text(['releasedate', 'release_date', 'releaseDate', 'year']) ?? '')?.[1];
  // A placeholder such as "0000-00-00" passes the pattern with "0000" and is dropped here.
  if (year !== undefined && year !== '0000') details.year = year;
  const durationSeconds = durationOf(info);
  if (durationSeconds !== undefined) details.durationSeconds = durationSeconds;
  const genre = text(['genre']);
  if (genre !== undefined) details.genre = genre;
  const rating = ratingOf(firstPresent(info, ['rating']));
  if (rating !== undefined) details.rating = rating;
  const director = text(['director']);
  if (director !== undefined) details.director = director;
  const cast = text(['cast', 'actors']);
  if (cast !== undefined) details.cast = cast;
  const backdropUrl = backdropOf(firstPresent(info, ['backdrop_path']));
  if (backdropUrl !== undefined) details.backdropUrl = backdropUrl;
  const movieData = firstPresent(answer, ['movie_data']);
  const containerExtension = isRecord(movieData) ? readContainerExtension(firstPresent(movieData, ['container_extension'])) : undefined;
  if (containerExtension !== undefined) details.containerExtension = containerExtension;
  // Members are set only when defined, since a key holding undefined would still be counted here.
  return Object.keys(details).length > 0 ? details : undefined;
}
