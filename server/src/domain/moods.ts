import { MOOD_VALUES, type MoodValue } from '@/models/wire';

export { MOOD_VALUES, type MoodValue };

/** Mood pairs that tend to meet well (besides two bottles of the same mood). */
const COMPATIBLE: readonly (readonly [MoodValue, MoodValue])[] = [
  ['calm', 'three_am'],
  ['calm', 'torn'],
  ['calm', 'lost'],
  ['inspired', 'fired_up'],
  ['inspired', 'lost'],
  ['fired_up', 'torn'],
  ['three_am', 'lost'],
];

export function isMood(value: string): value is MoodValue {
  return (MOOD_VALUES as readonly string[]).includes(value);
}

export function areCompatible(a: string, b: string): boolean {
  return a === b || COMPATIBLE.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

/** Moods that meet `mood` well, its own first. */
export function compatibleMoods(mood: string): string[] {
  return MOOD_VALUES.filter((m) => areCompatible(mood, m)).sort(
    (x, y) => Number(y === mood) - Number(x === mood),
  );
}
