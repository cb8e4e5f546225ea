/**
 * Reading times out of raw MPEG transport stream bytes, so a finite ".ts" file can be sought by byte
 * range: a transport stream carries no index of its own, so the time of any byte offset is the
 * presentation time stamp (PTS) of the first packet there, and its length is the last PTS minus the first.
 */
export const TS_PACKET_SIZE = 188;
const SYNC_BYTE = 0x47;
/** PTS run at 90 kHz in 33 bits and wrap about every 26.5 hours. */
const PTS_HZ = 90_000;
const PTS_WRAP = 2 ** 33;

/** The first offset from which three packets in a row start with the sync byte, or -1. */
function firstPacketStart(bytes: Uint8Array): number {
  for (let start = 0; start < TS_PACKET_SIZE && start < bytes.length; start += 1) {
    let aligned = true;
    for (let at = start; aligned && at < bytes.length && at < start + 3 * TS_PACKET_SIZE; at += TS_PACKET_SIZE) {
      aligned = bytes[at] === SYNC_BYTE;
    }
    if (aligned) return start;
  }
  return -1;
}

/** The PTS of the PES header starting in the packet at `at`, if that packet starts one with a PTS. */
function packetPts(bytes: Uint8Array, at: number): number | null {
  if (at + TS_PACKET_SIZE > bytes.length || bytes[at] !== SYNC_BYTE) return null;
  const payloadStart = (bytes[at + 1] & 0x40) !== 0;
  const adaptation = (bytes[at + 3] >> 4) & 0x3;
  if (!payloadStart || adaptation === 0 || adaptation === 2) return null;
  let offset = at + 4;
  if (adaptation === 3) offset += 1 + bytes[at + 4];
  if (offset + 14 > at + TS_PACKET_SIZE) return null;
  // A PES header: start code 00 00 01, a stream id of audio (0xC0–0xDF) or video (0xE0–0xEF).
  if (bytes[offset] !== 0 || bytes[offset + 1] !== 0 || bytes[offset + 2] !== 1) return null;
  const streamId = bytes[offset + 3];
  if (streamId < 0xc0 || streamId > 0xef) return null;
  if ((bytes[offset + 7] & 0x80) === 0) return null;
  const p = offset + 9;
  return (
    (bytes[p] & 0x0e) * 2 ** 29 + bytes[p + 1] * 2 ** 22 + (bytes[p + 2] & 0xfe) * 2 ** 14 + bytes[p + 3] * 2 ** 7 + (bytes[p + 4] >> 1)
  );
}

/** The PTS (in 90 kHz ticks) of the first PES header in `bytes`, or null when none is there. */
export function firstPts(bytes: Uint8Array): number | null {
  const start = firstPacketStart(bytes);
  if (start < 0) return null;
  for (let at = start; at + TS_PACKET_SIZE <= bytes.length; at += TS_PACKET_SIZE) {
    const pts = packetPts(bytes, at);
    if (pts !== null) return pts;
  }
  return null;
}

/** The largest PTS of the PES headers in `bytes` (the end of a file), or null. */
export function lastPts(bytes: Uint8Array): number | null {
  const start = firstPacketStart(bytes);
  if (start < 0) return null;
  let latest: number | null = null;
  for (let at = start; at + TS_PACKET_SIZE <= bytes.length; at += TS_PACKET_SIZE) {
    const pts = packetPts(bytes, at);
    if (pts === null) continue;
    if (latest === null || ptsSeconds(latest, pts) > 0) latest = pts;
  }
  return latest;
}

/** Seconds from PTS `from` to PTS `to`, across one wrap of the 33-bit counter. */
export function ptsSeconds(from: number, to: number): number {
  let ticks = to - from;
  if (ticks < -PTS_WRAP / 2) ticks += PTS_WRAP;
  else if (ticks > PTS_WRAP / 2) ticks -= PTS_WRAP;
  return ticks / PTS_HZ;
}

/**
 * The packet-aligned byte offset at which to start reading for `seconds` into a file of `totalBytes`
 * lasting `duration`: proportional, which a stream muxed at a steady rate (as archives are) puts close;
 * the PTS read there tells the true time reached.
 */
export function byteOffsetFor(seconds: number, duration: number, totalBytes: number): number {
  if (!(duration > 0) || !(totalBytes > 0)) return 0;
  const share = Math.min(Math.max(seconds / duration, 0), 1);
  const packets = Math.floor(totalBytes / TS_PACKET_SIZE);
  return Math.min(Math.floor(share * packets), Math.max(0, packets - 1)) * TS_PACKET_SIZE;
}
