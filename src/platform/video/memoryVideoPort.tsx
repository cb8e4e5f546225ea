import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type {
  VideoPlayer,
  VideoPlayerError,
  VideoPlayerSettings,
  VideoPlayerStatus,
  VideoPort,
  VideoSource,
  VideoStatusChange,
  VideoSurfaceProps,
  VideoTime,
} from './types';
import { ListeningPlayer } from './listeningPlayer';
import { knownDuration, seekTarget } from './seekMath';

/** A player that plays nothing: the test says what happens to it. */
export class MemoryVideoPlayer extends ListeningPlayer implements VideoPlayer {
  status: VideoPlayerStatus = 'idle';
  error: VideoPlayerError | undefined;
  playing = false;
  /** Set when the hook has torn the player down (source changed, or its owner went away). */
  released = false;
  /** What the surface showing this player asked for, while one does. */
  surface: Pick<VideoSurfaceProps, 'nativeControls' | 'allowsPictureInPicture'> | null = null;
  currentTime = 0;
  duration: number | null = null;
  /** Every seek target the player was given (after clamping), oldest first. */
  readonly seeks: number[] = [];
  private firstFrameHandler: (() => void) | undefined;

  constructor(
    readonly source: VideoSource | null,
    readonly settings: VideoPlayerSettings,
  ) {
    super();
  }

  get uri(): string | null {
    return this.source?.uri ?? null;
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  /** Jumps at once: a memory player has nothing to load. */
  seekTo(seconds: number): void {
    const target = seekTarget(seconds, this.duration);
    if (target === null) return;
    this.seeks.push(target);
    this.reportTime({ currentTime: target });
  }

  /** Moves the clock as playback would (wrap in act() in component tests); unnamed parts stay. */
  reportTime(time: Partial<VideoTime>): void {
    if (time.duration !== undefined) this.duration = knownDuration(time.duration);
    if (time.currentTime !== undefined) this.currentTime = time.currentTime;
    const now: VideoTime = { currentTime: this.currentTime, duration: this.duration };
    this.timeListeners.emit(now);
  }

  /** The source plays to its end. */
  reportEnd(): void {
    this.playing = false;
    if (this.duration !== null) this.currentTime = this.duration;
    this.endListeners.emit();
  }

  /** Reports a status as a real player would (wrap in act() in component tests). */
  report(change: VideoStatusChange): void {
    this.status = change.status;
    this.error = change.status === 'error' ? change.error : undefined;
    this.statusListeners.emit(change);
  }

  /** The first picture reaches the surface that shows this player. */
  showFirstFrame(): void {
    this.firstFrameHandler?.();
  }

  /** @internal used by the memory surface */
  setFirstFrameHandler(handler: (() => void) | undefined): void {
    this.firstFrameHandler = handler;
  }
}

export interface MemoryVideoPort extends VideoPort {
  /** Every player made, oldest first. */
  readonly players: MemoryVideoPlayer[];
  /** The players not yet torn down. */
  live(): MemoryVideoPlayer[];
}

/** An in-memory video port for component tests: same hook and view contract, no decoder, no network. */
export function createMemoryVideoPort(): MemoryVideoPort {
  const players: MemoryVideoPlayer[] = [];

  function useVideoPlayer(source: VideoSource | null, settings: VideoPlayerSettings): VideoPlayer {
    const uri = source?.uri ?? null;
    const latest = useRef({ source, settings });
    latest.current = { source, settings };
    // A new player for each new address, as the platform ports make one.
    const player = useMemo(() => {
      const made = new MemoryVideoPlayer(uri === null ? null : latest.current.source, latest.current.settings);
      players.push(made);
      return made;
    }, [uri]);
    useEffect(() => {
      player.released = false;
      if (player.uri !== null && player.settings.autoPlay) player.play();
      return () => {
        player.released = true;
        player.playing = false;
      };
    }, [player]);
    return player;
  }

  function VideoSurface({ player, nativeControls, allowsPictureInPicture, onFirstFrameRender, style, testID }: VideoSurfaceProps) {
    if (!(player instanceof MemoryVideoPlayer)) throw new Error('VideoSurface needs a player from this port.');
    const onFrame = useRef(onFirstFrameRender);
    onFrame.current = onFirstFrameRender;
    useEffect(() => {
      player.surface = { nativeControls, allowsPictureInPicture };
      player.setFirstFrameHandler(() => onFrame.current?.());
      return () => {
        player.surface = null;
        player.setFirstFrameHandler(undefined);
      };
    }, [player, nativeControls, allowsPictureInPicture]);
    return <View style={style} testID={testID} />;
  }

  return { players, live: () => players.filter((p) => !p.released), useVideoPlayer, VideoSurface };
}
