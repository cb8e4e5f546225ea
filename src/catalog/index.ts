export { createCatalogDb } from './catalogDb';
export type { CatalogDb, CatalogDbDeps, ClearSourceArgs, ReplaceCategoriesArgs, ReplaceCategoryStreamsArgs } from './catalogDb';
export type { LoadedSearchIndex, ReplaceSearchIndexArgs, SearchIndexProgress, SearchIndexSummary } from './searchIndex';
export type { SearchStreamsArgs, HasPreparedSourceArgs } from './queries';
export { streamKey, DEFAULT_SEARCH_LIMIT } from './queries';
export { safeSegment, decodeStoredCategoryId } from './segments';
export { catalogTuning, PHONE_TUNING, TV_TUNING, type CatalogTuning } from './tuning';
export type { GuideImport, GuideImportOptions, GuideStore } from './guideStore';
export { DAY_MS, dayOf, type GuideAttempts, type GuideMeta, type GuideProgramme } from './guideRecords';
