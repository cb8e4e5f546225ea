/** The store's reading operations over categories, category streams and sync records. None of them fails. */
import { listFiles, readJsonFile } from './jsonFiles';
import type { CatalogLayout } from './layout';
import { readCategoriesFile, readStoredSync, readStreamsMember, type Category, type StoredSync, type StreamItem } from './records';
import { decodeStoredCategoryId } from './segments';

export interface CatalogReaders {
  loadCategories(identity: string, categoryAction: string): Promise<Category[]>;
  loadCategoryStreams(identity: string, streamAction: string, categoryId: string): Promise<StreamItem[]>;
  readStoredSync(identity: string, streamAction: string): Promise<StoredSync>;
  /** Ids of the categories whose streams files are in the source's "categories" directory, in listing order. */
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

export function createCatalogReaders(layout: CatalogLayout): CatalogReaders {
  return {
    loadCategories: (identity, categoryAction) =>
      orElse(async () => readCategoriesFile(await readJsonFile(layout.categoriesFile(identity, categoryAction))), []),

    loadCategoryStreams: (identity, streamAction, categoryId) =>
      orElse(async () => readStreamsMember(await readJsonFile(layout.categoryStreamsFile(identity, streamAction, categoryId))), []),

    readStoredSync: (identity, streamAction) =>
      orElse(
        async () => readStoredSync(await readJsonFile(layout.syncFile(identity, streamAction))),
        readStoredSync(undefined),
      ),

    storedCategoryIds: (identity, streamAction) =>
      orElse(async () => {
        const ids = new Set<string>();
        for (const file of await listFiles(layout.categoryStreamsDirectory(identity, streamAction))) {
          const id = decodeStoredCategoryId(file.name);
          if (id !== '') ids.add(id);
        }
        return [...ids];
      }, []),
  };
}
