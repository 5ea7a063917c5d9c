import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export type LoopOptions = {
  /** Run back from 1 to 0 after each rise instead of jumping back to 0. */
  reverse?: boolean;
  /** While false the loop stands still; turning it on starts over from 0. */
  running?: boolean;
};

/**
 * A progress from 0 to 1 over `durationMs`, repeated for as long as the component
 * is shown. A new duration or direction starts it over; removal stops it.
 */
export function useLoopProgress(
  durationMs: number,
  { reverse = false, running = true }: LoopOptions = {},
): SharedValue<number> {
  const progress = useSharedValue(0);
  useEffect(() => {
    if (!running) return undefined;
    progress.set(0);
    progress.set(
      withRepeat(withTiming(1, { duration: durationMs, easing: Easing.linear }), -1, reverse),
    );
    return () => cancelAnimation(progress);
    // Shared values are stable for the component's life; only the settings restart the motion.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [durationMs, reverse, running]);
  return progress;
}
