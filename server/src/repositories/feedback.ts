/*
 * Adds feedback rows as the caller built them and lists one user's; `id` breaks ties, so rows of
 * the same `created_at` keep a fixed order.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { FeedbackTable } from '../db/schema';

export async function addFeedback(db: Db, feedback: Insertable<FeedbackTable>) {
  await db.insertInto('feedback').values(feedback).execute();
}

/** A user's feedback, newest first. */
export function feedbackOf(db: Db, userId: string) {
  return db
    .selectFrom('feedback')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
}
