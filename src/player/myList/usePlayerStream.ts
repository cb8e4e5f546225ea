import { useCallback, useState } from 'react';

import type { PlayerSession, PlayerStream } from './playerSession';

/** What the full player plays now: the route's stream at first, then each one it switched to. */
export interface PlayerStreamState {
  title: string;
  videoUrl: string;
  session?: PlayerSession;
}

/**
 * The full player's current stream. Every switch is a new record, so the candidate playback starts
 * over for it (its own ".ts" then ".m3u8" tries) even when the URL is the same. New props (another
 * stream handed in from outside) replace whatever the player switched to.
 */
export function usePlayerStream(given: PlayerStreamState): [PlayerStreamState, (next: PlayerStream) => void] {
  const [held, setHeld] = useState<{ given: PlayerStreamState; stream: PlayerStreamState }>(() => ({ given, stream: given }));
  const switchTo = useCallback((next: PlayerStream) => setHeld((previous) => ({ ...previous, stream: { ...next } })), []);
  const same = held.given.title === given.title && held.given.videoUrl === given.videoUrl && held.given.session === given.session;
  if (!same) {
    setHeld({ given, stream: given });
    return [given, switchTo];
  }
  return [held.stream, switchTo];
}
