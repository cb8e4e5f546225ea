import { formatClock } from './clock';

// ICU puts a narrow no-break space before the day period in some locales.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('formatClock', () => {
  it.each([
    ['en-US', new Date(2026, 0, 5, 13, 5, 59), '1:05 PM'],
    ['en-US', new Date(2026, 0, 5, 0, 30, 0), '12:30 AM'],
    ['de-DE', new Date(2026, 0, 5, 13, 5, 59), '13:05'],
    ['en-GB', new Date(2026, 0, 5, 9, 7, 0), '9:07'], // the hour is a plain number, even in 24-hour locales
  ])('in %s shows %s as %s, without seconds', (locale, date, shown) => {
    expect(plain(formatClock(date, locale))).toBe(shown);
  });
});
