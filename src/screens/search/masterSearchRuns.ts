import { SOURCES, type SourceDescriptor } from '../../domain/sources';
import type { CatalogFetching } from '../../data/lists/catalogFetching';
import type { Credentials } from '../../domain/types';
import { MASTER_SEARCH_TEXTS, couldNotFinishText } from './masterSearchTexts';
import { finishedEntry, type PrepareEntry } from './prepareStatus';
import { mergeSearchResults, type SearchItem } from './searchItems';
import { searchSourceCatalog, type SearchRepository } from './searchSourceCatalog';

/** How long background work waits after a build's last report: the prepared search's first frames. */
export const PREPARED_VIEW_HOLD_MS = 400;

/** What the master search needs of the data layer. */
export interface MasterSearchRepository extends SearchRepository {
  lists: Pick<CatalogFetching, 'fetchCategories'>;
}

export interface PrepareLibraryArgs {
  repository: MasterSearchRepository;
  creds: Credentials;
  forceRefresh: boolean;
  /** Called with every change of the progress entries. */
  onEntries: (entries: ReadonlyMap<string, PrepareEntry>) => void;
}

/**
 * A source with no category at all has nothing to search, and its index is rightly empty. Only a
 * source that has categories and still came back empty failed to download.
 */
async function hasAnyCategory(repository: MasterSearchRepository, creds: Credentials, source: SourceDescriptor): Promise<boolean> {
  const categories = await repository.lists.fetchCategories({ creds, action: source.categoryAction });
  return categories.some((category) => category.categoryId.trim().length > 0);
}

/**
 * Makes sure every source's saved index is complete: asks about all three at once, then downloads
 * every incomplete one at the same time. One source failing does not stop the others; once all
 * have ended, the first failure in source order is the outcome.
 */
export async function prepareLibraryIndexes({ repository, creds, forceRefresh, onEntries }: PrepareLibraryArgs): Promise<void> {
  const entries = new Map<string, PrepareEntry>();
  const answers = forceRefresh
    ? SOURCES.map(() => false)
    : await Promise.all(SOURCES.map((source) => repository.search.hasSearchIndex({ creds, action: source.streamAction })));
  SOURCES.forEach((source, index) => {
    const complete = answers[index];
    entries.set(source.streamAction, {
      label: source.label,
      completed: complete ? 1 : 0,
      total: 1,
      message: complete ? MASTER_SEARCH_TEXTS.savedFound : MASTER_SEARCH_TEXTS.waiting,
    });
  });
  onEntries(entries);
  if (answers.every(Boolean)) return;

  const warmings = SOURCES.map(async (source, index) => {
    if (answers[index]) return;
    const { label, categoryAction, streamAction } = source;
    // The index is searched from memory once the warm has ended; the reports of its save, which
    // go on behind it, would only take the entry back from ready.
    let ended = false;
    const items = await repository.search.warmSearchIndex({
      creds,
      categoryAction,
      streamAction,
      forceRefresh,
      onProgress: ({ completed, total, message }) => {
        if (ended) return;
        // Background work (the saves behind the builds, a guide import) stays held a little past
        // the build's last report, so that drawing the prepared search comes first.
        repository.search.holdBackgroundFor(PREPARED_VIEW_HOLD_MS);
        entries.set(streamAction, { label, completed, total, message });
        onEntries(entries);
      },
    });
    ended = true;
    entries.set(streamAction, finishedEntry(entries.get(streamAction), label, MASTER_SEARCH_TEXTS.sourceReady));
    onEntries(entries);
    if (items.length === 0 && (await hasAnyCategory(repository, creds, source))) throw new Error(couldNotFinishText(label));
  });
  const outcomes = await Promise.allSettled(warmings);
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

export interface MasterRunArgs {
  repository: SearchRepository;
  creds: Credentials;
  normalizedQuery: string;
  forceRefresh: boolean;
  isLatest: () => boolean;
  /** Receives the merged results every time a source delivers some. */
  onResults: (items: SearchItem[]) => void;
}

/**
 * Searches the sources one after another and merges what they find. A source that fails is
 * skipped; only when all three fail does the run fail. A run that has become stale stops after
 * the source under way, without starting the next.
 */
export async function searchAllSources({ repository, creds, normalizedQuery, forceRefresh, isLatest, onResults }: MasterRunArgs): Promise<void> {
  // The collection stays sorted and free of duplicates, so each source's results merge into it.
  let collection: SearchItem[] = [];
  let failures = 0;
  for (const source of SOURCES) {
    let lastDelivered: SearchItem[] | null = null;
    let lastMerged: SearchItem[] = collection;
    try {
      const items = await searchSourceCatalog(repository, {
        creds,
        source,
        normalizedQuery,
        forceRefresh,
        onResults: (delivered) => {
          if (!isLatest()) return;
          lastDelivered = delivered;
          lastMerged = mergeSearchResults(collection, delivered);
          onResults(lastMerged);
        },
      });
      if (!isLatest()) return;
      // A complete index finishes with the very list it delivered: that merge is on screen already.
      const unchanged = items === lastDelivered;
      collection = unchanged ? lastMerged : mergeSearchResults(collection, items);
      if (!unchanged) onResults(collection);
    } catch {
      if (!isLatest()) return;
      failures += 1;
    }
  }
  if (failures === SOURCES.length) throw new Error(MASTER_SEARCH_TEXTS.allFailed);
}
