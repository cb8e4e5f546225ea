import { useEffect, useRef } from 'react';

import type { VideoPlayer, VideoStatusChange } from './types';

/**
 * Calls the latest `listener` for every status change of `player`, for as long as the caller is mounted.
 * Each report names the player it came from: a replaced player may still report before it is torn down.
 * A player starts loading as it is made, before this subscribes, and a native one may fail or start playing in
 * that gap; so once subscribed, the status the player has reached by then is reported too.
 */
export function useVideoStatusListener(
  player: VideoPlayer,
  listener: (change: VideoStatusChange, from: VideoPlayer) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const stop = player.addStatusListener((change) => latest.current(change, player));
    if (player.status !== 'idle') {
      latest.current(player.status === 'error' ? { status: 'error', error: player.error } : { status: player.status }, player);
    }
    return stop;
  }, [player]);
}
