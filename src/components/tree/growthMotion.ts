import { type ComponentProps, type ComponentType, useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { AnimatableNumber } from '@/components/motion/sharedNumber';

import { growthProgress } from './growthCurve';

type LayerProps = ComponentProps<typeof Animated.View>;

export type GrowthMotion = {
  /** The view that carries the two styles. */
  Layer: ComponentType<LayerProps>;
  /** The glow's and the particles' fade-in. */
  fadeStyle: LayerProps['style'];
  /** The picture's growth from its bottom centre. */
  growStyle: LayerProps['style'];
  /** How strongly the glow and the particles draw themselves, as the growth goes. */
  intensity: AnimatableNumber;
};

/** The growth over `durationMs`, run once per appearance on the UI thread. */
export function useGrowthMotion(durationMs: number, imageHeight: number): GrowthMotion {
  const t = useSharedValue(0);

  useEffect(() => {
    t.set(withTiming(1, { duration: durationMs, easing: Easing.linear }));
    return () => cancelAnimation(t);
    // Grows once per appearance; a rebuild (a new level) swaps the picture at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const progress = useDerivedValue(() => growthProgress(t.value));
  const fadeStyle = useAnimatedStyle(() => ({ opacity: progress.value }));
  // Scaled about its bottom centre: shift down by half the lost height, then scale.
  const growStyle = useAnimatedStyle(() => ({
    transform: [
      { translateY: ((1 - progress.value) * imageHeight) / 2 },
      { scale: progress.value },
    ],
  }));
  return { Layer: Animated.View, fadeStyle, growStyle, intensity: progress };
}
