/*
 * Checks the seek arithmetic at its edges with the default end margin of one second, and that
 * unusable durations or targets give null instead of a position.
 */
import { knownDuration, seekTarget } from './seekMath';

describe('seekTarget', () => {
  // For 900 of 600 the upper bound is 600 - 1 = 599; for a source of 0.5 it would be -0.5, so it
  // is raised to 0.
  it.each([
    ['inside', 100, 600, 100],
    ['before the start', -30, 600, 0],
    ['past the end keeps the last second', 900, 600, 599],
    ['exactly at the end', 600, 600, 599],
    ['a source shorter than the margin', 5, 0.5, 0],
  ])('%s', (_name, target, duration, expected) => {
    expect(seekTarget(target, duration)).toBe(expected);
  });

  it.each([
    ['unknown duration', 10, null],
    ['live (Infinity)', 10, Infinity],
    ['metadata not loaded (NaN)', 10, NaN],
    ['zero length', 10, 0],
    ['a target that is not a number', NaN, 600],
  ])('cannot seek: %s', (_name, target, duration) => {
    expect(seekTarget(target, duration)).toBeNull();
  });

  it('knows a duration only when finite and positive', () => {
    expect([3, 0, -1, NaN, Infinity, null, undefined].map(knownDuration)).toEqual([3, null, null, null, null, null, null]);
  });
});
