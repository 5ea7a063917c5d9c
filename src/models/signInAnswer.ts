import { isJsonMap, optionalRecord } from './json';
import { User } from './user';

/** What sign-in and password reset answer: the new session's token and, when sent, its user. */
export class SignInAnswer {
  /** Never empty. */
  readonly token: string;
  readonly user?: User;

  constructor(fields: { readonly token: string; readonly user?: User }) {
    this.token = fields.token;
    this.user = fields.user;
    Object.freeze(this);
  }

  /**
   * The session an answer opens, or undefined when it carries no usable token: a missing, empty
   * or non-text "token" is a failed sign-in, and the user of such an answer is not read at all.
   */
  static fromJson(json: unknown): SignInAnswer | undefined {
    if (!isJsonMap(json)) return undefined;
    const token = json.token;
    if (typeof token !== 'string' || token.length === 0) return undefined;
    const user = optionalRecord(json, 'user', (map) => User.fromJson(map)) ?? undefined;
    return new SignInAnswer({ token, user });
  }
}
