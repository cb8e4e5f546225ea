/*
 * Holds the behaviour a gunzip opener must show, with input packed by fflate. `sampleText` and
 * `encode` make the plain bytes, `split` cuts the packed ones into pieces, and `unpack` pushes
 * these in order, ends the stream and joins the output for comparison.
 */
import { gzipSync } from 'fflate';

import { GUNZIP_ERROR, type GunzipOpener } from '../ports/gunzip';
import { check, checkEqual, checkRejects } from './check';
import type { ContractCase } from './contractCase';

/** Text of about `bytes` bytes, accented and non-Latin, that compresses but not to nothing. */
function sampleText(bytes: number): string {
  const words = ['Nachrichten', 'Météo', 'Фильм', '体育', 'Ελληνικά', 'news', 'ﬁnale', '🎬'];
  const out: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    // `i >> 3` shifts the choice by one after every eight words: `i` = 0 picks word 0, but `i` = 8
    // gives 57 % 8 = 1. The text is the same on each run.
    const word = `${words[(i * 7 + (i >> 3)) % words.length]}${i % 97} `;
    out.push(word);
    // Counts UTF-16 units, so the encoded text is somewhat larger than `bytes`.
    size += word.length;
  }
  return out.join('');
}

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Pushes the pieces one after another, then ends; gives what came out, joined. */
async function unpack(open: GunzipOpener, pieces: Uint8Array[]): Promise<Uint8Array> {
  const out: Uint8Array[] = [];
  // Copies each chunk, so the result stays right even if the opener reuses its buffer.
  const gunzip = open((bytes) => out.push(bytes.slice()));
  for (const piece of pieces) await gunzip.push(piece);
  await gunzip.end();
  const joined = new Uint8Array(out.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const bytes of out) {
    joined.set(bytes, at);
    at += bytes.length;
  }
  return joined;
}

/**
 * Goes through `sizes` in a circle; 1, 7, 4093 cuts at 1, 8 and 4101. The last piece may be
 * shorter, and sizes that are all 0 would never end.
 */
function split(bytes: Uint8Array, sizes: number[]): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const size = sizes[i % sizes.length]!;
    pieces.push(bytes.subarray(at, at + size));
    at += size;
  }
  return pieces;
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((v, i) => v === b[i]);

/** Cases for a gunzip opener. */
export const gunzipContract: ReadonlyArray<ContractCase<GunzipOpener>> = [
  {
    name: 'unpacks a large text pushed whole, in odd pieces, or a byte at a time at the edges',
    async run(open) {
      const plain = encode(sampleText(600_000));
      const packed = gzipSync(plain);
      check(packed.length < plain.length / 2, 'the sample compresses');
      // A gzip member begins with a header of at least 10 bytes and ends with 8 bytes of checksum
      // and length, so the single bytes split both.
      for (const [what, pieces] of [
        ['whole', [packed]],
        ['odd pieces', split(packed, [1, 7, 4093, 65_536, 3])],
        ['single bytes at the start and end', [...split(packed.subarray(0, 20), [1]), packed.subarray(20, packed.length - 20), ...split(packed.subarray(packed.length - 20), [1])]],
      ] as const) {
        check(sameBytes(await unpack(open, [...pieces]), plain), `${what}: the bytes come out as they went in`);
      }
    },
  },
  {
    name: 'a gzip of nothing gives nothing',
    async run(open) {
      checkEqual(Array.from(await unpack(open, [gzipSync(new Uint8Array(0))])), [], 'an empty member');
    },
  },
  {
    name: 'data cut off or damaged rejects with a gunzip error',
    async run(open) {
      const packed = gzipSync(encode(sampleText(200_000)));
      // What is there is intact, so the missing rest may only be noticed at `end`.
      const cut = await checkRejects(unpack(open, [packed.subarray(0, Math.floor(packed.length / 2))]), 'cut off half-way');
      checkEqual(cut.name, GUNZIP_ERROR, 'cut off: the error');
      const damaged = packed.slice();
      // Starts behind the 10-byte header, so the compressed data is what breaks.
      for (let i = 20; i < 60; i++) damaged[i] = 0xff;
      const broken = await checkRejects(unpack(open, [damaged]), 'damaged');
      checkEqual(broken.name, GUNZIP_ERROR, 'damaged: the error');
    },
  },
  {
    name: "what the reader's callback throws comes back as it is, not as a gunzip error",
    async run(open) {
      const packed = gzipSync(encode(sampleText(300_000)));
      const gunzip = open(() => {
        throw new Error('the reader gave up');
      });
      const failure = await checkRejects(
        (async () => {
          // The error may surface from any `push` or from `end`, so one promise covers them all.
          for (const piece of split(packed, [8192])) await gunzip.push(piece);
          await gunzip.end();
        })(),
        'a callback that throws',
      );
      checkEqual(failure.message, 'the reader gave up', 'the error');
    },
  },
];
