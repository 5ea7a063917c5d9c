import { getTexts, type Texts } from '@/l10n';

import type { MoodValue } from './wire';

/** The member names of `Mood`, which are also the keys of its localized names. */
export type MoodName = keyof Texts['mood'];

/** The mood a bottle is written in. */
export class Mood {
  static readonly calm = new Mood('calm', 'calm', '〰', 'Calm');
  static readonly inspired = new Mood('inspired', 'inspired', '☼', 'Inspired');
  static readonly lost = new Mood('lost', 'lost', '?', 'Lost');
  static readonly firedUp = new Mood('firedUp', 'fired_up', '⚡', 'Fired up');
  static readonly threeAM = new Mood('threeAM', 'three_am', '☾', '3 AM');
  static readonly torn = new Mood('torn', 'torn', '◌', 'Torn');

  /** Every mood, in the order the writing screen offers them. */
  static readonly values: readonly Mood[] = [
    Mood.calm,
    Mood.inspired,
    Mood.lost,
    Mood.firedUp,
    Mood.threeAM,
    Mood.torn,
  ];

  private constructor(
    readonly name: MoodName,
    /** The wire text sent to and read from the server. */
    readonly value: MoodValue,
    readonly symbol: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The mood whose wire text is exactly `text` (letter case counts); calm for anything else. */
  static fromString(text: string): Mood {
    return Mood.values.find((mood) => mood.value === text) ?? Mood.calm;
  }

  /** The mood's name in the language of the given catalogue (the current language by default). */
  getLocalizedLabel(texts: Texts = getTexts()): string {
    return texts.mood[this.name];
  }

  toString(): string {
    return `Mood.${this.name}`;
  }
}
