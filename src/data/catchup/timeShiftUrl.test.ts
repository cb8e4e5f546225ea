/*
 * Pins the exact text of time-shift URLs and the inputs they are built from: the panel's zone, the
 * start on its wall clock, the minutes asked for and the escaping. Instants are written in UTC and
 * zones are passed in, so the device's own zone cannot change a result. The last tests follow the
 * candidates into the failure text, where the password must not show.
 */
import type { Credentials } from '../../domain/types';
import { panelZoneFromAccountAnswer, UTC_ZONE, type PanelZone } from './panelClock';
import {
  encodePathSegment,
  timeShiftCandidates,
  timeShiftFailureText,
  timeShiftMinutes,
  timeShiftUrl,
  type TimeShiftForm,
} from './timeShiftUrl';

/**
 * Takes months from 1 to 12 and gives unix seconds, while Date.UTC counts months from 0 and gives
 * milliseconds.
 */
const utc = (year: number, month: number, day: number, hour: number, minute = 0, second = 0) =>
  Date.UTC(year, month - 1, day, hour, minute, second) / 1000;

const creds: Credentials = { host: 'http://panel.test:8080/', username: 'joe', password: 'pw' };
const berlin: PanelZone = { kind: 'iana', timeZone: 'Europe/Berlin' };
/**
 * The path form puts the minutes and then the start text just before the stream's segment, which
 * the tests below rely on. The default 60 minutes appears as 65 once the margin is added.
 */
const path = (zone: PanelZone, start: number, durationMinutes = 60) =>
  timeShiftUrl({ creds, streamId: '12', start, durationMinutes, form: 'ts', zone });

describe('the start as the panel reads it', () => {
  // The date has to move with the zone as well as the hour: 19:00 UTC plus 5:30 is 00:30 on the
  // next day. Across Berlin's spring change, 00:30 and 01:30 UTC are one hour apart but read 01:30
  // and 03:30, so one fixed offset per zone would fail here.
  it.each<[string, PanelZone, number, string]>([
    ['Berlin in winter (+1)', berlin, utc(2026, 1, 15, 19), '2026-01-15:20-00'],
    ['Berlin in summer (+2)', berlin, utc(2026, 7, 15, 18), '2026-07-15:20-00'],
    ['Kolkata, no daylight saving (+5:30), across midnight', { kind: 'iana', timeZone: 'Asia/Kolkata' }, utc(2026, 7, 15, 19), '2026-07-16:00-30'],
    ['New York in summer (−4), the day before', { kind: 'iana', timeZone: 'America/New_York' }, utc(2026, 7, 16, 2), '2026-07-15:22-00'],
    ['a fixed offset (+3)', { kind: 'offset', offsetMinutes: 180 }, utc(2026, 1, 15, 19), '2026-01-15:22-00'],
    ['a fixed negative offset (−3:30)', { kind: 'offset', offsetMinutes: -210 }, utc(2026, 1, 15, 2), '2026-01-14:22-30'],
    ['UTC', UTC_ZONE, utc(2026, 1, 15, 19), '2026-01-15:19-00'],
    ['the seconds dropped, not rounded', berlin, utc(2026, 1, 15, 19, 59, 59), '2026-01-15:20-59'],
    ['Berlin just before the spring change (01:30 CET)', berlin, utc(2026, 3, 29, 0, 30), '2026-03-29:01-30'],
    ['Berlin just after the spring change (03:30 CEST)', berlin, utc(2026, 3, 29, 1, 30), '2026-03-29:03-30'],
    ['Berlin just after the autumn change (03:00 CET)', berlin, utc(2026, 10, 25, 2), '2026-10-25:03-00'],
  ])('%s', (_, zone, start, text) => {
    // Splitting at "/" leaves "12.ts" last and the start text second to last.
    expect(path(zone, start).split('/').at(-2)).toBe(text);
  });

  // The length is elapsed minutes and never passes through the zone, so 120 becomes 125 and 60
  // becomes 65 with the margin alone.
  it('asks for the programme\'s real length across a daylight-saving change, not its wall-clock difference', () => {
    // 01:30 CET to 04:30 CEST is two hours, though the wall clock moves three.
    expect(path(berlin, utc(2026, 3, 29, 0, 30), 120)).toContain('/125/2026-03-29:01-30/');
    // 02:30 CEST to 02:30 CET is one hour, though the wall clock does not move.
    expect(path(berlin, utc(2026, 10, 25, 0, 30), 60)).toContain('/65/2026-10-25:02-30/');
  });
});

