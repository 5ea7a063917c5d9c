/*
 * Turns the server's JSON for a reply into a frozen record of four fields, and also checks the
 * fields it does not keep.
 */
import { boolOr, optionalRecord, readObject, strictText, strictTime } from './json';
import { User } from './user';

/** The fields of an `Echo`. */
export type EchoFields = {
  readonly matchId: string;
  readonly fromUserId: string;
  readonly content: string;
  readonly createdAt: Date;
};

/** A written reply to a match. */
export class Echo implements EchoFields {
  readonly matchId!: string;
  readonly fromUserId!: string;
  readonly content!: string;
  readonly createdAt!: Date;

  constructor(fields: EchoFields) {
    // Object.assign fills the fields declared with `!`, so it must run before the freeze.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Echo {
    const map = readObject(json, 'Echo');
    // Not kept, but must be well formed.
    strictText(map, 'id');
    strictText(map, 'to_user_id');
    boolOr(map, 'is_read', false);
    // A missing or null sender passes; a bad one fails with a path such as "from_user.id".
    optionalRecord(map, 'from_user', User.fromJson);
    return new Echo({
      matchId: strictText(map, 'match_id'),
      fromUserId: strictText(map, 'from_user_id'),
      content: strictText(map, 'content'),
      createdAt: strictTime(map, 'created_at'),
    });
  }
}
