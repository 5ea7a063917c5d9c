import { useEffect } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import { useSharedValue } from 'react-native-reanimated';

/** A number that may change every frame: a shared value, or a plain number for static uses. */
export type AnimatableNumber = number | SharedValue<number>;

/** The given value as a shared value; a plain number is copied into one and kept in step. */
export function useSharedNumber(value: AnimatableNumber): SharedValue<number> {
  const own = useSharedValue(typeof value === 'number' ? value : 0);
  const plain = typeof value === 'number' ? value : undefined;
  useEffect(() => {
    if (plain !== undefined) own.set(plain);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [plain]);
  return typeof value === 'number' ? own : value;
}
