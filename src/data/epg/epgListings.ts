import type { GuideProgramme } from '../../catalog/guideRecords';
import { isRecord, type JsonValue } from '../portal/json';
import { decodeBase64Text } from './base64Text';

/**
 * Seconds since the epoch from a timestamp member (number or numeric text). Milliseconds are
 * taken for what they are when the number is too large to be seconds.
 */
function readTimestamp(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(n) || n <= 0) return undefined;
  return n > 1e11 ? Math.floor(n / 1000) : Math.floor(n);
}

/**
 * One row of `get_short_epg` or `get_simple_data_table`. Times come from the timestamps only: the
 * date texts are in the panel's zone (or UTC, by a panel option) and cannot be trusted. `end`
 * is unix seconds in short EPG answers and a date text in data-table answers; it counts only
 * as a number, behind `stop_timestamp`.
 */
export function programmeFromListing(row: unknown): GuideProgramme | undefined {
  if (!isRecord(row)) return undefined;
  const start = readTimestamp(row.start_timestamp);
  const end = readTimestamp(row.stop_timestamp) ?? readTimestamp(row.end_timestamp) ?? readTimestamp(row.end);
  if (start === undefined || end === undefined || end <= start) return undefined;
  return {
    startMs: start * 1000,
    endMs: end * 1000,
    title: typeof row.title === 'string' ? decodeBase64Text(row.title) : '',
    description: typeof row.description === 'string' ? decodeBase64Text(row.description) : '',
  };
}

/** The rows of `epg_listings`: a list, or an object keyed by stream id (the `streamId` member, else all). */
function listingRows(answer: JsonValue, streamId: string | undefined): unknown[] {
  if (!isRecord(answer)) return Array.isArray(answer) ? answer : [];
  const listings = answer.epg_listings;
  if (Array.isArray(listings)) return listings;
  if (!isRecord(listings)) return [];
  if (streamId !== undefined && Array.isArray(listings[streamId])) return listings[streamId] as unknown[];
  return Object.values(listings).flatMap((value) => (Array.isArray(value) ? value : isRecord(value) ? [value] : []));
}

/**
 * The programmes of an EPG answer, sorted by start: rows without usable times dropped, one row per
 * start (the first that has a title wins; panels repeat slots).
 */
export function programmesFromEpgAnswer(answer: JsonValue, streamId?: string): GuideProgramme[] {
  const byStart = new Map<number, GuideProgramme>();
  for (const row of listingRows(answer, streamId)) {
    const programme = programmeFromListing(row);
    if (!programme) continue;
    const held = byStart.get(programme.startMs);
    if (!held || (held.title === '' && programme.title !== '')) byStart.set(programme.startMs, programme);
  }
  return [...byStart.values()].sort((a, b) => a.startMs - b.startMs);
}

export interface NowNext {
  /** The programme running at the time asked about. */
  now?: GuideProgramme;
  next?: GuideProgramme;
}

/** The running and the following programme of a sorted list at a time (ms). */
export function nowNextAt(programmes: readonly GuideProgramme[], atMs: number): NowNext {
  const index = programmes.findIndex((p) => p.endMs > atMs);
  if (index < 0) return {};
  const first = programmes[index]!;
  if (first.startMs <= atMs) return { now: first, next: programmes[index + 1] };
  return { next: first };
}
