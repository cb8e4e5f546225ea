/*
 * Tests the portal's archive ("timeshift") requests over real HTTP against one portal shared by
 * the whole file. The helpers build a request for a two-minute stretch of a channel with a fixed
 * archive, and each test changes only the part it is about. The tests compare the .ts, .m3u8 and
 * query forms with each other, check which requests are refused and look at what the log keeps.
 * Faults and log are reset after each test, so one test's settings and entries don't reach the
 * next.
 */
import { generateLibrary, startDemoPortal, type DemoPortal } from './server';
import { portalStartText } from './timeShift';
import { presentationTimes, TS_PACKET } from './tsLoop';

let portal: DemoPortal;
beforeAll(async () => {
  portal = await startDemoPortal({ seed: 5 });
});
afterAll(() => portal.close());
afterEach(() => {
  portal.resetFaults();
  portal.log.reset();
});

/**
 * Unix time in seconds, the unit in which the log reports a start.
 */
const now = () => Math.floor(Date.now() / 1000);
/** Two minutes that ended an hour ago, on the minute. */
const start = () => Math.floor(now() / 60) * 60 - 3600;
/**
 * A function, because the portal exists only once beforeAll has run, while this line is evaluated
 * when the file loads.
 */
const archived = () => portal.library.fixtures.archive.catchupStreamId;
/**
 * Without options this is a valid request for two minutes of the archived channel. Values go into
 * the path as given, so a test can pass malformed ones.
 */
const pathForm = (ext: string, o: { user?: string; pass?: string; minutes?: string; start?: string; id?: string } = {}) =>
  `${portal.url}/timeshift/${o.user ?? 'demo'}/${o.pass ?? 'demo'}/${o.minutes ?? '2'}/${o.start ?? portalStartText(start())}/${o.id ?? archived()}.${ext}`;
const bytesOf = async (url: string, range?: string) => {
  const response = await fetch(url, range ? { headers: { Range: range } } : undefined);
  return { response, body: Buffer.from(await response.arrayBuffer()) };
};

/** Continuity counters of every PID run on by one per payload packet, across the whole body. */
function continuityBreaks(data: Buffer): number {
  const last = new Map<number, number>();
  let breaks = 0;
  for (let at = 0; at < data.length; at += TS_PACKET) {
    // The PID is 13 bits long: the low 5 bits of the second byte and all of the third. Bytes 0x41
    // 0x00 give 0x0100, which is 256.
    const pid = ((data[at + 1] & 0x1f) << 8) | data[at + 2];
    // Packets without payload don't advance the counter, so counting them would report breaks in a
    // correct stream.
    if (!((data[at + 3] >> 4) & 0x01)) continue;
    const counter = data[at + 3] & 0x0f;
    const previous = last.get(pid);
    // The counter has 4 bits and wraps, so 0 after 15 is no break. The first packet of a PID has
    // nothing to be compared with.
    if (previous !== undefined && counter !== ((previous + 1) & 0x0f)) breaks += 1;
    last.set(pid, counter);
  }
  return breaks;
}

