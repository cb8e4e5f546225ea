/**
 * The catalog store: the account libraries read from the portal, kept on the device as JSON files
 * (one directory tree per account). It holds no state of its own besides its write queue, the
 * locks that keep index replacements and clears of one source apart, and a content version for
 * callers that keep answers in memory; every answer comes from the stored files. The app makes
 * one instance for the process.
 */
import type { Clock } from '../platform/ports/clock';
import type { FileSystem } from '../platform/ports/fileSystem';
import type { Timers } from '../platform/ports/timers';
import { createGuideStore, type GuideStore } from './guideStore';
import { deletePath, ensureDirectory, listDirectories, readJsonFile, temporaryName, writeJsonFile } from './jsonFiles';
import { categoriesFileInIdentity, createCatalogLayout, sourceInIdentity } from './layout';
import { hasPreparedSource, searchStreams, type HasPreparedSourceArgs, type SearchStreamsArgs } from './queries';
import { createCatalogReaders } from './readers';
import {
  categoriesFileRecord,
  categoryStreamsFileRecord,
  normalizeCategories,
  normalizeParsedStreams,
  readStoredSync,
  syncRecord,
  trimmedText,
  type Category,
  type StreamItem,
} from './records';
import {
  loadSearchIndex,
  loadSearchIndexSummary,
  replaceSearchIndex,
  type LoadedSearchIndex,
  type ReplaceSearchIndexArgs,
  type SearchIndexSummary,
} from './searchIndex';
import { safeSegment } from './segments';
import { createSourceLocks, type SourceScope } from './sourceLocks';
import { now } from './time';
import { catalogTuning, type CatalogTuning } from './tuning';
import { createWriteQueue } from './writeQueue';

const IDLE_WAIT_MS = 1000;

export interface CatalogDbDeps {
  fileSystem: FileSystem;
  clock: Clock;
  timers: Timers;
  isTV: boolean;
}

export interface ReplaceCategoriesArgs {
  identity: string;
  categoryAction: string;
  streamAction: string;
  categories: readonly Category[];
}

export interface ReplaceCategoryStreamsArgs {
  identity: string;
  streamAction: string;
  kind: string;
  categoryAction: string;
  categoryId: string;
  streams: readonly StreamItem[];
}

export interface ClearSourceArgs {
  /** Absent or empty: the source of every account on the device. */
  identity?: string;
  streamAction: string;
  /** Given and non-empty: the source's categories file goes too. */
  categoryAction?: string;
}

export interface CatalogDb {
  readonly tuning: CatalogTuning;
  /**
   * A number that grows whenever a write of categories or a search index, or a clear, has ended
   * (failed ones too). An answer worked out from the stored files stays true while this number
   * is what it was when the answer began; the store keeps no answer itself.
   */
  contentVersion(): number;
  /** The same, moved on only by writes of categories and by clears: what an answer about categories alone depends on. */
  categoriesVersion(): number;
  /** The programme guide of each account, stored with (and cleared with) the account's other files. */
  readonly guide: GuideStore;
  replaceCategories(args: ReplaceCategoriesArgs): Promise<void>;
  loadCategories(args: { identity: string; categoryAction: string }): Promise<Category[]>;
  hasCategories(args: { identity: string; categoryAction: string }): Promise<boolean>;
  replaceCategoryStreams(args: ReplaceCategoryStreamsArgs): Promise<void>;
  loadCategoryStreams(args: { identity: string; streamAction: string; categoryId: string }): Promise<StreamItem[]>;
  /** The category's stored list, an empty one included; undefined when none reads back. One read answers both of the others. */
  readCategoryStreams(args: { identity: string; streamAction: string; categoryId: string }): Promise<StreamItem[] | undefined>;
  /** True when the category's streams file reads back as a list, an empty one included. */
  isCategorySynced(args: { identity: string; streamAction: string; categoryId: string }): Promise<boolean>;
  /** The categories whose streams files are in place, by name; their content is checked when read. */
  getSyncedCategoryIds(args: { identity: string; streamAction: string }): Promise<Set<string>>;
  /** With an identity, that account's directory; without, the whole store. */
  clearAll(identity?: string): Promise<void>;
  /** Waits for the writes queued so far; fails once with the failure of the last one that ran, if it failed. */
  flushWrites(): Promise<void>;
  replaceSearchIndex(args: ReplaceSearchIndexArgs): Promise<void>;
  /** The stored index, or null when the source has none. */
  loadSearchIndex(args: { identity: string; streamAction: string }): Promise<LoadedSearchIndex | null>;
  /** The stored index's category action and covered categories, without its streams; null when none is stored. */
  loadSearchIndexSummary(args: { identity: string; streamAction: string }): Promise<SearchIndexSummary | null>;
  searchStreams(args: SearchStreamsArgs): Promise<StreamItem[]>;
  clearSource(args: ClearSourceArgs): Promise<void>;
  hasPreparedSource(args: HasPreparedSourceArgs): Promise<boolean>;
}

