/*
 * Tests the demo portal on two levels: the library generator, path masking, clip looping and
 * playlist text are called directly, while routes, faults, logging and shutdown are checked over
 * HTTP. The large HTTP block shares one portal, whose faults and log are reset after each test so
 * that one case cannot colour the next. Tests that need other start options or their own shutdown
 * start a separate portal. Media fixtures are loaded once and serve both as input and as the
 * expected bytes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadMediaFixtures, livePlaylist } from './media';
import { generateLibrary, loggedPath, startDemoPortal, seriesInfoFor, type DemoPortal } from './server';
import { loopRepetition, presentationTimes, TS_PACKET } from './tsLoop';

const media = loadMediaFixtures();

/**
 * The query is appended as it stands, so it must start with "&" and already be percent-encoded.
 */
function api(portal: DemoPortal, query: string, password = 'demo', init?: RequestInit): Promise<Response> {
  return fetch(`${portal.url}/player_api.php?username=demo&password=${password}${query}`, init);
}

describe('generateLibrary', () => {
  it('gives the same library for the same seed and a different one for another seed', () => {
    const a = generateLibrary('demo', 7);
    expect(generateLibrary('demo', 7)).toEqual(a);
    // Series details are made by a separate call from a library and an id, so their repeatability
    // needs its own check, here with two separately generated libraries.
    expect(seriesInfoFor(generateLibrary('demo', 7), a.fixtures.seriesId)).toEqual(seriesInfoFor(a, a.fixtures.seriesId));
    expect(generateLibrary('demo', 8).live.streamsByCategory).not.toEqual(a.live.streamsByCategory);
  });

  it('holds the awkward data real portals send, with a plain first live category', () => {
    const library = generateLibrary('demo', 1);
    const live = [...library.live.streamsByCategory.values()].flat();
    // The three checks on these ids below want a number, a string of digits, and an unusable one:
    // null, blank or the text "null". A client has to cope with the mix inside one list.
    const ids = live.map((s) => s.stream_id);
    expect(live.length).toBe(300);
    expect([...library.vod.streamsByCategory.values()].flat()).toHaveLength(2000);
    expect([...library.series.streamsByCategory.values()].flat()).toHaveLength(300);
    expect(ids.some((id) => typeof id === 'number')).toBe(true);
    expect(ids.some((id) => typeof id === 'string' && /^\d+$/.test(id))).toBe(true);
    expect(ids.some((id) => id === null || String(id).trim() === '' || String(id).trim().toLowerCase() === 'null')).toBe(true);
    // The two ranges are the Unicode blocks for Hebrew and Arabic, which are written right to
    // left.
    expect(live.some((s) => /[\u0590-\u05ff\u0600-\u06ff]/.test(s.name))).toBe(true);
    expect(live.some((s) => s.name.length > 150)).toBe(true);
    // The empty category must be present with an empty list; a missing key would give undefined
    // and fail here.
    expect(library.live.streamsByCategory.get(library.fixtures.emptyCategoryIds.live)).toEqual([]);

    const first = library.live.streamsByCategory.get(library.fixtures.liveCategoryId) ?? [];
    // Also keeps the loop below from passing without checking a single stream.
    expect(first.length).toBeGreaterThanOrEqual(10);
    for (const stream of first) {
      expect(String(stream.stream_id)).toMatch(/^\d+$/);
      // Space to "~" is the printable ASCII range.
      expect(stream.name).toMatch(/^[\x20-\x7e]+$/);
      // The set holds ids as strings, so a numeric id has to be converted before the lookup.
      expect(library.liveIds.has(String(stream.stream_id))).toBe(true);
    }

    const info = seriesInfoFor(library, library.fixtures.seriesId);
    // JavaScript lists integer-like keys in ascending numeric order, so "10" comes after "2"
    // however the seasons were inserted.
    expect(Object.keys(info?.episodes ?? {})).toEqual(['1', '2', '10']);
    const numbers = Object.values(info?.episodes ?? {}).flat().map((e) => e.episode_num);
    // Episode numbers come as a number, a zero-padded string and a prefixed string. Other values
    // may stand beside these three.
    expect(numbers).toEqual(expect.arrayContaining([7, '07', 'E05']));
    // A series without episodes carries an array here, not an object keyed by season, so code that
    // reads seasons must accept both shapes.
    expect(seriesInfoFor(library, library.fixtures.seriesWithoutEpisodesId)?.episodes).toEqual([]);
  });

  // Each row gives the live, movie and series counts, the categories of the three sources
  // together, and the time allowed in milliseconds. The huge row adds up to 40000 + 140000 +
  // 120000 = 300000 items.
  it.each([
    ['large', [16000, 35000, 35000], 1500, 2000],
    ['huge', [40000, 140000, 120000], 3900, 8000],
  ] as const)('builds the %s profile quickly', (profile, [liveCount, vodCount, seriesCount], categoryCount, withinMs) => {
    const started = Date.now();
    const library = generateLibrary(profile, 1);
    // Taken before the counting below, so the checks do not use up the time allowed.
    const elapsed = Date.now() - started;
    const count = (m: Map<string, unknown[]>) => [...m.values()].reduce((n, list) => n + list.length, 0);
    expect(count(library.live.streamsByCategory)).toBe(liveCount);
    expect(count(library.vod.streamsByCategory)).toBe(vodCount);
    expect(count(library.series.streamsByCategory)).toBe(seriesCount);
    expect(library.live.categories.length + library.vod.categories.length + library.series.categories.length).toBe(categoryCount);
    // Stream ids of the three sources stay apart and series episodes keep their own range.
    const ids = [...library.liveIds, ...library.movieIds, ...library.seriesIndexById.keys()];
    // A set drops repeats, so the sizes match only if no id occurs twice, within a source or
    // across the three.
    expect(new Set(ids).size).toBe(ids.length);
    // Reduced step by step because spreading this many ids into Math.max could exceed the engine's
    // argument limit.
    expect(ids.reduce((top, id) => Math.max(top, Number(id)), 0)).toBeLessThan(1_000_000);
    expect(elapsed).toBeLessThan(withinMs);
  });
});

