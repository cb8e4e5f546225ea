import { useEffect, useRef, useState } from 'react';

import type { VideoPlayer, VideoTime } from './types';

function sameTime(a: VideoTime, b: VideoTime): boolean {
  return a.currentTime === b.currentTime && a.duration === b.duration;
}

/** The player's time, re-rendering the caller on each report (a few times a second while playing). */
export function useVideoTime(player: VideoPlayer): VideoTime {
  const [time, setTime] = useState<VideoTime>(() => ({ currentTime: player.currentTime, duration: player.duration }));
  useEffect(() => {
    const read = (next: VideoTime) => setTime((previous) => (sameTime(previous, next) ? previous : next));
    read({ currentTime: player.currentTime, duration: player.duration });
    return player.addTimeListener(read);
  }, [player]);
  return time;
}

/** Calls the latest `listener` when `player` plays to its end, for as long as the caller is mounted. */
export function useVideoEnd(player: VideoPlayer, listener: () => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => player.addEndListener(() => latest.current()), [player]);
}