describe('the panel zone from the authentication answer', () => {
  // 2026-01-15 19:00:00 UTC
  const now = utc(2026, 1, 15, 19);
  // A known zone name wins over the clock fields, which are used only when the name fails. For
  // example, 22:06:41 against 19:00:00 is 11,201 seconds, about 12.4 quarter hours, which rounds
  // to 12, or 180 minutes. A clock 20 hours ahead gives 1,200 minutes, beyond the limit of 840, so
  // the result is UTC. A clock that agrees with UTC still gives an offset of 0, not the "utc"
  // kind.
  it.each<[string, unknown, PanelZone]>([
    ['a zone the platform knows', { server_info: { timezone: 'Europe/Berlin', time_now: '2026-01-15 20:00:00', timestamp_now: now } }, berlin],
    ['a known zone, trimmed', { server_info: { timezone: ' Asia/Tokyo ' } }, { kind: 'iana', timeZone: 'Asia/Tokyo' }],
    ['"UTC+3" from the clock fields', { server_info: { timezone: 'UTC+3', time_now: '2026-01-15 22:00:00', timestamp_now: now } }, { kind: 'offset', offsetMinutes: 180 }],
    ['a clock 6 minutes off, snapped to the quarter hour', { server_info: { timezone: 'GMT+3', time_now: '2026-01-15 22:06:41', timestamp_now: String(now) } }, { kind: 'offset', offsetMinutes: 180 }],
    ['+5:45 from the clock, no zone', { server_info: { time_now: '2026-01-16 00:45:00', timestamp_now: now } }, { kind: 'offset', offsetMinutes: 345 }],
    ['−5 from the clock', { server_info: { timezone: 'EST-ish', time_now: '2026-01-15 14:00:00', timestamp_now: now } }, { kind: 'offset', offsetMinutes: -300 }],
    ['a clock equal to UTC', { server_info: { timezone: '', time_now: '2026-01-15 19:00:02', timestamp_now: now } }, { kind: 'offset', offsetMinutes: 0 }],
    ['an unknown zone and no clock', { server_info: { timezone: 'Mars/Olympus' } }, UTC_ZONE],
    ['a clock 20 hours off', { server_info: { time_now: '2026-01-16 15:00:00', timestamp_now: now } }, UTC_ZONE],
    ['a clock that is not one', { server_info: { time_now: 'yesterday', timestamp_now: now } }, UTC_ZONE],
    ['no server_info', { user_info: { auth: 1 } }, UTC_ZONE],
    ['no answer at all', null, UTC_ZONE],
  ])('%s', (_, answer, zone) => {
    // The cast lets answers of any shape through the type check.
    expect(panelZoneFromAccountAnswer(answer as never)).toEqual(zone);
  });
});

describe('the minutes asked for', () => {
  const onTheHour = utc(2026, 1, 15, 19);
  // The seconds dropped from the start text are added back to the length: 30 s plus 60 minutes is
  // 60.5, rounded up to 61, plus 5 gives 66. The cap applies after the margin, so 475 just reaches
  // 480 and 476 is cut back to it.
  it.each([
    ['a programme plus the 5-minute margin', onTheHour, 60, 65],
    ['a fraction of a minute rounds up', onTheHour, 59.5, 65],
    ['a start 30 s into its minute reaches the end of the programme', onTheHour + 30, 60, 66],
    ['a start 59 s into its minute on a whole-minute programme', onTheHour + 59, 30, 36],
    ['no length: the margin alone', onTheHour, 0, 5],
    ['a length that is not one', onTheHour, Number.NaN, 5],
    ['just under the cap', onTheHour, 475, 480],
    ['capped at 8 hours', onTheHour, 476, 480],
    ['a whole day, capped', onTheHour, 24 * 60, 480],
  ])('%s', (_, start, duration, minutes) => {
    expect(timeShiftMinutes(start, duration)).toBe(minutes);
  });
});