describe('demo portal over HTTP', () => {
  let portal: DemoPortal;
  beforeAll(async () => {
    portal = await startDemoPortal({ seed: 3 });
  });
  afterAll(() => portal.close());
  // A fault left on would break later tests, and leftover log entries would spoil their exact
  // counts.
  afterEach(() => {
    portal.resetFaults();
    portal.log.reset();
  });

  // The rows include the bare sign-in, a category, series details and an unknown action: a wrong
  // password must win over whatever is asked for.
  it.each([
    '',
    '&action=get_live_categories',
    '&action=get_vod_streams',
    '&action=get_series&category_id=61',
    '&action=get_series_info&series_id=500002',
    '&action=nonsense',
  ])('answers %j for a wrong password with auth 0 and HTTP 200', async (query) => {
    const response = await api(portal, query, 'wrong');
    // The status stays 200, so a client learns of the failed sign-in from the body alone.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ user_info: { auth: 0 } });
  });

  it('answers a category, a whole source and series info from the generated library', async () => {
    const { fixtures, live } = portal.library;
    const one = await (await api(portal, `&action=get_live_streams&category_id=${fixtures.liveCategoryId}`)).json();
    expect(one).toEqual(live.streamsByCategory.get(fixtures.liveCategoryId));
    const all = (await (await api(portal, '&action=get_live_streams')).json()) as unknown[];
    expect(all).toHaveLength(300);
    const info = await (await api(portal, `&action=get_series_info&series_id=${fixtures.seriesId}`)).json();
    expect(Object.keys(info.episodes)).toEqual(['1', '2', '10']);
    // An unknown action gives an empty list, not an error.
    expect(await (await api(portal, '&action=get_everything')).json()).toEqual([]);
    const account = await (await api(portal, '')).json();
    expect(account.user_info.auth).toBe(1);
    // Looks for the key because the value proves nothing: this account's password equals its user
    // name, which the answer does contain.
    expect(JSON.stringify(account)).not.toContain('"password"');
  });

  it('fails one action with failActions and uses the chosen error status with errorRate', async () => {
    portal.setFaults({ failActions: ['get_vod_categories'] });
    expect((await api(portal, '&action=get_vod_categories')).status).toBe(500);
    expect((await api(portal, '&action=get_live_categories')).status).toBe(200);
    // A rate of 1 makes every request fail, and a single listed status leaves no choice, so the
    // result does not hang on a random draw.
    portal.setFaults({ errorRate: 1, errorStatuses: [503] });
    expect((await api(portal, '&action=get_live_categories')).status).toBe(503);
    expect(() => portal.setFaults({ errorRate: -1 })).toThrow();
  });

  it('fails whole-section stream lists with failWholeSection and still answers categories', async () => {
    const { fixtures } = portal.library;
    portal.setFaults({ failWholeSection: true });
    // The whole section can be asked for in three ways: no category id, an empty one, or a blank
    // one, which is what %20 decodes to. The fault has to catch all three.
    for (const query of ['&action=get_live_streams', '&action=get_vod_streams&category_id=', '&action=get_series&category_id=%20']) {
      expect((await api(portal, query)).status).toBe(500);
    }
    const one = await api(portal, `&action=get_live_streams&category_id=${fixtures.liveCategoryId}`);
    expect(one.status).toBe(200);
    expect(await one.json()).toEqual(portal.library.live.streamsByCategory.get(fixtures.liveCategoryId));
    expect((await api(portal, '&action=get_live_categories')).status).toBe(200);
    // The cast gets the number past the compiler, so that the check at run time is what refuses
    // it. A truthy 1 is not accepted in place of true.
    expect(() => portal.setFaults({ failWholeSection: 1 as unknown as boolean })).toThrow('failWholeSection must be true or false');
    portal.setFaults({ failWholeSection: false });
    expect(((await (await api(portal, '&action=get_vod_streams')).json()) as unknown[]).length).toBe(2000);
  });

  it('gives the same fault sequence for the same seed', async () => {
    const statuses = async (p: DemoPortal) => {
      const out: number[] = [];
      // Sent one at a time, since parallel requests could arrive in a different order and blur
      // which draw belongs to which request.
      for (let i = 0; i < 20; i++) out.push((await api(p, '&action=get_live_categories')).status);
      return out;
    };
    // The twin gets its fault at the start and the shared portal gets it later. Requests from
    // earlier tests must not have shifted the shared portal's sequence, or the two would differ.
    const twin = await startDemoPortal({ seed: 3, faults: { errorRate: 0.5 } });
    try {
      portal.setFaults({ errorRate: 0.5 });
      const mine = await statuses(portal);
      expect(mine).toEqual(await statuses(twin));
      // Two runs of nothing but 200 would also be equal, so the sequence must hold both successes
      // and failures.
      expect(new Set(mine).size).toBeGreaterThan(1);
    } finally {
      await twin.close();
    }
  });

  it.each([['truncateRate'], ['nonJsonRate']] as const)('breaks the JSON body with %s', async (fault) => {
    portal.setFaults({ [fault]: 1 });
    const response = await api(portal, '&action=get_live_categories');
    expect(response.status).toBe(200);
    // Parsing inside then() turns the SyntaxError into a rejection, which is what the matcher
    // waits for.
    await expect(response.text().then((text) => JSON.parse(text))).rejects.toThrow();
  });

  it('holds a hung category until the client gives up, and counts peak requests in flight', async () => {
    const { fixtures } = portal.library;
    // The delay keeps the four quick requests open long enough to overlap. Together with the hung
    // one that makes the peak of 5 expected below.
    portal.setFaults({ hangCategoryIds: [fixtures.liveCategoryId], latencyMs: 150 });
    const abort = new AbortController();
    const hung = api(portal, `&action=get_live_streams&category_id=${fixtures.liveCategoryId}`, 'demo', { signal: abort.signal });
    const answered = await Promise.all([1, 2, 3, 4].map(() => api(portal, '&action=get_vod_categories').then((r) => r.status)));
    expect(answered).toEqual([200, 200, 200, 200]);
    // The four answered requests have left the count, and the hung one is still held.
    expect(portal.log.snapshot().inFlight).toBe(1);
    abort.abort();
    await expect(hung).rejects.toThrow();
    // The abort takes effect in the client at once, but the portal has to notice the closed
    // connection first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const log = portal.log.snapshot();
    expect(log).toMatchObject({ total: 5, inFlight: 0, peakInFlight: 5, byAction: { get_live_streams: 1, get_vod_categories: 4 } });
    // Status 0 marks a request that ended without an answer.
    expect(log.requests.find((r) => r.action === 'get_live_streams')).toMatchObject({ categoryId: fixtures.liveCategoryId, status: 0 });
    // User name and password are both "demo" and travel in the query, so finding the word in a
    // logged path would mean that credentials were kept.
    expect(log.requests.every((r) => !r.path.includes('demo'))).toBe(true);
  });

  it('closes promptly while a request hangs and a live stream is open', async () => {
    const other = await startDemoPortal({ faults: { hangActions: ['get_live_categories'] } });
    const hung = fetch(`${other.url}/player_api.php?username=demo&password=demo&action=get_live_categories`);
    const live = await fetch(`${other.url}/live/demo/demo/${other.library.fixtures.liveStreamIds[0]}.ts`);
    expect(live.headers.get('content-type')).toBe('video/mp2t');
    const reader = live.body!.getReader();
    const first = await reader.read();
    // 0x47 is the sync byte that opens every MPEG transport stream packet, so the stream starts on
    // a packet boundary. Reading a chunk first also proves that the stream is running before the
    // portal closes.
    expect(first.value?.[0]).toBe(0x47);
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
    // The hung request never got its headers, so its fetch must fail. The live stream has to end
    // normally instead: the loop below reads what is left until done, and a cut connection would
    // make a read reject.
    await expect(hung).rejects.toThrow();
    await expect((async () => { for (;;) if ((await reader.read()).done) return; })()).resolves.toBeUndefined();
  });

  it('serves byte ranges of movies so a player can seek', async () => {
    const url = `${portal.url}/movie/demo/demo/${portal.library.fixtures.movieStreamId}.mp4`;
    // Both ends of an HTTP range are inclusive, so 100-199 is 100 bytes. The matching
    // subarray(100, 200) leaves out its end.
    const ranged = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('content-range')).toBe(`bytes 100-199/${media.mp4.length}`);
    expect(ranged.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await ranged.arrayBuffer()).equals(media.mp4.subarray(100, 200))).toBe(true);
    // Without a start the number counts from the end, so this asks for the last 10 bytes.
    const tail = await fetch(url, { headers: { Range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer()).equals(media.mp4.subarray(media.mp4.length - 10))).toBe(true);
    // The last byte sits at length - 1, so a range that starts at length has nothing to return and
    // is refused.
    expect((await fetch(url, { headers: { Range: `bytes=${media.mp4.length}-` } })).status).toBe(416);
  });

  // The table is built while the tests are being collected, before beforeAll has started the
  // portal. Fixture ids are therefore passed into a function or written as {episode} and {live},
  // to be filled in when the test runs.
  it.each([
    ['wrong password', (id: string) => `/movie/demo/nope/${id}.mp4`, 403],
    ['unknown movie', () => '/movie/demo/demo/42.mp4', 404],
    ['episode', () => '/series/demo/demo/{episode}.mp4', 200],
    ['unknown episode', () => '/series/demo/demo/999.mp4', 404],
    ['live playlist', () => '/live/demo/demo/{live}.m3u8', 200],
  ])('media route: %s', async (_name, path, status) => {
    const { fixtures } = portal.library;
    const response = await fetch(
      portal.url + path(fixtures.movieStreamId).replace('{episode}', fixtures.episodeId).replace('{live}', fixtures.liveStreamIds[0]),
    );
    expect(response.status).toBe(status);
    // Checked on the 403 and 404 rows too, because a page from another origin cannot read even the
    // status of an answer without this header.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    await response.arrayBuffer();
  });

  it('fails the .ts form only, or every form, of chosen live ids', async () => {
    const [tsOnly, both] = portal.library.fixtures.liveStreamIds;
    portal.setFaults({ failTsStreamIds: [tsOnly], failAllFormsStreamIds: [both] });
    const status = async (path: string) => {
      const response = await fetch(`${portal.url}${path}`);
      const code = response.status;
      // A live .ts body keeps coming, so it is cancelled instead of read to its end. A null body
      // is skipped.
      await response.body?.cancel();
      return code;
    };
    expect(await status(`/live/demo/demo/${tsOnly}.ts`)).toBe(404);
    expect(await status(`/live/demo/demo/${tsOnly}.m3u8`)).toBe(200);
    expect(await status(`/live/demo/demo/${both}.ts`)).toBe(404);
    expect(await status(`/live/demo/demo/${both}.m3u8`)).toBe(404);
    // HLS segments count as a form of the channel as well, though their path names no account.
    expect(await status(`/hls/${both}/3.ts`)).toBe(404);
  });

  it('takes faults and gives the log through the admin endpoints', async () => {
    const post = (path: string, body?: string) => fetch(`${portal.url}${path}`, { method: 'POST', body });
    expect((await post('/__admin/faults', '{"failActions":["get_series_categories"]}')).status).toBe(200);
    expect((await api(portal, '&action=get_series_categories')).status).toBe(500);
    // The known option is latencyMs, so a misspelt name is reported instead of being ignored.
    expect((await post('/__admin/faults', '{"latency":5}')).status).toBe(400);
    await post('/__admin/faults/reset');
    expect((await api(portal, '&action=get_series_categories')).status).toBe(200);
    const log = await (await fetch(`${portal.url}/__admin/log`)).json();
    // The two entries are the failed request and the one after the reset. So resetting faults
    // leaves the log alone, and admin requests are not counted by action.
    expect(log.byAction).toEqual({ get_series_categories: 2 });
    await post('/__admin/log/reset');
    expect((await (await fetch(`${portal.url}/__admin/log`)).json()).total).toBe(0);
  });

  it('switches to another profile through the admin endpoint, and back', async () => {
    const post = (body: string) => fetch(`${portal.url}/__admin/library`, { method: 'POST', body });
    const categories = async () => ((await (await api(portal, '&action=get_live_categories')).json()) as unknown[]).length;
    const demoCategories = await categories();
    try {
      expect((await post('{"profile":"large"}')).status).toBe(200);
      expect((await (await fetch(`${portal.url}/__admin/library`)).json()).profile).toBe('large');
      // The library must be read from the portal again after a switch, because one taken earlier
      // still describes the old profile.
      expect(portal.library.profile).toBe('large');
      expect(await categories()).toBe(portal.library.live.categories.length);
      expect(await categories()).toBeGreaterThan(demoCategories);
      expect((await post('{"profile":"tiny"}')).status).toBe(400);
    } finally {
      // The portal is shared with the rest of this block, so the demo profile comes back even when
      // an expectation above fails.
      await post('{"profile":"demo"}');
    }
    expect(await categories()).toBe(demoCategories);
  });
});

