import type { CandidatePlayback } from '../candidatePlayback';
import { surfaceErrorText } from '../playerErrorText';

export const TILE_FAILED = 'Stream failed to load.';

/** The text over a tile whose every candidate failed (passwords in it masked); none while it plays or tries. */
export function tileErrorText(state: CandidatePlayback): string | null {
  if (!state.failure) return null;
  return surfaceErrorText(state.candidates, state.failure.message, TILE_FAILED);
}
