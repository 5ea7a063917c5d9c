import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/**
 * A progress from 0 to 1 that runs once, `delayMs` after the component is first
 * shown, and stops when it is removed. A rebuild with new settings does not replay it.
 */
export function useEntranceProgress(delayMs: number, durationMs: number): SharedValue<number> {
  const progress = useSharedValue(0);
  useEffect(() => {
    const timer = setTimeout(() => {
      progress.set(withTiming(1, { duration: durationMs, easing: Easing.linear }));
    }, delayMs);
    return () => {
      clearTimeout(timer);
      cancelAnimation(progress);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return progress;
}
