/**
 * A catch-up channel's programmes the archive can still play, by day of the device's calendar: today
 * first, then back through the archive window, the latest programme of each day first.
 */
import type { ArchiveChannel } from '../../data/catchup';
import type { GuideProgramme } from '../../data/epg';
import { formatClock } from '../../ui/clock';
import { programmePlayability } from '../../player/catchup/catchupSchedule';

export interface PastProgramme extends GuideProgramme {
  /** The running programme plays from its start; the others are over. */
  running: boolean;
  /** "20:15 – 21:00" in the device's clock. */
  timesText: string;
}

export interface ProgrammeDay {
  /** "2026-12-24", the device's calendar date. */
  key: string;
  /** "Today", "Yesterday", else the short weekday and date. */
  label: string;
  programmes: PastProgramme[];
}

const pad = (n: number) => String(n).padStart(2, '0');

function localDayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The calendar day before `ms`'s, whatever the length of that day (daylight saving). */
function previousDayKey(ms: number): string {
  const d = new Date(ms);
  return localDayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12).getTime());
}

export function programmeTimesText(programme: Pick<GuideProgramme, 'startMs' | 'endMs'>, locale?: string): string {
  return `${formatClock(new Date(programme.startMs), locale)} – ${formatClock(new Date(programme.endMs), locale)}`;
}

export function dayLabel(dayStartMs: number, nowMs: number, locale?: string): string {
  const key = localDayKey(dayStartMs);
  if (key === localDayKey(nowMs)) return 'Today';
  if (key === previousDayKey(nowMs)) return 'Yesterday';
  return new Date(dayStartMs).toLocaleDateString(locale, { weekday: 'short', day: 'numeric', month: 'short' });
}

export function pastProgrammeDays(programmes: readonly GuideProgramme[], channel: ArchiveChannel, nowMs: number, locale?: string): ProgrammeDay[] {
  const seen = new Set<number>();
  const playable: PastProgramme[] = [];
  for (const p of programmes) {
    const playability = programmePlayability(channel, p, nowMs);
    if (playability === 'none' || seen.has(p.startMs)) continue;
    seen.add(p.startMs);
    playable.push({ ...p, running: playability === 'fromStart', timesText: programmeTimesText(p, locale) });
  }
  playable.sort((a, b) => b.startMs - a.startMs);
  const days: ProgrammeDay[] = [];
  for (const p of playable) {
    const key = localDayKey(p.startMs);
    const day = days[days.length - 1];
    if (day?.key === key) day.programmes.push(p);
    else days.push({ key, label: dayLabel(p.startMs, nowMs, locale), programmes: [p] });
  }
  return days;
}
