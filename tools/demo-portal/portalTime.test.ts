/*
 * Checks the portal clock in both directions against fixed instants of 2026: unix time to date
 * text and offset, then wall-clock reading back to unix time. The cases sit on both sides of the
 * daylight-saving changes, where a wrong offset would show.
 */
import { portalDateTimeText, portalOffsetSeconds, unixFromPortalWallClock } from './portalTime';

describe('portal clock', () => {
  it.each([
    // winter (+01:00), summer (+02:00), either side of the 2026 changes (29 March, 25 October)
    ['2026-01-15T12:00:00Z', '2026-01-15 13:00:00', 3600],
    ['2026-07-15T12:00:00Z', '2026-07-15 14:00:00', 7200],
    ['2026-03-29T00:59:59Z', '2026-03-29 01:59:59', 3600],
    ['2026-03-29T01:00:00Z', '2026-03-29 03:00:00', 7200],
    ['2026-10-25T00:59:59Z', '2026-10-25 02:59:59', 7200],
    ['2026-10-25T01:00:00Z', '2026-10-25 02:00:00', 3600],
  ])('%s reads %s in the portal zone', (iso, text, offset) => {
    const unix = Date.parse(iso) / 1000;
    expect(portalDateTimeText(unix)).toBe(text);
    expect(portalOffsetSeconds(unix)).toBe(offset);
  });

  // These clocks omit `second`, which counts as 0. For 03:00 on 29 March the first guess, 01:00Z,
  // already has offset 7200, giving 01:00Z.
  it.each([
    [{ year: 2026, month: 1, day: 15, hour: 13, minute: 0 }, '2026-01-15T12:00:00Z'],
    [{ year: 2026, month: 7, day: 15, hour: 14, minute: 30 }, '2026-07-15T12:30:00Z'],
    [{ year: 2026, month: 3, day: 29, hour: 3, minute: 0 }, '2026-03-29T01:00:00Z'],
    [{ year: 2026, month: 3, day: 29, hour: 1, minute: 30 }, '2026-03-29T00:30:00Z'],
  ])('wall clock %o is %s', (clock, iso) => {
    expect(unixFromPortalWallClock(clock)).toBe(Date.parse(iso) / 1000);
  });
});
