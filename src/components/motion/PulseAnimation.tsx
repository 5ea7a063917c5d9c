import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { curves, lerp } from './curves';
import { useLoopProgress } from './useLoopProgress';

export type PulseAnimationProps = {
  children: ReactNode;
  /** One half of the breath (growing or shrinking), in ms. */
  duration?: number;
  minScale?: number;
  maxScale?: number;
  style?: StyleProp<ViewStyle>;
};

/** A slow endless breathing scale about the centre. */
export function PulseAnimation({
  children,
  duration = 3000,
  minScale = 1.0,
  maxScale = 1.02,
  style,
}: PulseAnimationProps) {
  const progress = useLoopProgress(duration, { reverse: true });

  const animatedStyle = useAnimatedStyle(() => ({
    transform: [{ scale: lerp(minScale, maxScale, curves.easeInOut(progress.value)) }],
  }));

  return <Animated.View style={[style, animatedStyle]}>{children}</Animated.View>;
}
