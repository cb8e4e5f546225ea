/** A user's query as every filter and search compares it: trimmed, lower-cased, inner runs of white space as one blank. */
export function normalizeSearch(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Rounds to a whole number, halves upwards (also for negative values: -2.5 gives -2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

const STORAGE_FAILURE_HINTS = ['database or disk is full', 'disk is full', 'code 13', 'sql', 'sqlite', 'cursorwindow'];

/** The text a screen shows for a failure: the error's own message, or the screen's fallback for storage internals. */
export function centerErrorMessage(error: unknown, fallback: string): string {
  if (!(error instanceof Error) || typeof error.message !== 'string' || error.message.length === 0) return fallback;
  const lower = error.message.toLowerCase();
  if (STORAGE_FAILURE_HINTS.some((hint) => lower.includes(hint))) return fallback;
  return error.message;
}

/**
 * Bidirectional embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069): they reorder the
 * text around them, so a name holding one can show other words than it is made of.
 */
const BIDI_FORMATTING = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * What draws nothing: white space, controls, bidi marks and formatting, zero-width characters and
 * joiners, soft hyphen, fillers and variation selectors. Ranges spelled out so every engine agrees.
 */
const INVISIBLE =
  /[\u0000-\u0020\u007F-\u00A0\u00AD\u034F\u061C\u115F\u1160\u1680\u17B4\u17B5\u180B-\u180F\u2000-\u200F\u2028-\u202F\u205F-\u206F\u3000\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/g;

export const UNTITLED = 'Untitled';

/**
 * A portal's name as the app shows it: without bidi embeddings, overrides and isolates, and
 * "Untitled" when nothing visible is left. The name itself is kept as sent (search looks at that).
 */
export function displayName(name: string): string {
  const shown = name.replace(BIDI_FORMATTING, '');
  return shown.replace(INVISIBLE, '') === '' ? UNTITLED : shown;
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;

/**
 * The value of a plain number of 1 to 9 digits without a leading zero ("0" itself included); -1
 * for any other text. Such a text and its value stand for each other one to one, so ids written
 * this way (what portals send) can be compared as numbers.
 */
export function plainNumber(text: string): number {
  const length = text.length;
  if (length === 0 || length > 9) return -1;
  let value = 0;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code < DIGIT_0 || code > DIGIT_9 || (i === 0 && code === DIGIT_0 && length > 1)) return -1;
    value = value * 10 + (code - DIGIT_0);
  }
  return value;
}
