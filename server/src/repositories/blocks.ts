import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';

/**
 * For a query over bottles: leaves out the bottles whose author blocked `userId` or was blocked
 * by them, so the two are never matched again, whoever casts first.
 */
export const notBlockedWith = (userId: string) => (eb: ExpressionBuilder<Database, 'bottles'>) =>
  eb.not(
    eb.exists(
      eb
        .selectFrom('blocks')
        .select('blocks.id')
        .where((b) =>
          b.or([
            b.and([
              b('blocks.blocker_id', '=', userId),
              b('blocks.blocked_id', '=', b.ref('bottles.author_id')),
            ]),
            b.and([
              b('blocks.blocked_id', '=', userId),
              b('blocks.blocker_id', '=', b.ref('bottles.author_id')),
            ]),
          ]),
        ),
    ),
  );

/** Blocks `blockedId` for `blockerId`; a second block of the same person keeps the first. */
export async function addBlock(
  db: Db,
  block: { id: string; blockerId: string; blockedId: string; matchId: string; at: string },
) {
  await db
    .insertInto('blocks')
    .values({
      id: block.id,
      blocker_id: block.blockerId,
      blocked_id: block.blockedId,
      match_id: block.matchId,
      created_at: block.at,
    })
    .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
  return db
    .selectFrom('blocks')
    .innerJoin('users', 'users.id', 'blocks.blocked_id')
    .select(['blocks.id', 'blocks.created_at', 'users.soul_number'])
    .where('blocks.blocker_id', '=', block.blockerId)
    .where('blocks.blocked_id', '=', block.blockedId)
    .executeTakeFirstOrThrow();
}

/** The people a user blocked, newest first, by soul number. */
export function blocksOf(db: Db, blockerId: string) {
  return db
    .selectFrom('blocks')
    .innerJoin('users', 'users.id', 'blocks.blocked_id')
    .select(['blocks.id', 'blocks.created_at', 'users.soul_number'])
    .where('blocks.blocker_id', '=', blockerId)
    .orderBy('blocks.created_at', 'desc')
    .orderBy('blocks.id')
    .execute();
}

/** Lifts one of the user's own blocks; false when there is no such block of theirs. */
export async function removeBlock(db: Db, blockerId: string, id: string) {
  const result = await db
    .deleteFrom('blocks')
    .where('id', '=', id)
    .where('blocker_id', '=', blockerId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The ids of the people `blockerId` blocked. */
export async function blockedBy(db: Db, blockerId: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('blocks')
    .select('blocked_id')
    .where('blocker_id', '=', blockerId)
    .execute();
  return new Set(rows.map((row) => row.blocked_id));
}
