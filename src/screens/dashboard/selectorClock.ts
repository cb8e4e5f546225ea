import { useEffect, useState } from 'react';

/** How often the dashboard clock reads the time; the minute shown trails by at most this much. */
export const SELECTOR_CLOCK_REFRESH_MS = 30000;

/** The time of day in the device's locale: a plain hour, two-digit minutes, 12- or 24-hour as the locale has it. `locale` is for tests. */
export function formatSelectorTime(date: Date, locale?: string): string {
  return date.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
}

/** The date in the device's locale: abbreviated month, day and full year, in the locale's order. */
export function formatSelectorDate(date: Date, locale?: string): string {
  return date.toLocaleDateString(locale, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** The date the clock shows: taken when the screen is created, then again every 30 s while it exists. */
export function useSelectorNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), SELECTOR_CLOCK_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
