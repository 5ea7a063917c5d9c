import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';

export const insertSession = (
  db: Db,
  session: { tokenHash: string; userId: string; createdAt: Date; expiresAt: Date },
) =>
  db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: session.createdAt.toISOString(),
      expires_at: session.expiresAt.toISOString(),
    })
    .execute();

/** The active account of a live session, or nothing. */
export const findSessionUser = (
  db: Db,
  tokenHash: string,
  now: Date,
): Promise<UserRow | undefined> =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now.toISOString())
    .where('users.deleted_at', 'is', null)
    .executeTakeFirst();
