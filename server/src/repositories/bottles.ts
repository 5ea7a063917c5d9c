import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { BottleTable } from '../db/schema';

/**
 * How many bottles an author cast since `dayStart`, how many of them since `recentSince`, and
 * when the oldest of those recent ones was cast.
 */
export async function castCounts(db: Db, authorId: string, dayStart: string, recentSince: string) {
  const counts = await db
    .selectFrom('bottles')
    .select((eb) => [
      eb.fn.countAll<number>().as('today'),
      eb.fn
        .sum<number>(eb.case().when('created_at', '>=', recentSince).then(1).else(0).end())
        .as('recent'),
      eb.fn
        .min<string | null>(
          eb.case().when('created_at', '>=', recentSince).then(eb.ref('created_at')).end(),
        )
        .as('oldestRecent'),
    ])
    .where('author_id', '=', authorId)
    .where('created_at', '>=', dayStart)
    .executeTakeFirst();
  return {
    today: Number(counts?.today ?? 0),
    recent: Number(counts?.recent ?? 0),
    oldestRecent: counts?.oldestRecent ?? null,
  };
}

export async function addBottle(db: Db, bottle: Insertable<BottleTable>) {
  await db.insertInto('bottles').values(bottle).execute();
}

export function findBottle(db: Db, id: string) {
  return db.selectFrom('bottles').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** An author's bottles, newest first. */
export function bottlesOf(db: Db, authorId: string) {
  return db
    .selectFrom('bottles')
    .selectAll()
    .where('author_id', '=', authorId)
    .orderBy('created_at', 'desc')
    .execute();
}
