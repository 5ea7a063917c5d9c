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

export async function isEmailRegistered(db: Db, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  return row !== undefined;
}

export async function isSoulNumberTaken(db: Db, soulNumber: number): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('soul_number', '=', soulNumber)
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
