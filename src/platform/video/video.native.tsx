import { useEffect, useMemo } from 'react';
import type { VideoPlayer as ExpoVideoPlayer, VideoSource as ExpoVideoSource } from 'expo-video';

import type {
  VideoPlayer,
  VideoPlayerError,
  VideoPlayerSettings,
  VideoPlayerStatus,
  VideoPort,
  VideoSource,
  VideoStatusListener,
  VideoSurfaceProps,
  VideoTimeListener,
} from './types';
import { knownDuration, seekTarget } from './seekMath';

/** How often expo-video reports the time while playing; a few times a second is enough for a clock. */
const TIME_UPDATE_INTERVAL_S = 0.25;

type ExpoVideo = typeof import('expo-video');
let expoVideoModule: ExpoVideo | undefined;

/**
 * expo-video is loaded on first use, not when this module is: its module sets up the native player class as it
 * loads, which does not exist under Jest, where screens get an in-memory port instead.
 */
function expoVideo(): ExpoVideo {
  expoVideoModule ??= require('expo-video') as ExpoVideo;
  return expoVideoModule;
}

/** expo-video's player seen through the port: it remembers the last error, which expo-video only sends in the event. */
class NativeVideoPlayer implements VideoPlayer {
  private lastError: VideoPlayerError | undefined;

  constructor(
    readonly expoPlayer: ExpoVideoPlayer,
    readonly uri: string | null,
  ) {
    // The subscription lives exactly as long as the expo player, which expo-video releases with the hook.
    expoPlayer.addListener('statusChange', ({ status, error }) => {
      this.lastError = status === 'error' ? { message: error?.message } : undefined;
    });
  }

  get status(): VideoPlayerStatus {
    return this.expoPlayer.status;
  }

  get error(): VideoPlayerError | undefined {
    return this.expoPlayer.status === 'error' ? this.lastError : undefined;
  }

  play(): void {
    this.expoPlayer.play();
  }

  pause(): void {
    this.expoPlayer.pause();
  }

  addStatusListener(listener: VideoStatusListener): () => void {
    const subscription = this.expoPlayer.addListener('statusChange', ({ status, error }) =>
      listener(status === 'error' ? { status, error: { message: error?.message } } : { status }),
    );
    return () => subscription.remove();
  }

  get currentTime(): number {
    return this.expoPlayer.currentTime;
  }

  /** expo-video reports 0 before the source loads and a live stream's window as its duration. */
  get duration(): number | null {
    return this.expoPlayer.isLive ? null : knownDuration(this.expoPlayer.duration);
  }

  seekTo(seconds: number): void {
    const target = seekTarget(seconds, this.duration);
    if (target === null) return;
    this.expoPlayer.currentTime = target;
    this.emitTime();
  }

  seekBy(deltaSeconds: number): void {
    this.seekTo(this.expoPlayer.currentTime + deltaSeconds);
  }

  private readonly timeListeners = new Set<VideoTimeListener>();

  addTimeListener(listener: VideoTimeListener): () => void {
    this.timeListeners.add(listener);
    // Periodic reports cost a bridge message each, so only players someone watches send them.
    this.expoPlayer.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    const subscriptions = [
      this.expoPlayer.addListener('timeUpdate', () => this.emitTimeTo(listener)),
      this.expoPlayer.addListener('sourceLoad', () => this.emitTimeTo(listener)),
    ];
    return () => {
      this.timeListeners.delete(listener);
      subscriptions.forEach((subscription) => subscription.remove());
      if (this.timeListeners.size > 0) return;
      try {
        this.expoPlayer.timeUpdateEventInterval = 0;
      } catch {
        // Already released along with its hook: nothing is reported any more anyway.
      }
    };
  }

  addEndListener(listener: () => void): () => void {
    const subscription = this.expoPlayer.addListener('playToEnd', () => listener());
    return () => subscription.remove();
  }

  /** A seek is told at once, not at the next periodic report. */
  private emitTime(): void {
    this.timeListeners.forEach((listener) => this.emitTimeTo(listener));
  }

  private emitTimeTo(listener: VideoTimeListener): void {
    listener({ currentTime: this.currentTime, duration: this.duration });
  }
}

function applySettings(player: ExpoVideoPlayer, settings: VideoPlayerSettings): void {
  player.loop = settings.loop;
  player.muted = settings.muted;
  player.keepScreenOnWhilePlaying = settings.keepScreenOnWhilePlaying;
}

function useVideoPlayer(source: VideoSource | null, settings: VideoPlayerSettings): VideoPlayer {
  const expoSource: ExpoVideoSource = source
    ? { uri: source.uri, headers: { ...source.headers }, ...(source.container === 'm3u8' ? { contentType: 'hls' as const } : {}) }
    : null;
  // expo-video makes a new player whenever the source changes and releases the old one (decoder and stream).
  const expoPlayer = expoVideo().useVideoPlayer(expoSource, (player) => {
    applySettings(player, settings);
    if (source && settings.autoPlay) player.play();
  });
  const player = useMemo(() => new NativeVideoPlayer(expoPlayer, source?.uri ?? null), [expoPlayer, source?.uri]);
  const { loop, muted, keepScreenOnWhilePlaying } = settings;
  useEffect(() => {
    applySettings(expoPlayer, { loop, muted, keepScreenOnWhilePlaying, autoPlay: false });
  }, [expoPlayer, loop, muted, keepScreenOnWhilePlaying]);
  return player;
}

function VideoSurface({ player, nativeControls, allowsPictureInPicture, onFirstFrameRender, style, testID }: VideoSurfaceProps) {
  if (!(player instanceof NativeVideoPlayer)) throw new Error('VideoSurface needs a player from useVideoPlayer.');
  const { VideoView } = expoVideo();
  return (
    <VideoView
      player={player.expoPlayer}
      contentFit="contain"
      nativeControls={nativeControls}
      allowsPictureInPicture={allowsPictureInPicture}
      onFirstFrameRender={onFirstFrameRender}
      style={style}
      testID={testID}
    />
  );
}

export const videoPort = { useVideoPlayer, VideoSurface } satisfies VideoPort;
export { useVideoPlayer, VideoSurface };
