import { useCallback, useMemo, useReducer } from 'react';

import type { TimeShiftCandidate } from '../../data/catchup';
import type { VideoPlayerSettings, VideoSource } from '../../platform/video/types';
import { useVideoPort } from '../../platform/video/VideoPortContext';
import { useVideoStatusListener } from '../../platform/video/useVideoStatus';
import { candidatePlaybackReducer, type CandidatePlayback } from '../candidatePlayback';
import { errorMessageOf } from '../playerErrorText';
import { streamRequestHeaders } from '../requestHeaders';
import type { CandidatePlaybackHandle } from '../useCandidatePlayback';

export interface TimeShiftPlaybackHandle extends CandidatePlaybackHandle {
  /** The candidate being tried. */
  candidate: TimeShiftCandidate | null;
  /** Those tried so far, the current one last. */
  tried: TimeShiftCandidate[];
}

function firstAttempt(candidates: readonly TimeShiftCandidate[]): CandidatePlayback {
  return { candidates: candidates.map((c) => c.url), index: 0, loading: candidates.length > 0, failure: null };
}

/**
 * A programme's archive through its candidate forms in the given order, one player at a time, as the
 * live fallback does. Each form is played as its own container says: the query form has no file
 * extension to tell the player. The caller mounts it afresh for each programme.
 */
export function useTimeShiftPlayback(candidates: readonly TimeShiftCandidate[], settings: VideoPlayerSettings): TimeShiftPlaybackHandle {
  const [state, dispatch] = useReducer(candidatePlaybackReducer, candidates, firstAttempt);
  const candidate = candidates[state.index] ?? null;
  const uri = candidate?.url ?? null;
  const container = candidate?.container;
  const source = useMemo<VideoSource | null>(
    () => (uri === null ? null : { uri, container, headers: streamRequestHeaders('expo-video') }),
    [uri, container],
  );
  const { useVideoPlayer, VideoSurface } = useVideoPort();
  const player = useVideoPlayer(source, settings);
  useVideoStatusListener(player, (change, from) =>
    dispatch({ type: 'status', url: from.uri, status: change.status, errorMessage: errorMessageOf(change.error) }),
  );
  const onFirstFrameRender = useCallback(() => dispatch({ type: 'firstFrame', url: player.uri }), [player]);
  return { state, uri, player, VideoSurface, onFirstFrameRender, candidate, tried: candidates.slice(0, state.index + 1) };
}
