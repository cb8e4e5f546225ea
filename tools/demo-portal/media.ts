import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { analyseTsClip, loopRepetition, TS_PACKET, type ContinuityState, type TsClip } from './tsLoop';

export const MEDIA_DIR = join(__dirname, '..', 'media', 'clips');

export interface HlsSegment {
  data: Buffer;
  durationSec: number;
}

export interface MediaFixtures {
  mp4: Buffer;
  ts: TsClip;
  hls: HlsSegment[];
  icon: Buffer;
}

/** Reads the committed clips once (tools/media/make-media.sh makes them). */
export function loadMediaFixtures(dir: string = MEDIA_DIR): MediaFixtures {
  const playlist = readFileSync(join(dir, 'hls', 'index.m3u8'), 'utf8').split(/\r?\n/);
  const hls: HlsSegment[] = [];
  let duration = 0;
  for (const line of playlist) {
    const extinf = /^#EXTINF:([\d.]+)/.exec(line);
    if (extinf) duration = Number(extinf[1]);
    else if (line && !line.startsWith('#')) hls.push({ data: readFileSync(join(dir, 'hls', line)), durationSec: duration });
  }
  if (hls.length === 0) throw new Error('HLS fixture has no segments');
  return {
    mp4: readFileSync(join(dir, 'clip.mp4')),
    ts: analyseTsClip(readFileSync(join(dir, 'clip.mpegts'))),
    hls,
    icon: readFileSync(join(dir, 'icon.png')),
  };
}

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** Parses a single-range "bytes=" header; several ranges or a malformed header fall back to the whole file. */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Sends a file held in memory, honouring a byte range, so a browser's <video> can seek. */
export function sendBuffer(req: IncomingMessage, res: ServerResponse, data: Buffer, contentType: string): number {
  const range = parseRange(req.headers.range, data.length);
  res.setHeader('Content-Type', contentType);
  res.setHeader('Accept-Ranges', 'bytes');
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'Content-Range': `bytes */${data.length}` });
    res.end();
    return 416;
  }
  const body = range ? data.subarray(range.start, range.end + 1) : data;
  const status = range ? 206 : 200;
  res.writeHead(status, {
    'Content-Length': String(body.length),
    ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${data.length}` } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return status;
}

/** How many segments a live playlist lists at a time. */
const LIVE_WINDOW = 6;

/**
 * A live (sliding-window) playlist that cycles the clip's segments for ever. Segment n of the
 * endless timeline plays fixture segment n mod k; every wrap back to the first fixture segment
 * is marked with EXT-X-DISCONTINUITY because its timestamps restart.
 */
export function livePlaylist(segments: HlsSegment[], elapsedMs: number, segmentPath: (sequence: number) => string): string {
  const k = segments.length;
  const cycleSec = segments.reduce((sum, s) => sum + s.durationSec, 0);
  // Pretend the channel started a few cycles ago so that the window is full from the first request.
  const elapsed = elapsedMs / 1000 + Math.ceil((LIVE_WINDOW * 2) / k) * cycleSec;
  const cycles = Math.floor(elapsed / cycleSec);
  let within = elapsed - cycles * cycleSec;
  let slot = 0;
  while (slot < k - 1 && within >= segments[slot].durationSec) within -= segments[slot++].durationSec;
  const newest = cycles * k + slot;
  const first = newest - LIVE_WINDOW + 1;
  const target = Math.ceil(Math.max(...segments.map((s) => s.durationSec)));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / k)}`];
  for (let n = first; n <= newest; n++) {
    if (n !== first && n % k === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segments[n % k].durationSec.toFixed(3)},`, segmentPath(n));
  }
  return lines.join('\n') + '\n';
}

/** How many pieces one repetition of the clip is sent in, and how much is sent ahead of real time. */
const SLICES_PER_LOOP = 8;
const LEAD_SLICES = 3;

/**
 * Streams the clip as an endless live MPEG-TS body, paced at real time after a short lead.
 * Returns a function that stops the stream (also called when the client goes away).
 */
export function streamLiveTs(res: ServerResponse, clip: TsClip, onEnd: () => void): () => void {
  res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-cache' });
  const packets = clip.data.length / TS_PACKET;
  const slicePackets = Math.ceil(packets / SLICES_PER_LOOP);
  const sliceMs = (clip.loopTicks / 90) / SLICES_PER_LOOP;
  const continuity: ContinuityState = new Map();
  let iteration = 0;
  let current = loopRepetition(clip, 0, continuity);
  let slice = 0;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  const sendSlice = () => {
    if (slice === SLICES_PER_LOOP) {
      iteration += 1;
      current = loopRepetition(clip, iteration, continuity);
      slice = 0;
    }
    const from = slice * slicePackets * TS_PACKET;
    const to = Math.min(current.length, (slice + 1) * slicePackets * TS_PACKET);
    slice += 1;
    if (from < to) res.write(current.subarray(from, to));
  };

  const stop = () => {
    if (stopped) return;
    stopped = true;
    if (timer) clearInterval(timer);
    if (!res.writableEnded) res.end();
    onEnd();
  };

  for (let i = 0; i < LEAD_SLICES; i++) sendSlice();
  timer = setInterval(() => {
    // A client that stops reading gets no more: the socket's buffer would otherwise grow without bound.
    if (res.writableNeedDrain) return;
    sendSlice();
  }, sliceMs);
  res.on('close', stop);
  return stop;
}

/** A small square picture with a colour taken from the icon's name. */
export function iconSvg(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="hsl(${hue},60%,40%)"/><circle cx="32" cy="32" r="14" fill="hsl(${(hue + 180) % 360},70%,70%)"/></svg>`;
}
