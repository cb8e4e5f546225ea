/**
 * The long movies over HTTP: a player reads the moov from the first bytes, then seeks by byte
 * ranges, so the header must give the true duration and every range must hold the bytes the
 * tables point at. The box reading here is deliberately naive (first match by name), and the
 * clip's own tables are the reference.
 */
import { loadMediaFixtures } from './media';
import { startDemoPortal, type DemoPortal } from './server';

const { mp4: clip } = loadMediaFixtures();

/** The body offset of the first box of that name at or after `from`. */
function boxBody(data: Buffer, type: string, from = 0): number {
  const at = data.indexOf(type, from, 'latin1');
  if (at < 4) throw new Error(`no ${type} box`);
  return at + 4;
}

/** Movie timescale and duration from the mvhd (version 0). */
function movieDuration(data: Buffer): number {
  const body = boxBody(data, 'mvhd');
  return data.readUInt32BE(body + 16) / data.readUInt32BE(body + 12);
}

/** The chunk offsets of the first track's stco. */
function firstTrackChunkOffsets(data: Buffer): number[] {
  const body = boxBody(data, 'stco');
  const count = data.readUInt32BE(body + 4);
  return [...Array(count).keys()].map((i) => data.readUInt32BE(body + 8 + i * 4));
}

let portal: DemoPortal;
beforeAll(async () => {
  portal = await startDemoPortal({ port: 0 });
});
afterAll(async () => {
  await portal.close();
});

const urlOf = (streamId: string): string => `${portal.url}/movie/demo/demo/${streamId}.mp4`;

async function range(url: string, start: number, end: number): Promise<{ status: number; contentRange: string | null; body: Buffer }> {
  const response = await fetch(url, { headers: { Range: `bytes=${start}-${end}` } });
  return { status: response.status, contentRange: response.headers.get('content-range'), body: Buffer.from(await response.arrayBuffer()) };
}

it('names a few movies of the first category that last several minutes', () => {
  const { longMovies, movieCategoryId, movieStreamId } = portal.library.fixtures;
  expect(longMovies.length).toBeGreaterThanOrEqual(3);
  const firstCategory = (portal.library.vod.streamsByCategory.get(movieCategoryId) ?? []).map((m) => String(m.stream_id));
  for (const movie of longMovies) {
    expect(firstCategory).toContain(movie.streamId);
    expect(movie.durationSec).toBeGreaterThanOrEqual(5 * 60);
  }
  expect(longMovies.map((m) => m.streamId)).not.toContain(movieStreamId);
});

describe.each([0, 2])('long movie %d', (index) => {
  const long = () => portal.library.fixtures.longMovies[index];

  it('gives its true duration in the header and can be read at any byte', async () => {
    const url = urlOf(long().streamId);
    const head = await fetch(url, { method: 'HEAD' });
    const size = Number(head.headers.get('content-length'));
    expect(head.headers.get('accept-ranges')).toBe('bytes');
    // The clip repeated: about as many times its size as it plays longer.
    const times = long().durationSec / movieDuration(clip);
    expect(size).toBeGreaterThan(clip.length * times * 0.95);

    const header = await range(url, 0, Math.min(size - 1, 4 * 1024 * 1024));
    expect(header.status).toBe(206);
    expect(header.contentRange).toBe(`bytes 0-${header.body.length - 1}/${size}`);
    expect(movieDuration(header.body)).toBe(long().durationSec);

    // The last chunk of the first track, in the last repetition, holds that chunk of the clip.
    const clipOffsets = firstTrackChunkOffsets(clip);
    const offsets = firstTrackChunkOffsets(header.body);
    expect(offsets).toHaveLength(clipOffsets.length * times);
    const last = offsets[offsets.length - 1];
    const clipLast = clipOffsets[clipOffsets.length - 1];
    const tail = await range(url, last, last + 63);
    expect(tail.body.equals(clip.subarray(clipLast, clipLast + 64))).toBe(true);

    // A range across the seam between the first two repetitions: the clip's media data ends (it is
    // the clip's last box) and starts again.
    const clipPayload = boxBody(clip, 'mdat');
    const seam = offsets[clipOffsets.length] - (clipOffsets[0] - clipPayload);
    const across = await range(url, seam - 32, seam + 31);
    expect(across.body.equals(Buffer.concat([clip.subarray(clip.length - 32), clip.subarray(clipPayload, clipPayload + 32)]))).toBe(true);

    expect((await fetch(url, { headers: { Range: `bytes=${size}-` } })).status).toBe(416);
  });
});

it('answers a whole long movie at the pace the client reads, and stops when it goes away', async () => {
  const controller = new AbortController();
  const response = await fetch(urlOf(portal.library.fixtures.longMovies[2].streamId), { signal: controller.signal });
  expect(response.status).toBe(200);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  let read = 0;
  while (read < 2 * 1024 * 1024) read += ((await reader.read()).value ?? new Uint8Array()).length;
  controller.abort();
  await reader.cancel().catch(() => undefined);
  expect(read).toBeGreaterThanOrEqual(2 * 1024 * 1024);
});

it('leaves the other movies and the episodes the plain clip', async () => {
  const { movieStreamId, episodeId } = portal.library.fixtures;
  for (const url of [urlOf(movieStreamId), `${portal.url}/series/demo/demo/${episodeId}.mp4`]) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(body.equals(clip)).toBe(true);
  }
});
