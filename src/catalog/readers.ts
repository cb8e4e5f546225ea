/** The store's reading operations over categories, category streams and sync records. None of them fails. */
import type { FileEntry } from '../platform/ports/fileSystem';
import { isTemporaryName, listFiles, readJsonFile, readListedJsonFile } from './jsonFiles';
import type { CatalogLayout } from './layout';
import { readCategoriesFile, readStoredStreams, readStoredSync, trimmedText, type Category, type StoredSync, type StreamItem } from './records';
import { decodeStoredCategoryId, isShortenedSegment, safeSegment } from './segments';

export interface CatalogReaders {
  loadCategories(identity: string, categoryAction: string): Promise<Category[]>;
  /** The category's stored list; undefined when its file is missing or does not read back as a list. */
  readCategoryStreams(identity: string, streamAction: string, categoryId: string): Promise<StreamItem[] | undefined>;
  loadCategoryStreams(identity: string, streamAction: string, categoryId: string): Promise<StreamItem[]>;
  readStoredSync(identity: string, streamAction: string): Promise<StoredSync>;
  /**
   * Ids of the categories whose streams files are in the source's "categories" directory, in
   * listing order. Only the names are looked at (the files' content is checked when they are read),
   * but for shortened names, which only the file's own record can tell.
   */
  storedCategoryIds(identity: string, streamAction: string): Promise<string[]>;
}

/** Runs a read that must not fail: path building can throw too (an empty identity has no directory). */
async function orElse<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

/** The id a shortened streams file holds, when its name is indeed that id's; otherwise "". */
async function shortenedFileId(file: FileEntry): Promise<string> {
  const value = await readListedJsonFile(file);
  const id = typeof value === 'object' && value !== null ? trimmedText((value as { categoryId?: unknown }).categoryId) : '';
  return id !== '' && `${safeSegment(id)}.json` === file.name ? id : '';
}

export function createCatalogReaders(layout: CatalogLayout): CatalogReaders {
  const readCategoryStreams = (identity: string, streamAction: string, categoryId: string) =>
    orElse(
      async () => readStoredStreams(await readJsonFile(layout.categoryStreamsFile(identity, streamAction, categoryId))),
      undefined,
    );

  return {
    loadCategories: (identity, categoryAction) =>
      orElse(async () => readCategoriesFile(await readJsonFile(layout.categoriesFile(identity, categoryAction))), []),

    readCategoryStreams,

    loadCategoryStreams: async (identity, streamAction, categoryId) =>
      (await readCategoryStreams(identity, streamAction, categoryId)) ?? [],

    readStoredSync: (identity, streamAction) =>
      orElse(
        async () => readStoredSync(await readJsonFile(layout.syncFile(identity, streamAction))),
        readStoredSync(undefined),
      ),

    storedCategoryIds: (identity, streamAction) =>
      orElse(async () => {
        const ids = new Set<string>();
        for (const file of await listFiles(layout.categoryStreamsDirectory(identity, streamAction))) {
          if (isTemporaryName(file.name)) continue;
          const id = isShortenedSegment(file.name) ? await shortenedFileId(file) : decodeStoredCategoryId(file.name);
          if (id !== '') ids.add(id);
        }
        return [...ids];
      }, []),
  };
}