describe('the archive of the library', () => {
  it('keeps the fixed archive on the first category and 1 to 7 days on about a fifth of the others', () => {
    const library = generateLibrary('demo', 5);
    const { archive } = library.fixtures;
    // Another seed must give the same fixed archive, so tests can rely on it whatever seed they
    // use.
    expect(archive).toEqual(generateLibrary('demo', 9).fixtures.archive);
    expect(archive.archiveDaysById[archive.catchupStreamId]).toBe(7);
    expect(archive.archiveDaysById[archive.oneDayCatchupStreamId]).toBe(1);
    expect(archive.archiveDaysById[archive.noCatchupStreamId]).toBeUndefined();
    // The first category is left out because it holds the fixed archive, which would distort the
    // share measured on the others.
    const others = [...library.live.streamsByCategory.values()].slice(1).flat();
    const withArchive = others.filter((s) => s.tv_archive === 1);
    expect(withArchive.length / others.length).toBeGreaterThan(0.1);
    expect(withArchive.length / others.length).toBeLessThan(0.3);
    // Comparing sets demands that each length from 1 to 7 occurs at least once and that no other
    // does.
    expect(new Set(withArchive.map((s) => s.tv_archive_duration))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    // ">" binds more tightly than "===", so this compares two booleans: the archive flag is set
    // exactly where the duration is above 0.
    expect(others.every((s) => (s.tv_archive === 1) === s.tv_archive_duration > 0)).toBe(true);
  });
});

describe('the .ts form', () => {
  it('is one finite stream with its length up front, any byte range of it served as 206', async () => {
    const whole = await bytesOf(pathForm('ts'));
    expect(whole.response.status).toBe(200);
    expect(Number(whole.response.headers.get('content-length'))).toBe(whole.body.length);
    expect(whole.body.length % TS_PACKET).toBe(0);
    expect(continuityBreaks(whole.body)).toBe(0);
    // About two minutes of pictures, their times rising from one repetition of the clip to the next.
    const video = presentationTimes(whole.body);
    // Presentation times count in 1/90,000 of a second, so a difference of 10,800,000 is 120
    // seconds. Minimum and maximum are taken because pictures need not be stored in the order they
    // are shown.
    const span = (Math.max(...video.map((t) => t.pts)) - Math.min(...video.map((t) => t.pts))) / 90_000;
    expect(span).toBeGreaterThan(119);
    expect(span).toBeLessThan(126);

    // The third value is the end as subarray takes it, one past the last byte, while a Range
    // header names the last byte itself: 200000 there is 200001 here. The cases are a closed
    // range, an open end and a suffix.
    for (const [range, from, to] of [
      ['bytes=1000-200000', 1000, 200001],
      [`bytes=${whole.body.length - 500}-`, whole.body.length - 500, whole.body.length],
      ['bytes=-188', whole.body.length - 188, whole.body.length],
    ] as const) {
      const part = await bytesOf(pathForm('ts'), range);
      expect(part.response.status).toBe(206);
      expect(part.response.headers.get('content-range')).toBe(`bytes ${from}-${to - 1}/${whole.body.length}`);
      expect(part.body.equals(whole.body.subarray(from, to))).toBe(true);
    }
    // Valid positions end at length - 1, so a range that begins at the length has no byte to give.
    expect((await bytesOf(pathForm('ts'), `bytes=${whole.body.length}-`)).response.status).toBe(416);
  });
});

describe('the .m3u8 form', () => {
  it('is a VOD playlist of about 60-second segments whose bodies together are the .ts form', async () => {
    const playlist = await (await fetch(pathForm('m3u8', { minutes: '3' }))).text();
    expect(playlist).toMatch(/^#EXTM3U\n/);
    expect(playlist).toMatch(/#EXT-X-PLAYLIST-TYPE:VOD\n/);
    expect(playlist).toMatch(/#EXT-X-ENDLIST\n$/);
    const durations = [...playlist.matchAll(/#EXTINF:([\d.]+),/g)].map((m) => Number(m[1]));
    expect(durations).toHaveLength(3);
    for (const seconds of durations) expect(Math.abs(seconds - 60)).toBeLessThan(5);
    // Segment lines are the only ones that start with a slash; tags start with "#".
    const segments = playlist.split('\n').filter((line) => line.startsWith('/'));
    // The segments are fetched in parallel, but Promise.all keeps the order of the list, so
    // joining them gives the playlist's order.
    const bodies = await Promise.all(segments.map(async (segment) => (await bytesOf(new URL(segment, portal.url).href)).body));
    const whole = await bytesOf(pathForm('ts', { minutes: '3' }));
    expect(Buffer.concat(bodies).equals(whole.body)).toBe(true);
  });
});

describe('the query form', () => {
  it('answers a 302 to the path form of the same programme, which the path faults spare', async () => {
    const startText = portalStartText(start());
    const query = `${portal.url}/streaming/timeshift.php?username=demo&password=demo&stream=${archived()}&start=${encodeURIComponent(startText)}&duration=2`;
    // Without "manual", fetch would follow the redirect and the 302 with its Location could not be
    // examined.
    const response = await fetch(query, { redirect: 'manual' });
    expect(response.status).toBe(302);
    const location = response.headers.get('location') ?? '';
    expect(location).toMatch(new RegExp(`^/timeshift/demo/demo/2/${startText}/${archived()}\\.ts\\?token=[0-9a-f]+$`));

    // With this fault a plain path request fails, while one carrying the token from the redirect
    // is still served. A changed token counts as none. The range of 188 bytes avoids loading the
    // whole stream just to see the status.
    portal.setFaults({ failTimeShiftPathStreamIds: [archived()] });
    expect((await fetch(new URL(location, portal.url), { headers: { Range: 'bytes=0-187' } })).status).toBe(206);
    expect((await fetch(new URL(location.replace(/token=\w+/, 'token=00'), portal.url))).status).toBe(404);
    expect((await fetch(pathForm('ts'))).status).toBe(404);
    expect((await fetch(pathForm('m3u8'))).status).toBe(404);
  });
});

describe('requests a panel refuses', () => {
  // The URLs are functions because the table is built before beforeAll has started the portal.
  // Requests that can't be used as written, such as a bad date or a start in the future, answer
  // 400; well-formed ones for something the login can't get answer 404.
  it.each([
    ['a wrong password', 404, () => pathForm('ts', { pass: 'wrong' })],
    ['a channel without archive', 404, () => pathForm('ts', { id: portal.library.fixtures.archive.noCatchupStreamId })],
    ['an unknown channel', 404, () => pathForm('m3u8', { id: '999999' })],
    ['a start that is no date', 400, () => pathForm('ts', { start: '2026-13-01:10-00' })],
    ['a day the month lacks', 400, () => pathForm('ts', { start: '2026-04-31:10-00' })],
    ['a start in unix seconds (only the path spelling is taken)', 400, () => pathForm('ts', { start: '1700000000' })],
    ['no minutes', 400, () => pathForm('ts', { minutes: '0' })],
    ['a start still to come', 400, () => pathForm('ts', { start: portalStartText(now() + 3600) })],
    ['a start before the 7-day window', 404, () => pathForm('ts', { start: portalStartText(now() - 7 * 86400 - 120) })],
    ['a query form with an unknown extension', 400, () => `${portal.url}/streaming/timeshift.php?username=demo&password=demo&stream=1001&start=${portalStartText(now() - 600)}&duration=5&extension=mkv`],
  ])('%s answers %d', async (_, status, url) => {
    expect((await fetch(url())).status).toBe(status);
  });
});

it('logs each request with the start and duration it understood, the password masked', async () => {
  // The slash in the password is sent encoded; a bare one would split the path into one segment
  // more.
  await fetch(pathForm('ts', { pass: 'se/cret', minutes: '65' }).replace('se/cret', 'se%2Fcret'));
  await fetch(`${portal.url}/streaming/timeshift.php?username=demo&password=hidden&stream=${archived()}&start=nonsense&duration=30`);
  const [path, query] = portal.log.snapshot().requests;
  expect(path.path).toBe(`/timeshift/demo/****/65/${portalStartText(start())}/${archived()}.ts`);
  expect(path.timeShift).toEqual({ form: 'ts', streamId: archived(), start: start(), durationMinutes: 65 });
  // The wrong password is refused, yet the entry above still holds the start and duration read
  // from the path.
  expect(path.status).toBe(404);
  expect(query.path).toBe('/streaming/timeshift.php');
  // "nonsense" can't be read as a start, so the entry has none, while the duration is still
  // recorded.
  expect(query.timeShift).toEqual({ form: 'query', streamId: archived(), durationMinutes: 30 });
  // Searches the whole snapshot and not just the path fields, for both spellings of the first
  // password and for the one from the query.
  expect(JSON.stringify(portal.log.snapshot())).not.toMatch(/se%2Fcret|se\/cret|hidden/);
});
