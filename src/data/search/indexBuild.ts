/**
 * One build of a source's search index: every category's streams, fetched with many requests in
 * flight and merged into one deduplicated list, then held in memory, where searches find it at
 * once, and stored in the catalog store in chunks behind the build: the build ends before the
 * save does (making the chunks' text takes the thread for a while that no search need wait for).
 *
 * A source with nothing stored yet (or asked for again whole) is first asked for in one request
 * for its whole section, beside its category list, read up to a byte budget that the device
 * kind sets; its streams go into the index category by category, in the category list's order,
 * as the requests per category would have put them. Only when that answer fails, times out or
 * passes the budget do the requests per category below fetch every category.
 *
 * The requests per category run in a worker pool (`fetchByCategory`): at most c in flight, the
 * next one started as soon as one ends; time-outs cut c (never below the floor) and runs of
 * answers raise it again (never above the ceiling).
 */
import type { CatalogDb } from '../../catalog';
import { libraryIdentity } from '../portal/urls';
import type { CatalogFetching, SectionListing } from '../lists/catalogFetching';
import { sourceLabelForStreamAction } from '../../domain/sources';
import type { Category, CategoryAction, Credentials, StreamAction, StreamItem } from '../../domain/types';
import { fetchByCategory, type FetchByCategoryOutcome } from './categoryPool';
import { IndexEntries } from './indexEntries';
import { addSectionInCategoryOrder } from './sectionOrder';
import type { Turns } from './turns';
import type { PreloadTuning } from './preloadTuning';
import { searchConcurrencyFloor, sectionByteBudget, stableSearchConcurrency } from './preloadTuning';
import { COULD_NOT_BUILD_SEARCH_INDEX, downloadingText, PREPARING_SEARCH_DATA, readyText, savingChunksText, savingText } from './progressTexts';
import { wholeSectionTimeoutMs } from './timeouts';

export interface SearchIndexProgress {
  /** Categories covered so far. */
  completed: number;
  /** Distinct categories of the source. */
  total: number;
  message?: string;
}

export interface IndexBuildDeps {
  fetching: Pick<CatalogFetching, 'fetchCategories' | 'fetchStreams' | 'fetchSection'>;
  catalogDb: Pick<CatalogDb, 'loadSearchIndex' | 'replaceSearchIndex' | 'getSyncedCategoryIds'>;
  resolvePreloadTuning: () => Promise<PreloadTuning>;
  waitForIdle: (delayMs: number) => Promise<void>;
  isTV: boolean;
  /**
   * Where whole-section requests wait for their turn, if they do: on a TV one section's bytes,
   * text and parsed records at a time are what its JS heap can hold, not three side by side.
   */
  sectionTurns?: Turns;
}

export interface IndexBuildArgs {
  creds: Credentials;
  categoryAction: CategoryAction;
  streamAction: StreamAction;
  forceRefresh: boolean;
  onProgress?: (progress: SearchIndexProgress) => void;
  /**
   * Whether this build still speaks for the source. A build that a forced build replaced, or
   * whose registration a clearing operation dropped, must neither store nor hold its result:
   * it would put an older (or a signed-out account's) index over the current one.
   */
  isCurrent: () => boolean;
  /** Puts the finished index into memory, with the categories it covers. */
  hold: (streams: StreamItem[], completedCategoryIds: readonly string[]) => void;
  /**
   * Takes over the save of an index just held, which the build does not wait for: `save` writes
   * it (with the saving texts, then the ready text) when called.
   */
  saveBehind: (streams: StreamItem[], save: (options: SaveOptions) => Promise<void>) => void;
}

/** How a save behind its build goes: where it gives way, and whether it still speaks for the source. */
export interface SaveOptions {
  pause?: () => Promise<void>;
  isCurrent?: () => boolean;
}

/** Ids trimmed, empty ones dropped, the first of repeated ids kept. */
export function distinctCategories(categories: readonly Category[]): Category[] {
  const seen = new Set<string>();
  const result: Category[] = [];
  for (const category of categories) {
    const categoryId = String(category.categoryId ?? '').trim();
    if (categoryId === '' || seen.has(categoryId)) continue;
    seen.add(categoryId);
    result.push({ categoryId, name: category.name });
  }
  return result;
}

const nothingFetched = (): FetchByCategoryOutcome => ({ answered: 0, skippedIds: new Set<string>(), lastFailure: undefined });

function messageOf(error: unknown): string {
  return typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : '';
}

