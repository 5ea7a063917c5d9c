// The pure rules of the resonance overview and its detail sheet: which matches each tab
// lists, how they group, and the symbols, colours and names the rows show.
import type { Bottle, Echo, Match, Resonance, User } from '@/models';
import { colors, legible } from '@/theme';

/** Matches that are still in play: everything the user has not put back. */
export function allItems(matches: readonly Match[]): Match[] {
  return matches.filter((match) => match.status !== 'archived');
}

/** Matches in play that either side has answered with a resonance. */
export function resonatedItems(matches: readonly Match[]): Match[] {
  return allItems(matches).filter(hasResonance);
}

export function archivedItems(matches: readonly Match[]): Match[] {
  return matches.filter((match) => match.status === 'archived');
}

export function hasResonance(match: Match): boolean {
  return match.myResonance !== null || match.theirResonance !== null;
}

/** One box of the overview: the matches of one of the user's own bottles. */
export type BottleGroup = { readonly key: string; readonly matches: readonly Match[] };

/**
 * Groups by the user's own bottle, in the order the bottles are first met. Without a
 * signed-in user nothing can be told apart, so there are no groups at all.
 */
export function _groupByMyBottle(
  matches: readonly Match[],
  userId: string | undefined,
): BottleGroup[] {
  if (!userId) return [];
  const groups = new Map<string, Match[]>();
  for (const match of matches) {
    const key = match.isUserA(userId) ? match.bottleAId : match.bottleBId;
    const group = groups.get(key);
    if (group) group.push(match);
    else groups.set(key, [match]);
  }
  return [...groups].map(([key, grouped]) => ({ key, matches: grouped }));
}

/** The score a match is coloured by: 7 (orange) when the server gave none. */
export function scoreColor(match: Match): string {
  const score = match.resonanceScore ?? 7;
  if (score >= 8.5) return colors.secondary;
  if (score >= 7.5) return colors.green;
  return colors.orange;
}

/** The score as shown, with one decimal: "0.0" without one. */
export function formatScore(match: Match): string {
  return (match.resonanceScore ?? 0).toFixed(1);
}

export type InteractionIcon = { readonly symbol: string; readonly color: string };

/**
 * One side's interaction on a match: an echo wins over any resonance. The colours are
 * the text forms of the accents, which read on the row's dark fill.
 */
export function _getInteractionIcon(
  resonance: Resonance | null,
  hasEcho: boolean,
): InteractionIcon {
  if (hasEcho) return { symbol: '💬', color: legible(colors.primary) };
  if (!resonance) return { symbol: '○', color: colors.textDim };
  switch (resonance.resonanceType) {
    case 'me_too':
      return { symbol: '☉', color: legible(colors.secondary) };
    case 'touched':
      return { symbol: '⁂', color: legible(colors.green) };
    case 'lets_talk':
      return { symbol: '〰', color: legible(colors.orange) };
    default:
      return { symbol: '●', color: legible(colors.primary) };
  }
}

export function echoOn(echoes: readonly Echo[], matchId: string): Echo | undefined {
  return echoes.find((echo) => echo.matchId === matchId);
}

/** The echo the detail sheet shows: one received first, else one the user sent. */
export function _getEcho(
  matchId: string,
  received: readonly Echo[],
  sent: readonly Echo[],
): Echo | undefined {
  return echoOn(received, matchId) ?? echoOn(sent, matchId);
}

/**
 * How long ago, in whole units truncated toward zero: days, else hours, else minutes,
 * "now" under a minute (and for a time still ahead of the clock).
 */
export function _formatDate(time: Date, now: Date = new Date()): string {
  const elapsedMs = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsedMs / 60_000);
  const hours = Math.trunc(elapsedMs / 3_600_000);
  const days = Math.trunc(elapsedMs / 86_400_000);
  if (days > 0) return `${days}d`;
  if (hours > 0) return `${hours}h`;
  if (minutes < 1) return 'now';
  return `${minutes}m`;
}

export function _formatUserType(type: string): string {
  switch (type.toLowerCase()) {
    case 'human':
      return 'Human';
    case 'ai':
      return 'AI';
    case '?':
    case 'unknown':
      return '?';
    default:
      return type;
  }
}

export const fallbackAvatar = '🦊';

/** The other person's face: the fox hides an anonymous writer. */
export function theirAvatar(bottle: Bottle | null): string {
  return bottle?.authorIdentity === 'anonymous' ? fallbackAvatar : '😊';
}

/** The other person's name on a row and in the sheet's avatars: "#" and a number when anonymous. */
export function theirName(bottle: Bottle | null): string {
  if (!bottle) return 'Unknown';
  return bottle.authorIdentity === 'anonymous' ? `#${bottle.displayName}` : bottle.displayName;
}

/** The user's name on a row: the soul number stands in for an empty name. */
export function myRowName(user: User | undefined): string {
  if (!user) return 'Soul ??';
  return user.displayName === '' ? `Soul ${user.soulNumber}` : user.displayName;
}
