import { useCallback, useEffect, useRef, useState } from 'react';

import type { VideoPlayer } from '../platform/video/types';
import { useRemoteKeys } from '../platform/useRemoteKeys';
import { useVideoTime } from '../platform/video/useVideoTime';
import { CONTROLS_SHOW_MS, playerKeyAction } from './playerSeek';

export interface PlayerSeekHandle {
  /** Whether the source has an end: only then the bar, the seek keys and the player's own controls. */
  seekable: boolean;
  position: number;
  duration: number | null;
  paused: boolean;
  controlsVisible: boolean;
  /** A tap on the picture: shows the bar, or hides it when it shows. */
  toggleControls: () => void;
  togglePlay: () => void;
}

/**
 * Seeking and pausing in the full player for a source with an end (movies, episodes, recordings): the
 * remote keys while `enabled`, and the bar's visibility, which each key or touch renews for a while.
 * A live source leaves every key alone, so live playback stays as it is.
 */
export function usePlayerSeek(player: VideoPlayer, enabled: boolean): PlayerSeekHandle {
  const { currentTime, duration } = useVideoTime(player);
  const seekable = duration !== null;
  const [paused, setPaused] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => setPaused(false), [player]);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const showControls = useCallback(() => {
    setControlsVisible(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsVisible(false), CONTROLS_SHOW_MS);
  }, []);

  // The bar shows for a while once the source turns out to have an end.
  useEffect(() => {
    if (seekable) showControls();
  }, [seekable, showControls]);

  const togglePlay = useCallback(() => {
    setPaused((wasPaused) => {
      if (wasPaused) player.play();
      else player.pause();
      return !wasPaused;
    });
    showControls();
  }, [player, showControls]);

  const toggleControls = useCallback(() => {
    if (controlsVisible) {
      clearTimeout(hideTimer.current);
      setControlsVisible(false);
    } else {
      showControls();
    }
  }, [controlsVisible, showControls]);

  useRemoteKeys((key) => {
    if (!seekable) return false;
    const action = playerKeyAction(key);
    if (action === null) return false;
    if (action.type === 'seek') player.seekBy(action.by);
    else if (action.type === 'togglePlay') togglePlay();
    if (action.type !== 'togglePlay') showControls();
    return true;
  }, enabled);

  return { seekable, position: currentTime, duration, paused, controlsVisible, toggleControls, togglePlay };
}
