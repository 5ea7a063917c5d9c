import type { Db } from '../db/database';
import type { NewUser, UserRow, UserTable } from '../db/schema';

export const findUserById = (db: Db, id: string) =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/** The account that may sign in with `email`; deleted accounts have none. */
export const findActiveUserByEmail = (db: Db, email: string): Promise<UserRow | undefined> =>
  db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();

/** Whether any account, deleted ones included, holds this e-mail or soul number. */
export async function isTaken(
  db: Db,
  column: 'email' | 'soul_number',
  value: string | number,
): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where(column, '=', value)
    .executeTakeFirst();
  return row !== undefined;
}

export const insertUser = (db: Db, user: NewUser) => db.insertInto('users').values(user).execute();

export type UserChanges = Partial<
  Pick<
    UserTable,
    | 'display_name'
    | 'avatar_emoji'
    | 'bio'
    | 'personality_tags'
    | 'is_anonymous_default'
    | 'allow_social_share'
    | 'last_active_at'
  >
>;

export async function updateUser(db: Db, id: string, changes: UserChanges): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/** Sets a new password hash and ends every session of the account but `keepSessionHash`. */
export async function replacePassword(
  db: Db,
  userId: string,
  passwordHash: string,
  keepSessionHash: string | null,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', userId)
      .execute();
    await trx
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('token_hash', '!=', keepSessionHash ?? '')
      .execute();
  });
}

/**
 * Erases what a deleted account said about its person and frees its e-mail. Matches, echoes and
 * resonances others received stay and show the author as a deleted soul; bottles still waiting
 * leave the sea empty. Answers the keys of its uploaded files, for the caller to remove.
 */
export async function eraseAccount(db: Db, user: UserRow, now: Date): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const uploads = await trx
      .deleteFrom('uploads')
      .where('owner_id', '=', user.id)
      .returning('key')
      .execute();
    await trx.deleteFrom('feedback').where('user_id', '=', user.id).execute();
    await trx
      .updateTable('bottles')
      .set({ status: 'withdrawn', content: '', tags: '[]' })
      .where('author_id', '=', user.id)
      .where('status', '=', 'waiting')
      .execute();
    await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    if (user.email) {
      await trx.deleteFrom('verification_codes').where('email', '=', user.email).execute();
      await trx.deleteFrom('dev_mail').where('to_address', '=', user.email).execute();
    }
    await trx
      .updateTable('users')
      .set({
        email: null,
        password_hash: null,
        display_name: '',
        avatar_emoji: '',
        bio: null,
        personality_tags: '[]',
        allow_social_share: 0,
        deleted_at: now.toISOString(),
      })
      .where('id', '=', user.id)
      .execute();
    return uploads.map((row) => row.key);
  });
}
