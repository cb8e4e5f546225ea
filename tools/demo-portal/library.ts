/*
 * Generates the made-up catalogue of a demo portal: categories, live channels, movies and series,
 * with odd ids, broken icon links and awkward names mixed in. generateLibrary plans the categories
 * of a section, fills them, and moves on to the next section, drawing from one seeded random
 * stream throughout, so a draw added, dropped or moved changes everything generated after it.
 * Episodes are left to seriesInfoFor, which seeds a generator of its own from the library seed and
 * the series index. libraryEpisode works backwards, from an episode id to its series and then to
 * the episode.
 */
import { archiveDaysFor, archiveFixtures, type ArchiveFixtures } from './archive';
import { episodeContainer, movieContainer, type DemoContainer } from './containers';
import { epgChannelIdFor } from './epgChannels';
import { createRandom, intBetween, mixSeed, pick, type Random } from './random';
import { type LongMovie, longMoviesOf } from './longMovies';

/** Portals send ids as numbers, as numeric texts, and now and then as blanks or "null". */
export type PortalId = number | string | null;

export interface RawCategory {
  category_id: string;
  category_name: string;
  parent_id: number;
}

/**
 * The listed id can be unusable even though the entry has a number behind it: that number still
 * names its icon and feeds its guide id and archive length. Code that needs a playable channel
 * should go through liveIds, not through stream_id alone.
 */
export interface RawLiveStream {
  num: number;
  name: string;
  stream_type: 'live';
  stream_id: PortalId;
  stream_icon: string | null;
  epg_channel_id: string | null;
  added: string;
  category_id: string;
  custom_sid: string;
  /**
   * 1 exactly when tv_archive_duration is above 0, otherwise 0; both are set from the same day
   * count.
   */
  tv_archive: number;
  direct_source: string;
  tv_archive_duration: number;
}

export interface RawMovie {
  num: number;
  name: string;
  stream_type: 'movie';
  stream_id: PortalId;
  stream_icon: string | null;
  rating: string;
  /**
   * Half of rating, rounded to one decimal: a rating of "8.4" goes with 4.2.
   */
  rating_5based: number;
  added: string;
  category_id: string;
  container_extension: DemoContainer;
  custom_sid: string;
  direct_source: string;
}

export interface RawSeries {
  num: number;
  name: string;
  series_id: PortalId;
  cover: string | null;
  plot: string;
  cast: string;
  director: string;
  genre: string;
  releaseDate: string;
  last_modified: string;
  rating: string;
  rating_5based: number;
  backdrop_path: string[];
  youtube_trailer: string;
  episode_run_time: string;
  category_id: string;
}

export interface RawEpisode {
  /**
   * Always text, and it encodes the position: series index, season slot and episode slot (see
   * episodeIdFor). libraryEpisode depends on that to find the series again.
   */
  id: string;
  /**
   * Arrives in several forms, such as 7, "07" or "E05", so it can't be compared or sorted without
   * parsing it first.
   */
  episode_num: number | string;
  title: string;
  container_extension: DemoContainer;
  season: number;
  added: string;
  info: Record<string, never>;
}

export interface RawSeriesInfo {
  /**
   * A season without episodes is still listed here, with an episode_count of 0.
   */
  seasons: Array<{ season_number: number; name: string; episode_count: number; cover: string | null }>;
  info: { name: string; cover: string | null; plot: string; cast: string; genre: string; releaseDate: string; rating: string; category_id: string };
  /** Keyed by season number as text ("1", "2", "10"); a list instead of an object for series without episodes, as some portals do. */
  episodes: Record<string, RawEpisode[]> | [];
}

export interface SourceData<T> {
  categories: RawCategory[];
  /** Streams per category id, in the order the portal lists them. Every category has an entry (empty ones too). */
  streamsByCategory: Map<string, T[]>;
}

export type DemoProfile = 'demo' | 'large' | 'huge';

export interface LibraryOptions {
  /** Origin the generated icon URLs point at (the portal's own address); defaults to a placeholder. */
  iconBase?: string;
  /** Adds one live category, last in the list, holding this many channels. */
  bigCategorySize?: number;
}

