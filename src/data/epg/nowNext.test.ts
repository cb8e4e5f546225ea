/**
 * Now and next from the portal's short EPG, over loopback.
 */
import { startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import { closeLiveGuideLayer, openLiveGuideLayer } from '../testSupport/liveGuideLayer';
import type { TempDataLayer } from '../testSupport/tempDataLayer';
import type { Credentials, StreamItem } from '../../domain/types';
import { EPG_REQUESTS_IN_FLIGHT } from './programmeGuide';

let portal: DemoPortal;
let layer: TempDataLayer;
let creds: Credentials;
/**
 * The layer's clock reads this variable through the closure passed to openLiveGuideLayer, so
 * assigning it moves time without waiting.
 */
let now: number;
let liveStreams: StreamItem[];

beforeAll(async () => {
  portal = await startDemoPortal({});
});
afterAll(() => portal.close());
beforeEach(async () => {
  // The portal is shared by the tests, so latency and errors set by one must be cleared before the
  // next opens its layer.
  portal.resetFaults();
  now = Date.now();
  ({ layer, creds, liveStreams } = await openLiveGuideLayer(portal, () => now));
  // Cleared last, so requests made while opening the layer don't count towards a test's totals.
  portal.log.reset();
});
afterEach(() => closeLiveGuideLayer(layer));

const stream = (id: string) => liveStreams.find((s) => s.streamId === id)!;
const shortEpgRequests = () => portal.log.snapshot().byAction.get_short_epg ?? 0;

describe('now and next', () => {
  it('gives the running and the next programme from the timestamps, and holds them until the running one ends', async () => {
    const { shortProgramme, streamId } = portal.epg.fixtures;
    const result = await layer.programmeGuide.getNowNext(creds, stream(streamId));
    expect(result.now).toEqual({ startMs: shortProgramme.start * 1000, endMs: shortProgramme.stop * 1000, title: 'Kurzmeldung – Flash Info', description: 'Drei Minuten. Trois minutes.' });
    expect(result.next?.startMs).toBe(shortProgramme.stop * 1000);
    expect(result.programmes.length).toBeGreaterThanOrEqual(3);

    // This second call is answered from memory, because the entry is held until the running
    // programme ends, so the count below stays at 1.
    await layer.programmeGuide.getNowNext(creds, stream(streamId));
    expect(layer.programmeGuide.peekNowNext(creds, stream(streamId))?.now?.title).toBe('Kurzmeldung – Flash Info');
    expect(shortEpgRequests()).toBe(1);

    // The short programme ends: the held answer is stale and the portal is asked again.
    now = shortProgramme.stop * 1000 + 1000;
    // The clock is one second past the held entry's `until`, and peeking sends no request, so
    // nothing comes back.
    expect(layer.programmeGuide.peekNowNext(creds, stream(streamId))).toBeUndefined();
    await layer.programmeGuide.getNowNext(creds, stream(streamId));
    expect(shortEpgRequests()).toBe(2);
  });

  it('a screen of 12 rows costs at most 12 requests with a bounded number in flight; rows scrolled away ask nothing', async () => {
    // The delay keeps requests open long enough to overlap; with instant answers the peak could
    // stay low whatever the limit.
    portal.setFaults({ latencyMs: 60 });
    const rows = liveStreams.slice(0, 12);
    const visible = await Promise.all(rows.map((s) => layer.programmeGuide.getNowNext(creds, s)));
    expect(shortEpgRequests()).toBeLessThanOrEqual(12);
    expect(portal.log.snapshot().peakInFlight).toBeLessThanOrEqual(EPG_REQUESTS_IN_FLIGHT.phone);
    const withEpg = rows.filter((s) => s.streamId !== portal.epg.fixtures.noEpgStreamId);
    expect(visible.filter((r) => r.now !== undefined)).toHaveLength(withEpg.length);

    portal.log.reset();
    const scrolled = new AbortController();
    const later = liveStreams.slice(12, 16);
    const more = (await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: '2' })).slice(0, 12);
    portal.log.reset();
    const passing = more.map((s) => layer.programmeGuide.getNowNext(creds, s, { signal: scrolled.signal }));
    const kept = later.map((s) => layer.programmeGuide.getNowNext(creds, s));
    // Scheduler jobs start synchronously up to the limit, so 6 of the 12 passing rows are already
    // running and the other 6 queue ahead of the 4 kept ones. Aborting takes those 6 out of the
    // queue, which leaves 6 + 4 = 10 requests.
    scrolled.abort();
    const outcomes = await Promise.allSettled(passing);
    // getNowNext rethrows an abort without trying the stored guide, so even rows whose requests
    // had started reject.
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    await Promise.all(kept);
    // Only those already sent when the rows left went out.
    expect(shortEpgRequests()).toBe(EPG_REQUESTS_IN_FLIGHT.phone + later.length);
  });

  it('a channel without EPG gives neither, and a failing portal falls back to nothing stored as a failure', async () => {
    const none = await layer.programmeGuide.getNowNext(creds, stream(portal.epg.fixtures.noEpgStreamId));
    expect(none).toEqual({ now: undefined, next: undefined, programmes: [] });
    portal.setFaults({ errorRate: 1, errorStatuses: [503] });
    // This test downloads no guide, so the fallback finds no stored channel and the portal's own
    // error is rethrown.
    await expect(layer.programmeGuide.getNowNext(creds, stream('1010'))).rejects.toThrow('HTTP 503');
  });

  it('when the portal fails, answers from the stored guide', async () => {
    // The guide has to be stored before the faults start, as the fallback reads only what is
    // already there.
    await layer.programmeGuide.updateGuideNow(creds);
    portal.setFaults({ errorRate: 1, errorStatuses: [500] });
    const result = await layer.programmeGuide.getNowNext(creds, stream(portal.epg.fixtures.caseVariantStreamId));
    const channel = portal.epg.channelForStream(portal.epg.fixtures.caseVariantStreamId)!;
    // The fixture counts in seconds, so the clock is divided by 1000; the one-second range picks
    // the programme on air at `now`.
    const running = portal.epg.programmes(channel, Math.floor(now / 1000), Math.floor(now / 1000) + 1)[0]!;
    expect(result.now?.title).toBe(running.title);
    expect(result.now?.startMs).toBe(running.start * 1000);
  });
});
