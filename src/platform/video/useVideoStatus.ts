import { useEffect, useRef } from 'react';

import type { VideoPlayer, VideoStatusChange } from './types';

/**
 * Calls the latest `listener` for every status change of `player`, for as long as the caller is mounted.
 * Each report names the player it came from: a replaced player may still report before it is torn down.
 */
export function useVideoStatusListener(
  player: VideoPlayer,
  listener: (change: VideoStatusChange, from: VideoPlayer) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => player.addStatusListener((change) => latest.current(change, player)), [player]);
}
