import type { VideoPlayerStatus } from '../platform/video/types';
import { playbackCandidates, type CandidateOptions } from './playbackCandidates';

/**
 * Trying a stream's candidate URLs one after the other, shared by the full-screen player, the preview pane and
 * the multi-view tiles. Failures before the last candidate are silent; the last one is kept as `failure`.
 */
export interface CandidatePlayback {
  candidates: string[];
  index: number;
  loading: boolean;
  /** Set once the last candidate failed; `message` is the player's own, when it gave one. */
  failure: { message?: string } | null;
}

/** What the player reported, for the URL it was made for. */
export interface PlayerReport {
  url: string | null;
  status: VideoPlayerStatus;
  errorMessage?: string;
}

export type CandidatePlaybackEvent =
  /**
   * A new stream (or none). `player` is the current player's state: when the new stream's first URL is the one
   * that player already plays, it goes on playing and its status is judged at once.
   */
  | { type: 'start'; url: string | null; player?: PlayerReport; options?: CandidateOptions }
  | ({ type: 'status' } & PlayerReport)
  | { type: 'firstFrame'; url: string | null };

export const IDLE_PLAYBACK: CandidatePlayback = { candidates: [], index: 0, loading: false, failure: null };

export function startPlayback(url: string | null, options?: CandidateOptions): CandidatePlayback {
  if (url === null) return IDLE_PLAYBACK;
  return { candidates: playbackCandidates(url, options), index: 0, loading: true, failure: null };
}

/** The URL being tried, or null with no stream. */
export function currentCandidate(state: CandidatePlayback): string | null {
  return state.candidates[state.index] ?? null;
}

function judgeStatus(state: CandidatePlayback, report: PlayerReport): CandidatePlayback {
  // Reports without a stream, for a URL no longer tried, or after the last failure change nothing.
  if (state.candidates.length === 0 || state.failure || report.url !== currentCandidate(state)) return state;
  if (report.status !== 'error') {
    const loading = report.status === 'idle' || report.status === 'loading';
    return loading === state.loading ? state : { ...state, loading };
  }
  if (state.index + 1 < state.candidates.length) return { ...state, index: state.index + 1, loading: true };
  return { ...state, loading: false, failure: { message: report.errorMessage } };
}

export function candidatePlaybackReducer(state: CandidatePlayback, event: CandidatePlaybackEvent): CandidatePlayback {
  switch (event.type) {
    case 'start': {
      const next = startPlayback(event.url, event.options);
      const player = event.player;
      if (!player || player.url === null || player.url !== currentCandidate(next)) return next;
      return judgeStatus(next, player);
    }
    case 'status':
      return judgeStatus(state, event);
    case 'firstFrame':
      if (state.failure || event.url !== currentCandidate(state) || !state.loading) return state;
      return { ...state, loading: false };
  }
}
