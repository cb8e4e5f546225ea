import { jsonText } from './json';

/**
 * Unicode White_Space (line breaks included) plus the byte-order mark. Spelled out rather than
 * \p{White_Space} so every JavaScript engine the app runs on reads it the same way; String.trim
 * alone would keep U+0085 (next line).
 */
const WHITE_SPACE = '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const LEADING_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+`);
const WHITE_SPACE_CHAR = new RegExp(`[${WHITE_SPACE}]`);

export function trimWhiteSpace(text: string): string {
  const start = text.replace(LEADING_WHITE_SPACE, '');
  // Trailing white space is cut by hand: an anchored-at-end regex backtracks over every inner run.
  let end = start.length;
  while (end > 0 && WHITE_SPACE_CHAR.test(start[end - 1] as string)) end -= 1;
  return start.slice(0, end);
}

/** The trimmed text of a value, or absent when that is empty or "null" in any letter case. */
export function trimToUndefined(value: unknown): string | undefined {
  const text = trimWhiteSpace(jsonText(value));
  if (text === '' || text.toLowerCase() === 'null') return undefined;
  return text;
}

const LEADING_INTEGER = /^([+-]?)([0-9]+)/;

/**
 * Reads the integer at the start of a value's text: leading white space, an optional sign, then
 * the longest run of decimal digits ("5.0" and "2x" give 5 and 2; "E01" and "" give none). A number
 * outside the safe integer range (±(2^53 − 1)) gives none.
 */
export function readInteger(value: unknown): number | undefined {
  // A JSON number this large is already rounded, and its text ("1e+300") starts with other digits.
  if (typeof value === 'number' && !(Math.abs(value) <= Number.MAX_SAFE_INTEGER)) return undefined;
  const text = jsonText(value).replace(LEADING_WHITE_SPACE, '');
  const match = LEADING_INTEGER.exec(text);
  if (!match) return undefined;
  const magnitude = Number(match[2]);
  // Past 2^53 the number would no longer be the digits sent (and hundreds of digits read as Infinity).
  if (!Number.isSafeInteger(magnitude)) return undefined;
  return match[1] === '-' && magnitude !== 0 ? -magnitude : magnitude;
}
