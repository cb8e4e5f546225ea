import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import type { VideoPlayer, VideoPlayerSettings, VideoPort, VideoSource } from '../platform/video/types';
import { useVideoPort } from '../platform/video/VideoPortContext';
import { useVideoStatusListener } from '../platform/video/useVideoStatus';
import { candidatePlaybackReducer, currentCandidate, startPlayback, type CandidatePlayback } from './candidatePlayback';
import type { CandidateOptions } from './playbackCandidates';
import { errorMessageOf } from './playerErrorText';
import { streamRequestHeaders, type StreamSurface } from './requestHeaders';

export interface CandidatePlaybackHandle {
  state: CandidatePlayback;
  /** The URL being tried; null without a stream. */
  uri: string | null;
  player: VideoPlayer;
  /** The view of the same video port as `player`. */
  VideoSurface: VideoPort['VideoSurface'];
  /** For the surface's first-frame notice. */
  onFirstFrameRender: () => void;
}

/**
 * Plays `url` through its candidates on one player at a time: a failed candidate makes way for the next, and
 * every change of the URL tried makes a new player (the old one is torn down with its stream).
 * `startKey` says when the caller has a new stream: each new value starts over from the first candidate, even
 * for the same URL. `options` (the account's live formats) are read at each start.
 */
export function useCandidatePlayback(
  url: string | null,
  startKey: unknown,
  settings: VideoPlayerSettings,
  surface: StreamSurface,
  options?: CandidateOptions,
): CandidatePlaybackHandle {
  const [state, dispatch] = useReducer(candidatePlaybackReducer, null, () => startPlayback(url, options));
  const uri = currentCandidate(state);
  const source = useMemo<VideoSource | null>(
    () => (uri === null ? null : { uri, headers: streamRequestHeaders(surface) }),
    [uri, surface],
  );
  const { useVideoPlayer, VideoSurface } = useVideoPort();
  const player = useVideoPlayer(source, settings);

  const latest = useRef({ url, player, options });
  latest.current = { url, player, options };
  const startedFor = useRef(startKey);
  useEffect(() => {
    if (startedFor.current === startKey) return;
    startedFor.current = startKey;
    const { url: nextUrl, player: current, options: nextOptions } = latest.current;
    dispatch({
      type: 'start',
      url: nextUrl,
      options: nextOptions,
      player: { url: current.uri, status: current.status, errorMessage: errorMessageOf(current.error) },
    });
  }, [startKey]);

  useVideoStatusListener(player, (change, from) =>
    dispatch({ type: 'status', url: from.uri, status: change.status, errorMessage: errorMessageOf(change.error) }),
  );
  const onFirstFrameRender = useCallback(() => dispatch({ type: 'firstFrame', url: player.uri }), [player]);

  return { state, uri, player, VideoSurface, onFirstFrameRender };
}
