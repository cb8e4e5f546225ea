import type { CandidatePlayback } from '../../player/candidatePlayback';
import { containerFailureFor } from '../../player/containerFailure';
import { surfaceErrorText } from '../../player/playerErrorText';

export const PREVIEW_FAILED = 'Preview failed to load.';

/** The text over a preview whose last candidate failed; none while it plays or is still trying. */
export function previewErrorText(state: CandidatePlayback, canPlayContainer?: (extension: string) => boolean): string | null {
  if (!state.failure) return null;
  return surfaceErrorText(state.candidates, state.failure.message, PREVIEW_FAILED, containerFailureFor(state.candidates, canPlayContainer));
}
