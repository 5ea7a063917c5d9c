import { optionalRecord, optionalText, readObject, strictText, strictTime } from './json';
import { User } from './user';

/** A one-tap answer to a match: "me_too", "touched" or "lets_talk". */
export class Resonance {
  readonly resonanceType: string;

  constructor(fields: { readonly resonanceType: string }) {
    this.resonanceType = fields.resonanceType;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Resonance {
    const map = readObject(json, 'Resonance');
    // The rest of the object is not kept, but must be well formed.
    for (const key of ['id', 'match_id', 'from_user_id', 'to_user_id']) strictText(map, key);
    optionalText(map, 'echo_content');
    strictTime(map, 'created_at');
    optionalRecord(map, 'from_user', User.fromJson);
    return new Resonance({ resonanceType: strictText(map, 'resonance_type') });
  }
}
