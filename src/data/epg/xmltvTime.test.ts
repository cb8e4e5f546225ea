/*
 * Checks that XMLTV times become the right Unix milliseconds, or undefined when malformed. The
 * rows cover both the fixed 20-character form and the looser forms that fall through to the
 * regular expression.
 */
import { parseXmltvTime } from './xmltvTime';

describe('XMLTV times', () => {
  // A negative offset is added to reach UTC: 20:00 at -05:30 is 01:30 the next day.
  it.each([
    ['winter, +0100', '20260301200000 +0100', Date.UTC(2026, 2, 1, 19, 0, 0)],
    ['summer, +0200', '20260701200000 +0200', Date.UTC(2026, 6, 1, 18, 0, 0)],
    ['negative offset with a colon', '20260301200000 -05:30', Date.UTC(2026, 2, 2, 1, 30, 0)],
    ['no offset is UTC', '20260301200000', Date.UTC(2026, 2, 1, 20, 0, 0)],
    ['no seconds', '202603012000 +0000', Date.UTC(2026, 2, 1, 20, 0, 0)],
    ['month 13', '20261301200000 +0000', undefined],
    ['not a time', 'tomorrow', undefined],
    ['hour 24', '20260301240000 +0000', undefined],
    ['a letter among the digits', '2026030120a000 +0000', undefined],
    ['an offset with a letter', '20260301200000 +01x0', undefined],
    ['leading and trailing spaces', ' 20260301200000 +0100 ', Date.UTC(2026, 2, 1, 19, 0, 0)],
    ['Z for UTC', '20260301200000 Z', Date.UTC(2026, 2, 1, 20, 0, 0)],
    ['no space before the offset', '20260301200000+0100', Date.UTC(2026, 2, 1, 19, 0, 0)],
  ])('%s', (_name, text, expected) => {
    expect(parseXmltvTime(text)).toBe(expected);
  });

  it('reads across the spring change in Berlin: 01:59:59 +0100 and 03:00:00 +0200 are one second apart', () => {
    // In UTC these are 01:00:00 and 00:59:59.
    expect(parseXmltvTime('20260329030000 +0200')! - parseXmltvTime('20260329015959 +0100')!).toBe(1000);
  });

  it('tells the two 02:30 of the autumn change apart by their offsets', () => {
    // In UTC these are 01:30 and 00:30, hence one hour.
    expect(parseXmltvTime('20261025023000 +0100')! - parseXmltvTime('20261025023000 +0200')!).toBe(3600_000);
  });
});
