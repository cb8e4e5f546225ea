/**
 * A playback position or length as a clock reads it: "4:05" under an hour, "1:02:13" from an hour on.
 * Fractions are dropped; a value that is not a number, or negative, reads "0:00".
 */
export function formatPlaybackTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/** How far through the source `position` is, from 0 to 1 (0 without a length). */
export function playedShare(position: number, duration: number | null): number {
  if (duration === null || !(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(Math.max(position / duration, 0), 1);
}