describe('access log', () => {
  // Everything between the user name and the last segment counts as password, so one with
  // unencoded slashes, as in a/b/c, is masked whole. With a single segment after the name, that
  // segment is masked. Escapes such as %2F stay as sent, and paths outside the three media routes
  // are untouched.
  it.each([
    ['/live/demo/demo/1001.ts', '/live/demo/****/1001.ts'],
    ['/movie/demo/p%20w/100001.mp4', '/movie/demo/****/100001.mp4'],
    ['/series/demo/pw/7%2F8.mp4', '/series/demo/****/7%2F8.mp4'],
    ['/live/demo/a/b/c/1001.ts', '/live/demo/****/1001.ts'],
    ['/live/demo/pw', '/live/demo/****'],
    ['/movie/demo/pw/odd.mkv', '/movie/demo/****/odd.mkv'],
    ['/live/demo', '/live/demo'],
    ['/hls/1001/3.ts', '/hls/1001/3.ts'],
    ['/icons/a.png', '/icons/a.png'],
  ])('keeps %p as %p', (path, logged) => {
    expect(loggedPath(path)).toBe(logged);
  });

  it('never keeps the password of a media request the routes do not know', async () => {
    const portal = await startDemoPortal();
    try {
      // The requests run one after the other, which fixes the order of the logged paths. The stray
      // "/x" must vanish together with the password in front of it.
      await (await fetch(`${portal.url}/live/demo/se%20cret/x/1001.ts`)).arrayBuffer();
      await (await fetch(`${portal.url}/movie/demo/se%20cret`)).arrayBuffer();
      const paths = portal.log.snapshot().requests.map((r) => r.path);
      expect(paths).toEqual(['/live/demo/****/1001.ts', '/movie/demo/****']);
    } finally {
      await portal.close();
    }
  });
});

