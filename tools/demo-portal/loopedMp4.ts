/**
 * A long movie made of the short MP4 clip played over and over, without holding it: the sample
 * tables of the clip's moov are repeated as often as asked (each repetition's chunks pointing at
 * the next copy of the clip's media data), and the file's bytes are produced on demand from that
 * header and the one copy of the media data. A <video> sees an ordinary progressive MP4 with its
 * full duration and can seek anywhere with byte ranges.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseRange } from './media';

interface Box {
  type: string;
  start: number;
  end: number;
  /** Where the box's content begins (after the size, type and any large size). */
  body: number;
}

function readBoxes(buf: Buffer, start: number, end: number): Box[] {
  const boxes: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    let body = at + 8;
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(at + 8));
      body = at + 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < body - at || at + size > end) throw new Error(`MP4 box ${type} overruns its parent`);
    boxes.push({ type, start: at, end: at + size, body });
    at += size;
  }
  return boxes;
}

function child(buf: Buffer, parent: Box, type: string): Box | undefined {
  return readBoxes(buf, parent.body, parent.end).find((box) => box.type === type);
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const header = Buffer.alloc(8);
  const content = Buffer.concat(parts);
  header.writeUInt32BE(8 + content.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, content]);
}

function uint32s(values: readonly number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => out.writeUInt32BE(value, i * 4));
  return out;
}

/** A full box (version 0, no flags) holding an entry count and its entries. */
function tableBox(type: string, rows: readonly number[][], prefix: readonly number[] = []): Buffer {
  return box(type, uint32s([0, ...prefix, rows.length]), uint32s(rows.flat()));
}

/** The rows of a full box's table, `width` 32-bit numbers each, after `skip` leading numbers. */
function readTable(buf: Buffer, table: Box, width: number, skip = 0): number[][] {
  const countAt = table.body + 4 + skip * 4;
  const count = buf.readUInt32BE(countAt);
  const rows: number[][] = [];
  for (let i = 0; i < count; i++) {
    const row: number[] = [];
    for (let j = 0; j < width; j++) row.push(buf.readUInt32BE(countAt + 4 + (i * width + j) * 4));
    rows.push(row);
  }
  return rows;
}

function repeatRows(rows: readonly number[][], times: number, shift: (row: readonly number[], repetition: number) => number[]): number[][] {
  const out: number[][] = [];
  for (let r = 0; r < times; r++) for (const row of rows) out.push(shift(row, r));
  return out;
}

/** Copies a version 0 header box (mvhd, tkhd, mdhd) with its 32-bit duration at `durationAt` multiplied. */
function scaledHeader(buf: Buffer, header: Box, durationAt: number, times: number): Buffer {
  const copy = Buffer.from(buf.subarray(header.start, header.end));
  if (copy[8] !== 0) throw new Error(`MP4 ${header.type} version ${copy[8]} is not handled`);
  const at = durationAt - header.start;
  copy.writeUInt32BE(copy.readUInt32BE(at) * times, at);
  return copy;
}

interface Layout {
  times: number;
  /** Where the clip's media data begins in the clip, and how long it is. */
  payloadStart: number;
  payloadLength: number;
  /** Where the first copy of the media data begins in the long file. */
  headerLength: number;
}

