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
