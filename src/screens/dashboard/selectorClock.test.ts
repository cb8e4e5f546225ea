/*
 * Pins the clock's time and date texts in three locales.
 */
import { formatSelectorDate, formatSelectorTime } from './selectorClock';

describe('dashboard clock texts', () => {
  // Months count from zero, so 2 is March.
  const date = new Date(2026, 2, 7, 9, 5, 42);

  it.each([
    ['en-US', '9:05 AM', 'Mar 7, 2026'],
    ['en-GB', '9:05', '7 Mar 2026'],
    ['de-DE', '9:05', '7. März 2026'],
  ])('in %s reads %j and %j', (locale, time, day) => {
    // Some locale data puts a narrow no-break space before AM; it is made a plain space first.
    expect(formatSelectorTime(date, locale).replace(/\u202f/g, ' ')).toBe(time);
    expect(formatSelectorDate(date, locale)).toBe(day);
  });
});
