import type { KeepAwakePort } from './keepAwake.types';

interface Sentinel {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

function wakeLockApi(): WakeLockApi | undefined {
  return (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
}

const activeTags = new Set<string>();
let sentinel: Sentinel | null = null;
let request: Promise<void> | null = null;
let watchingVisibility = false;

async function acquire(api: WakeLockApi): Promise<void> {
  const acquired = await api.request('screen');
  if (activeTags.size === 0) {
    // Every holder let go while the request was under way.
    await acquired.release();
    return;
  }
  sentinel = acquired;
  // The browser drops the lock by itself when the page is hidden.
  acquired.addEventListener('release', () => {
    if (sentinel === acquired) sentinel = null;
  });
}

/** Brings the lock in line with the holders: held while any tag is active and the page is visible. */
async function reconcile(): Promise<void> {
  const api = wakeLockApi();
  if (!api) return;
  if (activeTags.size > 0) {
    if (sentinel || globalThis.document?.visibilityState === 'hidden') return;
    if (!request) request = acquire(api).finally(() => (request = null));
    await request;
    return;
  }
  if (request) await request.catch(() => undefined);
  const held = sentinel;
  sentinel = null;
  await held?.release();
}

function watchVisibility(): void {
  if (watchingVisibility || typeof document === 'undefined') return;
  watchingVisibility = true;
  document.addEventListener('visibilitychange', () => {
    // A lock lost to a hidden page is asked for again when the page shows.
    if (document.visibilityState === 'visible') reconcile().catch(() => undefined);
  });
}

/** The Screen Wake Lock API where the browser has it; elsewhere there is nothing to hold. */
export const keepAwake = {
  activate: async (tag) => {
    activeTags.add(tag);
    watchVisibility();
    await reconcile();
  },
  deactivate: async (tag) => {
    activeTags.delete(tag);
    await reconcile();
  },
} satisfies KeepAwakePort;
