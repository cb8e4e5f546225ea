import type { CandidatePlayback } from '../../player/candidatePlayback';
import { surfaceErrorText } from '../../player/playerErrorText';

export const PREVIEW_FAILED = 'Preview failed to load.';

/** The text over a preview whose last candidate failed; none while it plays or is still trying. */
export function previewErrorText(state: CandidatePlayback): string | null {
  if (!state.failure) return null;
  return surfaceErrorText(state.candidates, state.failure.message, PREVIEW_FAILED);
}
