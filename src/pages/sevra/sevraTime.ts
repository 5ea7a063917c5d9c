import type { Texts } from '@/l10n';

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/**
 * How long their bottle has been at sea, in whole days, else whole hours, else "just in".
 * A creation time ahead of the clock counts as just in.
 */
export function formatSevraTime(createdAt: Date, texts: Texts['sevra'], now = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  const days = Math.trunc(elapsed / dayMs);
  if (days > 0) return texts.sevraedDays(days);
  const hours = Math.trunc(elapsed / hourMs);
  if (hours > 0) return texts.sevraedHours(hours);
  return texts.justSevraed;
}

const moodIcons: Readonly<Record<string, string>> = {
  calm: '〰',
  inspired: '☼',
  lost: '?',
  fired_up: '⚡',
  three_am: '☾',
};

/** The card's symbol for a mood's wire value; unknown moods (and "torn") get the open circle. */
export function getMoodIcon(moodValue: string): string {
  return moodIcons[moodValue.toLowerCase()] ?? '◌';
}
