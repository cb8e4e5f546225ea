import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The same four statuses on every platform; "readyToPlay" is the playing state. */
export type VideoPlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

export interface VideoPlayerError {
  message?: string;
}

export interface VideoStatusChange {
  status: VideoPlayerStatus;
  /** Present with the status "error". */
  error?: VideoPlayerError;
}

/** What to play and the request headers to send with it (the web player cannot send headers). */
export interface VideoSource {
  uri: string;
  headers?: Readonly<Record<string, string>>;
  /**
   * What the stream is, for a URL whose name does not say (a query answered with a transport stream);
   * without it the player goes by the URL's extension.
   */
  container?: StreamContainer;
}

export type StreamContainer = 'ts' | 'm3u8';

export interface VideoPlayerSettings {
  loop: boolean;
  muted: boolean;
  /** Keep the screen awake while this player is playing. */
  keepScreenOnWhilePlaying: boolean;
  /** Start playing as soon as the source is set. */
  autoPlay: boolean;
}

export type VideoStatusListener = (change: VideoStatusChange) => void;

/** Where playback stands, in seconds. */
export interface VideoTime {
  currentTime: number;
  /** The source's length; null while unknown and for a live stream, which has no end. */
  duration: number | null;
}

export type VideoTimeListener = (time: VideoTime) => void;

/** A player for one source (or none). A new source means a new player: the old one is torn down. */
export interface VideoPlayer {
  /** The URL this player was made for; null for a player without a source. */
  readonly uri: string | null;
  readonly status: VideoPlayerStatus;
  /** The last error, while the status is "error". */
  readonly error: VideoPlayerError | undefined;
  play(): void;
  pause(): void;
  /** Reports every change of status; returns the function that stops the reports. */
  addStatusListener(listener: VideoStatusListener): () => void;
  /** Seconds played from the start of the source. */
  readonly currentTime: number;
  /** See `VideoTime.duration`. */
  readonly duration: number | null;
  /**
   * Moves to `seconds`, kept within 0 and the duration. Does nothing without a known duration (a live
   * stream), so callers need not ask first.
   */
  seekTo(seconds: number): void;
  /** `seekTo(currentTime + deltaSeconds)`, counted from the last seek's target while that one is under way. */
  seekBy(deltaSeconds: number): void;
  /** Reports the time a few times a second while playing, and after every seek and change of duration. */
  addTimeListener(listener: VideoTimeListener): () => void;
  /** Tells when a source with an end has played to it (never for a looping player). */
  addEndListener(listener: () => void): () => void;
}

export interface VideoSurfaceProps {
  player: VideoPlayer;
  /** The platform's own playback controls. */
  nativeControls: boolean;
  allowsPictureInPicture: boolean;
  /** Called once the first picture of the current source is on screen. */
  onFirstFrameRender?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The video facility as a hook + view pair. The picture is always fitted inside the view without cropping.
 * `useVideoPlayer` makes a player for the source and tears it down when the source changes or the caller
 * goes away; `VideoSurface` shows it.
 */
export interface VideoPort {
  useVideoPlayer(source: VideoSource | null, settings: VideoPlayerSettings): VideoPlayer;
  VideoSurface: ComponentType<VideoSurfaceProps>;
  /**
   * Whether the platform's player can open files in this container ("mkv", lower case). Absent
   * where the player opens every container the portals use.
   */
  canPlayContainer?: (extension: string) => boolean;
}
