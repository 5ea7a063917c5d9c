import type { LocaleCode } from '@/l10n';
import { intOr, optionalText, readObject, type JsonMap } from '@/models/json';

/** The signed-in user's statistics as the profile shows them. */
export type ProfileStats = {
  readonly bottlesCast: number;
  readonly matches: number;
  readonly resonancesGiven: number;
  readonly resonancesReceived: number;
  /** Leaves on the tree: one per resonance received. */
  readonly treeResonanceCount: number;
  readonly treeLevel: number;
  /** Leaf counts at which the current level begins and the next one begins. */
  readonly treeLevelMin: number;
  readonly treeLevelMax: number;
  /** The level's title in the language of the interface; empty when the server sent none. */
  readonly titles: Readonly<Record<LocaleCode, string>>;
};

const titleKeys: Readonly<Record<LocaleCode, string>> = {
  en: 'tree_level_title_en',
  zh: 'tree_level_title_zh',
  ja: 'tree_level_title_ja',
  ko: 'tree_level_title_ko',
};

/** The title for one language: its own key, else the plain "tree_level_title", else none. */
function titleFor(map: JsonMap, locale: LocaleCode): string {
  return optionalText(map, titleKeys[locale]) ?? optionalText(map, 'tree_level_title') ?? '';
}

/**
 * Reads the answer of GET /users/me/stats. A missing or null value takes its default; a value
 * of the wrong kind (a text where a count belongs, a number as a title) fails the whole read.
 */
export function readProfileStats(json: unknown): ProfileStats {
  const map = readObject(json, 'stats');
  return {
    bottlesCast: intOr(map, 'bottles_cast', 0),
    matches: intOr(map, 'matches', 0),
    resonancesGiven: intOr(map, 'resonances_given', 0),
    resonancesReceived: intOr(map, 'resonances_received', 0),
    treeResonanceCount: intOr(map, 'tree_resonance_count', 0),
    treeLevel: intOr(map, 'tree_level', 1),
    treeLevelMin: intOr(map, 'tree_level_min', 0),
    treeLevelMax: intOr(map, 'tree_level_max', 0),
    titles: {
      en: titleFor(map, 'en'),
      zh: titleFor(map, 'zh'),
      ja: titleFor(map, 'ja'),
      ko: titleFor(map, 'ko'),
    },
  };
}

/** Levels above this one have no next level: the tree shows its max-level pill instead of progress. */
export const lastProgressLevel = 10;

export type TreeProgress = {
  /** Leaves gained within the level; negative when the count lies below the level's start. */
  readonly current: number;
  readonly needed: number;
  /** Share of the bar that is filled, 0..1. */
  readonly fraction: number;
  /** Whole percent, cut down (99 until the level is truly complete). */
  readonly percent: number;
};

/** How far the tree is through its level. */
export function treeProgress({
  treeResonanceCount,
  treeLevelMin,
  treeLevelMax,
}: Pick<ProfileStats, 'treeResonanceCount' | 'treeLevelMin' | 'treeLevelMax'>): TreeProgress {
  if (treeLevelMin >= treeLevelMax) {
    return { current: treeResonanceCount, needed: 1, fraction: 0, percent: 0 };
  }
  const current = treeResonanceCount - treeLevelMin;
  const needed = treeLevelMax - treeLevelMin;
  const fraction = Math.min(1, Math.max(0, current / needed));
  // From the whole counts, so 29 of 100 is 29 % and not the 28.999… of 0.29 × 100.
  const percent = Math.min(100, Math.max(0, Math.floor((current * 100) / needed)));
  return { current, needed, fraction, percent };
}

/** Colour of each tree level from 1; levels below take the first, levels above 11 the last. */
const levelColours = [
  '#8B9AAE',
  '#40C057',
  '#51CF66',
  '#69DB7C',
  '#94D82D',
  '#FCC419',
  '#FF922B',
  '#FA5252',
  '#E64980',
  '#BE4BDB',
  '#7950F2',
] as const;

export function levelColour(level: number): string {
  const index = Math.min(levelColours.length - 1, Math.max(0, level - 1));
  return levelColours[index];
}

const dayMs = 24 * 60 * 60 * 1000;

/** Whole days since the account was made, cut down; 0 before the first full day (or for a clock behind it). */
export function daysSince(createdAt: Date, now: Date): number {
  return Math.max(0, Math.floor((now.getTime() - createdAt.getTime()) / dayMs));
}
