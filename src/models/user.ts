/*
 * Holds a user account as a frozen record and converts it from and to its snake_case JSON form.
 * `fromJson` checks each key with a strict, optional or default-giving reader and passes the
 * result to the constructor, which copies the tags and freezes the object. `toJson` writes the
 * same thirteen keys, so its output can be read back into an equal user.
 */
import {
  boolOr,
  intOr,
  optionalText,
  readObject,
  strictInt,
  strictText,
  strictTime,
  textList,
  textOr,
  type JsonMap,
} from './json';

/** The fields of a `User`. */
export type UserFields = {
  readonly id: string;
  readonly email: string | null;
  readonly displayName: string;
  readonly avatarEmoji: string;
  readonly bio: string | null;
  readonly personalityTags: readonly string[];
  readonly soulNumber: number;
  readonly userType: string;
  readonly isAnonymousDefault: boolean;
  readonly treeLevel: number;
  readonly treeResonanceCount: number;
  readonly createdAt: Date;
  readonly lastActiveAt: Date;
};

/** The JSON form of a user, as the server sends it and the local store keeps it. */
export type UserJson = {
  id: string;
  email: string | null;
  display_name: string;
  avatar_emoji: string;
  bio: string | null;
  personality_tags: string[];
  soul_number: number;
  user_type: string;
  is_anonymous_default: boolean;
  tree_level: number;
  tree_resonance_count: number;
  created_at: string;
  last_active_at: string;
};

/** A user account: the signed-in user, or the author of a bottle or an answer. */
export class User implements UserFields {
  /**
   * The `!` marks are needed because `Object.assign` fills the fields, which the compiler cannot
   * see; a field left out of `UserFields` would stay undefined without an error.
   */
  readonly id!: string;
  readonly email!: string | null;
  readonly displayName!: string;
  readonly avatarEmoji!: string;
  readonly bio!: string | null;
  readonly personalityTags!: readonly string[];
  readonly soulNumber!: number;
  readonly userType!: string;
  readonly isAnonymousDefault!: boolean;
  readonly treeLevel!: number;
  readonly treeResonanceCount!: number;
  readonly createdAt!: Date;
  readonly lastActiveAt!: Date;

  constructor(fields: UserFields) {
    // The last argument wins over `fields`, so the user holds a frozen copy of the tags and the
    // caller's own array stays changeable.
    Object.assign(this, fields, { personalityTags: Object.freeze([...fields.personalityTags]) });
    Object.freeze(this);
  }

  /**
   * Throws on the first key that is missing without a default or has the wrong kind; no partly
   * filled user is returned.
   */
  static fromJson(json: unknown): User {
    const map: JsonMap = readObject(json, 'User');
    return new User({
      id: strictText(map, 'id'),
      email: optionalText(map, 'email'),
      displayName: strictText(map, 'display_name'),
      avatarEmoji: textOr(map, 'avatar_emoji', '🦊'),
      bio: optionalText(map, 'bio'),
      personalityTags: textList(map, 'personality_tags'),
      soulNumber: strictInt(map, 'soul_number'),
      userType: textOr(map, 'user_type', 'human'),
      isAnonymousDefault: boolOr(map, 'is_anonymous_default', true),
      treeLevel: intOr(map, 'tree_level', 1),
      treeResonanceCount: intOr(map, 'tree_resonance_count', 0),
      createdAt: strictTime(map, 'created_at'),
      lastActiveAt: strictTime(map, 'last_active_at'),
    });
  }

  /**
   * The tags are copied into a fresh array the caller may change. Times are written in UTC with
   * milliseconds, whatever offset they were read with.
   */
  toJson(): UserJson {
    return {
      id: this.id,
      email: this.email,
      display_name: this.displayName,
      avatar_emoji: this.avatarEmoji,
      bio: this.bio,
      personality_tags: [...this.personalityTags],
      soul_number: this.soulNumber,
      user_type: this.userType,
      is_anonymous_default: this.isAnonymousDefault,
      tree_level: this.treeLevel,
      tree_resonance_count: this.treeResonanceCount,
      created_at: this.createdAt.toISOString(),
      last_active_at: this.lastActiveAt.toISOString(),
    };
  }
}