/** Ids and names that tests can rely on for a given profile and seed. */
export interface LibraryFixtures {
  /** The first live category: plain ASCII names, good numeric ids, working icons. */
  liveCategoryId: string;
  liveCategoryName: string;
  /** Stream ids (as text) of the first live category, in list order; at least 10. */
  liveStreamIds: string[];
  liveStreamNames: string[];
  movieCategoryId: string;
  movieStreamId: string;
  /** Movies of the first category that play for minutes (the clip looped), with their true durations. */
  longMovies: LongMovie[];
  /** Movies of the first movie category stored in each other container (the first one of each). */
  movieIdsByContainer: Record<Exclude<DemoContainer, 'mp4'>, string>;
  seriesCategoryId: string;
  /** A series whose seasons are keyed "1", "2" and "10", with episode numbers 7, "07" and "E05" among them. */
  seriesId: string;
  seriesName: string;
  /**
   * First episode in the first season of seriesId. Series index 1 with both slots 0 gives
   * "1000100".
   */
  episodeId: string;
  /** A series whose get_series_info answer carries no episodes. */
  seriesWithoutEpisodesId: string;
  emptyCategoryIds: { live: string; vod: string; series: string };
  /** Present when the library was made with bigCategorySize. */
  bigCategoryId?: string;
  /** Which channels of the first live category keep an archive (catch-up), and for how many days. */
  archive: ArchiveFixtures;
}

/**
 * The arrays, maps and sets are handed out as they are, not as copies, so a caller that changes
 * them changes the library for everyone holding it.
 */
export interface DemoLibrary {
  profile: DemoProfile;
  seed: number;
  iconBase: string;
  live: SourceData<RawLiveStream>;
  vod: SourceData<RawMovie>;
  series: SourceData<RawSeries>;
  /** Position of every series (by its id as text) in the generation order; drives its episodes. */
  seriesIndexById: Map<string, number>;
  /**
   * Numeric ids as text, for listed entries whose id is usable. Entries given an odd id are left
   * out, so a number missing here may still be counted in num. movieIds follows the same rule.
   */
  liveIds: Set<string>;
  movieIds: Set<string>;
  fixtures: LibraryFixtures;
}

/**
 * The .invalid top-level domain is reserved and never resolves, so icons of a library made without
 * iconBase can't reach a real host.
 */
export const PLACEHOLDER_ICON_BASE = 'http://demo-portal.invalid';

/**
 * The category count includes the first category of fixed size and the last one, which is planned
 * empty. Channels added through bigCategorySize come on top of these totals.
 */
const PROFILE_SIZES: Record<DemoProfile, { live: [number, number]; vod: [number, number]; series: [number, number] }> = {
  // [streams, categories]
  demo: { live: [300, 20], vod: [2000, 40], series: [300, 20] },
  large: { live: [16000, 300], vod: [35000, 600], series: [35000, 600] },
  // A very big portal: 300,000 streams, categories of about 45 channels and 90 titles on average.
  huge: { live: [40000, 900], vod: [140000, 1600], series: [120000, 1400] },
};

/**
 * The bases keep the id ranges of the profiles apart: in "huge", live ids run from 1001 to 41000,
 * movies from 100001 to 240000, series from 500001 to 620000, and episodes start at 1000000.
 * Raising a profile size or bigCategorySize must not push one range into the next.
 */
const LIVE_ID_BASE = 1000;
const MOVIE_ID_BASE = 100000;
const SERIES_ID_BASE = 500000;
const EPISODE_ID_BASE = 1000000;
/**
 * Must exceed the highest offset a series can use. With at most 4 seasons, 20 ids apart, and at
 * most 12 episodes each, that is 3 * 20 + 11 = 71. A larger layout would run into the ids of the
 * next series.
 */
const EPISODE_SLOTS_PER_SERIES = 100;
/**
 * Size of the first category in each section, whatever the profile. The fixtures come from these
 * entries, and longMoviesOf throws unless three MP4 movies follow the first one, so shrinking this
 * can stop the library from being built.
 */
const FIRST_CATEGORY_SIZE = 16;
const ADDED_BASE = 1_690_000_000;

