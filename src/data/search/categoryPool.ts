/**
 * The requests per category of an index build: a pool of c workers in which a worker that
 * finishes starts the next queued category at once, so no request waits for a slower one. When
 * at most two categories are left, the final stretch takes them one at a time with longer
 * time-outs and more retries. A category that fails is queued again after a pause, which it
 * waits out off the pool, and skipped when it fails again. `PoolPace` sets c: time-outs cut it,
 * runs of answers raise it.
 *
 * Answers go into the index in the order of the categories, whatever order they come in: each
 * one as soon as every category before it is done with, so the merge is spread over the wait
 * for the network instead of coming after the last answer.
 */
import type { CatalogDb } from '../../catalog';
import { sourceLabelForStreamAction } from '../../domain/sources';
import type { Category, Credentials, StreamAction, StreamItem } from '../../domain/types';
import type { CatalogFetching } from '../lists/catalogFetching';
import { isPortalError } from '../portal/errors';
import { libraryIdentity } from '../portal/urls';
import type { IndexEntries } from './indexEntries';
import { downloadingFinalText, downloadingText, retryingText, skippedText } from './progressTexts';
import { masterSearchStreamTimeoutMs, tailSearchStreamTimeoutMs } from './timeouts';

const FINAL_STRETCH_SIZE = 2;
const NORMAL_RETRIES = 1;
const FINAL_STRETCH_RETRIES = 2;
const RETRY_PAUSE_BASE_MS = 1000;
const RETRY_PAUSE_STEP_MS = 600;
const RETRY_PAUSE_MAX_MS = 8000;

export interface CategoryPoolArgs<T> {
  /** Items in the order they are started; retries join at the back. */
  queue: T[];
  /** How many may be in flight; `finalStretch` when at most `finalStretchSize` items are left. */
  limit: (finalStretch: boolean) => number;
  finalStretchSize: number;
  /** Runs one item; resolves with the item to queue again, or null when it is done with. */
  fetchOne: (item: T, finalStretch: boolean) => Promise<T | null>;
  pauseBeforeRetry: (retry: T) => Promise<void>;
}

/** Resolves once every item and every retry is done; fails with the first unexpected failure. */
export function runCategoryPool<T>({ queue, limit, finalStretchSize, fetchOne, pauseBeforeRetry }: CategoryPoolArgs<T>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let inFlight = 0;
    let pausing = 0;
    let failed = false;
    const fail = (error: unknown): void => {
      if (failed) return;
      failed = true;
      reject(error);
    };
    const requeue = (retry: T): void => {
      pausing += 1;
      pauseBeforeRetry(retry).then(() => {
        pausing -= 1;
        queue.push(retry);
        pump();
      }, fail);
    };
    const pump = (): void => {
      if (failed) return;
      while (queue.length > 0) {
        // Left: what is queued, in flight or pausing before its retry.
        const finalStretch = queue.length + inFlight + pausing <= finalStretchSize;
        if (inFlight >= Math.max(1, limit(finalStretch))) break;
        const item = queue.shift() as T;
        inFlight += 1;
        fetchOne(item, finalStretch).then((retry) => {
          inFlight -= 1;
          if (retry !== null) requeue(retry);
          pump();
        }, fail);
      }
      if (queue.length === 0 && inFlight === 0 && pausing === 0) resolve();
    };
    pump();
  });
}

/**
 * How many requests the pool keeps in flight. A first-attempt time-out cuts the count by a
 * quarter (never below the floor), once for all the requests that were started before that cut:
 * they ran at the old count and time out together. Each run of 2 × c answers without a
 * first-attempt failure raises it by one (never above the ceiling); a skip breaks no run.
 */
export class PoolPace {
  concurrency: number;
  /** Cuts so far: a request remembers the number it started under. */
  cuts = 0;
  private run = 0;

  constructor(
    private readonly ceiling: number,
    private readonly floor: number,
  ) {
    this.concurrency = ceiling;
  }

  answered(): void {
    this.run += 1;
    if (this.run >= 2 * this.concurrency && this.concurrency < this.ceiling) {
      this.concurrency += 1;
      this.run = 0;
    }
  }

  failedFirstAttempt(timedOut: boolean, startedAtCut: number): void {
    this.run = 0;
    if (!timedOut || startedAtCut !== this.cuts) return;
    this.concurrency = Math.max(this.floor, Math.floor(this.concurrency * 0.75));
    this.cuts += 1;
  }
}

