/*
 * Exercises the demo portal's guide both over HTTP, through `player_api.php` and `xmltv.php`, and
 * directly through `portal.epg`. One portal serves the whole suite, and faults are reset after
 * each test so that a failing case cannot spoil the next. Expected values come from the portal's
 * fixtures, from the clock at the time of the test, or from fixed dates around a daylight saving
 * change.
 */
import { gunzipSync } from 'node:zlib';

import { portalDateTimeText } from './portalTime';
import { startDemoPortal, type DemoPortal } from './server';
import { xmltvTime } from './xmltv';

let portal: DemoPortal;
beforeAll(async () => {
  portal = await startDemoPortal({ epgProgrammeCount: 3000 });
});
afterAll(() => portal.close());
afterEach(() => portal.resetFaults());

/**
 * Parses the body before handing back the status, so an error answer has to carry JSON as well;
 * the 429 case below depends on that.
 */
const api = async (query: string) => {
  const response = await fetch(`${portal.url}/player_api.php?username=demo&password=demo&${query}`);
  return { status: response.status, body: (await response.json()) as { epg_listings: Array<Record<string, unknown>> | Record<string, unknown[]> } };
};
const rows = (body: { epg_listings: unknown }) => body.epg_listings as Array<Record<string, string | number>>;
const unbase64 = (text: unknown) => Buffer.from(String(text), 'base64').toString('utf8');