const LIVE_CATEGORY_NAMES = [
  'UK | General', 'UK | News', 'UK | Sports', 'UK | Kids', 'FR | Général', 'FR | Sport', 'DE | Nachrichten',
  'ES | Deportes', 'IT | Cinema', 'AR | الأخبار', 'AR | رياضة', 'IL | חדשות', 'TR | Ulusal', 'PT | Filmes',
  'US | Entertainment', 'IN | हिंदी', 'JP | 日本のチャンネル', '⚽ Sports Events', '24/7 Channels', 'UK | Radio',
];
const VOD_CATEGORY_WORDS = ['Action', 'Comedy', 'Drama', 'Horror', 'Documentary', 'Family', 'Thriller', 'Sci-Fi', 'Animation', 'Romance'];
const SERIES_CATEGORY_WORDS = ['Drama', 'Crime', 'Comedy', 'Kids', 'Reality', 'Anime', 'Documentary', 'Telenovela', 'Sci-Fi', 'Turkish'];
const PREFIXES = ['UK | ', 'FR | ', 'AR | ', 'DE | ', 'ES | ', 'IT | ', 'US | ', 'TR | ', 'IL | ', 'PT | ', 'EN - ', ''];
const CHANNEL_BRANDS = ['BBC One', 'ITV', 'Sky News', 'Channel 4', 'France 24', 'TF1', 'Das Erste', 'RTL', 'Antena 3', 'Rai 1', 'CNN', 'Fox', 'TRT 1', 'RTP 1'];
const UNICODE_NAMES = [
  'الجزيرة', 'قناة الأخبار', 'MBC مصر', 'ערוץ 12', 'כאן 11', 'Télé Rennes', 'Čt 24', 'Ελληνική TV',
  '日本テレビ', 'NHK 総合', 'Кино ТВ', '🎬 Cinema', '⚽ Match Day', '🔥 Hot Hits', 'Zürich 1', 'Nordic Kanal ÅÄÖ',
];
const SUFFIXES = ['', '', '', ' HD', ' FHD', ' 4K', ' SD', ' (Backup)', ' ᴴᴰ'];
const TITLE_WORDS = ['Silent', 'Night', 'River', 'Empire', 'Last', 'Summer', 'Shadow', 'Golden', 'City', 'Storm', 'Journey', 'Island', 'Broken', 'Light', 'Secret', 'Garden', 'Winter', 'Code', 'Ocean', 'Fire'];
const CAST = ['Ana Ruiz', 'Tom Becker', 'Leila Haddad', 'Noa Levi', 'Jean Martin', 'Mei Tanaka', 'Sam Okafor', 'Olga Petrova'];
const GENRES = ['Drama', 'Action, Adventure', 'Comedy', 'Crime / Thriller', 'Documentary', 'Animation, Family', 'Sci-Fi & Fantasy'];

/**
 * Spends one draw whichever form comes out, so the same id may be listed as 1017 or as "1017".
 * Compare ids as text.
 */
function toPortalId(random: Random, id: number): number | string {
  return random() < 0.5 ? id : String(id);
}

/** A rare odd id: blank, "null" in some letter case, or JSON null. */
function oddId(random: Random): PortalId {
  return pick<PortalId>(random, ['', '   ', 'null', 'NULL', null]);
}

function makeIcon(random: Random, iconBase: string, key: string, alwaysGood: boolean): string | null {
  // One roll is tested against rising limits, so each share is the gap between two neighbours: 60%
  // working PNG, then 0.72 - 0.6 = 12% SVG, and so on down to the last 4%. With alwaysGood the
  // roll is 0 and no draw is spent.
  const roll = alwaysGood ? 0 : random();
  if (roll < 0.6) return `${iconBase}/icons/${key}.png`;
  if (roll < 0.72) return `${iconBase}/icons/${key}.svg`;
  if (roll < 0.8) return `${iconBase}/icons/missing/${key}.png`; // answered 404 by the portal
  if (roll < 0.87) return '';
  if (roll < 0.92) return null;
  if (roll < 0.96) return 'http://127.0.0.1:9/logo.png'; // nothing listens there
  return 'not a url';
}

function longName(random: Random, base: string): string {
  const words: string[] = [base];
  // Adds words until the name has at least 180 characters, to exercise layouts with very long
  // names; the last word may carry it somewhat past that.
  while (words.join(' ').length < 180) words.push(pick(random, TITLE_WORDS));
  return words.join(' ');
}