export interface FetchByCategoryArgs {
  fetching: Pick<CatalogFetching, 'fetchStreams'>;
  catalogDb: Pick<CatalogDb, 'getSyncedCategoryIds'>;
  waitForIdle: (delayMs: number) => Promise<void>;
  isTV: boolean;
  creds: Credentials;
  streamAction: StreamAction;
  forceRefresh: boolean;
  /** The categories to ask for, in the category list's order. */
  categories: readonly Category[];
  /** The most requests in flight, and the fewest that time-outs cut it to. */
  ceiling: number;
  floor: number;
  /** Takes each answered category's streams, in the order of `categories`. */
  entries: IndexEntries;
  /** `done`: how many of `categories` are answered or skipped so far. */
  onProgress: (done: number, message?: string) => void;
}

export interface FetchByCategoryOutcome {
  answered: number;
  /** Categories given up on after their retry. */
  skippedIds: Set<string>;
  /** The last failure met, retried or not; undefined when none failed. */
  lastFailure: unknown;
}

interface QueuedCategory {
  category: Category;
  attempt: 0 | 1;
}

/** Every category of `categories` answered or skipped, the answers put into `entries` in order. */
export async function fetchByCategory(args: FetchByCategoryArgs): Promise<FetchByCategoryOutcome> {
  const { fetching, catalogDb, isTV, creds, streamAction, forceRefresh, categories, entries, onProgress } = args;
  const label = sourceLabelForStreamAction(streamAction);

  // Without force, `fetchStreams` first looks for the category in the store. One look at which
  // categories the store holds spares that per-category lookup (a few file reads each) for all
  // the others, which come from the portal either way: they are asked for as forced.
  const storedCategoryIds = forceRefresh ? null : await catalogDb.getSyncedCategoryIds({ identity: libraryIdentity(creds), streamAction });
  const forceFor = (categoryId: string): boolean => storedCategoryIds === null || !storedCategoryIds.has(categoryId);

  const pace = new PoolPace(args.ceiling, args.floor);
  const outcome: FetchByCategoryOutcome = { answered: 0, skippedIds: new Set(), lastFailure: undefined };
  let done = 0;

  // Answers wait here until every category before theirs is done with; `next` is the first that is not.
  const position = new Map(categories.map(({ categoryId }, index) => [categoryId, index]));
  const waiting: Array<StreamItem[] | null | undefined> = new Array<undefined>(categories.length);
  let next = 0;
  const settle = (categoryId: string, streams: StreamItem[] | null): void => {
    waiting[position.get(categoryId)!] = streams;
    while (next < categories.length && waiting[next] !== undefined) {
      const ready = waiting[next];
      if (ready) entries.addAll(ready);
      waiting[next] = null;
      next += 1;
    }
  };

  const fetchOne = async ({ category, attempt }: QueuedCategory, finalStretch: boolean): Promise<QueuedCategory | null> => {
    const { categoryId, name } = category;
    const startedAtCut = pace.cuts;
    onProgress(done, finalStretch ? downloadingFinalText(label, name) : downloadingText(label));
    try {
      const streams = await fetching.fetchStreams({
        creds,
        action: streamAction,
        categoryId,
        forceRefresh: forceFor(categoryId),
        retainInMemory: false,
        persistToCatalog: false,
        timeoutMsOverride: finalStretch
          ? tailSearchStreamTimeoutMs(streamAction, attempt, isTV)
          : masterSearchStreamTimeoutMs(streamAction, attempt, isTV),
        retriesOverride: finalStretch ? FINAL_STRETCH_RETRIES : NORMAL_RETRIES,
      });
      settle(categoryId, streams);
      outcome.answered += 1;
      done += 1;
      pace.answered();
      onProgress(done);
      return null;
    } catch (error) {
      outcome.lastFailure = error;
      if (attempt === 0) {
        pace.failedFirstAttempt(isPortalError(error, 'timeout'), startedAtCut);
        onProgress(done, retryingText(label, name));
        return { category, attempt: 1 };
      }
      settle(categoryId, null);
      outcome.skippedIds.add(categoryId);
      done += 1;
      onProgress(done, skippedText(label, name));
      return null;
    }
  };

  await runCategoryPool({
    queue: categories.map((category): QueuedCategory => ({ category, attempt: 0 })),
    limit: (finalStretch) => (finalStretch ? 1 : pace.concurrency),
    finalStretchSize: FINAL_STRETCH_SIZE,
    fetchOne,
    pauseBeforeRetry: (retry) => args.waitForIdle(Math.min(RETRY_PAUSE_BASE_MS + RETRY_PAUSE_STEP_MS * retry.attempt, RETRY_PAUSE_MAX_MS)),
  });
  return outcome;
}
