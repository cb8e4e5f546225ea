import type { GuideProgramme } from '../../data/epg';
import type { StreamItem } from '../../domain/types';

export type ProgrammeTiming = 'past' | 'running' | 'future';

export function programmeTiming(programme: Pick<GuideProgramme, 'startMs' | 'endMs'>, nowMs: number): ProgrammeTiming {
  if (programme.endMs <= nowMs) return 'past';
  if (programme.startMs > nowMs) return 'future';
  return 'running';
}

/**
 * What choosing a programme in the guide does. The guide calls `onSelectProgramme` of its route
 * when one is given (catch-up playback hooks in there) and falls back to this: the running
 * programme plays its channel, any other shows its details.
 */
export type ProgrammeSelection = { type: 'play'; stream: StreamItem } | { type: 'details'; stream: StreamItem; programme: GuideProgramme };

export function defaultProgrammeSelection(stream: StreamItem, programme: GuideProgramme, nowMs: number): ProgrammeSelection {
  return programmeTiming(programme, nowMs) === 'running' ? { type: 'play', stream } : { type: 'details', stream, programme };
}

/** Whether the channel's archive still holds a programme that has ended (for the details to say so). */
export function inArchive(stream: StreamItem, programme: Pick<GuideProgramme, 'startMs' | 'endMs'>, nowMs: number): boolean {
  const days = stream.archiveDays ?? 0;
  return days > 0 && programme.endMs <= nowMs && programme.startMs >= nowMs - days * 86_400_000;
}
