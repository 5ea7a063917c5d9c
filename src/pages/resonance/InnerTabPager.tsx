import { Children, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, withTiming, type SharedValue } from 'react-native-reanimated';

import { useAfterFirstFrame } from '@/components/chrome/useAfterFirstFrame';

import { swipeOutDirection, type SwipeDirection } from './swipeOut';

/** A fling faster than this (logical pixels per second) turns the page however short it is. */
const flingVelocity = 500;
const settleMs = 250;

export type InnerTabPagerProps = {
  /** The selected page. */
  index: number;
  onIndexChange: (index: number) => void;
  /** A finished drag that asks to leave the overview from its first or last page. */
  onSwipeOut: (direction: SwipeDirection) => void;
  /** The page position, fractional while dragging; the tab bar's indicator follows it. */
  position: SharedValue<number>;
  children: ReactNode;
  testID: string;
};

/**
 * The inner tabs' pages side by side, turned by a sideways drag or fling. The one pan
 * recogniser both turns the pages and measures the drag for leaving the overview, and it
 * gives up to the lists when a drag starts upright, so scrolling is never taken away.
 */
export function InnerTabPager({
  index,
  onIndexChange,
  onSwipeOut,
  position,
  children,
  testID,
}: InnerTabPagerProps) {
  const pages = Children.toArray(children);
  const lastIndex = pages.length - 1;
  // The pager spans the window on a phone: starting from its width lets the lists lay their
  // rows out in the first frame instead of a frame after the pager is measured.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // The gesture is built once per layout; it reads the latest page and callbacks from here.
  const latest = useLatest({ index, onIndexChange, onSwipeOut });

  // The pages out of view are built only after the first frame, so the selected page's
  // first rows are not held back by lists nobody sees yet.
  const [othersShown, setOthersShown] = useState(false);
  useAfterFirstFrame(() => setOthersShown(true));

  useEffect(() => {
    position.set(withTiming(index, { duration: settleMs }));
  }, [index, position]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .onUpdate(({ translationX }) => {
          if (width === 0) return;
          const target = latest.current.index - translationX / width;
          // Past either end the pages follow the finger only a third of the way.
          const overshoot = target < 0 ? target : target > lastIndex ? target - lastIndex : 0;
          position.set(target - overshoot + overshoot / 3);
        })
        .onEnd(({ translationX, translationY, velocityX }) => {
          const { index: current, onIndexChange: turnTo, onSwipeOut: leave } = latest.current;
          const turn =
            translationX < 0 && (velocityX < -flingVelocity || -translationX > width / 2)
              ? 1
              : translationX > 0 && (velocityX > flingVelocity || translationX > width / 2)
                ? -1
                : 0;
          const target = Math.min(lastIndex, Math.max(0, current + turn));
          if (target === current) position.set(withTiming(current, { duration: settleMs }));
          else turnTo(target);
          const direction = swipeOutDirection(current, translationX, translationY);
          if (direction) leave(direction);
        })
        .withTestId(testID),
    [width, lastIndex, position, latest, testID],
  );

  const rowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.get() * width }],
  }));

  return (
    // Upright drags stay the browser's, so the lists scroll natively there too.
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View
        testID={testID}
        style={styles.viewport}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        <Animated.View style={[styles.row, { width: width * pages.length }, rowStyle]}>
          {pages.map((page, pageIndex) => (
            <View
              key={pageIndex}
              style={[styles.page, { width }]}
              // Screen readers on the phone read only the page in view.
              importantForAccessibility={pageIndex === index ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={pageIndex !== index}
            >
              {pageIndex === index || othersShown ? page : null}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/** A ref that always holds the value of the latest commit. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
