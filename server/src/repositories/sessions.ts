import type { Db } from '../db/database';
import { reusableQuery } from '../db/reusableQuery';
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

// Every signed-in request asks this first.
const sessionUser = reusableQuery((db: Db, tokenHash: string, now: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .where('users.deleted_at', 'is', null),
);

/** The active account of a live session, or nothing. */
export const findSessionUser = async (
  db: Db,
  tokenHash: string,
  now: Date,
): Promise<UserRow | undefined> => (await sessionUser(db, tokenHash, now.toISOString()))[0];
