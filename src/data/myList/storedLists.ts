/*
 * Turns an account's lists into the text kept in the key-value store and back. Writing wraps the
 * entries in an object with a version; reading checks that wrapper, then passes each entry to the
 * checker for its list. Entries are rebuilt from known fields, so a member not named here is lost
 * on reading and gone from the store after the next write. Bad text does not throw, so a caller
 * cannot tell a damaged list from an empty one.
 */
import type { StreamKind } from '../../domain/types';
import type { EpisodeRef, FavouriteEntry, PlaybackPosition, RecentChannel } from './types';

/**
 * The account's lists in the key-value store, one key per list. The prefix is not the cache's:
 * clearing caches (and signing out) leaves these keys alone.
 */
export const MY_LIST_PREFIX = 'mylist__';
/**
 * These names are part of the stored keys: after renaming one, the list saved under the old name
 * is no longer found.
 */
export const MY_LIST_NAMES = ['favourites', 'recents', 'positions'] as const;
export type MyListName = (typeof MY_LIST_NAMES)[number];

/**
 * List 'recents' with identity 'abc' gives `mylist__recents__abc`.
 */
export function myListKey(list: MyListName, identity: string): string {
  return `${MY_LIST_PREFIX}${list}__${identity}`;
}

/**
 * Lists stored with another number read as empty, so raising it needs a conversion of the old ones
 * in `parseEntries`.
 */
const VERSION = 1;
/**
 * `satisfies` rejects a wrong kind but does not notice one left out; favourites of a kind not
 * listed here are dropped on reading.
 */
const STREAM_KINDS: readonly string[] = ['live', 'vod', 'series'] satisfies StreamKind[];

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * The finite check matters even for JSON, where a number such as 1e999 parses to Infinity.
 */
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isSeconds = (value: unknown): value is number => isTime(value) && value >= 0;

/** The optional members every entry may carry, copied only when they have their type. */
function optionals(fields: Fields): { iconUrl?: string; categoryId?: string; unavailable?: boolean } {
  return {
    ...(isText(fields.iconUrl) ? { iconUrl: fields.iconUrl } : {}),
    ...(isText(fields.categoryId) ? { categoryId: fields.categoryId } : {}),
    ...(fields.unavailable === true ? { unavailable: true } : {}),
  };
}

function favouriteFrom(value: unknown): FavouriteEntry | null {
  if (!isFields(value)) return null;
  const { kind, streamId, name, addedAt } = value;
  if (!isText(kind) || !STREAM_KINDS.includes(kind) || !isText(streamId) || !isText(name) || !isTime(addedAt)) return null;
  return { kind: kind as StreamKind, streamId, name, addedAt, ...optionals(value) };
}

function recentFrom(value: unknown): RecentChannel | null {
  if (!isFields(value)) return null;
  const { kind, streamId, name, watchedAt } = value;
  if (kind !== 'live' || !isText(streamId) || !isText(name) || !isTime(watchedAt)) return null;
  return { kind, streamId, name, watchedAt, ...optionals(value) };
}

/**
 * A bad `episodeNum` costs only the number, while any other bad field rejects the reference and
 * with it the whole position.
 */
function episodeRefFrom(value: unknown): EpisodeRef | null {
  if (!isFields(value)) return null;
  const { seriesId, seriesName, seasonNumber, episodeNum } = value;
  if (!isText(seriesId) || !isText(seriesName) || !isTime(seasonNumber)) return null;
  return { seriesId, seriesName, seasonNumber, ...(isTime(episodeNum) ? { episodeNum } : {}) };
}

function positionFrom(value: unknown): PlaybackPosition | null {
  if (!isFields(value)) return null;
  const { kind, id, name, positionSec, durationSec, watched, updatedAt } = value;
  if (!isText(id) || !isText(name) || !isSeconds(positionSec) || !isSeconds(durationSec)) return null;
  if (typeof watched !== 'boolean' || !isTime(updatedAt)) return null;
  // `watched` is kept as saved, not worked out again from the seconds.
  const common = { id, name, positionSec, durationSec, watched, updatedAt, ...optionals(value) };
  if (kind === 'vod') return { kind, ...common };
  if (kind !== 'episode') return null;
  const episode = episodeRefFrom(value.episode);
  return episode ? { kind, episode, ...common } : null;
}

/**
 * The entries of a stored list. Text that is not JSON, or not this list's shape, reads as an empty
 * list (the next write replaces it); single entries of the wrong shape are left out.
 */
function parseEntries<T>(text: string | null, entryFrom: (value: unknown) => T | null): T[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isFields(parsed) || parsed.version !== VERSION || !Array.isArray(parsed.entries)) return [];
  // Duplicates pass through in stored order.
  return parsed.entries.map(entryFrom).filter((entry): entry is T => entry !== null);
}

export const parseFavourites = (text: string | null): FavouriteEntry[] => parseEntries(text, favouriteFrom);
export const parseRecents = (text: string | null): RecentChannel[] => parseEntries(text, recentFrom);
export const parsePositions = (text: string | null): PlaybackPosition[] => parseEntries(text, positionFrom);

/**
 * Positions arrive here as plain values; their record keys are not stored but rebuilt from kind
 * and id on loading.
 */
export function serializeEntries(entries: readonly unknown[]): string {
  return JSON.stringify({ version: VERSION, entries });
}