describe('demo portal EPG', () => {
  it('get_short_epg: running and later rows, default limit 4, `end` in unix seconds and `stop` as a Berlin date text', async () => {
    const { streamId, shortProgramme } = portal.epg.fixtures;
    const now = Math.floor(Date.now() / 1000);
    const listing = rows((await api(`action=get_short_epg&stream_id=${streamId}`)).body);
    expect(listing).toHaveLength(4);
    // The short programme comes first only while it is running, so this must run soon after the
    // portal starts. A start at 12:00:40 places it from 11:59 to 12:02.
    expect(listing[0]).toMatchObject({
      title: Buffer.from(shortProgramme.title).toString('base64'),
      start_timestamp: String(shortProgramme.start),
      end: String(shortProgramme.stop),
      stop: portalDateTimeText(shortProgramme.stop),
      start: portalDateTimeText(shortProgramme.start),
      channel_id: portal.epg.fixtures.epgChannelId,
    });
    // `now` was read before the request, so a row still running when the answer was made must stop
    // after it.
    expect(Number(listing[0]!.stop_timestamp)).toBeGreaterThan(now);
    for (let i = 1; i < listing.length; i++) expect(listing[i]!.start_timestamp).toBe(listing[i - 1]!.stop_timestamp);
    expect(rows((await api(`action=get_short_epg&stream_id=${streamId}&limit=9`)).body)).toHaveLength(9);
  });

  // Three routes to the same empty list: 1006 is a known stream with an empty `epg_channel_id`,
  // 999999 matches no stream, and a blank id leaves nothing to look up.
  it.each([
    ['a stream without EPG', `stream_id=${'1006'}`],
    ['an unknown stream', 'stream_id=999999'],
    ['no stream id', ''],
  ])('answers {"epg_listings":[]} for %s', async (_name, query) => {
    expect((await api(`action=get_short_epg&${query}`)).body).toEqual({ epg_listings: [] });
  });

  it('a list of ids answers an object keyed by stream id', async () => {
    const { body } = await api('action=get_short_epg&stream_id=1001,1006');
    // Integer-like keys enumerate in ascending order in JavaScript, so this order says nothing
    // about the order of the ids in the request.
    expect(Object.keys(body.epg_listings)).toEqual(['1001', '1006']);
    expect((body.epg_listings as Record<string, unknown[]>)['1006']).toEqual([]);
  });

  it('get_simple_data_table covers 7 days back to 3 ahead, one row now playing, accented titles', async () => {
    const now = Math.floor(Date.now() / 1000);
    const listing = rows((await api('action=get_simple_data_table&stream_id=1010')).body);
    const starts = listing.map((r) => Number(r.start_timestamp));
    expect(Math.min(...starts)).toBeLessThanOrEqual(now - 7 * 86400 + 3 * 3600);
    // The last row need only start before the window ends and can last 180 minutes, hence the
    // three hours of slack.
    expect(Math.max(...starts)).toBeGreaterThanOrEqual(now + 3 * 86400 - 3 * 3600);
    // Rows meet end to end and a programme's stop is exclusive, so a moment on a boundary belongs
    // to the later row alone.
    expect(listing.filter((r) => r.now_playing === 1)).toHaveLength(1);
    expect(listing.every((r) => r.has_archive === 0 || Number(r.stop_timestamp) <= now)).toBe(true);
    const minutes = listing.map((r) => (Number(r.stop_timestamp) - Number(r.start_timestamp)) / 60);
    // Holds at block ends too: with 100 minutes left, a draw of 90 is stretched to 100 rather than
    // leaving a gap of 10. The channel of stream 1001 would fail here because of its three-minute
    // programme.
    expect(Math.min(...minutes)).toBeGreaterThanOrEqual(15);
    expect(Math.max(...minutes)).toBeLessThanOrEqual(180);
    expect(listing.map((r) => unbase64(r.title)).some((t) => /[^\x00-\x7f]/.test(t))).toBe(true);
  });

  it('xmltv.php interleaves channels with their programmes, with offsets that follow daylight saving', async () => {
    const response = await fetch(`${portal.url}/xmltv.php?username=demo&password=demo`);
    const text = await response.text();
    // Had all channels been written first, ch1003's element would precede ch1001's first
    // programme.
    expect(text.indexOf('<channel id="ch1003.demo">')).toBeGreaterThan(text.indexOf('channel="ch1001.demo"'));
    expect(text).not.toContain('ch1004.demo'); // it shares ch1003.demo
    expect(text).not.toContain('CH1005');
    expect(text.trimEnd().endsWith('</tv>')).toBe(true);
    const first = /<programme start="(\d{14} [+-]\d{4})" stop="[^"]+" start_timestamp="(\d+)"/.exec(text)!;
    expect(first[1]).toBe(xmltvTime(Number(first[2])));
    expect(xmltvTime(Date.UTC(2026, 0, 15, 12) / 1000)).toBe('20260115130000 +0100');
    expect(xmltvTime(Date.UTC(2026, 6, 15, 12) / 1000)).toBe('20260715140000 +0200');
    // 01:00 UTC on 29 March 2026 is the instant Berlin's clocks jump from 02:00 to 03:00, so the
    // new offset must already apply.
    expect(xmltvTime(Date.UTC(2026, 2, 29, 1, 0) / 1000)).toBe('20260329030000 +0200');
  });

  it('&gzip=1 sends a .gz download without Content-Encoding; faults apply', async () => {
    const response = await fetch(`${portal.url}/xmltv.php?username=demo&password=demo&gzip=1`);
    // With that header `fetch` would unpack the body itself, and the gzip bytes checked below
    // would be gone.
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('content-disposition')).toContain('epg.xml.gz');
    const gz = Buffer.from(await response.arrayBuffer());
    expect([gz[0], gz[1]]).toEqual([0x1f, 0x8b]);
    expect(gunzipSync(gz).toString('utf8')).toContain('<tv ');

    portal.setFaults({ truncateRate: 1 });
    const cut = Buffer.from(await (await fetch(`${portal.url}/xmltv.php?username=demo&password=demo&gzip=1`)).arrayBuffer());
    expect(() => gunzipSync(cut)).toThrow();
    portal.setFaults({ truncateRate: 0, errorRate: 1, errorStatuses: [429] });
    expect((await fetch(`${portal.url}/xmltv.php?username=demo&password=demo`)).status).toBe(429);
    expect((await api('action=get_short_epg&stream_id=1001')).status).toBe(429);
  });

  it('no channel runs the same show twice in a row, across the 6-hour blocks too', () => {
    const now = Math.floor(Date.now() / 1000);
    // Drops the episode number, so "Weather (12)" followed by "Weather" counts as a repeat.
    const show = (title: string) => title.replace(/ \(\d+\)$/, '');
    const scheduled = portal.epg.channels().filter((c) => portal.epg.hasSchedule(c));
    expect(scheduled.length).toBeGreaterThan(5);
    for (const channel of scheduled) {
      const list = portal.epg.programmes(channel, now - 7 * 86400, now + 3 * 86400);
      list.slice(1).forEach((p, i) => {
        expect(p.start).toBe(list[i]!.stop);
        if (show(p.title) === show(list[i]!.title)) throw new Error(`${channel.id}: "${p.title}" follows "${list[i]!.title}"`);
      });
      // A window that starts inside the schedule gives the same programmes as the whole one.
      const from = now - 86400;
      // `programmes()` drafts the block before the window to learn its last title, so retitling at
      // a block's start does not depend on where the window opens.
      expect(portal.epg.programmes(channel, from, now)).toEqual(list.filter((p) => p.stop > from && p.start < now));
    }
  });

  it('the same seed gives the same schedule, and the programme count option bounds the guide', async () => {
    const other = await startDemoPortal({ epgProgrammeCount: 3000 });
    try {
      const channel = portal.epg.channelForStream('1010')!;
      const now = Math.floor(Date.now() / 1000);
      // Uses stream 1010 because the short programme on 1001 moves with each portal's start time,
      // not with the seed.
      expect(other.epg.programmes(other.epg.channelForStream('1010')!, now - 86400, now)).toEqual(portal.epg.programmes(channel, now - 86400, now));
      const scheduled = portal.epg.channels().filter((c) => portal.epg.hasSchedule(c));
      const total = scheduled.reduce((sum, c) => sum + portal.epg.programmes(c, now - 7 * 86400, now + 3 * 86400).length, 0);
      // At 240 programmes per channel, 3000 gives 12.5, rounded up to 13 channels or roughly 3120
      // programmes; the bounds leave room for random durations.
      expect(total).toBeGreaterThan(2500);
      expect(total).toBeLessThan(4500);
    } finally {
      await other.close();
    }
  });
});
