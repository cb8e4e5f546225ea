export type LibrarySyncStage = 'idle' | 'running' | 'done' | 'error';

/** The progress of the background library sync, as its subscribers see it. */
export interface LibrarySyncState {
  stage: LibrarySyncStage;
  /** `libraryIdentity` of the account being synced. */
  identity: string | null;
  totalSources: number;
  /** Sources that count as prepared. */
  completedSources: number;
  /** Label of the source the message names. */
  activeSourceLabel: string | null;
  activeSourceCompleted: number;
  activeSourceTotal: number;
  message: string;
  /** Message of the last failure of a source. */
  error: string | null;
}

export type LibrarySyncListener = (state: LibrarySyncState) => void;

export const INITIAL_LIBRARY_SYNC_STATE: LibrarySyncState = Object.freeze({
  stage: 'idle',
  identity: null,
  totalSources: 3,
  completedSources: 0,
  activeSourceLabel: null,
  activeSourceCompleted: 0,
  activeSourceTotal: 0,
  message: '',
  error: null,
});

/** The current state and its subscribers, called in the order they subscribed. */
export class LibrarySyncBroadcaster {
  private state: LibrarySyncState = INITIAL_LIBRARY_SYNC_STATE;
  private readonly listeners = new Set<LibrarySyncListener>();

  current(): LibrarySyncState {
    return this.state;
  }

  /** The given fields replace the current ones; then every subscriber hears the new state. */
  emit(partial: Partial<LibrarySyncState>): void {
    this.state = { ...this.state, ...partial };
    const state = this.state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Adds the listener (once, however often it is added) and calls it at once with the current state. */
  subscribe(listener: LibrarySyncListener): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * The sync's run bookkeeping: the broadcast state, the generation that makes older runs stale and
 * the run a later call may join. It is built before the storage whose "clear everything" resets
 * it, and handed to the sync itself, so neither needs the other to exist first.
 */
export interface SyncRuns {
  readonly broadcaster: LibrarySyncBroadcaster;
  generation: number;
  running: { identity: string; run: Promise<void> } | null;
  /** A running sync goes quiet (stale) and the initial state is broadcast. */
  reset(): void;
}

export function createSyncRuns(): SyncRuns {
  const runs: SyncRuns = {
    broadcaster: new LibrarySyncBroadcaster(),
    generation: 0,
    running: null,
    reset: () => {
      runs.generation += 1;
      runs.running = null;
      runs.broadcaster.emit(INITIAL_LIBRARY_SYNC_STATE);
    },
  };
  return runs;
}