export function createCatalogDb({ fileSystem, clock, timers, isTV }: CatalogDbDeps): CatalogDb {
  const tuning = catalogTuning(isTV);
  const layout = createCatalogLayout(fileSystem.documentDirectory);
  const readers = createCatalogReaders(layout);
  const queue = createWriteQueue(() => ensureDirectory(layout.identities()));
  const locks = createSourceLocks();
  const searchIndexContext = { layout, clock, timers, tuning };
  /** The platform's next idle moment, a second at the latest; at once where it has no idle notice. */
  const idleMoment = (): Promise<void> =>
    new Promise((resolve) => {
      if (timers.requestIdle) timers.requestIdle(resolve, IDLE_WAIT_MS);
      else resolve();
    });
  let version = 0;
  let categoriesVersion = 0;
  /** The change, with the version (and the categories' one, for a change of categories) moved on once it has ended, whatever its outcome. */
  const versioned = <T>(change: Promise<T>, ofCategories = false): Promise<T> => {
    const bump = () => {
      version += 1;
      if (ofCategories) categoriesVersion += 1;
    };
    change.then(bump, bump);
    return change;
  };

  const clearSourceIn = async (identity: string | undefined, streamAction: string, categoryAction: string | undefined) => {
    const identityDirectories = identity ? [layout.identity(identity)] : await listDirectories(layout.identities());
    for (const directory of identityDirectories) {
      await deletePath(sourceInIdentity(directory, streamAction));
      if (categoryAction) {
        const file = categoriesFileInIdentity(directory, categoryAction);
        await deletePath(file.directory.file(file.name));
        await deletePath(file.directory.file(temporaryName(file.name)));
      }
    }
  };

  // A clear claims its sources when it is called, so that it keeps its place among replacements,
  // and takes its turn in the write queue, so that it keeps its place among the other writes.
  const clearInQueue = (scope: SourceScope, clear: () => Promise<void>): Promise<void> => {
    const claim = locks.claim(scope);
    const step = queue.runCatalogWrite(async () => {
      await claim.ready;
      await clear();
    });
    step.then(claim.release, claim.release);
    return step;
  };

  return {
    tuning,
    contentVersion: () => version,
    categoriesVersion: () => categoriesVersion,
    guide: createGuideStore({ layout, clock, runWrite: (task) => queue.runCatalogWrite(task) }),

    replaceCategories({ identity, categoryAction, streamAction, categories }) {
      const normalized = normalizeCategories(categories);
      return versioned(
        queue.runCatalogWrite(() =>
          writeJsonFile(layout.categoriesFile(identity, categoryAction), categoriesFileRecord(streamAction, normalized, now(clock))),
        ),
        true,
      );
    },

    loadCategories: ({ identity, categoryAction }) => readers.loadCategories(identity, categoryAction),

    async hasCategories({ identity, categoryAction }) {
      return (await readers.loadCategories(identity, categoryAction)).length > 0;
    },

    replaceCategoryStreams({ identity, streamAction, kind, categoryAction, categoryId, streams }) {
      const id = trimmedText(categoryId);
      // The sync record is read and both files written in one queued step, so concurrent calls for
      // one source each see the ids the others added. A list is stored as it is shown: the step
      // waits for a quiet moment first, so that making its text does not hold up the first frame.
      return queue.runCatalogWrite(async () => {
        await idleMoment();
        // Only written, never kept: streams already in shape need no copy.
        const normalized = normalizeParsedStreams(streams);
        const syncFile = layout.syncFile(identity, streamAction);
        const stored = readStoredSync(await readJsonFile(syncFile));
        const syncedCategoryIds = stored.syncedCategoryIds.includes(id) ? stored.syncedCategoryIds : [...stored.syncedCategoryIds, id];
        await writeJsonFile(
          layout.categoryStreamsFile(identity, streamAction, id),
          categoryStreamsFileRecord({ streamAction, kind, categoryAction, categoryId: id, streams: normalized, updatedAt: now(clock) }),
        );
        await writeJsonFile(syncFile, syncRecord({ streamAction, categoryAction, syncedCategoryIds, updatedAt: now(clock) }));
      });
    },

    loadCategoryStreams: ({ identity, streamAction, categoryId }) => readers.loadCategoryStreams(identity, streamAction, categoryId),

    readCategoryStreams: ({ identity, streamAction, categoryId }) => readers.readCategoryStreams(identity, streamAction, categoryId),

    // The sync record's word is not taken: a category whose file was lost or damaged would count
    // as stored and empty, and never be asked for again.
    async isCategorySynced({ identity, streamAction, categoryId }) {
      return (await readers.readCategoryStreams(identity, streamAction, categoryId)) !== undefined;
    },

    async getSyncedCategoryIds({ identity, streamAction }) {
      return new Set(await readers.storedCategoryIds(identity, streamAction));
    },

    clearAll(identity) {
      const scope: SourceScope = identity === undefined ? {} : { identitySegment: safeSegment(identity) };
      return versioned(clearInQueue(scope, () => deletePath(identity === undefined ? layout.root() : layout.identity(identity))), true);
    },

    flushWrites: () => queue.flushCatalogWrites(),

    replaceSearchIndex(args) {
      const scope = { identitySegment: safeSegment(args.identity), streamActionSegment: safeSegment(args.streamAction) };
      return versioned(locks.withSources(scope, () => replaceSearchIndex(searchIndexContext, args)));
    },

    loadSearchIndex: ({ identity, streamAction }) => loadSearchIndex(searchIndexContext, identity, streamAction),

    loadSearchIndexSummary: ({ identity, streamAction }) => loadSearchIndexSummary(searchIndexContext, identity, streamAction),

    searchStreams: (args) => searchStreams(readers, tuning.searchReadConcurrency, args),

    clearSource({ identity, streamAction, categoryAction }) {
      const owner = identity ? identity : undefined;
      const scope: SourceScope = { identitySegment: owner === undefined ? undefined : safeSegment(owner), streamActionSegment: safeSegment(streamAction) };
      return versioned(clearInQueue(scope, () => clearSourceIn(owner, streamAction, categoryAction || undefined)), true);
    },

    hasPreparedSource: (args) => hasPreparedSource(readers, args),
  };
}
