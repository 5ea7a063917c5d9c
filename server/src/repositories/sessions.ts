import type { Db } from '../db/database';
import { keptWhileUnchanged } from '../db/keptWhileUnchanged';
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

// Every signed-in request asks this first, so its answers are kept while nothing is written; the
// expiry is compared here, since a kept answer outlives the moment it was read at.
const sessionUser = keptWhileUnchanged(
  reusableQuery((db: Db, tokenHash: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select('sessions.expires_at as session_expires_at')
      .where('sessions.token_hash', '=', tokenHash)
      .where('users.deleted_at', 'is', null),
  ),
);

/** The active account of a live session, or nothing. */
export const findSessionUser = async (
  db: Db,
  tokenHash: string,
  now: Date,
): Promise<UserRow | undefined> => {
  const [row] = await sessionUser(db, tokenHash);
  if (!row || row.session_expires_at <= now.toISOString()) return undefined;
  // A copy of its own: a request may change its user, never the kept answer.
  const { session_expires_at: _expiresAt, ...user } = row;
  return user;
};
