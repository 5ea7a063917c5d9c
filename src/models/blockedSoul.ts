import { readObject, strictInt, strictText, strictTime } from './json';

/** A soul the user blocked: never matched with them again until the block is lifted. */
export class BlockedSoul {
  /** The block's own id, used to lift it. */
  readonly id: string;
  readonly soulNumber: number;
  readonly blockedAt: Date;

  constructor(fields: {
    readonly id: string;
    readonly soulNumber: number;
    readonly blockedAt: Date;
  }) {
    this.id = fields.id;
    this.soulNumber = fields.soulNumber;
    this.blockedAt = fields.blockedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BlockedSoul {
    const map = readObject(json, 'BlockedSoul');
    return new BlockedSoul({
      id: strictText(map, 'id'),
      soulNumber: strictInt(map, 'soul_number'),
      blockedAt: strictTime(map, 'created_at'),
    });
  }
}