function channelName(random: Random, prefix: string, n: number): string {
  // Cumulative limits again: 20% names in other scripts, 2% very long, 2% with stray spaces, and
  // the remaining 76% ordinary. The number n is missing from the first two forms, so those can
  // repeat within a category.
  const roll = random();
  if (roll < 0.2) return `${prefix}${pick(random, UNICODE_NAMES)}${pick(random, SUFFIXES)}`;
  if (roll < 0.22) return longName(random, `${prefix}${pick(random, CHANNEL_BRANDS)}`);
  if (roll < 0.24) return `  ${prefix}${pick(random, CHANNEL_BRANDS)} ${n}  `; // untrimmed
  return `${prefix}${pick(random, CHANNEL_BRANDS)} ${n}${pick(random, SUFFIXES)}`;
}

function titleName(random: Random, prefix: string, year: number): string {
  const roll = random();
  // Drawn before the branches, so both title words are spent for every form. The year shows only
  // in the ordinary form, although callers draw it each time.
  const title = `${pick(random, TITLE_WORDS)} ${pick(random, TITLE_WORDS)}`;
  if (roll < 0.15) return `${prefix}${pick(random, UNICODE_NAMES)} ${title}`;
  if (roll < 0.17) return longName(random, `${prefix}${title}`);
  return `${prefix}${title} (${year})`;
}

/** Splits `total` items over `count` categories with uneven, seeded sizes; the listed ones stay empty. */
function distribute(random: Random, total: number, count: number, empty: Set<number>, fixed: Map<number, number>): number[] {
  const sizes = new Array<number>(count).fill(0);
  let remaining = total;
  // Fixed sizes come off the total before the rest is shared. For "demo" live channels, 300 - 16
  // leaves 284 for the 18 categories that are neither first nor last.
  for (const [index, size] of fixed) {
    sizes[index] = size;
    remaining -= size;
  }
  const open = [...Array(count).keys()].filter((i) => !empty.has(i) && !fixed.has(i));
  // Weights lie between 0.3 and 2, so an open category can get over six times the share of
  // another, yet none is weighted down to nothing.
  const weights = open.map(() => 0.3 + random() * 1.7);
  const weightSum = weights.reduce((a, b) => a + b, 0);
  let given = 0;
  open.forEach((index, k) => {
    const size = Math.floor((remaining * weights[k]) / weightSum);
    sizes[index] = size;
    given += size;
  });
  // Rounding down leaves a few items over; they go one each to the open categories from the front,
  // so the sizes add up to the total. For example, 10 items over three equal weights give 3, 3, 3,
  // and the spare one makes it 4, 3, 3.
  for (let k = 0; given < remaining; k = (k + 1) % open.length, given++) sizes[open[k]] += 1;
  return sizes;
}

function categoryNames(random: Random, profile: DemoProfile, count: number, curated: readonly string[] | null, words: readonly string[]): string[] {
  // Curated names spend no draws. The list must be at least as long as the category count of the
  // "demo" profile, since slice would otherwise return fewer names and so fewer categories.
  if (profile === 'demo' && curated) return curated.slice(0, count);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const prefix = i === 0 ? 'UK | ' : pick(random, PREFIXES);
    // Words repeat with a rising number: with ten words, i = 12 gives the third word and "2", as
    // in "Drama 2". The first two categories skip the draw and keep this plain form; about one in
    // ten of the others gets a name in another script.
    names.push(i < 2 || random() < 0.9 ? `${prefix}${words[i % words.length]} ${Math.floor(i / words.length) + 1}` : `${prefix}${pick(random, UNICODE_NAMES)}`);
  }
  return names;
}

/**
 * The two arrays run in parallel: sizes[i] is the number of streams for categories[i].
 */
interface CategoryPlan {
  categories: RawCategory[];
  sizes: number[];
}

/**
 * The counter is an object because it is shared across calls, which keeps category ids unique over
 * all sections. In "demo", live takes 1 to 20, movies 21 to 60 and series 61 to 80.
 */
function planCategories(random: Random, names: string[], nextCategoryId: { value: number }, total: number, emptyIndex: number): CategoryPlan {
  const categories = names.map((name) => ({ category_id: String(nextCategoryId.value++), category_name: name, parent_id: 0 }));
  const sizes = distribute(random, total, names.length, new Set([emptyIndex]), new Map([[0, FIRST_CATEGORY_SIZE]]));
  return { categories, sizes };
}

