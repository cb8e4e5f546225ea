/**
 * Turning outside names (identities, actions, category ids) into single path segments and back.
 *
 * The encoding is URI-component percent-encoding (upper-case hex, UTF-8 bytes). Two additions keep
 * every result a plain file or directory name: "." and ".." have their dots written as %2E (the
 * encoding alone leaves dots alone, and those two names would step out of their parent), and an
 * unpaired UTF-16 surrogate, which has no UTF-8 form, is written as U+FFFD.
 *
 * File systems refuse names past 255 bytes, and an encoded byte takes three characters, so an
 * encoding longer than `SEGMENT_LIMIT` is shortened: its first characters, then
 * `SHORTENED_MARK` and the SHA-256 of the whole encoding. The mark cannot occur in an encoding
 * (every "%" there starts an escape), so a shortened segment never equals another name's.
 */
import { sha256Hex } from './sha256';

/** Longest encoding kept as it is; room is left for a ".json" and a temporary suffix. */
export const SEGMENT_LIMIT = 200;
const SHORTENED_PREFIX = 100;
export const SHORTENED_MARK = '%~';

export function safeSegment(name: string): string {
  if (name === '.') return '%2E';
  if (name === '..') return '%2E%2E';
  const text = withoutLoneSurrogates(name);
  const encoded = encodeURIComponent(text);
  return encoded.length <= SEGMENT_LIMIT ? encoded : shortened(text, encoded);
}

function shortened(text: string, encoded: string): string {
  // Whole characters only, so the prefix still decodes to the start of the name.
  let prefix = '';
  for (const character of text) {
    const next = encodeURIComponent(character);
    if (prefix.length + next.length > SHORTENED_PREFIX) break;
    prefix += next;
  }
  return `${prefix}${SHORTENED_MARK}${sha256Hex(encoded)}`;
}

/** Whether a stored name was shortened, so that the name itself no longer tells what it stands for. */
export function isShortenedSegment(name: string): boolean {
  return name.includes(SHORTENED_MARK);
}

function withoutLoneSurrogates(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i += 1;
      continue;
    }
    out += text.slice(start, i) + '\uFFFD';
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

const JSON_SUFFIX = /\.json$/i;

/**
 * The category id that a category streams file's name stands for: ".json" (any case) removed,
 * percent-decoded once and trimmed; a name that is not valid percent-encoding is taken as it is.
 */
export function decodeStoredCategoryId(fileName: string): string {
  const encoded = fileName.replace(JSON_SUFFIX, '');
  try {
    return decodeURIComponent(encoded).trim();
  } catch {
    return encoded.trim();
  }
}