function stblFor(buf: Buffer, stbl: Box, layout: Layout): Buffer {
  const { times, payloadStart, payloadLength, headerLength } = layout;
  const find = (type: string): Box | undefined => child(buf, stbl, type);
  const stsd = find('stsd');
  const stts = find('stts');
  const stsc = find('stsc');
  const stsz = find('stsz');
  const stco = find('stco');
  if (!stsd || !stts || !stsc || !stsz || !stco) throw new Error('MP4 sample table lacks a box it needs');

  const sampleSize = buf.readUInt32BE(stsz.body + 4);
  const sampleCount = buf.readUInt32BE(stsz.body + 8);
  const sizes = sampleSize === 0 ? readTable(buf, stsz, 1, 1).map(([size]) => size) : [];
  const chunkOffsets = readTable(buf, stco, 1).map(([offset]) => offset);
  const moved = (offset: number, r: number): number => offset - payloadStart + headerLength + r * payloadLength;

  const parts = [
    buf.subarray(stsd.start, stsd.end),
    tableBox('stts', repeatRows(readTable(buf, stts, 2), times, (row) => [...row])),
  ];
  const ctts = find('ctts');
  if (ctts) parts.push(tableBox('ctts', repeatRows(readTable(buf, ctts, 2), times, (row) => [...row])));
  const stss = find('stss');
  if (stss) parts.push(tableBox('stss', repeatRows(readTable(buf, stss, 1), times, ([n], r) => [n + r * sampleCount])));
  parts.push(tableBox('stsc', repeatRows(readTable(buf, stsc, 3), times, ([first, per, description], r) => [first + r * chunkOffsets.length, per, description])));
  parts.push(
    sampleSize === 0
      ? box('stsz', uint32s([0, 0, sampleCount * times]), uint32s(repeatRows(sizes.map((n) => [n]), times, (row) => [...row]).flat()))
      : box('stsz', uint32s([0, sampleSize, sampleCount * times])),
  );
  parts.push(tableBox('stco', repeatRows(chunkOffsets.map((n) => [n]), times, ([offset], r) => [moved(offset, r)])));
  // Sample groups and dependency flags describe the clip's samples only; players do without them.
  return box('stbl', ...parts);
}

/** Rebuilds a container box, each child through `map` (null drops it, a Buffer replaces it). */
function rebuild(buf: Buffer, container: Box, map: (child: Box) => Buffer | null): Buffer {
  const children = readBoxes(buf, container.body, container.end).map(map).filter((part): part is Buffer => part !== null);
  return box(container.type, ...children);
}

function moovFor(buf: Buffer, moov: Box, layout: Layout): Buffer {
  const { times } = layout;
  const keep = (b: Box): Buffer => buf.subarray(b.start, b.end);
  const walk = (container: Box): Buffer =>
    rebuild(buf, container, (b) => {
      switch (b.type) {
        case 'mvhd':
          return scaledHeader(buf, b, b.body + 16, times);
        case 'tkhd':
          return scaledHeader(buf, b, b.body + 20, times);
        case 'mdhd':
          return scaledHeader(buf, b, b.body + 16, times);
        case 'elst': {
          if (buf[b.body] !== 0) throw new Error('MP4 elst version 1 is not handled');
          return tableBox('elst', readTable(buf, b, 3).map(([duration, mediaTime, rate]) => [duration * times, mediaTime, rate]));
        }
        case 'stbl':
          return stblFor(buf, b, layout);
        case 'trak':
        case 'edts':
        case 'mdia':
        case 'minf':
          return walk(b);
        case 'mvex':
          throw new Error('A fragmented MP4 clip is not handled');
        default:
          return keep(b);
      }
    });
  return walk(moov);
}

export interface LoopedMp4 {
  /** Whole seconds: the clip's length times the repetitions. */
  durationSec: number;
  size: number;
  /** The bytes from `start` to `end` inclusive, in pieces of at most `pieceSize`. */
  pieces(start: number, end: number, pieceSize?: number): Generator<Buffer>;
}

/**
 * The clip repeated `times` times. The clip must be a progressive (not fragmented) MP4 with 32-bit
 * chunk offsets and one media data box, as tools/media makes it.
 */
