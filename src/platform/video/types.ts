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
}

export interface VideoPlayerSettings {
  loop: boolean;
  muted: boolean;
  /** Keep the screen awake while this player is playing. */
  keepScreenOnWhilePlaying: boolean;
  /** Start playing as soon as the source is set. */
  autoPlay: boolean;
}

export type VideoStatusListener = (change: VideoStatusChange) => void;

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
