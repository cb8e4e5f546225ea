/**
 * Turns one MPEG-TS clip into an endless live stream: each repetition is shifted in time by the
 * clip's length (PTS, DTS and PCR) and continuity counters run on, so a demuxer sees one unbroken stream.
 */
export const TS_PACKET = 188;
const SYNC = 0x47;
const PTS_WRAP = 2 ** 33;
const PCR_HZ_PER_90K = 300;

export interface TsClip {
  data: Buffer;
  /** Length of one repetition in 90 kHz ticks (end of the last frame minus start of the first, over all streams). */
  loopTicks: number;
}

function readTimestamp(buf: Buffer, at: number): number {
  return (
    ((buf[at] >> 1) & 0x07) * 2 ** 30 +
    (buf[at + 1] << 22) +
    ((buf[at + 2] >> 1) << 15) +
    (buf[at + 3] << 7) +
    (buf[at + 4] >> 1)
  );
}

function writeTimestamp(buf: Buffer, at: number, value: number): void {
  const v = ((value % PTS_WRAP) + PTS_WRAP) % PTS_WRAP;
  const high = Math.floor(v / 2 ** 30) & 0x07;
  const low = v % 2 ** 30;
  buf[at] = (buf[at] & 0xf0) | (high << 1) | 1;
  buf[at + 1] = (low >>> 22) & 0xff;
  buf[at + 2] = (((low >>> 15) & 0x7f) << 1) | 1;
  buf[at + 3] = (low >>> 7) & 0xff;
  buf[at + 4] = ((low & 0x7f) << 1) | 1;
}

interface PacketFields {
  pid: number;
  hasPayload: boolean;
  /** Offset of the PCR in the packet, or -1. */
  pcrAt: number;
  /** Offsets of the PTS and DTS fields of a PES header starting in this packet, or -1. */
  ptsAt: number;
  dtsAt: number;
}

function parsePacket(buf: Buffer, at: number): PacketFields {
  if (buf[at] !== SYNC) throw new Error(`lost MPEG-TS sync at byte ${at}`);
  const pid = ((buf[at + 1] & 0x1f) << 8) | buf[at + 2];
  const unitStart = (buf[at + 1] & 0x40) !== 0;
  const control = (buf[at + 3] >> 4) & 0x03;
  const hasPayload = (control & 0x01) !== 0;
  let payload = at + 4;
  let pcrAt = -1;
  if (control & 0x02) {
    const length = buf[at + 4];
    if (length > 0 && buf[at + 5] & 0x10) pcrAt = at + 6;
    payload = at + 5 + length;
  }
  let ptsAt = -1;
  let dtsAt = -1;
  const end = at + TS_PACKET;
  if (hasPayload && unitStart && payload + 14 <= end && buf[payload] === 0 && buf[payload + 1] === 0 && buf[payload + 2] === 1) {
    const streamId = buf[payload + 3];
    // Streams without the optional PES header (padding, private 2, ECM/EMM, directory...) carry no timestamps.
    const noHeader = streamId === 0xbc || streamId === 0xbe || streamId === 0xbf || streamId === 0xf0 || streamId === 0xf1 || streamId === 0xff || streamId === 0xf2 || streamId === 0xf8;
    if (!noHeader) {
      const flags = buf[payload + 7] >> 6;
      if (flags & 0x02) ptsAt = payload + 9;
      if (flags === 0x03) dtsAt = payload + 14;
    }
  }
  return { pid, hasPayload, pcrAt, ptsAt, dtsAt };
}

function readPcrBase(buf: Buffer, at: number): number {
  return buf[at] * 2 ** 25 + (buf[at + 1] << 17) + (buf[at + 2] << 9) + (buf[at + 3] << 1) + (buf[at + 4] >> 7);
}

function writePcrBase(buf: Buffer, at: number, value: number): void {
  const v = ((value % PTS_WRAP) + PTS_WRAP) % PTS_WRAP;
  buf[at] = Math.floor(v / 2 ** 25) & 0xff;
  buf[at + 1] = Math.floor(v / 2 ** 17) & 0xff;
  buf[at + 2] = Math.floor(v / 2 ** 9) & 0xff;
  buf[at + 3] = Math.floor(v / 2) & 0xff;
  buf[at + 4] = (buf[at + 4] & 0x7f) | ((v & 1) << 7);
}

/** Measures a clip: it must be whole 188-byte packets with timestamps. */
export function analyseTsClip(data: Buffer): TsClip {
  if (data.length === 0 || data.length % TS_PACKET !== 0) throw new Error('MPEG-TS clip is not a whole number of packets');
  const byPid = new Map<number, number[]>();
  for (let at = 0; at < data.length; at += TS_PACKET) {
    const fields = parsePacket(data, at);
    if (fields.ptsAt < 0) continue;
    const list = byPid.get(fields.pid) ?? [];
    list.push(readTimestamp(data, fields.ptsAt));
    byPid.set(fields.pid, list);
  }
  let start = Infinity;
  let end = -Infinity;
  for (const list of byPid.values()) {
    const sorted = [...list].sort((a, b) => a - b);
    const frame = sorted.length > 1 ? sorted[sorted.length - 1] - sorted[sorted.length - 2] : 0;
    start = Math.min(start, sorted[0]);
    end = Math.max(end, sorted[sorted.length - 1] + frame);
  }
  if (!Number.isFinite(start) || end <= start) throw new Error('MPEG-TS clip carries no timestamps');
  return { data, loopTicks: end - start };
}

/** Continuity counters per PID, carried from one repetition to the next. */
export type ContinuityState = Map<number, number>;

/** The packets of repetition `iteration` (0, 1, 2, ...), shifted by iteration × loop length. */
export function loopRepetition(clip: TsClip, iteration: number, continuity: ContinuityState): Buffer {
  const out = Buffer.from(clip.data);
  const shift = iteration * clip.loopTicks;
  for (let at = 0; at < out.length; at += TS_PACKET) {
    const fields = parsePacket(out, at);
    if (shift !== 0) {
      if (fields.pcrAt >= 0) writePcrBase(out, fields.pcrAt, readPcrBase(out, fields.pcrAt) + shift);
      if (fields.ptsAt >= 0) writeTimestamp(out, fields.ptsAt, readTimestamp(out, fields.ptsAt) + shift);
      if (fields.dtsAt >= 0) writeTimestamp(out, fields.dtsAt, readTimestamp(out, fields.dtsAt) + shift);
    }
    if (fields.hasPayload) {
      const next = ((continuity.get(fields.pid) ?? -1) + 1) & 0x0f;
      continuity.set(fields.pid, next);
      out[at + 3] = (out[at + 3] & 0xf0) | next;
    }
  }
  return out;
}

/** Timestamps (PTS) of the PES packets of one PID in a TS buffer, in stream order. For checks and tests. */
export function presentationTimes(data: Buffer, pid?: number): Array<{ pid: number; pts: number }> {
  const times: Array<{ pid: number; pts: number }> = [];
  for (let at = 0; at + TS_PACKET <= data.length; at += TS_PACKET) {
    const fields = parsePacket(data, at);
    if (fields.ptsAt >= 0 && (pid === undefined || fields.pid === pid)) times.push({ pid: fields.pid, pts: readTimestamp(data, fields.ptsAt) });
  }
  return times;
}
