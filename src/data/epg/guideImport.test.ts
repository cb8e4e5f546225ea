/**
 * The guide download against the demo portal over loopback, stored in real files.
 */
import { startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import { createNodePlatform } from '../../platform/node';
import { assembleDataLayer } from '../dataLayer';
import { libraryIdentity } from '../portal/urls';
import { closeLiveGuideLayer, openLiveGuideLayer } from '../testSupport/liveGuideLayer';
import type { TempDataLayer } from '../testSupport/tempDataLayer';
import type { Credentials, StreamItem } from '../../domain/types';
import { createTempDataLayer } from '../testSupport/tempDataLayer';
import { downloadGuide } from './guideDownload';
import { GUIDE_REFRESH_INTERVAL_MS, RETRY_BASE_MS } from './guideUpdates';

const HOUR = 3600_000;
let portal: DemoPortal;
let layer: TempDataLayer;
let creds: Credentials;
/**
 * The layers read this variable through `() => now`, so assigning to it moves their clock at once,
 * and times in the state can be compared exactly.
 */
let now: number;
let liveStreams: StreamItem[];

beforeAll(async () => {
  // About 20 channels with schedules: enough for several blocks, quick to import.
  portal = await startDemoPortal({ epgProgrammeCount: 4000 });
});
afterAll(() => portal.close());

// Faults and log belong to the one portal all tests share. Clearing them first lets each test
// count its requests from zero and start with a portal that answers normally.
beforeEach(async () => {
  portal.resetFaults();
  portal.log.reset();
  now = Date.now();
  ({ layer, creds, liveStreams } = await openLiveGuideLayer(portal, () => now));
});
afterEach(() => closeLiveGuideLayer(layer));

const stream = (id: string) => liveStreams.find((s) => s.streamId === id)!;
/**
 * Reads the log afresh on each call, so it can be asked repeatedly within a test.
 */
const xmltvRequests = () => portal.log.snapshot().requests.filter((r) => r.action === 'xmltv.php');
const guideFiles = async () => (await layer.listFiles()).filter((f) => f.includes('/guide/'));
/**
 * Leaves out `attempts.json`, so that comparing the files around a failed update looks at the
 * guide's own files.
 */
const blockFiles = async () => (await guideFiles()).filter((f) => !f.endsWith('attempts.json'));
/**
 * Waits in real time, whatever `now` says. `ensureGuide` is called without a promise to await, so
 * its background work needs this time before a check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/** The portal's own programmes of a stream over a window, in the data layer's form. */
function portalProgrammes(streamId: string, fromMs: number, toMs: number) {
  const channel = portal.epg.channelForStream(streamId)!;
  // The portal counts in seconds. The window is rounded outwards so that no edge is lost: 1500 to
  // 2500 ms asks for seconds 1 to 3.
  return portal.epg.programmes(channel, Math.floor(fromMs / 1000), Math.ceil(toMs / 1000)).map((p) => ({
    startMs: p.start * 1000,
    endMs: p.stop * 1000,
    title: p.title,
    description: p.description,
  }));
}

describe('guide download', () => {
  it('unpacks the gzip file sent without Content-Encoding and stores every channel, interleaved in the file, by day', async () => {
    // Confirms the premise first: if the portal declared a Content-Encoding, the HTTP client could
    // unpack the body and the gzip detection would go untested.
    const raw = await fetch(`${portal.url}/xmltv.php?username=demo&password=demo&gzip=1`);
    expect(raw.headers.get('content-encoding')).toBeNull();
    expect(raw.headers.get('content-type')).toBe('application/octet-stream');
    await raw.arrayBuffer();

    const state = await layer.programmeGuide.updateGuideNow(creds);
    expect(state).toMatchObject({ status: 'idle', updatedAt: now, error: null, nextAttemptAt: now + GUIDE_REFRESH_INTERVAL_MS });
    expect(state.programmeCount).toBeGreaterThan(3000);

    const { fixtures } = portal.epg;
    const window = { fromMs: now - 30 * HOUR, toMs: now + 6 * HOUR };
    // One stream per way of finding a channel: by its own id, by an id several streams share, by
    // an id in another letter case, by none, and an ordinary one. `answer[i]` belongs to `ids[i]`.
    const ids = [fixtures.streamId, ...fixtures.sharedStreamIds, fixtures.caseVariantStreamId, fixtures.noEpgStreamId, '1010'];
    const answer = await layer.programmeGuide.getStoredProgrammes(creds, ids.map(stream), window);
    expect(answer.map((c) => c.guideChannelId)).toEqual([
      fixtures.epgChannelId,
      fixtures.sharedEpgChannelId,
      fixtures.sharedEpgChannelId,
      fixtures.caseVariantXmltvId, // 'CH1005.Demo' in the stream list
      null,
      'ch1010.demo',
    ]);
    for (const [i, id] of ids.entries()) {
      if (id === fixtures.noEpgStreamId) expect(answer[i]).toMatchObject({ programmes: [], missing: false });
      else expect(answer[i]!.programmes).toEqual(portalProgrammes(id, window.fromMs, window.toMs));
    }
    // The dash is not ASCII, so it shows that the text survives unpacking and UTF-8 decoding.
    expect(answer[0]!.programmes.map((p) => p.title)).toContain('Kurzmeldung – Flash Info');
    // The window spans two days or more: the programmes came from several day files.
    expect(new Set((await guideFiles()).map((f) => f.split('/').slice(-2, -1)[0])).size).toBeGreaterThan(7);
  });

  it('keeps the stored guide when the file is cut off, and leaves no partial files', async () => {
    await layer.programmeGuide.updateGuideNow(creds);
    const before = await blockFiles();
    const window = { fromMs: now, toMs: now + 2 * HOUR };
    const stored = await layer.programmeGuide.getStoredProgrammes(creds, [stream('1010')], window);

    // Moves the clock so that the time of the stored guide and the time of the failed attempt
    // differ.
    now += GUIDE_REFRESH_INTERVAL_MS + 1;
    portal.setFaults({ truncateRate: 1 });
    const state = await layer.programmeGuide.updateGuideNow(creds);
    expect(state).toMatchObject({ status: 'failed', error: 'The guide download was cut off', nextAttemptAt: now + RETRY_BASE_MS });
    // Takes the advance back off: the guide still carries the time of the first import.
    expect(state.updatedAt).toBe(now - GUIDE_REFRESH_INTERVAL_MS - 1);
    // Both requests were answered with 200. The cut shows in the body alone, through the gzip end
    // or the unclosed XML, so a check of the status would miss it.
    expect(xmltvRequests().map((r) => r.status)).toEqual([200, 200]);
    expect(await blockFiles()).toEqual(before);
    // Drops what is held in memory, so the next lookup has to rely on the files.
    layer.catalogDb.guide.forgetLoaded();
    expect(await layer.programmeGuide.getStoredProgrammes(creds, [stream('1010')], window)).toEqual(stored);
  });

  it('on HTTP 429 keeps the guide, backs off across restarts, then tries again', async () => {
    await layer.programmeGuide.updateGuideNow(creds);
    now += GUIDE_REFRESH_INTERVAL_MS + 1;
    portal.setFaults({ errorRate: 1, errorStatuses: [429] });
    // The count is still a number after the failure: the state goes on describing the guide that
    // was kept.
    expect(await layer.programmeGuide.updateGuideNow(creds)).toMatchObject({ status: 'failed', error: 'HTTP 429', programmeCount: expect.any(Number) });
    // The portal would answer normally from here on, so if no third request comes, the back-off is
    // what holds it.
    portal.resetFaults();

    // A fresh start of the app over the same files: the back-off holds.
    const second = assembleDataLayer(createNodePlatform({ rootDir: layer.rootDir, now: () => now }), { host: portal.url, isTV: false });
    try {
      second.programmeGuide.ensureGuide(creds);
      await settle();
      expect(xmltvRequests()).toHaveLength(2);
      expect(second.programmeGuide.getGuideState()).toMatchObject({ status: 'failed', error: 'HTTP 429', nextAttemptAt: now + RETRY_BASE_MS });

      // Lands exactly on `nextAttemptAt`, which must already count as due.
      now += RETRY_BASE_MS;
      // Subscribes before the update is started, so its end cannot slip by. Comparing `updatedAt`
      // with `now` keeps an idle state of the earlier guide from passing as the new one.
      const done = new Promise<void>((resolve) => {
        const off = second.programmeGuide.subscribeGuideState((s) => {
          if (s.status === 'idle' && s.updatedAt === now) {
            off();
            resolve();
          }
        });
      });
      second.programmeGuide.ensureGuide(creds);
      await done;
      expect(xmltvRequests().map((r) => r.status)).toEqual([200, 429, 200]);
    } finally {
      // `afterEach` closes `layer` alone, so the second layer is stopped here, also when an
      // expectation has failed.
      second.programmeGuide.reset();
    }
  });

  // The table is built before any `beforeEach` has run. The second entry therefore reads `layer`
  // and `creds` inside its function, when they are set, and ignores the release it is given.
  it.each([
    ['the hold ends', (release: () => void) => release()],
    ['the guide is asked for', () => void layer.programmeGuide.updateGuideNow(creds)],
  ])('a background download waits while a search preparation holds background work, until %s', async (_label, letGo) => {
    // Taken before `ensureGuide`, so that the download meets the hold from its start.
    const release = layer.gate.hold();
    try {
      layer.programmeGuide.ensureGuide(creds);
      await settle();
      // The state already says 'updating' although no request went out: `downloadGuide` waits for
      // permission before it contacts the portal.
      expect(layer.programmeGuide.getGuideState().status).toBe('updating');
      expect(xmltvRequests()).toHaveLength(0);
      letGo(release);
      // Polls up to 100 times at 100 ms, about ten seconds. If the update is still running then,
      // the next expectation fails and shows the state.
      for (let waited = 0; layer.programmeGuide.getGuideState().status === 'updating' && waited < 100; waited++) await settle();
      expect(layer.programmeGuide.getGuideState()).toMatchObject({ status: 'idle', error: null });
      expect(layer.programmeGuide.getGuideState().programmeCount).toBeGreaterThan(0);
      // In the second case this also shows that the update asked for did not send a request of its
      // own beside the waiting one.
      expect(xmltvRequests()).toHaveLength(1);
    } finally {
      // Ends the hold in the case that never released it, and after a failure. In the first case
      // it is a second call, so releasing twice has to be harmless.
      release();
    }
  });

  it('downloads at most once in 12 hours, and prunes days older than the archive window', async () => {
    await layer.programmeGuide.updateGuideNow(creds);
    layer.programmeGuide.ensureGuide(creds);
    await settle();
    expect(xmltvRequests()).toHaveLength(1);

    const identity = libraryIdentity(creds);
    // Read before the clock moves, to have a day that the prune is bound to remove.
    const oldest = (await layer.catalogDb.guide.loadMeta(identity))!.days[0]!;
    now += 3 * 86_400_000;
    portal.setFaults({ hangActions: ['xmltv.php'] }); // the due download never ends: only the prune is looked at
    layer.programmeGuide.ensureGuide(creds);
    await settle();
    const pruned = (await layer.catalogDb.guide.loadMeta(identity))!;
    // Days are whole days since the epoch in UTC. With the clock in day 20000, nothing before day
    // 19993 may remain.
    expect(pruned.days[0]).toBeGreaterThanOrEqual(Math.floor((now - 7 * 86_400_000) / 86_400_000));
    // Without this the check above could pass on a guide that had held no old days to begin with.
    expect(pruned.days[0]).toBeGreaterThan(oldest);
    // The files must go too, not just the entry in the meta.
    expect((await guideFiles()).some((f) => f.includes(`/${oldest}/`))).toBe(false);
    expect(xmltvRequests()).toHaveLength(2);
  });

  it('"Clear cache" removes the stored guide with the account’s other files', async () => {
    await layer.programmeGuide.updateGuideNow(creds);
    // Makes sure there is something to clear, or the empty list below would prove nothing.
    expect((await guideFiles()).length).toBeGreaterThan(5);
    await layer.storage.clearAllCache();
    expect(await guideFiles()).toEqual([]);
    const answer = await layer.programmeGuide.getStoredProgrammes(creds, [stream('1010')], { fromMs: now, toMs: now + HOUR });
    // The stream names a guide channel, so with nothing stored it counts as missing, unlike a
    // stream without an id.
    expect(answer[0]).toMatchObject({ guideChannelId: null, programmes: [], missing: true });
    expect(layer.programmeGuide.getGuideState()).toMatchObject({ status: 'idle', updatedAt: null });
  });

  it('serves a channel the XMLTV lacks from the portal’s per-channel table', async () => {
    await layer.programmeGuide.updateGuideNow(creds);
    // A stream the portal knows, under a guide id the file does not contain: the XMLTV lookup must
    // fail while the request by stream id works.
    const unknown: StreamItem = { name: 'Elsewhere', streamId: '1010', epgChannelId: 'not.in.the.file' };
    const window = { fromMs: now - 48 * HOUR, toMs: now + 24 * HOUR };
    const [stored] = await layer.programmeGuide.getStoredProgrammes(creds, [unknown], window);
    expect(stored).toMatchObject({ guideChannelId: null, missing: true, programmes: [] });
    const fetched = await layer.programmeGuide.fetchChannelProgrammes(creds, unknown, window);
    expect(fetched.programmes).toEqual(portalProgrammes('1010', window.fromMs, window.toMs));
    // The window reaches 48 hours back, so programmes already over have to be part of the answer.
    expect(fetched.programmes.some((p) => p.endMs < now)).toBe(true);
    // The same lookup that came back empty now finds the fetched programmes. The single table
    // request counted below shows it did not ask the portal again.
    const [held] = await layer.programmeGuide.getStoredProgrammes(creds, [unknown], window);
    expect(held).toMatchObject({ missing: false, programmes: fetched.programmes });
    expect(portal.log.snapshot().byAction.get_simple_data_table).toBe(1);
  });

  describe('in many blocks (a few hundred programmes each)', () => {
    const BLOCK = 300;
    // Number of the block whose writes fail, null for none. It is looked at on every write, so a
    // test can set it after a first import has succeeded.
    let failBlock: number | null;
    let small: TempDataLayer;
    let smallCreds: Credentials;
    beforeEach(async () => {
      failBlock = null;
      // The import writes each block's days as `<generation>/<day>/<block>.json`.
      small = await createTempDataLayer({
        host: portal.url,
        now: () => now,
        // The slash before the number keeps 4 from matching `14.json`. Any day file of that block
        // fails, in whichever generation it is written.
        shouldFail: (op, path) => failBlock !== null && op === 'write' && new RegExp(`/guide/g[^/]+/\\d+/${failBlock}\\.json`).test(path),
      });
      smallCreds = small.credsFor('demo');
    });
    afterEach(() => closeLiveGuideLayer(small));

    // Calls `downloadGuide` directly, so that the block size can be set and a failure rejects
    // instead of ending up in a state. Without `whenAllowed`, each piece is unpacked and parsed
    // whole.
    const importInBlocks = () =>
      downloadGuide({
        http: small.platform.http,
        openGunzip: small.platform.gunzip,
        store: small.catalogDb.guide,
        timers: small.platform.timers,
        creds: smallCreds,
        identity: libraryIdentity(smallCreds),
        keepFromMs: now - 8 * 24 * HOUR,
        blockSize: BLOCK,
      });
    // Forgets what is loaded before looking, so the answer reflects the files. The streams come
    // from one category, and the id asked for must be in it.
    const storedOf = async (id: string, window: { fromMs: number; toMs: number }) => {
      small.catalogDb.guide.forgetLoaded();
      const streams = await small.lists.fetchStreams({ creds: smallCreds, action: 'get_live_streams', categoryId: portal.library.fixtures.liveCategoryId });
      return small.programmeGuide.getStoredProgrammes(smallCreds, [streams.find((s) => s.streamId === id)!], window);
    };

    it('stores every channel whole across the blocks, written while the file is still read', async () => {
      const meta = await importInBlocks();
      // `channels` maps a channel to the numbers of its blocks. Numbers start at 0, so a highest
      // one above 5 means at least seven blocks.
      expect(Math.max(...Object.values(meta.channels).flat())).toBeGreaterThan(5);
      // Begins six days back, inside the eight days the import keeps, so the cut-off takes nothing
      // from the expected programmes.
      const window = { fromMs: now - 6 * 24 * HOUR, toMs: now + 2 * 24 * HOUR };
      for (const id of ['1001', '1010']) {
        expect((await storedOf(id, window))[0]!.programmes).toEqual(portalProgrammes(id, window.fromMs, window.toMs));
      }
    });

    it('fails when a later block cannot be written, keeping the stored guide and no files of its own', async () => {
      await importInBlocks();
      const before = (await small.listFiles()).filter((f) => f.includes('/guide/'));
      const window = { fromMs: now, toMs: now + 2 * HOUR };
      const stored = await storedOf('1010', window);

      // A block in the middle rather than the first: the import has got some way by then, and what
      // it wrote has to be removed again.
      failBlock = 4;
      await expect(importInBlocks()).rejects.toThrow();
      // An equal file list covers both halves: no file of the stored guide is gone and none of the
      // failed import remains.
      expect((await small.listFiles()).filter((f) => f.includes('/guide/'))).toEqual(before);
      expect(await storedOf('1010', window)).toEqual(stored);
    });
  });
});
