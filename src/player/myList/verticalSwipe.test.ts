/*
 * Pins the edges of swipeDirection: exactly the minimum travel counts, while 100 down with 80
 * across fails, being under 160.
 */
import { SWIPE_MIN_DISTANCE, swipeDirection } from './verticalSwipe';

describe('swipeDirection', () => {
  it.each([
    [0, -SWIPE_MIN_DISTANCE, 'up'],
    [10, 120, 'down'],
    [0, SWIPE_MIN_DISTANCE - 1, null],
    [80, 100, null],
    [0, 0, null],
  ] as const)('a move of (%p, %p) is %p', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});