export async function buildSearchIndex(deps: IndexBuildDeps, args: IndexBuildArgs): Promise<StreamItem[]> {
  const { fetching, catalogDb, isTV } = deps;
  const { creds, categoryAction, streamAction, forceRefresh, onProgress, isCurrent, hold, saveBehind } = args;
  const notify = (completed: number, total: number, message?: string): void => {
    onProgress?.(message === undefined ? { completed, total } : { completed, total, message });
  };
  const label = sourceLabelForStreamAction(streamAction);
  const identity = libraryIdentity(creds);

  const ceiling = stableSearchConcurrency(await deps.resolvePreloadTuning(), isTV);
  const floor = searchConcurrencyFloor(isTV);

  const stored = forceRefresh ? null : await catalogDb.loadSearchIndex({ identity, streamAction });
  let total = 0;
  let categoriesKnown = false;
  let shownByBytes = -1;
  // The whole section beside the category list; a stored index, complete or not, is completed
  // category by category instead (what it lacks is mostly little).
  const fetchSection = (): Promise<SectionListing> =>
    fetching.fetchSection({
      creds,
      action: streamAction,
      timeoutMs: wholeSectionTimeoutMs(isTV),
      maxBytes: sectionByteBudget(isTV),
      onBytes: (received, expected) => {
        if (!categoriesKnown || expected === null || expected <= 0) return;
        // Progress by bytes, never reaching the whole before the answer is read.
        const shown = Math.min(total - 1, Math.floor((total * received) / expected));
        if (shown <= shownByBytes) return;
        shownByBytes = shown;
        notify(shown, total, downloadingText(label));
      },
    });
  let section: Promise<SectionListing | null> | null =
    stored === null ? (deps.sectionTurns ? deps.sectionTurns(fetchSection) : fetchSection()).catch(() => null) : null;

  // The build only reads the list; its storing is not waited for, as it may queue behind other
  // writes for as long as the section takes to arrive.
  const categories = distinctCategories(await fetching.fetchCategories({ creds, action: categoryAction, forceRefresh, waitForStore: false }));
  total = categories.length;
  categoriesKnown = true;

  const entries = new IndexEntries();
  const covered = new Set<string>();
  if (stored) {
    if (stored.categoryAction === categoryAction) {
      for (const id of stored.completedCategoryIds) covered.add(id.trim());
    }
    entries.addAll(stored.streams);
  }

  let completed = categories.filter((category) => covered.has(category.categoryId)).length;
  notify(completed, total, PREPARING_SEARCH_DATA);

  let toFetch = forceRefresh ? categories : categories.filter((category) => !covered.has(category.categoryId));
  let fetched = 0;
  if (section !== null && toFetch.length > 0) {
    notify(completed, total, downloadingText(label));
    const listing = await section;
    // Let go of the answer as soon as its streams are in the entries.
    section = null;
    // An answer that lists nothing under any of the categories is taken for a portal that does
    // not answer whole sections (some send an empty list), not for a source without streams.
    if (listing !== null && addSectionInCategoryOrder(listing, categories, entries)) {
      for (const { categoryId } of categories) covered.add(categoryId);
      fetched = toFetch.length;
      completed = total;
      notify(completed, total);
      toFetch = [];
    }
  }
  if (toFetch.length === 0 && fetched === 0 && (entries.size > 0 || total === 0)) {
    const streams = entries.values();
    if (isCurrent()) hold(streams, [...covered]);
    return streams;
  }

  // Answered or skipped, every category is covered; streams go into `entries` in category order.
  // After a whole section nothing is left to fetch, and nothing to look up for it either.
  const { answered, skippedIds, lastFailure } = toFetch.length === 0 ? nothingFetched() : await fetchByCategory({
    fetching,
    catalogDb,
    waitForIdle: deps.waitForIdle,
    isTV,
    creds,
    streamAction,
    forceRefresh,
    categories: toFetch,
    ceiling,
    floor,
    entries,
    onProgress: (done, message) => notify(completed + done, total, message),
  });
  for (const { categoryId } of toFetch) covered.add(categoryId);
  fetched += answered;
  const skipped = skippedIds.size;
  const streams = entries.values();
  const failedThroughout = fetched === 0 && toFetch.length > 0;
  // A build that reached no category at all (the portal down) has learnt nothing about the
  // categories it gave up on: marking them covered would store an index that claims to be
  // complete without any of their streams.
  const completedCategoryIds = [...covered].filter((id) => !(failedThroughout && skippedIds.has(id)));

  const save = (saveOptions: SaveOptions = {}): Promise<void> => {
    notify(total, total, savingText(label));
    return catalogDb.replaceSearchIndex({
      identity,
      streamAction,
      categoryAction,
      completedCategoryIds,
      streams,
      pause: saveOptions.pause,
      isCurrent: saveOptions.isCurrent,
      onProgress: ({ completedChunks, totalChunks }) =>
        notify(total, total, savingChunksText(label, completedChunks, totalChunks)),
    });
  };

  if (failedThroughout) {
    if (isCurrent()) await save();
    else notify(total, total, savingText(label));
    // Not held either: the next call should try the portal again, not answer from memory.
    throw lastFailure instanceof Error ? lastFailure : new Error(messageOf(lastFailure) || COULD_NOT_BUILD_SEARCH_INDEX);
  }
  if (!isCurrent()) {
    notify(total, total, savingText(label));
    notify(total, total, readyText(label, skipped));
    return streams;
  }
  // Searches answer from the held index at once; the save follows behind the build, and the
  // ready text once it has landed.
  hold(streams, completedCategoryIds);
  saveBehind(streams, (saveOptions) => save(saveOptions).then(() => notify(total, total, readyText(label, skipped))));
  return streams;
}