function added(random: Random): string {
  return String(ADDED_BASE + Math.floor(random() * 40_000_000));
}

/**
 * Builds the whole library from a profile and a seed. Pure and deterministic: the same arguments
 * always give the same data. Series episodes are not built here but on demand (`seriesInfoFor`).
 */
export function generateLibrary(profile: DemoProfile = 'demo', seed = 1, options: LibraryOptions = {}): DemoLibrary {
  const iconBase = (options.iconBase ?? PLACEHOLDER_ICON_BASE).replace(/\/+$/, '');
  const sizes = PROFILE_SIZES[profile];
  // The second argument separates this stream from the one seriesInfoFor uses (2), so generating
  // episodes never disturbs the library and its draws don't depend on how many were made here.
  const random = createRandom(mixSeed(seed, 1));
  const nextCategoryId = { value: 1 };

  // Live channels.
  const liveNames = categoryNames(random, profile, sizes.live[1], LIVE_CATEGORY_NAMES, ['General', 'News', 'Sports', 'Kids', 'Music', 'Movies']);
  const livePlan = planCategories(random, liveNames, nextCategoryId, sizes.live[0], liveNames.length - 1);
  const live: SourceData<RawLiveStream> = { categories: livePlan.categories, streamsByCategory: new Map() };
  const liveIds = new Set<string>();
  let liveNum = 0;
  // Used for the planned categories and again for the big one. liveNum lives outside, so numbers
  // and ids continue across calls. With plain set, names, ids and icons are regular and spend no
  // draws here.
  const pushLive = (category: RawCategory, count: number, plain: boolean) => {
    const list: RawLiveStream[] = [];
    // Channels take over the country part of their category: "UK | News" gives "UK | ", while a
    // name without " | " gives no prefix.
    const prefix = category.category_name.includes(' | ') ? category.category_name.split(' | ')[0] + ' | ' : '';
    let previousName = '';
    for (let k = 0; k < count; k++) {
      liveNum += 1;
      const numericId = LIVE_ID_BASE + liveNum;
      const odd = !plain && random() < 0.015;
      const streamId = odd ? oddId(random) : plain ? numericId : toPortalId(random, numericId);
      // Plain names cycle through the 14 brands while the number keeps rising, so they stay
      // unique: in "UK | General", k = 0 gives "UK | BBC One 1" and k = 14 gives "UK | BBC One
      // 15".
      let name = plain ? `${prefix}${CHANNEL_BRANDS[k % CHANNEL_BRANDS.length]} ${k + 1}` : channelName(random, prefix, k + 1);
      if (!plain && previousName && random() < 0.03) name = previousName; // portals repeat names
      previousName = name;
      // The number is used up even when the listed id is odd, so later channels keep their ids.
      // Only usable ids are registered.
      if (!odd) liveIds.add(String(numericId));
      // Drawn in this order so that every seed keeps the library it had before archives were added.
      const icon = makeIcon(random, iconBase, `live-${numericId}`, plain);
      const epgChannelId = epgChannelIdFor(numericId, random(), plain);
      const addedAt = added(random);
      const archiveDays = archiveDaysFor(seed, numericId, random(), plain ? k : undefined);
      list.push({
        num: liveNum,
        name,
        stream_type: 'live',
        stream_id: streamId,
        stream_icon: icon,
        epg_channel_id: epgChannelId,
        added: addedAt,
        category_id: category.category_id,
        custom_sid: '',
        tv_archive: archiveDays > 0 ? 1 : 0,
        direct_source: '',
        tv_archive_duration: archiveDays,
      });
    }
    live.streamsByCategory.set(category.category_id, list);
  };
  livePlan.categories.forEach((category, i) => pushLive(category, livePlan.sizes[i], i === 0));

  // Movies.
  const vodNames = categoryNames(random, profile, sizes.vod[1], null, VOD_CATEGORY_WORDS);
  const vodPlan = planCategories(random, vodNames, nextCategoryId, sizes.vod[0], vodNames.length - 1);
  const vod: SourceData<RawMovie> = { categories: vodPlan.categories, streamsByCategory: new Map() };
  const movieIds = new Set<string>();
  let movieNum = 0;
  vodPlan.categories.forEach((category, i) => {
    const plain = i === 0;
    const prefix = category.category_name.includes(' | ') ? category.category_name.split(' | ')[0] + ' | ' : '';
    const list: RawMovie[] = [];
    for (let k = 0; k < vodPlan.sizes[i]; k++) {
      movieNum += 1;
      const numericId = MOVIE_ID_BASE + movieNum;
      const odd = !plain && random() < 0.01;
      if (!odd) movieIds.add(String(numericId));
      // One decimal from 0 to 10: a draw of 0.84 gives 8.4.
      const rating = Math.round(random() * 100) / 10;
      // The properties draw random values in the order they are written, so reordering them
      // changes the data for a seed. Unlike live channels, plain movies also go through
      // toPortalId, which is why the fixtures turn ids into text.
      list.push({
        num: movieNum,
        name: plain ? `${pick(random, TITLE_WORDS)} ${pick(random, TITLE_WORDS)} (${intBetween(random, 1970, 2025)})` : titleName(random, prefix, intBetween(random, 1950, 2025)),
        stream_type: 'movie',
        stream_id: odd ? oddId(random) : toPortalId(random, numericId),
        stream_icon: makeIcon(random, iconBase, `movie-${numericId}`, plain),
        rating: String(rating),
        rating_5based: Math.round(rating * 5) / 10,
        added: added(random),
        category_id: category.category_id,
        container_extension: movieContainer(movieNum),
        custom_sid: '',
        direct_source: '',
      });
    }
    vod.streamsByCategory.set(category.category_id, list);
  });

  // Series (their episodes come from seriesInfoFor).
  const seriesNames = categoryNames(random, profile, sizes.series[1], null, SERIES_CATEGORY_WORDS);
  const seriesPlan = planCategories(random, seriesNames, nextCategoryId, sizes.series[0], seriesNames.length - 1);
  const series: SourceData<RawSeries> = { categories: seriesPlan.categories, streamsByCategory: new Map() };
  const seriesIndexById = new Map<string, number>();
  let seriesNum = 0;
  seriesPlan.categories.forEach((category, i) => {
    const plain = i === 0;
    const prefix = category.category_name.includes(' | ') ? category.category_name.split(' | ')[0] + ' | ' : '';
    const list: RawSeries[] = [];
    for (let k = 0; k < seriesPlan.sizes[i]; k++) {
      // Zero-based, while the id is built from the one-based seriesNum: index 0 belongs to id
      // 500001. libraryEpisode relies on this fixed distance.
      const index = seriesNum;
      seriesNum += 1;
      const numericId = SERIES_ID_BASE + seriesNum;
      const odd = !plain && random() < 0.01;
      // A series with an odd id gets no entry, so seriesInfoFor answers undefined for it; its
      // index is still spent.
      if (!odd) seriesIndexById.set(String(numericId), index);
      const rating = Math.round(random() * 100) / 10;
      // Drawn for plain series too, whose name leaves it out, because releaseDate needs it. Months
      // stay within 1 to 9 and days within 10 to 19, so each date exists.
      const year = intBetween(random, 1990, 2025);
      list.push({
        num: seriesNum,
        name: plain ? `${pick(random, TITLE_WORDS)} ${pick(random, TITLE_WORDS)}` : titleName(random, prefix, year),
        series_id: odd ? oddId(random) : toPortalId(random, numericId),
        cover: makeIcon(random, iconBase, `series-${numericId}`, plain),
        plot: `A story of ${pick(random, TITLE_WORDS).toLowerCase()} and ${pick(random, TITLE_WORDS).toLowerCase()}.`,
        cast: `${pick(random, CAST)}, ${pick(random, CAST)}`,
        director: pick(random, CAST),
        genre: pick(random, GENRES),
        releaseDate: `${year}-0${intBetween(random, 1, 9)}-1${intBetween(random, 0, 9)}`,
        last_modified: added(random),
        rating: String(rating),
        rating_5based: Math.round(rating * 5) / 10,
        backdrop_path: [],
        youtube_trailer: '',
        episode_run_time: String(intBetween(random, 20, 60)),
        category_id: category.category_id,
      });
    }
    series.streamsByCategory.set(category.category_id, list);
  });

  let bigCategoryId: string | undefined;
  // Runs after all sections are filled, so its draws can't change the other entries: the same seed
  // gives the same movies, series and earlier channels with or without it. A fractional size is
  // rounded down.
  if (options.bigCategorySize && options.bigCategorySize > 0) {
    const category: RawCategory = { category_id: String(nextCategoryId.value++), category_name: 'ALL | Every Channel', parent_id: 0 };
    live.categories.push(category);
    bigCategoryId = category.category_id;
    pushLive(category, Math.floor(options.bigCategorySize), false);
  }

  const firstLive = live.streamsByCategory.get(live.categories[0].category_id) ?? [];
  const firstMovie = vod.streamsByCategory.get(vod.categories[0].category_id) ?? [];
  // The first category is generated first, so a position in this list equals the series index. The
  // fixtures need that: entry 0 gets the layout without episodes and entry 1 the seasons 1, 2 and
  // 10.
  const firstSeries = series.streamsByCategory.get(series.categories[0].category_id) ?? [];
  const fixtures: LibraryFixtures = {
    liveCategoryId: live.categories[0].category_id,
    liveCategoryName: live.categories[0].category_name,
    liveStreamIds: firstLive.map((s) => String(s.stream_id)),
    liveStreamNames: firstLive.map((s) => s.name),
    movieCategoryId: vod.categories[0].category_id,
    movieStreamId: String(firstMovie[0].stream_id),
    longMovies: longMoviesOf(firstMovie),
    movieIdsByContainer: {
      mkv: String(firstMovie.find((m) => m.container_extension === 'mkv')?.stream_id),
      avi: String(firstMovie.find((m) => m.container_extension === 'avi')?.stream_id),
      mov: String(firstMovie.find((m) => m.container_extension === 'mov')?.stream_id),
    },
    seriesCategoryId: series.categories[0].category_id,
    // Series index 1 has the "1", "2", "10" season layout (see seasonLayout), index 0 has no episodes.
    seriesId: String(firstSeries[1].series_id),
    seriesName: firstSeries[1].name,
    episodeId: episodeIdFor(1, 0, 0),
    seriesWithoutEpisodesId: String(firstSeries[0].series_id),
    emptyCategoryIds: {
      live: livePlan.categories[livePlan.categories.length - 1].category_id,
      vod: vodPlan.categories[vodPlan.categories.length - 1].category_id,
      series: seriesPlan.categories[seriesPlan.categories.length - 1].category_id,
    },
    ...(bigCategoryId ? { bigCategoryId } : {}),
    archive: archiveFixtures(firstLive.map((s) => String(s.stream_id))),
  };

  return { profile, seed, iconBase, live, vod, series, seriesIndexById, liveIds, movieIds, fixtures };
}

