/**
 * The JSON records of the catalog store: how each is built for writing (fields in file order,
 * absent fields left out) and how a parsed value of unknown shape is read back without failing.
 */
import type { Category, StreamItem } from '../domain/types';

export type { Category, StreamItem };

/** Text trimmed; anything that is not text counts as empty. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Strings with at least one non-space character, each once, in order, not trimmed. */
function nonBlankStrings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const item of value) {
    if (typeof item === 'string' && item.trim() !== '') seen.add(item);
  }
  return [...seen];
}

/** Archive days as the store keeps them: a whole number above 0 (records written before archives were kept have none). */
function isArchiveDays(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/**
 * A stream as the store keeps it: the name unchanged (a stored name that is not text reads as ""),
 * `streamId`, `iconUrl`, `containerExtension` and `epgChannelId` trimmed and left out when empty
 * or not text, `archiveDays` kept when it is a whole number above 0. Entries that are not objects
 * give undefined. Records written before movies kept their container have none, which playback
 * reads as ".mp4".
 */
export function normalizeStream(entry: unknown): StreamItem | undefined {
  if (!isRecord(entry)) return undefined;
  const stream: StreamItem = { name: typeof entry.name === 'string' ? entry.name : '' };
  const streamId = trimmedText(entry.streamId);
  if (streamId !== '') stream.streamId = streamId;
  const iconUrl = trimmedText(entry.iconUrl);
  const containerExtension = trimmedText(entry.containerExtension);
  if (streamId !== '') stream.streamId = streamId;
  if (iconUrl !== '') stream.iconUrl = iconUrl;
  if (containerExtension !== '') stream.containerExtension = containerExtension;
  if (isArchiveDays(entry.archiveDays)) stream.archiveDays = entry.archiveDays;
  const epgChannelId = trimmedText(entry.epgChannelId);
  if (epgChannelId !== '') stream.epgChannelId = epgChannelId;
  return stream;
}

export function normalizeStreams(entries: readonly unknown[]): StreamItem[] {
  const out: StreamItem[] = [];
  for (const entry of entries) {
    const stream = normalizeStream(entry);
    if (stream) out.push(stream);
  }
  return out;
}

/** True when a value is already a stream as the store keeps it: nothing to copy or trim. */
function isKeptStream(entry: Record<string, unknown>): boolean {
  if (typeof entry.name !== 'string') return false;
  const { archiveDays } = entry;
  // Field by field rather than over a list of them: this runs for every stream a save writes.
  let fields = 1;
  const { streamId, iconUrl, containerExtension, epgChannelId } = entry;
  if (streamId !== undefined) {
    if (!isKeptText(streamId)) return false;
    fields += 1;
  }
  if (iconUrl !== undefined) {
    if (!isKeptText(iconUrl)) return false;
    fields += 1;
  }
  if (containerExtension !== undefined) {
    if (!isKeptText(containerExtension)) return false;
    fields += 1;
  }
  if (epgChannelId !== undefined) {
    if (!isKeptText(epgChannelId)) return false;
    fields += 1;
  }
  if (archiveDays !== undefined) {
    if (!isArchiveDays(archiveDays)) return false;
    fields += 1;
  }
  // Any other field means a copy without it.
  for (const _ in entry) fields -= 1;
  return fields === 0;
}

function isKeptText(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value.trim() === value;
}

/**
 * `normalizeStreams` for values just parsed from a file, which nobody else holds, or about to be
 * written and then let go: an entry that is already in shape (all that the store writes, all
 * that the portal mappers make) is kept as it is instead of being copied.
 */
export function normalizeParsedStreams(entries: readonly unknown[]): StreamItem[] {
  const out: StreamItem[] = [];
  for (const entry of entries) {
    if (isRecord(entry) && isKeptStream(entry)) {
      out.push(entry as unknown as StreamItem);
      continue;
    }
    const stream = normalizeStream(entry);
    if (stream) out.push(stream);
  }
  return out;
}

/** Categories with trimmed ids; entries without an id (empty or not text) are dropped. */
export function normalizeCategories(entries: readonly unknown[]): Category[] {
  const out: Category[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const categoryId = trimmedText(entry.categoryId);
    if (categoryId === '') continue;
    out.push({ categoryId, name: typeof entry.name === 'string' ? entry.name : '' });
  }
  return out;
}

/** Ids trimmed, empty ones dropped, each once in first-seen order. */
export function normalizeCategoryIds(ids: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const id of ids) {
    const trimmed = trimmedText(id);
    if (trimmed !== '') seen.add(trimmed);
  }
  return [...seen];
}

