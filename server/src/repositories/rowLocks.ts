import type { Db } from '../db/database';

/**
 * Takes the user's row for the rest of the transaction: a write that changes nothing, so
 * PostgreSQL locks the row and SQLite takes its writer lock before anything is read. Checks
 * that count what the user did and then add to it (the cast limits) are then decided one
 * request at a time, on every instance.
 */
export async function lockUser(db: Db, userId: string): Promise<void> {
  await db
    .updateTable('users')
    // Not the id: a write to a key, even of its own value, makes SQLite look for rows that
    // refer to it (every bottle and match of the user).
    .set((eb) => ({ last_active_at: eb.ref('last_active_at') }))
    .where('id', '=', userId)
    .execute();
}
