/**
 * Mutual exclusion between work on the same source: a search index replacement holds its source
 * for its whole run, pauses included, and a clear holds every source it reaches. Whoever comes
 * later waits for every earlier holder or waiter whose scope overlaps its own, so a clear never
 * runs between two steps of a replacement (and is never undone by the rest of one), and two
 * replacements of one source never mix their chunks. Waiting only ever points at earlier entries,
 * so nothing can deadlock.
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

export interface SourceLocks {
  withSources<T>(scope: SourceScope, task: () => Promise<T>): Promise<T>;
}

export function createSourceLocks(): SourceLocks {
  const entries: Array<{ scope: SourceScope; released: Promise<void> }> = [];

  return {
    async withSources<T>(scope: SourceScope, task: () => Promise<T>): Promise<T> {
      const earlier = entries.filter((entry) => overlaps(entry.scope, scope)).map((entry) => entry.released);
      let release!: () => void;
      const entry = { scope, released: new Promise<void>((resolve) => (release = resolve)) };
      entries.push(entry);
      try {
        await Promise.all(earlier);
        return await task();
      } finally {
        entries.splice(entries.indexOf(entry), 1);
        release();
      }
    },
  };
}