// --- categories file -------------------------------------------------------------------------

export function categoriesFileRecord(streamAction: string, categories: Category[], updatedAt: number) {
  return { streamAction, categories, updatedAt };
}

export function readCategoriesFile(value: unknown): Category[] {
  if (!isRecord(value) || !Array.isArray(value.categories)) return [];
  return normalizeCategories(value.categories);
}

// --- category streams file -------------------------------------------------------------------

export interface CategoryStreamsFileFields {
  streamAction: string;
  kind: string;
  categoryAction: string;
  categoryId: string;
  streams: StreamItem[];
  updatedAt: number;
}

export function categoryStreamsFileRecord(fields: CategoryStreamsFileFields) {
  const { streamAction, kind, categoryAction, categoryId, streams, updatedAt } = fields;
  return { streamAction, kind, categoryAction, categoryId, streams, updatedAt };
}

/** The `streams` array of a category streams file or of a search index chunk. */
export function readStreamsMember(value: unknown): StreamItem[] {
  return readStoredStreams(value) ?? [];
}

/** The `streams` array, or undefined when the value has none: a file that does not hold a list. */
export function readStoredStreams(value: unknown): StreamItem[] | undefined {
  if (!isRecord(value) || !Array.isArray(value.streams)) return undefined;
  return normalizeParsedStreams(value.streams);
}

// --- sync record -----------------------------------------------------------------------------

export interface StoredSync {
  streamAction: string;
  categoryAction: string;
  syncedCategoryIds: string[];
  updatedAt: number;
}

export function syncRecord(sync: StoredSync) {
  const { streamAction, categoryAction, syncedCategoryIds, updatedAt } = sync;
  return { streamAction, categoryAction, syncedCategoryIds, updatedAt };
}

export function readStoredSync(value: unknown): StoredSync {
  if (!isRecord(value)) return { streamAction: '', categoryAction: '', syncedCategoryIds: [], updatedAt: 0 };
  return {
    streamAction: typeof value.streamAction === 'string' ? value.streamAction : '',
    categoryAction: typeof value.categoryAction === 'string' ? value.categoryAction : '',
    syncedCategoryIds: nonBlankStrings(value.syncedCategoryIds),
    updatedAt: typeof value.updatedAt === 'number' ? value.updatedAt : 0,
  };
}

// --- search index file and chunks ------------------------------------------------------------

export interface StoredSearchIndex {
  streamAction: string;
  categoryAction: string;
  completedCategoryIds: string[];
  /** Present only when the streams are held in the index file itself. */
  streams?: StreamItem[];
  chunkCount: number;
  itemCount: number;
  updatedAt: number;
}

export function searchIndexFileRecord(index: StoredSearchIndex) {
  const { streamAction, categoryAction, completedCategoryIds, streams, chunkCount, itemCount, updatedAt } = index;
  return streams === undefined
    ? { streamAction, categoryAction, completedCategoryIds, chunkCount, itemCount, updatedAt }
    : { streamAction, categoryAction, completedCategoryIds, streams, chunkCount, itemCount, updatedAt };
}

export function readStoredSearchIndex(value: unknown): StoredSearchIndex | undefined {
  if (!isRecord(value)) return undefined;
  const hasStreams = Array.isArray(value.streams);
  const chunkCount = value.chunkCount;
  if (!hasStreams && typeof chunkCount !== 'number') return undefined;
  const itemCount = value.itemCount;
  const index: StoredSearchIndex = {
    streamAction: typeof value.streamAction === 'string' ? value.streamAction : '',
    categoryAction: typeof value.categoryAction === 'string' ? value.categoryAction : '',
    completedCategoryIds: nonBlankStrings(value.completedCategoryIds),
    chunkCount: typeof chunkCount === 'number' && chunkCount > 0 ? chunkCount : 0,
    itemCount: typeof itemCount === 'number' && itemCount >= 0 ? itemCount : 0,
    updatedAt: typeof value.updatedAt === 'number' ? value.updatedAt : 0,
  };
  if (hasStreams) index.streams = normalizeParsedStreams(value.streams as unknown[]);
  return index;
}

export function searchIndexChunkRecord(streams: StreamItem[]) {
  return { streams };
}
