import { Bottle } from './bottle';
import {
  boolOr,
  lenientInt,
  lenientOptionalText,
  lenientText,
  lenientTime,
  optionalNumber,
  optionalRecord,
  readObject,
} from './json';
import { Resonance } from './resonance';

/** The fields of a `Match`. */
export type MatchFields = {
  readonly id: string;
  readonly bottleAId: string;
  readonly bottleBId: string;
  readonly userAId: string;
  readonly userBId: string;
  readonly keluNote: string;
  /** Kelu's note in user B's language, for matches across two languages. */
  readonly keluNoteLangB: string | null;
  readonly isCrossLanguage: boolean;
  readonly resonanceScore: number | null;
  readonly status: string;
  readonly createdAt: Date;
  readonly bottleA: Bottle | null;
  readonly bottleB: Bottle | null;
  readonly myResonance: Resonance | null;
  readonly theirResonance: Resonance | null;
  readonly soulsFound: number;
  readonly resonatedCount: number;
};

export const defaultKeluNote = 'Two souls found each other in the vast ocean.';

/** Two bottles of different users paired by the server, with Kelu's note. User A wrote bottle A. */
export class Match implements MatchFields {
  readonly id!: string;
  readonly bottleAId!: string;
  readonly bottleBId!: string;
  readonly userAId!: string;
  readonly userBId!: string;
  readonly keluNote!: string;
  readonly keluNoteLangB!: string | null;
  readonly isCrossLanguage!: boolean;
  readonly resonanceScore!: number | null;
  readonly status!: string;
  readonly createdAt!: Date;
  readonly bottleA!: Bottle | null;
  readonly bottleB!: Bottle | null;
  readonly myResonance!: Resonance | null;
  readonly theirResonance!: Resonance | null;
  readonly soulsFound!: number;
  readonly resonatedCount!: number;

  constructor(fields: MatchFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Match {
    const map = readObject(json, 'Match');
    return new Match({
      id: lenientText(map, 'id', ''),
      bottleAId: lenientText(map, 'bottle_a_id', ''),
      bottleBId: lenientText(map, 'bottle_b_id', ''),
      userAId: lenientText(map, 'user_a_id', ''),
      userBId: lenientText(map, 'user_b_id', ''),
      keluNote: lenientText(map, 'kelu_note', defaultKeluNote),
      keluNoteLangB: lenientOptionalText(map, 'kelu_note_lang_b'),
      isCrossLanguage: boolOr(map, 'is_cross_language', false),
      resonanceScore: optionalNumber(map, 'resonance_score'),
      status: lenientText(map, 'status', 'pending'),
      createdAt: lenientTime(map, 'created_at'),
      bottleA: optionalRecord(map, 'bottle_a', Bottle.fromJson),
      bottleB: optionalRecord(map, 'bottle_b', Bottle.fromJson),
      myResonance: optionalRecord(map, 'my_resonance', Resonance.fromJson),
      theirResonance: optionalRecord(map, 'their_resonance', Resonance.fromJson),
      soulsFound: lenientInt(map, 'souls_found', 0),
      resonatedCount: lenientInt(map, 'resonated_count', 0),
    });
  }

  isUserA(userId: string): boolean {
    return this.userAId === userId;
  }

  isUserB(userId: string): boolean {
    return this.userBId === userId;
  }

  /** The bottle the given user wrote, or null when the user is in neither seat. */
  getMyBottle(userId: string): Bottle | null {
    if (this.isUserA(userId)) return this.bottleA;
    if (this.isUserB(userId)) return this.bottleB;
    return null;
  }

  /** The other person's bottle, or null when the user is in neither seat. */
  getTheirBottle(userId: string): Bottle | null {
    if (this.isUserA(userId)) return this.bottleB;
    if (this.isUserB(userId)) return this.bottleA;
    return null;
  }

  /** Kelu's note in the reader's language: user B of a cross-language match gets the translated one. */
  getKELUNoteForUser(userId: string): string {
    const translated = this.keluNoteLangB;
    if (!this.isUserA(userId) && this.isUserB(userId) && this.isCrossLanguage && translated) {
      return translated;
    }
    return this.keluNote;
  }
}
