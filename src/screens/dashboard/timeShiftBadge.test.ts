/*
 * Checks the badge text for an unknown, a mixed and an empty channel list.
 */
import { timeShiftBadgeText } from './timeShiftBadge';

describe('timeShiftBadgeText', () => {
  // An unknown list (null) reads "On", but a known empty one reads "Off".
  it.each([
    ['the live list is not known yet', null, 'Time shift: On'],
    ['one channel keeps an archive', [{}, { archiveDays: 2 }], 'Time shift: On'],
    ['no channel keeps one', [{}, { archiveDays: 0 }], 'Time shift: Off'],
    ['the account has no live channels', [], 'Time shift: Off'],
  ])('%s: %s', (_case, channels, text) => {
    expect(timeShiftBadgeText(channels)).toBe(text);
  });
});
