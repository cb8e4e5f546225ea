/**
 * The demo portal keeps its clock in a zone with daylight saving, as real panels do, so a client
 * that reads the panel's date strings as UTC (or as its own local time) shows wrong times.
 */
export const PORTAL_TIME_ZONE = 'Europe/Berlin';

export interface WallClock {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: PORTAL_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The portal's wall clock at a unix time (seconds). */
export function portalWallClock(unixSeconds: number): WallClock {
  const parts: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(new Date(unixSeconds * 1000))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** Offset of the portal's zone from UTC at a unix time, in seconds (3600 in winter, 7200 in summer). */
export function portalOffsetSeconds(unixSeconds: number): number {
  const c = portalWallClock(unixSeconds);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) / 1000;
  return asUtc - Math.floor(unixSeconds);
}

/**
 * The unix time of a wall-clock reading in the portal's zone. Readings that fall in the hour
 * skipped by the spring change resolve forwards; readings of the repeated autumn hour take the
 * first (summer-time) instance.
 */
export function unixFromPortalWallClock(c: Omit<WallClock, 'second'> & { second?: number }): number {
  const naive = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second ?? 0) / 1000;
  // Two passes settle on the offset in force at the resulting instant.
  const first = naive - portalOffsetSeconds(naive - 7200);
  return naive - portalOffsetSeconds(first);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:MM:SS" in the portal's zone, the panel's format for `time_now`, `start` and `end`. */
export function portalDateTimeText(unixSeconds: number): string {
  const c = portalWallClock(unixSeconds);
  return `${c.year}-${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;
}
