/**
 * The background download of a whole library: every pending source at once, each through
 * `preloadSource`, waiting between categories while the app is not in the foreground, with its
 * progress broadcast as a `LibrarySyncState`.
 *
 * Runs are numbered by generation. A newer run, or a reset (`clearAllCache`), makes a run stale:
 * it broadcasts nothing more and starts no further source, but the downloads it already started
 * go on to their end, store what they fetch and still mark their sources prepared.
 */
import type { AppStatePort } from '../../platform/ports/appState';
import type { AppStorage } from '../storage/appStorage';
import { libraryIdentity } from '../portal/urls';
import { SOURCES } from '../../domain/sources';
import type { Credentials, StreamAction } from '../../domain/types';
import type { PreloadResult, PreloadSourceArgs } from './preloadSource';
import { createSyncRuns, type LibrarySyncListener, type LibrarySyncState, type SyncRuns } from './syncState';

export const LIBRARY_READY = 'Library ready.';
export const SYNCING_LIBRARY = 'Syncing library in background...';
/**
 * Closes any run that leaves a source unprepared, whether its stage is 'idle' or 'error'.
 */
export const LIBRARY_SYNC_PAUSED = 'Library sync paused. It will continue next time you open the app.';

/**
 * Besides naming the sources, this list decides which marks are accepted and counted below.
 */
const STREAM_ACTIONS = SOURCES.map((source) => source.streamAction);
const NO_ACTIVE_SOURCE = { activeSourceLabel: null, activeSourceCompleted: 0, activeSourceTotal: 0 } as const;

export interface LibrarySyncOperations {
  /**
   * A source whose download fails does not reject this promise; the failure shows up in the
   * broadcast state's `stage` and `error`.
   */
  ensureBackgroundLibrarySync(args: { creds: Credentials; forceRefresh?: boolean }): Promise<void>;
  preloadSource(args: PreloadSourceArgs): Promise<PreloadResult>;
  getLibrarySyncState(): LibrarySyncState;
  subscribeLibrarySync(listener: LibrarySyncListener): () => void;
  isLibraryPrepared(creds: Credentials): Promise<boolean>;
  getPreparedLibraryActions(creds: Credentials): Promise<string[]>;
  markLibrarySourcePrepared(args: { creds: Credentials; streamAction: StreamAction }): Promise<void>;
}

export interface LibrarySync extends LibrarySyncOperations {
  /** What `clearAllCache` calls: a running sync goes quiet and the initial state is broadcast. */
  resetLibrarySyncState(): void;
  waitForActiveAppState(): Promise<void>;
}

export interface LibrarySyncDeps {
  storage: Pick<AppStorage, 'getPreparedLibraryActions' | 'hasPreparedLibrary' | 'markPreparedLibrarySource'>;
  preloadSource: (args: PreloadSourceArgs) => Promise<PreloadResult>;
  appState: AppStatePort;
  /** Shared with the storage's "clear everything", which resets it; a sync of its own when absent. */
  runs?: SyncRuns;
}

interface SourceProgress {
  label: string;
  completed: number;
  total: number;
}

/**
 * Takes the message of anything that has a string `message`, not just of Error instances. Other
 * thrown values are turned into text, so a thrown 'x' gives 'x'.
 */
function failureMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** The entry furthest along (completed / total), the first in source order among equals. */
function activeSource(entries: readonly SourceProgress[]): SourceProgress | undefined {
  let best: SourceProgress | undefined;
  // Starts below 0 so that an entry with no progress can still be chosen; the result is undefined
  // only for an empty list. With 5/20 and 3/10 the ratios are 0.25 and 0.3, so the second entry
  // wins.
  let bestRatio = -1;
  for (const entry of entries) {
    // A total of 0 means nothing is known yet. Dividing would give NaN, which loses every
    // comparison.
    const ratio = entry.total > 0 ? entry.completed / entry.total : 0;
    if (ratio > bestRatio) {
      best = entry;
      bestRatio = ratio;
    }
  }
  return best;
}

