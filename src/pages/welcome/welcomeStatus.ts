import type { Texts } from '@/l10n';
import type { JsonMap } from '@/models/json';

/** The line under the bottle; none while the first count is still loading and nothing waits. */
export function statusLine(
  texts: Texts,
  pendingCount: number,
  isLoading: boolean,
): { text: string; empty: boolean } | undefined {
  if (pendingCount === 1) return { text: texts.welcome.oneBottleFloating, empty: false };
  if (pendingCount >= 2) {
    return { text: `${pendingCount}${texts.welcome.bottlesFloating}`, empty: false };
  }
  if (isLoading) return undefined;
  return { text: texts.welcome.noMoreBottles, empty: true };
}

/**
 * Bottles the user may still cast today, from the quota answer: truncated to a whole number,
 * 0 when the answer leaves it out. Anything but a number is a failure of the check.
 */
export function readCastRemaining(quota: JsonMap): number {
  const value = quota.cast_remaining;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`cast_remaining is not a number: ${JSON.stringify(value)}`);
  }
  return Math.trunc(value);
}
