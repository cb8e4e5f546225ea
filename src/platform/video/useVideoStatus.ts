import { useEffect, useRef } from 'react';

import type { VideoPlayer, VideoStatusListener } from './types';

/** Calls the latest `listener` for every status change of `player`, for as long as the caller is mounted. */
export function useVideoStatusListener(player: VideoPlayer, listener: VideoStatusListener): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => player.addStatusListener((change) => latest.current(change)), [player]);
}
