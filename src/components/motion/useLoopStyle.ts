import type { ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { type LoopOptions, useLoopProgress } from './useLoopProgress';

/** The style at one point `t` (0 to 1) of a loop; a worklet, as it runs on the UI thread. */
export type LoopFrame = (t: number) => ViewStyle;

/**
 * The style of an endless motion: `frame` of a progress from 0 to 1 over `durationMs`, as
 * `useLoopProgress` runs it. On the phone the frames are computed on the UI thread; the
 * browser build plays them as a CSS animation instead, with no script per frame. Give the
 * style to a `LoopView`.
 */
export function useLoopStyle(durationMs: number, options: LoopOptions, frame: LoopFrame) {
  const progress = useLoopProgress(durationMs, options);
  return useAnimatedStyle(() => frame(progress.value));
}

/** The view that plays a `useLoopStyle` style. */
export const LoopView = Animated.View;
