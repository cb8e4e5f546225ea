import type { StreamKind } from '../../domain/types';
import type {
  Availability,
  ContinueWatchingItem,
  EpisodeProgress,
  FavouriteEntry,
  MyListSnapshot,
  PlaybackKind,
  PlaybackPosition,
  RecentChannel,
} from './types';

export const RECENT_CHANNELS_LIMIT = 30;
/** Positions kept per account; the oldest saves go first beyond this. */
export const POSITIONS_LIMIT = 500;
const WATCHED_FRACTION = 0.95;
const WATCHED_TAIL_SEC = 120;

export function positionKey(kind: PlaybackKind, id: string): string {
  return `${kind}:${id}`;
}

/** Past 95 % of the duration, or within its last 2 minutes. An unknown duration (0) is never watched. */
export function isWatched(positionSec: number, durationSec: number): boolean {
  if (!(durationSec > 0)) return false;
  return positionSec >= durationSec * WATCHED_FRACTION || durationSec - positionSec <= WATCHED_TAIL_SEC;
}

export function progressOf(position: Pick<PlaybackPosition, 'positionSec' | 'durationSec'>): number {
  if (!(position.durationSec > 0)) return 0;
  return Math.min(1, Math.max(0, position.positionSec / position.durationSec));
}

const sameEntry = (kind: StreamKind, streamId: string) => (entry: { kind: StreamKind; streamId: string }) =>
  entry.kind === kind && entry.streamId === streamId;

export function isFavourite(snapshot: MyListSnapshot, kind: StreamKind, streamId: string): boolean {
  return snapshot.favourites.some(sameEntry(kind, streamId));
}

/** One section's favourites in the order they were added. */
export function favouritesOf(snapshot: MyListSnapshot, kind: StreamKind): FavouriteEntry[] {
  return snapshot.favourites.filter((entry) => entry.kind === kind);
}

export function positionOf(snapshot: MyListSnapshot, kind: PlaybackKind, id: string): PlaybackPosition | null {
  return snapshot.positions[positionKey(kind, id)] ?? null;
}

/**
 * Started, unwatched titles, newest save first. A series shows once, with its latest episode:
 * the row is for picking up where one left off, not a list of episodes.
 */
export function continueWatching(snapshot: MyListSnapshot): ContinueWatchingItem[] {
  const newestFirst = Object.values(snapshot.positions).sort((a, b) => b.updatedAt - a.updatedAt);
  const seenSeries = new Set<string>();
  const items: ContinueWatchingItem[] = [];
  for (const position of newestFirst) {
    if (position.kind === 'episode') {
      if (seenSeries.has(position.episode.seriesId)) continue;
      seenSeries.add(position.episode.seriesId);
    }
    if (position.watched || position.positionSec <= 0) continue;
    items.push({ ...position, progress: progressOf(position) });
  }
  return items;
}

/** Each started or watched episode of one series, by episode id. */
export function episodeProgress(snapshot: MyListSnapshot, seriesId: string): Map<string, EpisodeProgress> {
  const byEpisode = new Map<string, EpisodeProgress>();
  for (const position of Object.values(snapshot.positions)) {
    if (position.kind !== 'episode' || position.episode.seriesId !== seriesId) continue;
    const { positionSec, durationSec, watched } = position;
    byEpisode.set(position.id, { positionSec, durationSec, watched, progress: watched ? 1 : progressOf(position) });
  }
  return byEpisode;
}

/** The channel at the front, once, and no more than the limit. */
export function withRecentChannel(recents: readonly RecentChannel[], channel: RecentChannel): RecentChannel[] {
  const others = recents.filter((entry) => entry.streamId !== channel.streamId);
  return [channel, ...others].slice(0, RECENT_CHANNELS_LIMIT);
}

/** Drops the oldest saves beyond the limit. */
export function trimPositions(positions: Record<string, PlaybackPosition>): Record<string, PlaybackPosition> {
  const entries = Object.entries(positions);
  if (entries.length <= POSITIONS_LIMIT) return positions;
  entries.sort(([, a], [, b]) => b.updatedAt - a.updatedAt);
  return Object.fromEntries(entries.slice(0, POSITIONS_LIMIT));
}

/**
 * Sets or clears `unavailable` on each entry by whether the section's current ids hold its id.
 * Gives the same array when nothing changed, so callers can skip the write.
 */
export function withAvailability<T extends Availability>(entries: readonly T[], isPresent: (entry: T) => boolean | null): readonly T[] {
  let changed = false;
  const next = entries.map((entry) => {
    const present = isPresent(entry);
    if (present === null || present === !entry.unavailable) return entry;
    changed = true;
    if (present) {
      const { unavailable: _dropped, ...rest } = entry;
      return rest as T;
    }
    return { ...entry, unavailable: true };
  });
  return changed ? next : entries;
}
