export { createSearchIndexService } from './searchIndexService';
export type {
  SearchIndexOperations,
  SearchIndexProgress,
  SearchIndexQueryArgs,
  SearchIndexService,
  SearchIndexServiceDeps,
  WarmSearchIndexArgs,
} from './searchIndexService';
export {
  createPreloadTuningResolver,
  searchConcurrencyFloor,
  stableSearchConcurrency,
  tvPreloadConcurrency,
  type PreloadTuning,
} from './preloadTuning';
export { masterSearchStreamTimeoutMs, tailSearchStreamTimeoutMs } from './timeouts';
export { waitForIdle } from './waitForIdle';
