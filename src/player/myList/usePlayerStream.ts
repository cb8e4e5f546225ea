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
 * over for it (its own ".ts" then ".m3u8" tries) even when the URL is the same.
 */
export function usePlayerStream(initial: PlayerStreamState): [PlayerStreamState, (next: PlayerStream) => void] {
  const [stream, setStream] = useState<PlayerStreamState>(initial);
  const switchTo = useCallback((next: PlayerStream) => setStream({ ...next }), []);
  return [stream, switchTo];
}
