/**
 * Where a programme lies in its archive and what follows it. Programmes carry unix milliseconds (the
 * guide's times); the archive answers from the whole minute the programme starts in, so its file
 * begins up to 59 seconds before the programme.
 */
import { catchupPlayability, type ArchiveChannel, type CatchupPlayability } from '../../data/catchup';
import type { GuideProgramme } from '../../data/epg';

export type ProgrammeSpan = Pick<GuideProgramme, 'startMs' | 'endMs'>;

/** `catchupPlayability` over the guide's millisecond times. */
export function programmePlayability(channel: ArchiveChannel, programme: ProgrammeSpan, nowMs: number): CatchupPlayability {
  return catchupPlayability(channel, { start: Math.floor(programme.startMs / 1000), end: Math.floor(programme.endMs / 1000) }, nowMs / 1000);
}

/** Seconds of the archive file before the programme starts (the start's seconds into its minute). */
export function programmeLeadSeconds(programme: ProgrammeSpan): number {
  const start = Math.floor(programme.startMs / 1000);
  return ((start % 60) + 60) % 60;
}

export function programmeLengthSeconds(programme: ProgrammeSpan): number {
  return Math.max(0, (programme.endMs - programme.startMs) / 1000);
}

/** Seconds into the programme at a position of its archive file, from 0 to its length. */
export function programmePosition(fileSeconds: number, programme: ProgrammeSpan): number {
  const position = fileSeconds - programmeLeadSeconds(programme);
  return Math.min(Math.max(Number.isFinite(position) ? position : 0, 0), programmeLengthSeconds(programme));
}

/** Whether the file position has reached the programme's end. */
export function programmeEnded(fileSeconds: number, programme: ProgrammeSpan): boolean {
  return fileSeconds - programmeLeadSeconds(programme) >= programmeLengthSeconds(programme);
}

/** A seek lands this far before the programme's end, so a jump past it shows the last moments, then moves on. */
export const PROGRAMME_END_MARGIN_SECONDS = 2;

/**
 * The file position a seek by `deltaSeconds` goes to: kept inside the programme (its start, and its end
 * less the margin) and inside what the file holds so far (`fileDuration`, the archive of a running
 * programme ends at the moment it was asked for). Null when the file cannot be sought (no known length).
 */
export function catchupSeekTarget(fileSeconds: number, deltaSeconds: number, programme: ProgrammeSpan, fileDuration: number | null): number | null {
  if (fileDuration === null || !(fileDuration > 0) || !Number.isFinite(fileSeconds + deltaSeconds)) return null;
  const lead = programmeLeadSeconds(programme);
  const last = Math.min(lead + programmeLengthSeconds(programme) - PROGRAMME_END_MARGIN_SECONDS, fileDuration - PROGRAMME_END_MARGIN_SECONDS);
  const target = fileSeconds + deltaSeconds;
  return Math.max(Math.min(target, last), Math.min(lead, last), 0);
}

/**
 * The programme that follows `current` in the channel's schedule, when its archive can play it (an
 * ended one, or the running one from its start); null when the next is still to come or unknown.
 * `programmes` need not be sorted; the first that starts after `current` and ends after it follows.
 */
export function nextArchivedProgramme<P extends ProgrammeSpan>(programmes: readonly P[], current: ProgrammeSpan, channel: ArchiveChannel, nowMs: number): P | null {
  let next: P | null = null;
  for (const p of programmes) {
    if (p.startMs <= current.startMs || p.endMs <= current.endMs) continue;
    if (next === null || p.startMs < next.startMs) next = p;
  }
  return next !== null && programmePlayability(channel, next, nowMs) !== 'none' ? next : null;
}