describe('encoded path segments', () => {
  // Each character is replaced in a single pass, so the "%" of a new escape is not escaped again.
  // U+0085 takes two escapes because it is two bytes in UTF-8.
  it.each([
    ['plain', 'joe', 'joe'],
    ['"/" would add a segment', 'a/b', 'a%2Fb'],
    ['"%" would read as an escape', '100%', '100%25'],
    ['"?" and "#" would end the path', 'x?y#z', 'x%3Fy%23z'],
    ['"\\" is a "/" to some parsers', 'back\\slash', 'back%5Cslash'],
    ['C0 controls and DEL', 'a\tb\nc\u0000\u007f', 'a%09b%0Ac%00%7F'],
    ['C1 controls in UTF-8', '\u0085', '%C2%85'],
    ['what panels match as typed', 'é ü:@+&=;~', 'é ü:@+&=;~'],
  ])('%s', (_, text, encoded) => {
    expect(encodePathSegment(text)).toBe(encoded);
  });
});

describe('each form', () => {
  const tricky: Credentials = { host: 'http://panel.test:8080//', username: 'ann b', password: 'p/w?#%' };
  const start = utc(2026, 1, 15, 19);
  // The same account is spelled differently by form: the paths keep the space in "ann b", while
  // the query writes %20 and also escapes the colon in the start.
  it.each<[TimeShiftForm, string]>([
    ['ts', 'http://panel.test:8080/timeshift/ann b/p%2Fw%3F%23%25/65/2026-01-15:20-00/7%2F1.ts'],
    ['m3u8', 'http://panel.test:8080/timeshift/ann b/p%2Fw%3F%23%25/65/2026-01-15:20-00/7%2F1.m3u8'],
    [
      'query',
      'http://panel.test:8080/streaming/timeshift.php?username=ann%20b&password=p%2Fw%3F%23%25&stream=7%2F1&start=2026-01-15%3A20-00&duration=65&extension=ts',
    ],
  ])('%s', (form, url) => {
    expect(timeShiftUrl({ creds: tricky, streamId: '7/1', start, durationMinutes: 60, form, zone: berlin })).toBe(url);
  });

  it('lists the candidates .ts, .m3u8, query, each with its password masked', () => {
    const candidates = timeShiftCandidates({ creds: tricky, streamId: '7', start, durationMinutes: 60, zone: berlin });
    expect(candidates.map((c) => [c.form, c.container])).toEqual([
      ['ts', 'ts'],
      ['m3u8', 'm3u8'],
      ['query', 'ts'],
    ]);
    // The mask stands in for the password before the URL is built, so it must come through both
    // encodings as plain asterisks.
    expect(candidates.map((c) => c.maskedUrl)).toEqual([
      'http://panel.test:8080/timeshift/ann b/****/65/2026-01-15:20-00/7.ts',
      'http://panel.test:8080/timeshift/ann b/****/65/2026-01-15:20-00/7.m3u8',
      'http://panel.test:8080/streaming/timeshift.php?username=ann%20b&password=****&stream=7&start=2026-01-15%3A20-00&duration=65&extension=ts',
    ]);
  });

  // Without the check, a NaN start in UTC or a fixed offset would end up as "NaN" fields in the
  // URL.
  it('rejects a start that is not a time', () => {
    expect(() => path(berlin, Number.NaN)).toThrow(RangeError);
  });
});

describe('the failure text', () => {
  it('lists every URL tried, masked, and masks the password in the message', () => {
    const account: Credentials = { host: 'http://panel.test', username: 'joe', password: 's3cr#t' };
    const candidates = timeShiftCandidates({ creds: account, streamId: '9', start: utc(2026, 1, 15, 19), durationMinutes: 30, zone: UTC_ZONE });
    // The message holds the password in two spellings, s3cr%23t inside the URL and s3cr#t at the
    // end. Whole URLs are swapped for their masked forms first, then the password is masked in
    // what remains.
    const text = timeShiftFailureText(candidates, account.password, `GET ${candidates[2].url} failed for s3cr#t`);
    expect(text).toBe(
      [
        'Could not play this programme.',
        `Error: GET ${candidates[2].maskedUrl} failed for ****`,
        `Tried:\n- ${candidates.map((c) => c.maskedUrl).join('\n- ')}`,
      ].join('\n\n'),
    );
    // Looks for the part before "#", which would reveal the escaped spelling as well as the plain
    // one.
    expect(text).not.toContain('s3cr');
    // With no message the "Error:" part is left out, and only the candidates passed in are listed.
    expect(timeShiftFailureText(candidates.slice(0, 1), account.password)).toBe(
      `Could not play this programme.\n\nTried:\n- http://panel.test/timeshift/joe/****/35/2026-01-15:19-00/9.ts`,
    );
  });
});
