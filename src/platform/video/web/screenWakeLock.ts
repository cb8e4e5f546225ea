/** The subset of the Screen Wake Lock API the player uses; browsers without it simply keep no lock. */
interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
}

/**
 * Holds a screen wake lock while `hold()` is in force. The browser drops the lock whenever the page is hidden,
 * so it is asked for again when the page shows.
 */
export class ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private pending = false;

  private readonly onVisibilityChange = () => {
    if (this.wanted && document.visibilityState === 'visible') this.acquire();
  };

  hold(): void {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.onVisibilityChange);
    this.acquire();
  }

  letGo(): void {
    if (!this.wanted) return;
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) sentinel.release().catch(() => undefined);
  }

  private acquire(): void {
    const api = wakeLockApi();
    if (!api || this.pending || (this.sentinel && !this.sentinel.released)) return;
    this.pending = true;
    api.request('screen').then(
      (sentinel) => {
        this.pending = false;
        // Let go of a lock that arrives after the player stopped wanting it.
        if (this.wanted) this.sentinel = sentinel;
        else sentinel.release().catch(() => undefined);
      },
      () => {
        this.pending = false;
      },
    );
  }
}
