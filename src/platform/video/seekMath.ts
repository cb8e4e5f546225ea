/**
 * The arithmetic every player shares for seeking. A duration counts only when it is a finite, positive
 * number: players report NaN before the metadata arrives and Infinity for live streams.
 */
export function knownDuration(duration: number | null | undefined): number | null {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : null;
}

/**
 * Where a seek to `target` lands: within 0 and the duration, or null when the source cannot be sought
 * (no known duration, or a target that is not a number). The very end is kept clear by `endMargin`
 * seconds, so a seek past the end still shows the last moments instead of ending at once.
 */
export function seekTarget(target: number, duration: number | null, endMargin = 1): number | null {
  const length = knownDuration(duration);
  if (length === null || !Number.isFinite(target)) return null;
  return Math.min(Math.max(0, target), Math.max(0, length - endMargin));
}