/**
 * The generation number, the registered run and the broadcaster all live in `runs`, not in this
 * closure. Whoever shares that object can therefore silence a run started here.
 */
export function createLibrarySync({ storage, preloadSource, appState, runs = createSyncRuns() }: LibrarySyncDeps): LibrarySync {
  const { broadcaster } = runs;

  const waitForActiveAppState = (): Promise<void> => {
    if (appState.current() === 'active') return Promise.resolve();
    return new Promise((resolve) => {
      // `unsubscribe` has its value only after `subscribe` returns, so the listener must not be
      // called with 'active' during that call.
      const unsubscribe = appState.subscribe((state) => {
        if (state !== 'active') return;
        unsubscribe();
        resolve();
      });
    });
  };

  const isLibraryPrepared = (creds: Credentials): Promise<boolean> => storage.hasPreparedLibrary(creds, STREAM_ACTIONS);
  const getPreparedLibraryActions = (creds: Credentials): Promise<string[]> => storage.getPreparedLibraryActions(creds);
  const markLibrarySourcePrepared = async ({ creds, streamAction }: { creds: Credentials; streamAction: StreamAction }) => {
    // An action outside the known sources is dropped silently, so it never reaches the stored
    // marks.
    if (!STREAM_ACTIONS.includes(streamAction as (typeof STREAM_ACTIONS)[number])) return;
    await storage.markPreparedLibrarySource(creds, streamAction);
  };
  // Filters the known actions rather than the given ones, so unknown or repeated entries cannot
  // raise the count.
  const countPrepared = (actions: readonly string[]): number => STREAM_ACTIONS.filter((action) => actions.includes(action)).length;

  // Works out the pending sources, downloads them side by side, then reads the stored marks to
  // decide the final stage. A source that throws is remembered and does not stop the others.
  const runSync = async (creds: Credentials, identity: string, forceRefresh: boolean, runGeneration: number): Promise<void> => {
    // Another call or a reset can change the generation during any await, so this is asked again
    // before broadcasting or starting a download.
    const isCurrent = (): boolean => runs.generation === runGeneration;
    const prepared = forceRefresh ? [] : await getPreparedLibraryActions(creds);
    let completedSources = forceRefresh ? 0 : countPrepared(prepared);
    // A forced run takes every source, whatever the stored marks say.
    const pending = SOURCES.filter((source) => forceRefresh || !prepared.includes(source.streamAction));

    if (pending.length === 0) {
      if (isCurrent()) {
        broadcaster.emit({ stage: 'done', identity, totalSources: 3, completedSources: 3, ...NO_ACTIVE_SOURCE, message: LIBRARY_READY, error: null });
      }
      return;
    }
    if (!isCurrent()) return;
    broadcaster.emit({ stage: 'running', identity, totalSources: 3, completedSources, ...NO_ACTIVE_SOURCE, message: SYNCING_LIBRARY, error: null });

    // Same order as `pending`: each download writes its progress at its own index.
    const progress: SourceProgress[] = pending.map((source) => ({ label: source.label, completed: 0, total: 0 }));
    const emitProgress = (): void => {
      if (!isCurrent()) return;
      const active = activeSource(progress);
      // With Live TV furthest along at 20 of 20 the message reads "Syncing Live TV in
      // background... 20/20". While no total is known the general text is used.
      broadcaster.emit({
        stage: 'running',
        completedSources,
        activeSourceLabel: active?.label ?? null,
        activeSourceCompleted: active?.completed ?? 0,
        activeSourceTotal: active?.total ?? 0,
        message: active && active.total > 0 ? `Syncing ${active.label} in background... ${active.completed}/${active.total}` : SYNCING_LIBRARY,
        error: null,
      });
    };
    emitProgress();

    let lastFailure: unknown = undefined;
    // Kept apart from `lastFailure` because a thrown value may itself be undefined.
    let failedAtAll = false;
    // Each callback catches its own download failure, so this waits for all sources instead of
    // rejecting at the first one that fails.
    await Promise.all(
      pending.map(async (source, index) => {
        if (!isCurrent()) return;
        await waitForActiveAppState();
        // The wait for the foreground may be long, and a run that went stale meanwhile must not
        // start this download.
        if (!isCurrent()) return;
        try {
          const result = await preloadSource({
            creds,
            categoryAction: source.categoryAction,
            streamAction: source.streamAction,
            forceRefresh,
            waitIfPaused: waitForActiveAppState,
            onProgress: ({ completed, total }) => {
              if (!isCurrent()) return;
              progress[index] = { label: source.label, completed, total };
              emitProgress();
            },
          });
          // An incomplete result is no failure: the source stays unmarked, and the next unforced
          // run finds it pending again.
          if (result.fullyCompleted) {
            // The mark comes before the count, so a mark that cannot be stored lands in the catch
            // and the source is not counted. There is deliberately no generation check here: a
            // finished download is marked even in a stale run.
            await markLibrarySourcePrepared({ creds, streamAction: source.streamAction });
            completedSources += 1;
            emitProgress();
          }
        } catch (error) {
          failedAtAll = true;
          // When several sources fail, the one that fails last supplies the error text.
          lastFailure = error;
        }
      }),
    );

    if (!isCurrent()) return;
    const ready = await isLibraryPrepared(creds);
    // The closing count comes from the stored marks, not from `completedSources`.
    const preparedCount = ready ? 3 : countPrepared(await getPreparedLibraryActions(creds));
    // The storage reads above are awaited, so the run may have become stale since the previous
    // check.
    if (!isCurrent()) return;
    // Being ready wins over a failure. With two of three sources prepared the stage is 'error' if
    // a source threw, and 'idle' if one merely came back incomplete.
    broadcaster.emit({
      stage: ready ? 'done' : failedAtAll ? 'error' : 'idle',
      identity,
      totalSources: 3,
      completedSources: preparedCount,
      ...NO_ACTIVE_SOURCE,
      message: ready ? LIBRARY_READY : LIBRARY_SYNC_PAUSED,
      error: failedAtAll ? failureMessage(lastFailure) : null,
    });
  };

  const ensureBackgroundLibrarySync = async ({ creds, forceRefresh = false }: { creds: Credentials; forceRefresh?: boolean }) => {
    const identity = libraryIdentity(creds);
    if (!forceRefresh && (await isLibraryPrepared(creds))) {
      broadcaster.emit({ stage: 'done', identity, totalSources: 3, completedSources: 3, ...NO_ACTIVE_SOURCE, message: LIBRARY_READY, error: null });
      return;
    }
    const { running } = runs;
    // A call for the same account joins the run in progress. A forced call never joins; it starts
    // a run of its own.
    if (running && running.identity === identity && !forceRefresh) return running.run;

    // Raising the number makes any earlier run stale at once. From the check above to the
    // registration below there is no await, so two calls for one account cannot both start a run.
    runs.generation += 1;
    const run = runSync(creds, identity, forceRefresh, runs.generation);
    const registration = { identity, run };
    runs.running = registration;
    // Only this run's own registration: a forced run for the same account that took its place
    // stays joinable, rather than a later call starting a third run beside it.
    const forget = (): void => {
      if (runs.running === registration) runs.running = null;
    };
    // Passed for both outcomes, so a rejected run is forgotten too. Callers get `run` itself and
    // still see its rejection.
    run.then(forget, forget);
    return run;
  };

  return {
    ensureBackgroundLibrarySync,
    preloadSource,
    getLibrarySyncState: () => broadcaster.current(),
    subscribeLibrarySync: (listener) => broadcaster.subscribe(listener),
    isLibraryPrepared,
    getPreparedLibraryActions,
    markLibrarySourcePrepared,
    resetLibrarySyncState: runs.reset,
    waitForActiveAppState,
  };
}
