/*
 * Builds the detail answer for one movie, mixing fields copied from its library record with
 * invented ones. A lookup goes through an index by id that is built on first use and kept per
 * library. The invented fields come from a random generator seeded with the library's seed and the
 * movie's id, so repeated calls agree without anything being stored. Several fields repeat one
 * value under two names, such as plot and description.
 */
import type { DemoLibrary, RawMovie } from './library';
import { createRandom, intBetween, mixSeed, pick } from './random';

/** The `get_vod_info` answer of one movie, shaped as panels send it. */
export interface RawVodInfo {
  info: {
    name: string;
    o_name: string;
    cover_big: string | null;
    movie_image: string | null;
    releasedate: string;
    release_date: string;
    youtube_trailer: string;
    director: string;
    actors: string;
    cast: string;
    description: string;
    plot: string;
    age: string;
    country: string;
    genre: string;
    backdrop_path: string[] | null;
    duration_secs: number;
    duration: string;
    tmdb_id: number;
    rating: number;
  };
  movie_data: {
    stream_id: number;
    name: string;
    added: string;
    category_id: string;
    container_extension: string;
    custom_sid: string;
    direct_source: string;
  };
}

const DIRECTORS = ['Ana Ruiz', 'Tom Becker', 'Leila Haddad', 'Noa Levi', 'Jean Martin', 'Mei Tanaka'];
const ACTORS = ['Sam Okafor', 'Olga Petrova', 'Lucas Brandt', 'Aiko Mori', 'Ines Duarte', 'Omar Safi', 'Hannah Berg'];
const MOVIE_GENRES = ['Drama', 'Action, Thriller', 'Comedy', 'Crime / Mystery', 'Documentary', 'Animation, Family', 'Sci-Fi'];
const PLOT_WORDS = ['a lighthouse keeper', 'two sisters', 'a retired detective', 'a lost letter', 'the last train', 'a small band'];

/**
 * Weak keys let a discarded library be collected together with its index. The index is not
 * refreshed, so movies added to a library after its first lookup are not found.
 */
const moviesById = new WeakMap<DemoLibrary, Map<string, RawMovie>>();

function movieRecord(library: DemoLibrary, id: string): RawMovie | undefined {
  let index = moviesById.get(library);
  if (!index) {
    index = new Map();
    for (const list of library.vod.streamsByCategory.values()) {
      // Only ids also listed in movieIds are indexed. When an id appears in several categories,
      // the last one read wins.
      for (const movie of list) if (library.movieIds.has(String(movie.stream_id))) index.set(String(movie.stream_id), movie);
    }
    moviesById.set(library, index);
  }
  return index.get(id);
}

function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // 5025 seconds gives 1 hour, 23 minutes and 45 seconds: "01:23:45".
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/**
 * The details of a movie of the library, or undefined for an id it does not hold (the portal
 * then answers `{"info":[]}`). Deterministic per seed and id. Of every three movies one has a
 * backdrop, one an empty list and one null, as panels vary.
 */
export function vodInfoFor(library: DemoLibrary, vodId: string): RawVodInfo | undefined {
  const id = vodId.trim();
  const movie = movieRecord(library, id);
  if (!movie) return undefined;
  const numericId = Number(id);
  // All draws share this one sequence, including those inside the returned object. Adding,
  // removing or reordering a draw changes the values that follow it.
  const random = createRandom(mixSeed(library.seed, 3, numericId));
  // A year in brackets at the end of the name wins, as in "Title (1999)". Only without one is a
  // year drawn, which also moves the later draws along by one.
  const year = /\((\d{4})\)\s*$/.exec(movie.name)?.[1] ?? String(intBetween(random, 1960, 2025));
  const durationSecs = intBetween(random, 80, 160) * 60 + intBetween(random, 0, 59);
  const cast = `${pick(random, ACTORS)}, ${pick(random, ACTORS)}, ${pick(random, ACTORS)}`;
  const plot = `The story of ${pick(random, PLOT_WORDS)} and ${pick(random, PLOT_WORDS)}.`;
  // The fixed digits keep the month within 01 to 09 and the day within 10 to 19, so the date
  // exists in every month.
  const releaseDate = `${year}-0${intBetween(random, 1, 9)}-1${intBetween(random, 0, 9)}`;
  const backdropKind = numericId % 3;
  // Id 9 gets a one-item list, id 10 an empty list and id 11 null.
  const backdrop = backdropKind === 0 ? [`${library.iconBase}/icons/backdrop-${id}.png`] : backdropKind === 1 ? [] : null;
  return {
    info: {
      name: movie.name,
      o_name: movie.name,
      cover_big: movie.stream_icon,
      movie_image: movie.stream_icon,
      releasedate: releaseDate,
      release_date: releaseDate,
      youtube_trailer: '',
      director: pick(random, DIRECTORS),
      actors: cast,
      cast,
      description: plot,
      plot,
      age: '',
      country: '',
      genre: pick(random, MOVIE_GENRES),
      backdrop_path: backdrop,
      duration_secs: durationSecs,
      duration: clockText(durationSecs),
      tmdb_id: 10000 + numericId,
      rating: Number(movie.rating),
    },
    movie_data: {
      stream_id: numericId,
      name: movie.name,
      added: movie.added,
      category_id: movie.category_id,
      container_extension: movie.container_extension,
      custom_sid: '',
      direct_source: '',
    },
  };
}
