import { useEffect, useState } from 'react';

/** How often the header clocks read the time; the shown minute trails by at most this much. */
export const CLOCK_REFRESH_MS = 30000;

/**
 * The time of day in the device's locale and its 12- or 24-hour convention: the hour as a
 * plain number, the minutes as two digits, no seconds. `locale` is for tests.
 */
export function formatClock(date: Date, locale?: string): string {
  return date.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
}

/** The clock text, read when first shown and again every 30 s while mounted. */
export function useClockText(): string {
  const [text, setText] = useState(() => formatClock(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setText(formatClock(new Date())), CLOCK_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return text;
}
