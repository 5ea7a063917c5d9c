import {
  lenientOptionalInt,
  lenientOptionalText,
  lenientText,
  lenientTextList,
  lenientTime,
  optionalNumber,
  readObject,
} from './json';
import { Mood } from './mood';

/** The fields of a `Bottle`. */
export type BottleFields = {
  /** "named" or "anonymous". */
  readonly authorIdentity: string;
  readonly displayName: string;
  readonly content: string;
  readonly mood: Mood;
  readonly tags: readonly string[];
  readonly createdAt: Date;
  readonly authorSoulNumber: number | null;
};

/** A message cast into the sea, as a match shows it. */
export class Bottle implements BottleFields {
  readonly authorIdentity!: string;
  readonly displayName!: string;
  readonly content!: string;
  readonly mood!: Mood;
  readonly tags!: readonly string[];
  readonly createdAt!: Date;
  readonly authorSoulNumber!: number | null;

  constructor(fields: BottleFields) {
    Object.assign(this, fields, { tags: Object.freeze([...fields.tags]) });
    Object.freeze(this);
  }

  static fromJson(json: unknown): Bottle {
    const map = readObject(json, 'Bottle');
    // Not kept, but a score of the wrong kind means the object is not a bottle.
    optionalNumber(map, 'quality_score');
    const mood = lenientOptionalText(map, 'mood');
    return new Bottle({
      authorIdentity: lenientText(map, 'author_identity', 'named'),
      displayName: lenientText(map, 'display_name', 'Unknown'),
      content: lenientText(map, 'content', ''),
      mood: mood === null ? Mood.calm : Mood.fromString(mood),
      tags: lenientTextList(map, 'tags'),
      createdAt: lenientTime(map, 'created_at'),
      authorSoulNumber: lenientOptionalInt(map, 'author_soul_number'),
    });
  }
}