describe('live media', () => {
  it('shifts each repetition of the clip so timestamps and continuity counters run on', () => {
    const continuity = new Map<number, number>();
    // The same map goes into all three calls, so the counters reached in one repetition carry over
    // into the next. A new map per call would lose them at the joins.
    const stream = Buffer.concat([0, 1, 2].map((i) => loopRepetition(media.ts, i, continuity)));
    const byPid = new Map<number, number[]>();
    // Timestamps are grouped by packet id, since audio and video interleave in the stream and rise
    // independently.
    for (const { pid, pts } of presentationTimes(stream)) byPid.set(pid, [...(byPid.get(pid) ?? []), pts]);
    expect(byPid.size).toBeGreaterThanOrEqual(2); // video and audio
    for (const times of byPid.values()) {
      for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1]);
    }
    const lastCounter = new Map<number, number>();
    for (let at = 0; at < stream.length; at += TS_PACKET) {
      // The packet id has 13 bits: the low five of the second byte, then the whole third byte.
      // Bytes 0x41 and 0x00 give (0x01 << 8) | 0x00 = 256.
      const pid = ((stream[at + 1] & 0x1f) << 8) | stream[at + 2];
      // This bit says that the packet carries a payload. Packets without one do not advance the
      // counter, so they are left out of the comparison.
      if (!(stream[at + 3] & 0x10)) continue;
      const counter = stream[at + 3] & 0x0f;
      // The counter has four bits, so 15 is followed by 0.
      if (lastCounter.has(pid)) expect(counter).toBe(((lastCounter.get(pid) ?? 0) + 1) & 0x0f);
      lastCounter.set(pid, counter);
    }
  });

  // The times cover the very start, a moment just before the first full second, and later points,
  // where the window has moved on.
  it.each([0, 999, 4000, 61_500])('gives a live sliding playlist at %i ms that wraps with a discontinuity', (elapsed) => {
    const text = livePlaylist(media.hls, elapsed, (n) => `/hls/1/${n}.ts`);
    const lines = text.trim().split('\n');
    const sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    const discontinuitySequence = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1]);
    const uris = lines.filter((l) => !l.startsWith('#')).map((l) => Number(/\/(\d+)\.ts$/.exec(l)?.[1]));
    // An end marker would tell a player that the list is complete, and it would stop asking for
    // new segments.
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(uris[0]).toBe(sequence);
    expect(uris).toEqual(uris.map((_, i) => sequence + i));
    // Counts how often the clip had started over by the first listed segment. If the clip had 4
    // segments, sequence 9 would give floor(9 / 4) = 2.
    expect(discontinuitySequence).toBe(Math.floor(sequence / media.hls.length));
    uris.forEach((n, i) => {
      // A segment's duration line stands directly above its address, so a discontinuity tag sits
      // two lines above it. The first listed segment carries no tag, because its restart is
      // already in the discontinuity sequence.
      const marked = i > 0 && lines[lines.indexOf(`/hls/1/${n}.ts`) - 2] === '#EXT-X-DISCONTINUITY';
      expect(marked).toBe(i > 0 && n % media.hls.length === 0);
    });
    const later = livePlaylist(media.hls, elapsed + 2000, (n) => `/hls/1/${n}.ts`);
    // Two seconds move the window by two segments, so the list advances one segment per second.
    expect(Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(later)?.[1])).toBe(sequence + 2);
  });
});

describe('web root', () => {
  it('serves files, falls back to index.html, and refuses paths outside the root', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-web-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'app.js'), 'run()');
    const portal = await startDemoPortal({ webRoot: dir });
    try {
      const js = await fetch(`${portal.url}/app.js`);
      expect(js.headers.get('content-type')).toContain('text/javascript');
      expect(await js.text()).toBe('run()');
      // No such file exists, so the app's page is served, which lets a route inside the app be
      // opened directly.
      expect(await (await fetch(`${portal.url}/home/series`)).text()).toBe('<html>app</html>');
      // The slashes are encoded because fetch would resolve a plain "../" itself, and the portal
      // would never see it.
      expect((await fetch(`${portal.url}/..%2f..%2f..%2fetc%2fpasswd`)).status).toBe(403);
      // The fallback must not cover media routes: an unknown movie stays a 404 and does not come
      // back as the app's page.
      expect((await fetch(`${portal.url}/movie/demo/demo/42.mp4`)).status).toBe(404);
    } finally {
      await portal.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
