/**
 * Storing and loading a source's search index: one index file, with the streams in it when they
 * fit in one chunk, otherwise a set of chunk files written a few at a time into their directory,
 * held open for the whole replacement, with a turn of the event loop between batches so the
 * interface thread can draw and take input.
 */
import { runWithConcurrency } from '../domain/concurrency';
import type { Timers } from '../platform/ports/timers';
import type { Clock } from '../platform/ports/clock';
import type { DirectoryEntry, FileEntry } from '../platform/ports/fileSystem';
import { deletePath, ensureDirectory, listFiles, openJsonDirectoryWriter, readJsonFile, readListedJsonFile, writeJsonFile } from './jsonFiles';
import type { CatalogLayout } from './layout';
import {
  normalizeCategoryIds,
  normalizeParsedStreams,
  readStoredSearchIndex,
  readStreamsMember,
  searchIndexChunkRecord,
  searchIndexFileRecord,
  type StreamItem,
} from './records';
import type { CatalogTuning } from './tuning';
import { now } from './time';

export interface SearchIndexProgress {
  completedChunks: number;
  totalChunks: number;
}

export interface ReplaceSearchIndexArgs {
  identity: string;
  streamAction: string;
  categoryAction: string;
  completedCategoryIds: readonly string[];
  streams: readonly StreamItem[];
  onProgress?: (progress: SearchIndexProgress) => void;
  /**
   * Awaited before each batch of chunks (and before an index file that holds its streams): a
   * save that nobody waits for gives way there to work that someone does.
   */
  pause?: () => Promise<void>;
  /**
   * Asked before each batch and before the index file: once false, the replacement stops and
   * takes away the chunks it wrote, so that nothing of it stays stored (the old index is gone
   * already). It resolves as if it had ended.
   */
  isCurrent?: () => boolean;
}

export interface LoadedSearchIndex {
  streamAction: string;
  categoryAction: string;
  completedCategoryIds: string[];
  streams: StreamItem[];
  updatedAt: number;
}

/** What the index file says about an index, without its streams. */
export type SearchIndexSummary = Omit<LoadedSearchIndex, 'streams'>;

export interface SearchIndexContext {
  layout: CatalogLayout;
  clock: Clock;
  timers: Timers;
  tuning: CatalogTuning;
}

/**
 * Replaces the source's index. The old index file goes first, before any chunk is touched: a
 * replacement that fails part-way leaves no index rather than an index file describing chunks
 * that are already gone. The new index file is written last, so it only ever describes chunks
 * that are all in place: that is why a chunk needs no temporary name of its own (no reader finds
 * a chunk before the index file names it). The caller keeps other replacements and clears of the
 * source away.
 */
export async function replaceSearchIndex(context: SearchIndexContext, args: ReplaceSearchIndexArgs): Promise<void> {
  const { layout, clock, timers, tuning } = context;
  const { identity, streamAction, categoryAction, onProgress, pause, isCurrent = () => true } = args;
  const completedCategoryIds = normalizeCategoryIds(args.completedCategoryIds);
  const indexFile = layout.searchIndexFile(identity, streamAction);
  const chunksDirectory = layout.searchIndexChunks(identity, streamAction);

  await ensureDirectory(layout.identities());
  await deletePath(indexFile.directory.file(indexFile.name));
  await deletePath(chunksDirectory);

  if (args.streams.length <= tuning.chunkSize) {
    // Only written, never kept: streams already in shape need no copy.
    await pause?.();
    if (!isCurrent()) return;
    const streams = normalizeParsedStreams(args.streams);
    const record = { streamAction, categoryAction, completedCategoryIds, streams, chunkCount: 0, itemCount: streams.length, updatedAt: now(clock) };
    await writeJsonFile(indexFile, searchIndexFileRecord(record));
    onProgress?.({ completedChunks: 1, totalChunks: 1 });
    return;
  }

  const chunks = await openJsonDirectoryWriter(chunksDirectory);
  // Each chunk is put in shape on its own, when it is written: a stream out of shape that is
  // dropped makes its chunk shorter, and the count of streams is what the chunks hold.
  const chunkCount = Math.ceil(args.streams.length / tuning.chunkSize);
  let itemCount = 0;
  for (let batchStart = 0; batchStart < chunkCount; batchStart += tuning.chunkWriteBatch) {
    await pause?.();
    if (!isCurrent()) {
      await deletePath(chunksDirectory);
      return;
    }
    const batchEnd = Math.min(batchStart + tuning.chunkWriteBatch, chunkCount);
    // A batch's files are written side by side: each chunk's text is made while the one before
    // it is still being written.
    const writes: Array<Promise<void>> = [];
    for (let chunk = batchStart; chunk < batchEnd; chunk++) {
      const part = normalizeParsedStreams(args.streams.slice(chunk * tuning.chunkSize, (chunk + 1) * tuning.chunkSize));
      itemCount += part.length;
      writes.push(chunks.writeJson(`${chunk}.json`, searchIndexChunkRecord(part)));
    }
    await Promise.all(writes);
    onProgress?.({ completedChunks: batchEnd, totalChunks: chunkCount });
    await timers.yieldToEvents();
  }
  if (!isCurrent()) {
    await deletePath(chunksDirectory);
    return;
  }
  const record = { streamAction, categoryAction, completedCategoryIds, chunkCount, itemCount, updatedAt: now(clock) };
  await writeJsonFile(indexFile, searchIndexFileRecord(record));
}

