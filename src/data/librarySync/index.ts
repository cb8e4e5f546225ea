export { createLibrarySync, LIBRARY_READY, LIBRARY_SYNC_PAUSED, SYNCING_LIBRARY } from './backgroundSync';
export type { LibrarySync, LibrarySyncDeps, LibrarySyncOperations } from './backgroundSync';
export { createPreloadSource, preloadBatchTarget } from './preloadSource';
export type { PreloadProgress, PreloadResult, PreloadSourceArgs, PreloadSourceDeps } from './preloadSource';
export { INITIAL_LIBRARY_SYNC_STATE } from './syncState';
export type { LibrarySyncListener, LibrarySyncStage, LibrarySyncState } from './syncState';
