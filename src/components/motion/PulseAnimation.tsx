import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { curves, lerp } from './curves';
import { LoopView, useLoopStyle } from './useLoopStyle';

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
  const animatedStyle = useLoopStyle(duration, { reverse: true }, (t) => {
    'worklet';
    return { transform: [{ scale: lerp(minScale, maxScale, curves.easeInOut(t)) }] };
  });

  return <LoopView style={[style, animatedStyle]}>{children}</LoopView>;
}
