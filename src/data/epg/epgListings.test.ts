/*
 * Feeds hand-built panel answers through `programmesFromEpgAnswer`, then tests base64 decoding and
 * the now/next lookup on their own, with no portal or files. The EPG cases start from `row`, whose
 * defaults make a usable programme, so a case states just the members it changes. Rows pass
 * through the timestamp reading, the title decoding and the merge by start time before they are
 * compared in milliseconds.
 */
import { decodeBase64Text } from './base64Text';
import { nowNextAt, programmesFromEpgAnswer } from './epgListings';
import type { JsonValue } from '../portal/json';

/**
 * Goes through UTF-8 bytes, the form `decodeUtf8` accepts. The Latin-1 case below encodes by
 * itself because it needs bytes that this helper would not give.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A short EPG row as panels send it; start 2026-03-01 20:00 UTC, one hour. */
function row(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win. An override of `undefined` replaces the default
  // and reads as a missing timestamp, which lets the next candidate for the end time count.
  return {
    id: '1772395200',
    epg_id: '3',
    title: b64('Nachrichten'),
    lang: 'de',
    // The date texts are in the panel's zone and deliberately two hours off: they must be ignored.
    start: '2026-03-01 22:00:00',
    end: '1772398800',
    stop: '2026-03-01 23:00:00',
    description: b64('Straßenfeste – Ελληνικά – 日本'),
    channel_id: 'news.de',
    start_timestamp: '1772395200',
    stop_timestamp: '1772398800',
    ...overrides,
  };
}

/**
 * The default timestamps of `row` times 1000: the panel sends seconds, programmes hold
 * milliseconds.
 */
const HOUR = { startMs: 1772395200_000, endMs: 1772398800_000 };

describe('EPG answers to programmes', () => {
  // To be dropped for want of an end, a row must have both `stop_timestamp` and `end` unreadable,
  // hence 'soon' with 'x'. The millisecond case relies on the 1e11 limit: 1772395200000 is above
  // it and is divided by 1000, while 1772395200 is below and stays.
  it.each<[string, JsonValue, Array<{ startMs: number; endMs: number; title?: string }>]>([
    ['string timestamps, base64 with accents', { epg_listings: [row()] as JsonValue }, [{ ...HOUR, title: 'Nachrichten' }]],
    ['number timestamps', { epg_listings: [row({ start_timestamp: 1772395200, stop_timestamp: 1772398800 })] as JsonValue }, [HOUR]],
    ['no stop_timestamp: `end` as unix seconds (short EPG)', { epg_listings: [row({ stop_timestamp: undefined })] as JsonValue }, [HOUR]],
    ['`end` as a date text and no stop_timestamp: no usable end', { epg_listings: [row({ stop_timestamp: undefined, end: '2026-03-01 23:00:00' })] as JsonValue }, []],
    ['a data-table row (`end` a date text, stop_timestamp present)', { epg_listings: [row({ end: '2026-03-01 23:00:00', stop: undefined, now_playing: 1, has_archive: 0 })] as JsonValue }, [HOUR]],
    ['rows without times dropped', { epg_listings: [row({ start_timestamp: '' }), row({ start_timestamp: null, id: '2' }), row({ stop_timestamp: 'soon', end: 'x' })] as JsonValue }, []],
    ['a row ending before it starts dropped', { epg_listings: [row({ stop_timestamp: '1772395100', end: '1772395100' })] as JsonValue }, []],
    ['millisecond timestamps read as such', { epg_listings: [row({ start_timestamp: 1772395200_000, stop_timestamp: '1772398800000' })] as JsonValue }, [HOUR]],
    ['empty answer', { epg_listings: [] }, []],
    ['no epg_listings member', { user_info: { auth: 0 } }, []],
    ['an HTML-ish string answer', 'nope', []],
    ['listings as an object keyed by stream id', { epg_listings: { '7': [row()], '8': [row({ start_timestamp: '1772398800', stop_timestamp: '1772402400', end: '1772402400' })] } as JsonValue }, [{ ...HOUR, title: 'Nachrichten' }]],
  ])('%s', (_name, answer, expected) => {
    // The id '7' matters just for listings keyed by stream, where it leaves out the row under '8'.
    // Members are matched loosely, but the number and order of programmes must be exact.
    expect(programmesFromEpgAnswer(answer, '7')).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  it('sorts by start and keeps one row per start, the titled one', () => {
    const later = row({ start_timestamp: '1772398800', stop_timestamp: '1772402400', title: b64('Wetter') });
    // The later slot comes first, so the sort has work to do. The untitled row precedes the titled
    // one of the same start and must give way to it; the repeated 'Wetter' finds a titled row held
    // and is ignored.
    const answer = { epg_listings: [later, row({ title: '' }), row(), later] } as JsonValue;
    expect(programmesFromEpgAnswer(answer).map((p) => p.title)).toEqual(['Nachrichten', 'Wetter']);
  });

  it('an object of listings without the asked id gives every channel’s rows', () => {
    // With no id passed, both lists are flattened into one. Their starts are 3600 s apart, so the
    // merge by start keeps both rows.
    const answer = { epg_listings: { '1': [row()], '2': [row({ start_timestamp: '1772398800', stop_timestamp: '1772402400' })] } } as JsonValue;
    expect(programmesFromEpgAnswer(answer)).toHaveLength(2);
  });
});

describe('base64 titles', () => {
  // 'News' is valid base64 for the bytes 35 EC 2C; EC announces two more bytes and just one
  // follows, so the raw text comes back. 'Fußball?>' encodes to 'RnXDn2JhbGw/Pg==', whose slash
  // becomes an underscore, so the URL-safe digit 63 is really used.
  it.each([
    ['accents and scripts', b64('Les Échos – Новости – 日本 – الأخبار ⚽'), 'Les Échos – Новости – 日本 – الأخبار ⚽'],
    ['URL-safe alphabet without padding', b64('Fußball?>').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''), 'Fußball?>'],
    ['plain text that is not base64', 'Morning Show!', 'Morning Show!'],
    ['base64-looking word whose bytes are not UTF-8', 'News', 'News'],
    ['Latin-1 bytes in base64 (not UTF-8): the raw text', Buffer.from('Café', 'latin1').toString('base64'), Buffer.from('Café', 'latin1').toString('base64')],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(decodeBase64Text(input)).toBe(expected);
  });
});

describe('now and next', () => {
  // Touching programmes (a, b) and a gap from 200 to 300 before c give the boundaries to probe.
  const list = [
    { startMs: 0, endMs: 100, title: 'a', description: '' },
    { startMs: 100, endMs: 200, title: 'b', description: '' },
    { startMs: 300, endMs: 400, title: 'c', description: '' },
  ];
  // An end is exclusive and a start inclusive: at 100, a is over and b runs. At 250 the first
  // programme not yet over is c, which has not begun, so it is next and nothing is now.
  it.each([
    [50, 'a', 'b'],
    [100, 'b', 'c'],
    [250, undefined, 'c'],
    [450, undefined, undefined],
  ])('at %d: now %s, next %s', (at, now, next) => {
    const result = nowNextAt(list, at);
    expect(result.now?.title).toBe(now);
    expect(result.next?.title).toBe(next);
  });
});
