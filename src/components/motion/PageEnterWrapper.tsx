import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { curves } from './curves';
import { useEntranceProgress } from './useEntranceProgress';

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
  const progress = useEntranceProgress(delay, duration);
  const height = useSharedValue(0);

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