function episodeIdFor(seriesIndex: number, seasonSlot: number, episodeSlot: number): string {
  // Takes the season's slot, not its number: season 10 of series index 1 sits in slot 2, so its
  // eighth episode is 1000000 + 100 + 40 + 7 = 1000147.
  return String(EPISODE_ID_BASE + seriesIndex * EPISODE_SLOTS_PER_SERIES + seasonSlot * 20 + episodeSlot);
}

/** Season numbers by series position: a few fixed shapes first, then seeded ones. */
function seasonLayout(random: Random, seriesIndex: number): number[] {
  // The shapes return every 25 series, so index 25 has no episodes and index 26 has seasons 1, 2
  // and 10 again.
  switch (seriesIndex % 25) {
    case 0:
      return []; // no episodes at all
    case 1:
      return [1, 2, 10];
    default:
      return Array.from({ length: intBetween(random, 1, 4) }, (_, i) => i + 1);
  }
}

/** The get_series_info answer of one series, or undefined for an unknown id. Deterministic. */
export function seriesInfoFor(library: DemoLibrary, seriesId: string): RawSeriesInfo | undefined {
  const seriesIndex = library.seriesIndexById.get(seriesId.trim());
  if (seriesIndex === undefined) return undefined;
  // Seeded per series, so the answer is the same however often and in whatever order series are
  // asked for.
  const random = createRandom(mixSeed(library.seed, 2, seriesIndex));
  const seasons = seasonLayout(random, seriesIndex);
  const episodes: Record<string, RawEpisode[]> = {};
  const seasonList: RawSeriesInfo['seasons'] = [];
  seasons.forEach((seasonNumber, seasonSlot) => {
    // In the odd shapes one season is listed but holds no episode.
    const shape = seriesIndex % 25;
    // Shape 2 leaves its first season empty. Shape 1 gets 8 episodes in each season, enough to
    // include the seventh, whose number is written "07" in season 2 and 7 in the others.
    const count = shape === 2 && seasonSlot === 0 ? 0 : shape === 1 ? 8 : intBetween(random, 3, 12);
    const list: RawEpisode[] = [];
    for (let e = 0; e < count; e++) {
      const n = e + 1;
      // The second, fifth and seventh episodes have fixed forms and spend no draw. The others come
      // zero-padded as text about 30% of the time: the third is "03" or 3.
      const numberForm = e === 6 ? 7 : e === 4 ? 'E05' : e === 1 ? '02' : random() < 0.3 ? String(n).padStart(2, '0') : n;
      list.push({
        id: episodeIdFor(seriesIndex, seasonSlot, e),
        episode_num: shape === 1 && seasonNumber === 2 && e === 6 ? '07' : numberForm,
        title: random() < 0.08 ? '' : `S${String(seasonNumber).padStart(2, '0')}E${String(n).padStart(2, '0')} - ${pick(random, TITLE_WORDS)} ${pick(random, TITLE_WORDS)}`,
        container_extension: episodeContainer(e),
        season: seasonNumber,
        added: String(ADDED_BASE + seriesIndex * 1000 + e),
        info: {},
      });
    }
    episodes[String(seasonNumber)] = list;
    seasonList.push({ season_number: seasonNumber, name: `Season ${seasonNumber}`, episode_count: count, cover: null });
  });
  const record = findSeriesRecord(library, seriesId.trim());
  return {
    seasons: seasonList,
    info: {
      name: record?.name ?? '',
      cover: record?.cover ?? null,
      plot: record?.plot ?? '',
      cast: record?.cast ?? '',
      genre: record?.genre ?? '',
      releaseDate: record?.releaseDate ?? '',
      rating: record?.rating ?? '0',
      category_id: record?.category_id ?? '',
    },
    episodes: seasons.length === 0 ? [] : episodes,
  };
}

