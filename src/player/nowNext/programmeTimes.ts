import type { GuideProgramme } from '../../data/epg';
import { formatClock } from '../../ui/clock';

/** "20:15 – 21:00" in the device's own time zone and clock convention (the portal's zone plays no part). */
export function programmeTimeRange(programme: Pick<GuideProgramme, 'startMs' | 'endMs'>, locale?: string): string {
  return `${formatClock(new Date(programme.startMs), locale)} – ${formatClock(new Date(programme.endMs), locale)}`;
}

/** How much of the programme has run at `atMs`, from 0 to 1. */
export function programmeProgress(programme: Pick<GuideProgramme, 'startMs' | 'endMs'>, atMs: number): number {
  const length = programme.endMs - programme.startMs;
  if (!(length > 0)) return 0;
  return Math.min(1, Math.max(0, (atMs - programme.startMs) / length));
}
