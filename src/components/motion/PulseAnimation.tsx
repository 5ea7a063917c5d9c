import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { curves, lerp } from './curves';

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
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.set(withRepeat(withTiming(1, { duration, easing: Easing.linear }), -1, true));
    return () => cancelAnimation(progress);
    // Shared values are stable for the component's life; only the settings restart the motion.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [duration]);

  const animatedStyle = useAnimatedStyle(() => ({
    transform: [{ scale: lerp(minScale, maxScale, curves.easeInOut(progress.value)) }],
  }));

  return <Animated.View style={[style, animatedStyle]}>{children}</Animated.View>;
}