export function createLoopedMp4(clip: Buffer, times: number): LoopedMp4 {
  const top = readBoxes(clip, 0, clip.length);
  const ftyp = top.find((b) => b.type === 'ftyp');
  const moov = top.find((b) => b.type === 'moov');
  const mdats = top.filter((b) => b.type === 'mdat');
  if (!ftyp || !moov || mdats.length !== 1) throw new Error('MP4 clip needs ftyp, moov and one mdat');
  if (!Number.isInteger(times) || times < 1) throw new Error('repetitions must be a positive whole number');
  const mdat = mdats[0];
  const payloadStart = mdat.body;
  const payloadLength = mdat.end - mdat.body;
  const ftypBytes = clip.subarray(ftyp.start, ftyp.end);

  // The moov's length does not depend on the offsets it holds: build it once to learn it, then for real.
  const draft = moovFor(clip, moov, { times, payloadStart, payloadLength, headerLength: 0 });
  const headerLength = ftypBytes.length + draft.length + 8;
  const moovBytes = moovFor(clip, moov, { times, payloadStart, payloadLength, headerLength });
  const mdatSize = 8 + payloadLength * times;
  const size = headerLength + payloadLength * times;
  if (size > 0xffffffff) throw new Error('looped MP4 would need 64-bit offsets');
  const mdatHeader = Buffer.alloc(8);
  mdatHeader.writeUInt32BE(mdatSize, 0);
  mdatHeader.write('mdat', 4, 'latin1');
  const header = Buffer.concat([ftypBytes, moovBytes, mdatHeader]);
  const payload = clip.subarray(payloadStart, mdat.end);

  const mvhd = child(clip, moov, 'mvhd') as Box;
  const timescale = clip.readUInt32BE(mvhd.body + 12);
  const durationSec = Math.round((clip.readUInt32BE(mvhd.body + 16) * times) / timescale);

  function* pieces(start: number, end: number, pieceSize = 256 * 1024): Generator<Buffer> {
    let at = start;
    while (at <= end) {
      const stop = Math.min(end + 1, at + pieceSize);
      if (at < header.length) {
        const upTo = Math.min(stop, header.length);
        yield header.subarray(at, upTo);
        at = upTo;
        continue;
      }
      const within = (at - header.length) % payloadLength;
      const upTo = Math.min(stop, at + payloadLength - within);
      yield payload.subarray(within, within + (upTo - at));
      at = upTo;
    }
  }

  return { durationSec, size, pieces };
}

/** Sends the looped movie, honouring a byte range, writing only as fast as the client reads. */
export function sendLoopedMp4(req: IncomingMessage, res: ServerResponse, movie: LoopedMp4): number {
  const range = parseRange(req.headers.range, movie.size);
  res.setHeader('Content-Type', 'video/mp4');
  res.setHeader('Accept-Ranges', 'bytes');
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'Content-Range': `bytes */${movie.size}` });
    res.end();
    return 416;
  }
  const { start, end } = range ?? { start: 0, end: movie.size - 1 };
  const status = range ? 206 : 200;
  res.writeHead(status, {
    'Content-Length': String(end - start + 1),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${movie.size}` } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return status;
  }
  const pieces = movie.pieces(start, end);
  const pump = (): void => {
    for (;;) {
      if (res.destroyed) return;
      const next = pieces.next();
      if (next.done) {
        res.end();
        return;
      }
      if (!res.write(next.value)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  pump();
  return status;
}

const looped = new WeakMap<Buffer, Map<number, LoopedMp4>>();

/** The clip looped to `durationSec` (a whole multiple of its length), built once per clip and length. */
export function loopedClip(clip: Buffer, durationSec: number): LoopedMp4 {
  const byLength = looped.get(clip) ?? new Map<number, LoopedMp4>();
  looped.set(clip, byLength);
  const held = byLength.get(durationSec);
  if (held) return held;
  const clipSec = createLoopedMp4(clip, 1).durationSec;
  const times = durationSec / clipSec;
  if (!Number.isInteger(times)) throw new Error(`${durationSec} s is not a whole number of ${clipSec}-second clips`);
  const movie = createLoopedMp4(clip, times);
  byLength.set(durationSec, movie);
  return movie;
}
