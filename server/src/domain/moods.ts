export const MOODS = ['calm', 'inspired', 'lost', 'fired_up', 'three_am', 'torn'] as const;
export type MoodValue = (typeof MOODS)[number];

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
  return (MOODS as readonly string[]).includes(value);
}

export function areCompatible(a: string, b: string): boolean {
  return a === b || COMPATIBLE.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

/** Moods that meet `mood` well, its own first. */
export function compatibleMoods(mood: string): string[] {
  return MOODS.filter((m) => areCompatible(mood, m)).sort(
    (x, y) => Number(y === mood) - Number(x === mood),
  );
}
