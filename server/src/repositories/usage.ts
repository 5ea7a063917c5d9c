import type { Db } from '../db/database';
import type { UsageKind } from '../db/schema';

/**
 * Counts `amount` against a daily allowance in one statement, so two requests
 * at once cannot both take the last of it. False when it would pass `limit`.
 */
export async function spendAllowance(
  db: Db,
  userId: string,
  day: string,
  kind: UsageKind,
  limit: number,
  amount = 1,
): Promise<boolean> {
  if (amount > limit) return false;
  const result = await db
    .insertInto('usage')
    .values({ user_id: userId, day, kind, count: amount })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'day', 'kind'])
        .doUpdateSet((eb) => ({ count: eb('usage.count', '+', eb.ref('excluded.count')) }))
        .where((eb) => eb(eb('usage.count', '+', eb.ref('excluded.count')), '<=', limit)),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** What is used of an allowance today. */
export async function usedToday(db: Db, userId: string, day: string, kind: UsageKind) {
  const row = await db
    .selectFrom('usage')
    .select('count')
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return row?.count ?? 0;
}
