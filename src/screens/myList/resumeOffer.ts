import type { PlaybackPosition } from '../../data/myList';
import { formatPlaybackTime } from '../../player/playbackTime';

/**
 * Below this a saved position is not worth a question: the user barely started, and starting over
 * costs them less than answering.
 */
export const MIN_RESUME_SEC = 10;

export interface ResumeOffer {
  positionSec: number;
  /** The resume button's text: "Resume from 1:02:13". */
  resumeText: string;
}

/** The question to ask before playing a title that was left part-way; null to play it from the start. */
export function resumeOffer(position: Pick<PlaybackPosition, 'positionSec' | 'watched'> | null): ResumeOffer | null {
  if (!position || position.watched || !(position.positionSec >= MIN_RESUME_SEC)) return null;
  return { positionSec: position.positionSec, resumeText: `Resume from ${formatPlaybackTime(position.positionSec)}` };
}
