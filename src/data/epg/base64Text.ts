/**
 * Portals send guide titles and descriptions as base64 of UTF-8. Decoding is done by hand: a
 * plain `atob` gives one character per byte (accents garbled), and not every runtime has a
 * TextDecoder. Anything that is not base64 of valid UTF-8 is shown as it came.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;
VALUES['-'.charCodeAt(0)] = 62; // the URL-safe alphabet, seen now and then
VALUES['_'.charCodeAt(0)] = 63;

function base64Bytes(text: string): Uint8Array | null {
  const clean = text.replace(/[\s=]+$/g, '').replace(/[\r\n]/g, '');
  if (clean.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (let i = 0; i < clean.length; i++) {
    const code = clean.charCodeAt(i);
    const digit = code < 128 ? VALUES[code]! : -1;
    if (digit < 0) return null;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Strict UTF-8: overlong forms, surrogates and cut-off sequences give null. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  let out = '';
  const units: number[] = [];
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i]!;
    let codePoint: number;
    let extra: number;
    if (b < 0x80) {
      codePoint = b;
      extra = 0;
    } else if (b >= 0xc2 && b < 0xe0) {
      codePoint = b & 0x1f;
      extra = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      codePoint = b & 0x0f;
      extra = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      codePoint = b & 0x07;
      extra = 3;
    } else return null;
    if (i + extra >= bytes.length && extra > 0) return null;
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if ((extra === 2 && (codePoint < 0x800 || (codePoint >= 0xd800 && codePoint < 0xe000))) || (extra === 3 && (codePoint < 0x10000 || codePoint > 0x10ffff))) {
      return null;
    }
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units.push(0xd800 + (codePoint >> 10), 0xdc00 + (codePoint & 0x3ff));
    } else units.push(codePoint);
    if (units.length > 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
    i += extra + 1;
  }
  return out + String.fromCharCode(...units);
}

/** The text a portal sent base64-encoded; the raw text when it is not base64 of UTF-8. */
export function decodeBase64Text(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const bytes = base64Bytes(trimmed);
  if (!bytes) return text;
  const decoded = decodeUtf8(bytes);
  // Text without control characters only: random ASCII words can happen to be valid base64.
  if (decoded === null || /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(decoded)) return text;
  return decoded;
}
