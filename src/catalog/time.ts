import type { Clock } from '../platform/ports/clock';

/** The time stored in the store's files: whole milliseconds since the Unix epoch. */
export function now(clock: Clock): number {
  return Math.floor(clock.now());
}
