/**
 * Downloads and stores every category's streams of one source. Categories go in batches of n
 * (the preload concurrency): each batch is drained with n requests in flight; after a batch has
 * brought in the batch target of streams, or left failures behind, the failures get up to two
 * more passes and the work yields to the interface before going on. Category files are written
 * through the store's queue without waiting one by one; the end waits for all of them at once.
 *
 * The writes are queued here rather than by `fetchStreams`, so that this source sees the failure
 * of any of its own writes: the store's queue remembers only the outcome of the last write that
 * ran, and with several sources writing at once another source's success would hide it, leaving
 * a source marked prepared whose files were never written.
 */
import type { CatalogDb } from '../../catalog';
import { runWithConcurrency } from '../../domain/concurrency';
import { libraryIdentity } from '../portal/urls';
import type { CatalogFetching } from '../lists/catalogFetching';
import { categoryActionForStreamAction, kindForStreamAction } from '../../domain/sources';
import type { PreloadTuning } from '../search/preloadTuning';
import type { CategoryAction, Credentials, StreamAction, StreamItem } from '../../domain/types';

export interface PreloadProgress {
  completed: number;
  total: number;
}

export interface PreloadSourceArgs {
  creds: Credentials;
  categoryAction: CategoryAction;
  streamAction: StreamAction;
  forceRefresh?: boolean;
  onProgress?: (progress: PreloadProgress) => void;
  /** Holds the work before each category, e.g. while the app is in the background. */
  waitIfPaused?: () => Promise<void>;
}

export interface PreloadResult {
  completed: number;
  total: number;
  /** Every category is stored and none failed. */
  fullyCompleted: boolean;
}

export interface PreloadSourceDeps {
  fetching: Pick<CatalogFetching, 'fetchCategories' | 'fetchStreams'>;
  catalogDb: Pick<CatalogDb, 'clearSource' | 'getSyncedCategoryIds' | 'flushWrites' | 'replaceCategoryStreams'>;
  resolvePreloadTuning: () => Promise<PreloadTuning>;
  waitForIdle: (delayMs: number) => Promise<void>;
}

/** Streams fetched between two flushes: smaller records allow larger batches. */
export function preloadBatchTarget(streamAction: StreamAction): number {
  if (streamAction === 'get_live_streams') return 2400;
  if (streamAction === 'get_vod_streams') return 1200;
  return 800;
}

const RETRY_PASSES = 2;

export function createPreloadSource(deps: PreloadSourceDeps): (args: PreloadSourceArgs) => Promise<PreloadResult> {
  const { fetching, catalogDb } = deps;

  return async ({ creds, categoryAction, streamAction, forceRefresh = false, onProgress, waitIfPaused }) => {
    const identity = libraryIdentity(creds);
    const pause = async (): Promise<void> => {
      if (waitIfPaused) await waitIfPaused();
    };

    if (forceRefresh) await catalogDb.clearSource({ identity, streamAction, categoryAction });
    const categories = await fetching.fetchCategories({ creds, action: categoryAction, forceRefresh });
    const total = categories.length;
    const concurrency = (await deps.resolvePreloadTuning()).concurrency;
    const stored = forceRefresh ? new Set<string>() : await catalogDb.getSyncedCategoryIds({ identity, streamAction });
    const toDo = categories
      .map((category) => String(category.categoryId ?? '').trim())
      .filter((id) => id !== '' && !stored.has(id));

    // Categories without an id cannot be fetched; they count as done.
    let completed = total - toDo.length;
    onProgress?.({ completed, total });
    if (toDo.length === 0) return { completed, total, fullyCompleted: true };

    const batchTarget = preloadBatchTarget(streamAction);
    let batchStreamCount = 0;
    let queued: string[] = [];
    let retryList: string[] = [];
    const failed = new Set<string>();
    let lastFailure: unknown = undefined;
    let anyFailure = false;
    const remember = (error: unknown): void => {
      anyFailure = true;
      lastFailure = error;
    };

    let writeFailure: { error: unknown } | null = null;
    const queueWrite = (categoryId: string, streams: StreamItem[]): void => {
      catalogDb
        .replaceCategoryStreams({
          identity,
          streamAction,
          kind: kindForStreamAction(streamAction),
          categoryAction: categoryActionForStreamAction(streamAction),
          categoryId,
          streams,
        })
        .catch((error: unknown) => {
          writeFailure ??= { error };
        });
    };

    const processCategory = async (categoryId: string, force: boolean): Promise<void> => {
      const streams = await fetching.fetchStreams({
        creds,
        action: streamAction,
        categoryId,
        forceRefresh: force,
        retainInMemory: false,
        persistToCatalog: false,
      });
      queueWrite(categoryId, streams);
      batchStreamCount += Math.max(1, streams.length);
      completed += 1;
      failed.delete(categoryId);
      onProgress?.({ completed, total });
    };

    const flushBatch = async (): Promise<void> => {
      let pending = [...new Set(retryList)];
      for (let pass = 0; pass < RETRY_PASSES && pending.length > 0; pass++) {
        const failedAgain: string[] = [];
        await runWithConcurrency(pending, concurrency, async (categoryId) => {
          await pause();
          try {
            await processCategory(categoryId, false);
          } catch (error) {
            remember(error);
            failedAgain.push(categoryId);
          }
        });
        pending = failedAgain;
      }
      retryList = [];
      batchStreamCount = 0;
      await pause();
      await deps.waitForIdle(0);
    };

    const drainQueuedCategories = async (): Promise<void> => {
      const ids = queued;
      queued = [];
      await runWithConcurrency(ids, concurrency, async (categoryId) => {
        await pause();
        try {
          await processCategory(categoryId, forceRefresh);
        } catch (error) {
          remember(error);
          retryList.push(categoryId);
          failed.add(categoryId);
        }
      });
      if (batchStreamCount >= batchTarget || retryList.length > 0) await flushBatch();
    };

    for (const categoryId of toDo) {
      await pause();
      queued.push(categoryId);
      if (queued.length >= concurrency) await drainQueuedCategories();
    }
    await drainQueuedCategories();
    if (batchStreamCount > 0 || retryList.length > 0) await flushBatch();
    await catalogDb.flushWrites();
    if (writeFailure) throw (writeFailure as { error: unknown }).error;

    if (completed !== 0 || !anyFailure) {
      return { completed, total, fullyCompleted: failed.size === 0 && completed >= total };
    }
    throw lastFailure instanceof Error ? lastFailure : new Error(`Could not load ${streamAction}.`);
  };
}
