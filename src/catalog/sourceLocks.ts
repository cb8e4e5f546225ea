/**
 * Mutual exclusion between work on the same source: a search index replacement holds its source
 * for its whole run, pauses included, and a clear holds every source it reaches. Claims are taken
 * in call order and each waits for every earlier claim whose scope overlaps its own. So a clear
 * called while a replacement runs waits for it and then removes all of it (the clear is never
 * undone by the rest of the replacement), a replacement called after a clear is written whole
 * after the clear, and two replacements of one source never mix their chunks.
 *
 * Waiting only ever points at earlier claims, and a clear waits inside its write-queue turn only
 * for replacements (which never use the queue) and for clears queued before it, so nothing can
 * deadlock.
 */

/** A set of sources: an absent identity or stream action means every one. */
export interface SourceScope {
  identitySegment?: string;
  streamActionSegment?: string;
}

function overlaps(a: SourceScope, b: SourceScope): boolean {
  const sameIdentity = a.identitySegment === undefined || b.identitySegment === undefined || a.identitySegment === b.identitySegment;
  const sameSource =
    a.streamActionSegment === undefined || b.streamActionSegment === undefined || a.streamActionSegment === b.streamActionSegment;
  return sameIdentity && sameSource;
}

export interface SourceClaim {
  /** Settles when every earlier overlapping claim has been released. Never fails. */
  ready: Promise<void>;
  /** Must be called exactly once, whatever the outcome of the work. */
  release(): void;
}

export interface SourceLocks {
  claim(scope: SourceScope): SourceClaim;
  withSources<T>(scope: SourceScope, task: () => Promise<T>): Promise<T>;
}

export function createSourceLocks(): SourceLocks {
  const claims: Array<{ scope: SourceScope; released: Promise<void> }> = [];

  const claim = (scope: SourceScope): SourceClaim => {
    const earlier = claims.filter((entry) => overlaps(entry.scope, scope)).map((entry) => entry.released);
    let resolveReleased!: () => void;
    const entry = { scope, released: new Promise<void>((resolve) => (resolveReleased = resolve)) };
    claims.push(entry);
    let released = false;
    return {
      ready: Promise.all(earlier).then(() => undefined),
      release: () => {
        if (released) return;
        released = true;
        claims.splice(claims.indexOf(entry), 1);
        resolveReleased();
      },
    };
  };

  return {
    claim,
    async withSources<T>(scope: SourceScope, task: () => Promise<T>): Promise<T> {
      const held = claim(scope);
      try {
        await held.ready;
        return await task();
      } finally {
        held.release();
      }
    },
  };
}
