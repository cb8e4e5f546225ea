import { buildPlaybackUrl } from '../../data/portal/urls';
import { normalizeSearch } from '../../domain/text';
import type { Category, CategoryAction, Credentials, PreviewTarget, StreamAction, StreamItem } from '../../domain/types';
import type { IconName } from '../../ui';

/** Lower-cased names per loaded list, made at its first filtering and reused for every later keystroke. */
const lowerCasedNames = new WeakMap<readonly { name: string }[], string[]>();

function lowerCasedNamesOf(items: readonly { name: string }[]): string[] {
  let names = lowerCasedNames.get(items);
  if (!names || names.length !== items.length) {
    names = items.map((item) => item.name.toLowerCase());
    lowerCasedNames.set(items, names);
  }
  return names;
}

/** A list's last filtering: its query and the places of the items it kept, in order. */
interface LastFilter {
  names: string[];
  query: string;
  places: number[];
}

const lastFilters = new WeakMap<readonly { name: string }[], LastFilter>();

/**
 * The places of the names that contain `query`. A query that contains the list's previous one
 * (typing on, or before it) can only keep names the previous one kept, so only those are looked at.
 */
function matchingPlaces(items: readonly { name: string }[], query: string): number[] {
  const names = lowerCasedNamesOf(items);
  const last = lastFilters.get(items);
  const places: number[] = [];
  if (last && last.names === names && query.includes(last.query)) {
    for (const place of last.places) if (names[place].includes(query)) places.push(place);
  } else {
    for (let place = 0; place < names.length; place++) if (names[place].includes(query)) places.push(place);
  }
  lastFilters.set(items, { names, query, places });
  return places;
}

/**
 * The items whose name, only lower-cased, contains the normalised query; every item for a blank query. Order kept.
 * A load replaces a list rather than changing it, so its lower-cased names and its last filtering can be kept with it.
 */
export function filterByName<T extends { name: string }>(items: readonly T[], search: string): readonly T[] {
  const query = normalizeSearch(search);
  if (query.length === 0) return items;
  return matchingPlaces(items, query).map((place) => items[place]);
}

/** What a list screen shows under its header: a state view in place of the list, or the list. */
export type ListView =
  | { type: 'loading'; text?: string }
  | { type: 'error'; text: string }
  | { type: 'empty'; text: string }
  | { type: 'list' };

export const NO_RESULTS = 'No results.';

/**
 * Which of the loading, error, empty and list views shows. An empty filter result over a loaded list
 * is "No results."; over an empty list it is the screen's own empty text.
 */
export function listView(state: {
  loading: boolean;
  error: string | null;
  loadedCount: number;
  shownCount: number;
  emptyText: string;
}): ListView {
  if (state.loading) return { type: 'loading' };
  if (state.error !== null) return { type: 'error', text: state.error };
  if (state.shownCount === 0) return { type: 'empty', text: state.loadedCount > 0 ? NO_RESULTS : state.emptyText };
  return { type: 'list' };
}

export const CATEGORY_LIST_TEXTS = { fallback: 'Could not load categories.', empty: 'No categories found.' } as const;
export const STREAM_LIST_TEXTS = {
  fallback: 'Could not load streams.',
  empty: 'No items found.',
  previewTitle: 'Select a stream',
  previewSubtitle: 'Choose a stream from the list to load a muted preview here.',
} as const;

const KIND_ICONS: Readonly<Record<string, IconName>> = {
  live: 'radio-outline',
  vod: 'play-circle-outline',
  series: 'tv-outline',
};

export function kindIcon(kind: string): IconName | undefined {
  return Object.prototype.hasOwnProperty.call(KIND_ICONS, kind) ? KIND_ICONS[kind] : undefined;
}

export function categorySubtitle(category: Category): string {
  return `Category ID: ${category.categoryId}`;
}

export function streamSubtitle(kind: string, item: StreamItem): string {
  return `${kind === 'series' ? 'Series' : 'Stream'} ID: ${item.streamId ?? '-'}`;
}

export function streamTileIcon(kind: string): IconName {
  return kind === 'series' ? 'tv-outline' : 'play-circle-outline';
}

export function categorySearchPlaceholder(title: string): string {
  return `Search ${title}`;
}

export function streamSearchPlaceholder(kind: string): string {
  return kind === 'series' ? 'Search series' : 'Search streams';
}

/** Series lists open the series screen and take the whole width; the others preview beside the list. */
export function hasPreview(kind: string): boolean {
  return kind !== 'series';
}

/**
 * A category without an id would ask the repository for the whole source, and the catalog store
 * never keeps one: such entries are left out, so a fresh list shows what a stored one will.
 */
export function browsableCategories(categories: readonly Category[]): Category[] {
  return categories.filter((category) => category.categoryId.trim().length > 0);
}

/** What a refresh drops before it downloads again. */
export type CacheDrop = { type: 'seriesCaches' } | { type: 'entry'; key: string };

export function categoryRefreshDrop(categoryAction: CategoryAction): CacheDrop {
  return categoryAction === 'get_series_categories' ? { type: 'seriesCaches' } : { type: 'entry', key: `cats__${categoryAction}` };
}

export function streamListCacheKey(streamAction: StreamAction, categoryId: string): string {
  return `streams__${streamAction}__${categoryId}`;
}

/** What pressing a stream tile does. */
export type StreamPress =
  | { type: 'none' }
  | { type: 'openSeries'; seriesId: string; seriesName: string }
  | { type: 'preview'; target: PreviewTarget };

export function streamPress(kind: string, item: StreamItem, creds: Credentials): StreamPress {
  const streamId = item.streamId;
  if (streamId === undefined || streamId.length === 0) return { type: 'none' };
  if (kind === 'series') return { type: 'openSeries', seriesId: streamId, seriesName: item.name };
  const videoUrl = buildPlaybackUrl({ creds, kind, streamId, containerExtension: item.containerExtension });
  if (videoUrl === undefined) return { type: 'none' };
  if (kind === 'live') return { type: 'preview', target: { title: item.name, videoUrl, liveStream: item } };
  return { type: 'preview', target: kind === 'vod' ? { title: item.name, videoUrl, movieId: streamId } : { title: item.name, videoUrl } };
}

/**
 * How long a filter keystroke holds background work: the list filters and redraws at once, so
 * this covers that frame and the next keystroke of a quick typist.
 */
export const FILTER_HOLD_MS = 300;

/**
 * How long opening a list holds background work (a guide import) when it asks and again when its
 * answer comes: the user waits for the first rows, drawn on the same thread.
 */
export const LIST_OPEN_HOLD_MS = 300;
