import { PanResponder, type PanResponderInstance } from 'react-native';

/** How far a finger must travel, mostly vertically, to count as a swipe. */
export const SWIPE_MIN_DISTANCE = 60;

/** A vertical swipe by its travel, or null for a tap, a short move or a sideways one. */
export function swipeDirection(dx: number, dy: number): 'up' | 'down' | null {
  if (Math.abs(dy) < SWIPE_MIN_DISTANCE || Math.abs(dy) < 2 * Math.abs(dx)) return null;
  return dy < 0 ? 'up' : 'down';
}

/**
 * Touch handlers for a view that takes vertical swipes. They claim only moves that look vertical,
 * so taps still reach the buttons and the video's own controls.
 */
export function verticalSwipeResponder(onSwipe: (direction: 'up' | 'down') => void): PanResponderInstance {
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 12 && Math.abs(gesture.dy) > 2 * Math.abs(gesture.dx),
    onPanResponderRelease: (_event, gesture) => {
      const direction = swipeDirection(gesture.dx, gesture.dy);
      if (direction) onSwipe(direction);
    },
  });
}
