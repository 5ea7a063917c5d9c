import { lenientInt, optionalNumber, readObject } from './json';

/** What the user may still do today. */
export class UserQuota {
  /** Matches that may still be picked up today. */
  readonly aiMatchRemaining: number;

  constructor(fields: { readonly aiMatchRemaining: number }) {
    this.aiMatchRemaining = fields.aiMatchRemaining;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserQuota {
    const map = readObject(json, 'UserQuota');
    // Read from the raw answer by the welcome screen, but must be a number here too.
    optionalNumber(map, 'cast_remaining');
    return new UserQuota({ aiMatchRemaining: lenientInt(map, 'ai_match_remaining', 0) });
  }
}
