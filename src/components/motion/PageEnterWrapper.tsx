import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { curves } from './curves';

export type PageEnterWrapperProps = {
  children: ReactNode;
  /** Wait before the animation starts, in ms. */
  delay?: number;
  /** Length of the animation, in ms. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
};

/** A page body that fades in and rises by 2 % of its height, once per appearance. */
export function PageEnterWrapper({
  children,
  delay = 100,
  duration = 500,
  style,
}: PageEnterWrapperProps) {
  const progress = useSharedValue(0);
  const height = useSharedValue(0);

  useEffect(() => {
    const timer = setTimeout(() => {
      progress.set(withTiming(1, { duration, easing: Easing.linear }));
    }, delay);
    return () => {
      clearTimeout(timer);
      cancelAnimation(progress);
    };
    // Plays once; a rebuild of the page does not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: curves.easeOut(progress.value),
    transform: [{ translateY: (1 - curves.easeOutCubic(progress.value)) * 0.02 * height.value }],
  }));

  return (
    <Animated.View
      style={[styles.fill, style, animatedStyle]}
      onLayout={(event) => {
        height.set(event.nativeEvent.layout.height);
      }}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
