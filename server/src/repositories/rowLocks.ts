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
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', userId)
    .execute();
}
