/*
 * Checks the clock functions against a looped recording held whole in memory, so byte slices of it
 * can stand in for range reads. The first time stamp, read once while the suite is set up, is the
 * zero point for the recording-based timing tests. The remaining cases feed hand-made bytes and
 * numbers to reach the null results, the counter wrap and the clamping of offsets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MEDIA_DIR } from '../../../../tools/demo-portal/media';
import { ArchiveRecording } from '../../../../tools/demo-portal/timeShiftMedia';
import { analyseTsClip } from '../../../../tools/demo-portal/tsLoop';
import { TS_PACKET_SIZE, byteOffsetFor, firstPts, lastPts, ptsSeconds } from './transportStreamClock';

// A real recording as the demo portal serves it: the clip repeated with running time stamps.
const clip = analyseTsClip(readFileSync(join(MEDIA_DIR, 'clip.mpegts')));
const recording = new ArchiveRecording(clip, 3);
const whole = Buffer.concat(Array.from({ length: recording.repetitions }, (_, k) => recording.repetition(k)));
const bytes = (from: number, to: number) => new Uint8Array(whole.subarray(from, to));

describe('transport stream clock', () => {
  const start = firstPts(bytes(0, 64 * 1024));

  it('reads the length of a recording from its first and last time stamps', () => {
    expect(start).not.toBeNull();
    const end = lastPts(bytes(whole.length - 188 * 2000, whole.length));
    const seconds = ptsSeconds(start!, end!);
    // The last stamp is that of the last frame, one frame short of the whole.
    expect(seconds).toBeGreaterThan(recording.durationSeconds - 1);
    expect(seconds).toBeLessThanOrEqual(recording.durationSeconds);
  });

  it.each([1, 7, 20])('reads the time at the start of repetition %i, even from a byte off the packet grid', (k) => {
    // Assumes every repetition is as long as the clip, so repetition k starts at k clip lengths.
    const at = k * clip.data.length;
    const expected = (k * clip.loopTicks) / 90_000;
    expect(ptsSeconds(start!, firstPts(bytes(at, at + 64 * 1024))!)).toBeCloseTo(expected, 1);
    // A read that starts mid-packet still finds the grid.
    expect(ptsSeconds(start!, firstPts(bytes(at + 50, at + 64 * 1024))!)).toBeGreaterThanOrEqual(expected - 0.1);
  });

  it('finds no time in bytes that are not a transport stream, or too few of them', () => {
    // Filled with 0x48, one off the sync byte, so no offset passes as a packet start.
    expect(firstPts(new Uint8Array(4096).fill(0x47 + 1))).toBeNull();
    // Here the grid check passes, as it stops where the data ends; null comes from requiring a
    // full 188-byte packet.
    expect(firstPts(bytes(0, 100))).toBeNull();
    expect(lastPts(new Uint8Array(0))).toBeNull();
  });

  // In the wrap case the raw difference is 180,000 - 2^33, below minus half the range, so adding
  // 2^33 leaves 180,000 ticks, or 2 s.
  it.each([
    ['forward', 0, 90_000, 1],
    ['backward', 90_000, 0, -1],
    ['across the 33-bit wrap', 2 ** 33 - 90_000, 90_000, 2],
  ])('counts seconds %s', (_name, from, to, seconds) => {
    expect(ptsSeconds(from, to)).toBe(seconds);
  });

  // 188,000 bytes are 1000 packets. 599.9 of 600 s gives packet 999.8, floored to 999, and 999 *
  // 188 = 187,812. 900 s is clamped to the end and then held to that same last packet, so a read
  // never starts at the end of the file. A duration of 0 gives offset 0 instead of a division by
  // zero.
  it.each([
    [0, 600, 188_000, 0],
    [300, 600, 188_000, 94_000],
    [599.9, 600, 188_000, 187_812],
    [900, 600, 188_000, 187_812],
    [-5, 600, 188_000, 0],
    [10, 0, 188_000, 0],
  ])('puts %s s of %s s in %s bytes at byte %s, on the packet grid', (seconds, duration, total, expected) => {
    const offset = byteOffsetFor(seconds, duration, total);
    expect(offset).toBe(expected);
    expect(offset % TS_PACKET_SIZE).toBe(0);
  });
});
