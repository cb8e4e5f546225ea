/*
 * Checks how loosely typed portal answers become an `AccountInfo`, and how account values become
 * the sentences a user reads. The expiry and countdown cases are measured against one fixed
 * moment, `NOW`, so they do not depend on the day the tests run. The tables concentrate on
 * boundaries: missing or malformed values, zero as "no limit", and the edges between calendar
 * days.
 */
import { accountInfoFromJson } from './accountMapper';
import type { JsonValue } from '../portal/json';
import { accountStatusMessage } from './accountRefusal';
import { connectionsText, expiryText, multiScreenTileCount, streamLimitText, subscriptionEndingText } from './accountTexts';

// Local times, so the calendar texts hold in whatever time zone the tests run.
const at = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour).getTime();
const NOW = at(2027, 2, 26, 18);

describe('accountInfoFromJson', () => {
  const read = (user: Record<string, JsonValue>, server: Record<string, JsonValue> = {}) =>
    accountInfoFromJson({ user_info: { auth: 1, ...user }, server_info: server }, NOW);

  // Seconds become milliseconds, so 1803902400 gives 1803902400000. Anything that is not a
  // positive number gives null, which means the account never expires.
  it.each<[string, JsonValue, number | null]>([
    ['unix seconds as text', '1803902400', 1803902400_000],
    ['a number', 1803902400, 1803902400_000],
    ['null: never', null, null],
    ['"null"', 'null', null],
    ['empty', '', null],
    ['0', '0', null],
    ['negative', '-5', null],
    ['no number', 'soon', null],
  ])('exp_date %s', (_case, value, expected) => {
    expect(read({ exp_date: value })?.expiresAt).toBe(expected);
  });

  // Unreadable and negative counts both fall to 0. For `maxConnections` that reads as unlimited,
  // so a malformed limit does not restrict the account.
  it.each<[JsonValue, JsonValue, number, number]>([
    ['2', 0, 2, 0],
    [5, '1', 5, 1],
    ['0', '0', 0, 0],
    ['', null, 0, 0],
    ['x', '-1', 0, 0],
  ])('max_connections %j and active_cons %j', (max, active, expectedMax, expectedActive) => {
    expect(read({ max_connections: max, active_cons: active })).toMatchObject({ maxConnections: expectedMax, activeConnections: expectedActive });
  });

  it('reads status, trial, formats and the server zone, and holds nothing of the password', () => {
    const account = read(
      { status: ' Active ', is_trial: '1', allowed_output_formats: ['M3U8', 'ts', 'ts', ''], password: 'hunter2' },
      { timezone: 'Europe/Berlin' },
    );
    // Strict equality also rejects extra keys, so a field copied over from the portal's record by
    // accident would fail here. The formats are lowercased, emptied of blanks and stripped of
    // duplicates in first-seen order.
    expect(account).toStrictEqual({
      status: 'Active',
      expiresAt: null,
      isTrial: true,
      activeConnections: 0,
      maxConnections: 0,
      allowedOutputFormats: ['m3u8', 'ts'],
      serverTimeZone: 'Europe/Berlin',
      checkedAt: NOW,
    });
    expect(JSON.stringify(account)).not.toContain('hunter2');
  });

  it.each<[string, JsonValue]>([
    ['a list', []],
    ['no user_info', { server_info: {} }],
    ['user_info not a record', { user_info: 'x' }],
  ])('gives nothing for %s', (_case, answer) => {
    expect(accountInfoFromJson(answer, NOW)).toBeUndefined();
  });

  it('does not pass on a status that is no short word', () => {
    // The angle brackets and slash fall outside the permitted characters. 'Unknown' does not count
    // as active, whereas an empty status does.
    expect(read({ status: '<b>Banned</b>' })?.status).toBe('Unknown');
  });
});

describe('account texts', () => {
  it.each([
    [at(2027, 3, 3), 'Expires on 3 March 2027'],
    [null, 'Never expires'],
    [at(2027, 1, 31), 'Expired on 31 January 2027'],
  ])('expiry %s: %s', (expiresAt, text) => {
    expect(expiryText(expiresAt, NOW)).toBe(text);
  });

  it.each([
    [1, 2, 'Connections: 1 of 2 in use'],
    [0, 1, 'Connections: 0 of 1 in use'],
    [3, 0, 'Connections: 3 in use (no limit)'],
  ])('%i active of %i', (activeConnections, maxConnections, text) => {
    expect(connectionsText({ activeConnections, maxConnections })).toBe(text);
  });

  // Days are counted by calendar date, not in blocks of 24 hours: from 18:00 on 26 February, 01:00
  // on the 27th is seven hours away yet "tomorrow". On the same date the hour decides, so 23:00
  // ends today and 17:00 has ended.
  it.each([
    ['8 days ahead: nothing yet', at(2027, 3, 6, 9), undefined],
    ['7 days ahead', at(2027, 3, 5, 9), 'Your subscription ends in 7 days'],
    ['5 calendar days, though under 4.7 days away', at(2027, 3, 3, 8), 'Your subscription ends in 5 days'],
    ['the next day', at(2027, 2, 27, 1), 'Your subscription ends tomorrow'],
    ['later the same day', at(2027, 2, 26, 23), 'Your subscription ends today'],
    ['already past', at(2027, 2, 26, 17), 'Your subscription has ended'],
    ['never', null, undefined],
  ])('%s', (_case, expiresAt, text) => {
    expect(subscriptionEndingText(expiresAt, NOW)).toBe(text);
  });

  // Four tiles is the ceiling: 10 connections still give 4, and so do an unlimited account (0) and
  // one whose limits are not known.
  it.each([
    [undefined, 4],
    [0, 4],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [10, 4],
  ])('max %p connections give %i multi-screen tiles', (maxConnections, tiles) => {
    expect(multiScreenTileCount(maxConnections === undefined ? undefined : { maxConnections })).toBe(tiles);
  });

  it.each([
    [2, 'Your account allows 2 streams at once.'],
    [1, 'Your account allows 1 stream at once.'],
  ])('stream limit %i', (max, text) => {
    expect(streamLimitText(max)).toBe(text);
  });

  // Statuses match in any letter case, and one without its own message is quoted as received.
  // 'constructor' is a name every plain object inherits, so it gets the general sentence only
  // because the lookup accepts own keys alone.
  it.each([
    ['Expired', 'This account has expired. Renew it with your provider.'],
    ['BANNED', 'This account has been banned. Contact your provider.'],
    ['Disabled', 'This account has been disabled. Contact your provider.'],
    ['Suspended', 'This account is not active (Suspended). Contact your provider.'],
    ['constructor', 'This account is not active (constructor). Contact your provider.'],
  ])('sign-in refusal for %s', (status, text) => {
    expect(accountStatusMessage(status)).toBe(text);
  });
});
