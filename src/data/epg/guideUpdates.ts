import type { GuideMeta, GuideStore } from '../../catalog';
import type { Clock } from '../../platform/ports/clock';
import type { GunzipOpener } from '../../platform/ports/gunzip';
import type { HttpStreamClient } from '../../platform/ports/http';
import type { Timers } from '../../platform/ports/timers';
import { libraryIdentity } from '../portal/urls';
import type { Credentials } from '../../domain/types';
import { downloadGuide } from './guideDownload';

export const GUIDE_REFRESH_INTERVAL_MS = 12 * 3600_000;
/** Stored programmes are kept for the catch-up window and no longer. */
export const GUIDE_KEEP_MS = 7 * 86_400_000;
export const RETRY_BASE_MS = 5 * 60_000;
export const RETRY_MAX_MS = 6 * 3600_000;

export interface GuideState {
  identity: string | null;
  /** 'updating' while a download runs; 'failed' after the last one failed (the stored guide stays). */
  status: 'idle' | 'updating' | 'failed';
  /** When the stored guide was downloaded; null when there is none. */
  updatedAt: number | null;
  programmeCount: number;
  /** The last failure's message, when `status` is 'failed'. */
  error: string | null;
  /** When the next download is due (a retry after a failure, or the regular refresh). */
  nextAttemptAt: number | null;
}

export type GuideStateListener = (state: GuideState) => void;

export interface GuideUpdates {
  /** Downloads the guide in the background when it is due; never waits and never fails. */
  ensureGuide(creds: Credentials): void;
  /** Downloads now, whatever the schedule; joins a download already running for the account. */
  updateGuideNow(creds: Credentials): Promise<GuideState>;
  getGuideState(): GuideState;
  subscribeGuideState(listener: GuideStateListener): () => void;
  /** Stops a running download, the timers, and forgets the state (the files go with the account's). */
  reset(): void;
}

export interface GuideUpdatesDeps {
  http: HttpStreamClient;
  openGunzip: GunzipOpener;
  store: GuideStore;
  clock: Clock;
  timers: Timers;
  /** Programmes per stored block; tests make it small. */
  blockSize?: number;
  /** What a download in the background waits for (a search preparation or query under way); none: it never waits. */
  whenForegroundClear?: () => Promise<void>;
}

const IDLE: GuideState = { identity: null, status: 'idle', updatedAt: null, programmeCount: 0, error: null, nextAttemptAt: null };

export function retryDelayMs(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, failures - 1));
}

export function createGuideUpdates({ http, openGunzip, store, clock, timers, blockSize, whenForegroundClear }: GuideUpdatesDeps): GuideUpdates {
  let state: GuideState = IDLE;
  const listeners = new Set<GuideStateListener>();
  let running: { identity: string; controller: AbortController; done: Promise<GuideState>; promote: () => void } | null = null;
  let timer: unknown = null;
  let epoch = 0;

  const emit = (next: GuideState): void => {
    state = next;
    for (const listener of [...listeners]) listener(state);
  };

  const schedule = (creds: Credentials, at: number): void => {
    if (timer !== null) timers.clearTimeout(timer);
    const wait = Math.max(1000, at - clock.now());
    // Timers cannot wait longer than about 24.8 days; the refresh never does.
    timer = timers.setTimeout(() => {
      timer = null;
      ensureGuide(creds);
    }, Math.min(wait, 2 ** 31 - 1));
  };

  const stateFrom = (identity: string, meta: GuideMeta | null, rest: Partial<GuideState>): GuideState => ({
    identity,
    status: 'idle',
    updatedAt: meta ? meta.updatedAt : null,
    programmeCount: meta ? meta.programmeCount : 0,
    error: null,
    nextAttemptAt: null,
    ...rest,
  });

  /**
   * A download in the background gives way to foreground work; one that was asked for (or that
   * such a call joined) does not.
   */
  const run = (creds: Credentials, identity: string, background: boolean): Promise<GuideState> => {
    if (running && running.identity === identity) {
      if (!background) running.promote();
      return running.done;
    }
    running?.controller.abort();
    const controller = new AbortController();
    const myEpoch = epoch;
    let asked = !background;
    let resolvePromoted!: () => void;
    const promoted = new Promise<void>((resolve) => (resolvePromoted = resolve));
    const promote = (): void => {
      asked = true;
      resolvePromoted();
    };
    const whenAllowed =
      whenForegroundClear === undefined ? undefined : (): Promise<void> => (asked ? Promise.resolve() : Promise.race([whenForegroundClear(), promoted]));
    const done = (async (): Promise<GuideState> => {
      const before = await store.loadMeta(identity);
      emit(stateFrom(identity, before, { status: 'updating' }));
      const startedAt = clock.now();
      try {
        const meta = await downloadGuide({ http, openGunzip, store, timers, creds, identity, keepFromMs: startedAt - GUIDE_KEEP_MS, signal: controller.signal, blockSize, whenAllowed });
        if (myEpoch !== epoch) return state;
        await store.saveAttempts(identity, { lastAttemptAt: startedAt, failures: 0, lastError: '' });
        const next = meta.updatedAt + GUIDE_REFRESH_INTERVAL_MS;
        schedule(creds, next);
        emit(stateFrom(identity, meta, { nextAttemptAt: next }));
      } catch (error) {
        if (myEpoch !== epoch) return state;
        const previous = await store.loadAttempts(identity);
        const failures = previous.failures + 1;
        const message = error instanceof Error ? error.message : String(error);
        await store.saveAttempts(identity, { lastAttemptAt: startedAt, failures, lastError: message }).catch(() => undefined);
        const next = startedAt + retryDelayMs(failures);
        schedule(creds, next);
        emit(stateFrom(identity, before, { status: 'failed', error: message, nextAttemptAt: next }));
      }
      return state;
    })().finally(() => {
      if (running?.done === done) running = null;
    });
    running = { identity, controller, done, promote };
    return done;
  };

  /** When the next download is due for the account, from its stored guide and its failures. */
  const dueAt = async (identity: string): Promise<{ at: number; meta: GuideMeta | null; failures: number; error: string }> => {
    const [meta, attempts] = await Promise.all([store.loadMeta(identity), store.loadAttempts(identity)]);
    const refresh = meta ? meta.updatedAt + GUIDE_REFRESH_INTERVAL_MS : 0;
    const retry = attempts.failures > 0 ? attempts.lastAttemptAt + retryDelayMs(attempts.failures) : 0;
    return { at: Math.max(refresh, retry), meta, failures: attempts.failures, error: attempts.lastError };
  };

  function ensureGuide(creds: Credentials): void {
    const identity = libraryIdentity(creds);
    if (running && running.identity === identity) return;
    const myEpoch = epoch;
    void (async () => {
      await store.prune(identity, clock.now() - GUIDE_KEEP_MS).catch(() => undefined);
      const due = await dueAt(identity);
      if (myEpoch !== epoch || (running && running.identity === identity)) return;
      if (due.at > clock.now()) {
        schedule(creds, due.at);
        emit(stateFrom(identity, due.meta, due.failures > 0 ? { status: 'failed', error: due.error, nextAttemptAt: due.at } : { nextAttemptAt: due.at }));
        return;
      }
      await run(creds, identity, true);
    })().catch(() => undefined);
  }

  return {
    ensureGuide,
    updateGuideNow: (creds) => run(creds, libraryIdentity(creds), false),
    getGuideState: () => state,
    subscribeGuideState(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset() {
      epoch += 1;
      running?.controller.abort();
      running = null;
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
      store.forgetLoaded();
      emit(IDLE);
    },
  };
}
