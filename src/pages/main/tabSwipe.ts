import { useEffect, useMemo, useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';

/** "left" asks for the next tab, "right" for the previous one; other texts are ignored. */
export type SwipeDirection = 'left' | 'right';

/** What the main screen gives each tab: ask it to move. */
export type OnSwipe = (direction: string) => void;

/** Props every tab of the main screen is built with. */
export type TabProps = { onSwipe: OnSwipe };

/** A horizontal fling faster than this (logical pixels per second) counts as a swipe. */
export const flingVelocity = 500;

// Horizontal movement past the slop starts the pan; vertical movement first leaves
// the touch to the page's own scrolling and buttons.
const slop = 10;

/** Keeps the latest callback without rebuilding the gesture on every redraw. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * A pan that asks `onSwipe(direction)` when it ends with a horizontal velocity faster than
 * 500 px/s in that direction ("left": a fling to the left). Slower drags do nothing.
 */
export function useFlingSwipe(direction: SwipeDirection, onSwipe: OnSwipe, testId: string) {
  const latest = useLatest(onSwipe);
  return useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-slop, slop])
        .failOffsetY([-slop, slop])
        .onEnd((event) => {
          const fast =
            direction === 'left'
              ? event.velocityX < -flingVelocity
              : event.velocityX > flingVelocity;
          if (fast) latest.current(direction);
        })
        .withTestId(testId),
    [direction, latest, testId],
  );
}
