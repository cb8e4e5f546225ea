/*
 * Plays video in the browser by pairing a hook that owns a `WebVideoPlayer` with a view that shows
 * it. The player carries its own video element, which the view moves into its DOM node, so the
 * picture belongs to the player and not to React's tree. Effects tie activation and release to the
 * caller's lifetime.
 */
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { VideoPlayer, VideoPlayerSettings, VideoPort, VideoSource, VideoSurfaceProps } from './types';
import { browserCanPlayContainer } from './web/containerSupport';
import { WebVideoPlayer } from './web/webVideoPlayer';

// The browser decides the request headers of media requests itself, so `source.headers` goes unused here.
function useVideoPlayer(source: VideoSource | null, settings: VideoPlayerSettings): VideoPlayer {
  const uri = source?.uri ?? null;
  const container = source?.container;
  const initialSettings = useRef(settings);
  initialSettings.current = settings;
  // Settings come through the ref, so a changed `muted` or `loop` keeps the player; only a new URL
  // or container makes another.
  const player = useMemo(() => new WebVideoPlayer(uri, initialSettings.current, container), [uri, container]);
  useEffect(() => {
    player.activate();
    return () => player.release();
  }, [player]);
  // `autoPlay` is left out: it reaches the player only at construction.
  const { loop, muted, keepScreenOnWhilePlaying } = settings;
  useEffect(() => {
    player.applySettings({ loop, muted, keepScreenOnWhilePlaying });
  }, [player, loop, muted, keepScreenOnWhilePlaying]);
  return player;
}

function VideoSurface({ player, nativeControls, allowsPictureInPicture, onFirstFrameRender, style, testID }: VideoSurfaceProps) {
  if (!(player instanceof WebVideoPlayer)) throw new Error('VideoSurface needs a player from useVideoPlayer.');
  const host = useRef<View>(null);
  const onFirstFrame = useRef(onFirstFrameRender);
  onFirstFrame.current = onFirstFrameRender;

  useEffect(() => {
    // react-native-web hands out the DOM node as the View's ref.
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const video = player.videoElement;
    node.appendChild(video);
    return () => {
      // Appending the element to another surface's node moves it there, and `removeChild` throws
      // for a node that is no longer its child.
      if (video.parentNode === node) node.removeChild(video);
    };
  }, [player]);

  useEffect(() => {
    player.setPresentation(nativeControls, allowsPictureInPicture);
  }, [player, nativeControls, allowsPictureInPicture]);

  // Reading the ref at call time lets the callback change without subscribing again.
  useEffect(() => player.addFirstFrameListener(() => onFirstFrame.current?.()), [player]);

  return <View ref={host} style={[{ overflow: 'hidden' }, style]} testID={testID} />;
}

export const videoPort = { useVideoPlayer, VideoSurface, canPlayContainer: browserCanPlayContainer } satisfies VideoPort;
export { useVideoPlayer, VideoSurface };
