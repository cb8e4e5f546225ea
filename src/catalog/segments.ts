/**
 * Turning outside names (identities, actions, category ids) into single path segments and back.
 *
 * The encoding is URI-component percent-encoding (upper-case hex, UTF-8 bytes). Two additions keep
 * every result a plain file or directory name: "." and ".." have their dots written as %2E (the
 * encoding alone leaves dots alone, and those two names would step out of their parent), and an
 * unpaired UTF-16 surrogate, which has no UTF-8 form, is written as U+FFFD.
 */

export function safeSegment(name: string): string {
  if (name === '.') return '%2E';
  if (name === '..') return '%2E%2E';
  return encodeURIComponent(withoutLoneSurrogates(name));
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
