import type { PlaybackPosition } from '../../data/myList';

const pad = (value: number): string => String(value).padStart(2, '0');

/** "1:02:13" from an hour on, "4:05" below it; whole seconds, rounded down. */
export function formatPlaybackTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(secs)}` : `${minutes}:${pad(secs)}`;
}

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