/**
 * The index file's description of the stored index (its category action and covered categories),
 * or null when no index is stored: the same answer as `loadSearchIndex` gives for those fields,
 * without reading a single chunk. A completeness check needs nothing more.
 */
export async function loadSearchIndexSummary(
  context: SearchIndexContext,
  identity: string,
  streamAction: string,
): Promise<SearchIndexSummary | null> {
  try {
    const stored = readStoredSearchIndex(await readJsonFile(context.layout.searchIndexFile(identity, streamAction)));
    if (!stored) return null;
    const { categoryAction, completedCategoryIds, updatedAt } = stored;
    return { streamAction: stored.streamAction, categoryAction, completedCategoryIds, updatedAt };
  } catch {
    return null;
  }
}

const CHUNK_FILE = /^(0|[1-9][0-9]*)\.json$/;

/** The source's index, or null when none is stored. Never fails; missing chunks contribute nothing. */
export async function loadSearchIndex(
  context: SearchIndexContext,
  identity: string,
  streamAction: string,
): Promise<LoadedSearchIndex | null> {
  try {
    const { layout, tuning } = context;
    const stored = readStoredSearchIndex(await readJsonFile(layout.searchIndexFile(identity, streamAction)));
    if (!stored) return null;
    const streams =
      stored.chunkCount === 0
        ? (stored.streams ?? [])
        : await readChunks(layout.searchIndexChunks(identity, streamAction), stored.chunkCount, tuning.chunkReadConcurrency);
    const { categoryAction, completedCategoryIds, updatedAt } = stored;
    return { streamAction: stored.streamAction, categoryAction, completedCategoryIds, streams, updatedAt };
  } catch {
    return null;
  }
}

/**
 * Chunks 0 to chunkCount - 1 joined in order. The chunk directory is listed once and only the
 * chunk files in it are read: the result is the same as trying every number (a missing chunk
 * gives nothing), but a damaged count in the index file cannot send the reader through
 * millions of numbers.
 */
async function readChunks(directory: DirectoryEntry, chunkCount: number, concurrency: number): Promise<StreamItem[]> {
  const chunks: Array<{ number: number; file: FileEntry }> = [];
  for (const file of await listFiles(directory)) {
    const match = CHUNK_FILE.exec(file.name);
    if (match && Number(match[1]) < chunkCount) chunks.push({ number: Number(match[1]), file });
  }
  chunks.sort((a, b) => a.number - b.number);
  const parts: StreamItem[][] = new Array(chunks.length);
  await runWithConcurrency(chunks, concurrency, async ({ file }, slot) => {
    parts[slot] = readStreamsMember(await readListedJsonFile(file));
  });
  return parts.length === 1 ? parts[0] : ([] as StreamItem[]).concat(...parts);
}
