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

/** Bottles of people (not seeded souls, not deleted accounts) still waiting, oldest first. */
export function waitingBottlesOfPeople(db: Db) {
  return db
    .selectFrom('bottles')
    .innerJoin('users', 'users.id', 'bottles.author_id')
    .selectAll('bottles')
    .where('bottles.status', '=', 'waiting')
    .where('users.is_seeded', '=', 0)
    .where('users.deleted_at', 'is', null)
    .orderBy('bottles.created_at')
    .orderBy('bottles.id')
    .execute();
}

export async function markMatched(db: Db, bottleIds: string[], at: string) {
  await db
    .updateTable('bottles')
    .set({ status: 'matched', matched_at: at })
    .where('id', 'in', bottleIds)
    .execute();
}

/** Whether a bottle has met anyone yet. */
export async function hasMet(db: Db, bottleId: string) {
  const met = await db
    .selectFrom('matches')
    .select('id')
    .where((eb) => eb.or([eb('bottle_a_id', '=', bottleId), eb('bottle_b_id', '=', bottleId)]))
    .executeTakeFirst();
  return met !== undefined;
}

/** The seeded souls' bottles that `userId` has not met yet. */
export function seededBottlesUnmetBy(db: Db, userId: string) {
  return db
    .selectFrom('bottles')
    .innerJoin('users', 'users.id', 'bottles.author_id')
    .selectAll('bottles')
    .where('users.is_seeded', '=', 1)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('matches')
            .select('matches.id')
            .whereRef('matches.bottle_b_id', '=', 'bottles.id')
            .where('matches.user_a_id', '=', userId),
        ),
      ),
    )
    .execute();
}
