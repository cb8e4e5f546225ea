import { clamp, roundHalfUp } from '../../domain/text';

/**
 * A size that follows the window: `base × factor`, held between `low` and `high`, then rounded
 * to a whole number with halves going up.
 */
export function scaledSize(base: number, factor: number, low: number, high: number): number {
  return roundHalfUp(clamp(base * factor, low, high));
}