function findSeriesRecord(library: DemoLibrary, seriesId: string): RawSeries | undefined {
  for (const list of library.series.streamsByCategory.values()) {
    // Ids are listed as numbers or text, so both sides are compared as text, and the caller passes
    // an id already trimmed. JSON null is skipped, since String would turn it into the word
    // "null".
    const found = list.find((s) => s.series_id !== null && String(s.series_id).trim() === seriesId);
    if (found) return found;
  }
  return undefined;
}

/** Whether an episode id belongs to a series of the library (checked against that series' episodes). */
export function isLibraryEpisode(library: DemoLibrary, episodeId: string, lookup: (seriesId: string) => RawSeriesInfo | undefined): boolean {
  return libraryEpisode(library, episodeId, lookup) !== undefined;
}

/** The episode of a series of the library with this id, or undefined. */
export function libraryEpisode(library: DemoLibrary, episodeId: string, lookup: (seriesId: string) => RawSeriesInfo | undefined): RawEpisode | undefined {
  const numeric = Number(episodeId);
  // Only the canonical spelling passes: "01000100" and "1e6" are whole numbers too, but don't turn
  // back into the same text.
  if (!Number.isInteger(numeric) || numeric < EPISODE_ID_BASE || String(numeric) !== episodeId) return undefined;
  // Undoes episodeIdFor: for "1000147", 147 / 100 rounds down to index 1, which gives series id
  // "500002".
  const seriesIndex = Math.floor((numeric - EPISODE_ID_BASE) / EPISODE_SLOTS_PER_SERIES);
  const seriesId = String(SERIES_ID_BASE + seriesIndex + 1);
  // Rejects positions past the end of the library as well as series listed with an odd id, before
  // lookup is called.
  if (library.seriesIndexById.get(seriesId) !== seriesIndex) return undefined;
  const info = lookup(seriesId);
  // A series without episodes carries a list here instead of an object keyed by season.
  if (!info || Array.isArray(info.episodes)) return undefined;
  for (const list of Object.values(info.episodes)) {
    // The id arithmetic only shows that a slot could exist. An id such as 1000119 falls within
    // series index 1, but its first season stops at 8 episodes, so the search ends with undefined.
    const episode = list.find((item) => item.id === episodeId);
    if (episode) return episode;
  }
  return undefined;
}
