import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { BottleRow, BottleTable } from '../db/schema';
import { notBlockedWith } from './blocks';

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

/** The two bottles of a match, A's first; undefined when there is no such match. */
export async function bottlesOfMatch(db: Db, matchId: string) {
  const match = await db
    .selectFrom('matches')
    .select(['bottle_a_id', 'bottle_b_id'])
    .where('id', '=', matchId)
    .executeTakeFirst();
  if (!match) return undefined;
  return [
    await findBottle(db, match.bottle_a_id),
    await findBottle(db, match.bottle_b_id),
  ] as const;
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

/**
 * Waiting bottles of people: not seeded souls, not deleted accounts, not accounts suspended at
 * `now`, so nobody meets a soul that cannot answer, and the bottles are back once it can.
 */
const waitingOfPeople = (db: Db, now: Date) =>
  db
    .selectFrom('bottles')
    .innerJoin('users', 'users.id', 'bottles.author_id')
    .selectAll('bottles')
    .where('bottles.status', '=', 'waiting')
    .where('users.is_seeded', '=', 0)
    .where('users.deleted_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb('users.suspended_at', 'is', null),
        eb('users.suspended_until', '<=', now.toISOString()),
      ]),
    )
    .where('bottles.hidden_at', 'is', null);

/** The bottle, if it is a person's, still waiting, and not looked at by the matching yet. */
export const bottleToConsider = (db: Db, id: string, now: Date) =>
  waitingOfPeople(db, now)
    .where('bottles.id', '=', id)
    .where('bottles.considered_at', 'is', null)
    .executeTakeFirst();

/**
 * The oldest waiting bottle of another person than the author of `bottle`, of `mood` when given.
 * Walks the waiting bottles' index in arrival order and stops at the first that fits.
 */
export const oldestWaitingPartner = (db: Db, bottle: BottleRow, mood: string | null, now: Date) =>
  waitingOfPeople(db, now)
    .$if(mood !== null, (q) => q.where('bottles.mood', '=', mood as string))
    .where('bottles.author_id', '!=', bottle.author_id)
    .where('bottles.id', '!=', bottle.id)
    .where(notBlockedWith(bottle.author_id))
    .orderBy('bottles.created_at')
    .orderBy('bottles.id')
    .limit(1)
    .executeTakeFirst();

/** Waiting bottles of people that have met nobody, oldest first. */
export const waitingUnmetBottlesOfPeople = (db: Db, now: Date) =>
  waitingOfPeople(db, now)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('matches')
            .select('matches.id')
            .where((eb) =>
              eb.or([
                eb('matches.bottle_a_id', '=', eb.ref('bottles.id')),
                eb('matches.bottle_b_id', '=', eb.ref('bottles.id')),
              ]),
            ),
        ),
      ),
    )
    .orderBy('bottles.created_at')
    .orderBy('bottles.id')
    .execute();

/**
 * Takes both bottles out of the sea for one match, each only if it still waits; false when
 * another match took one first (the caller rolls back). Taken in id order, so two instances
 * claiming overlapping pairs lock rows in the same order and never deadlock.
 */
export async function claimForMatch(db: Db, bottleIds: string[], now: Date): Promise<boolean> {
  const at = now.toISOString();
  for (const id of [...bottleIds].sort()) {
    const result = await db
      .updateTable('bottles')
      .set((eb) => ({
        status: 'matched',
        matched_at: at,
        considered_at: eb.fn.coalesce('considered_at', eb.val(at)),
      }))
      .where('id', '=', id)
      .where('status', '=', 'waiting')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
  }
  return true;
}

/** Records that the matching looked at a bottle; false when someone else did first. */
export async function markConsidered(db: Db, id: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('bottles')
    .set({ considered_at: now.toISOString() })
    .where('id', '=', id)
    .where('considered_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Lets the matching look at these bottles again. */
export async function forgetConsidered(db: Db, ids: string[]) {
  if (ids.length === 0) return;
  await db.updateTable('bottles').set({ considered_at: null }).where('id', 'in', ids).execute();
}

/** Waiting bottles the matching has not looked at yet, oldest first. */
export const unconsideredBottles = (db: Db, createdBefore: string, limit: number) =>
  db
    .selectFrom('bottles')
    .select('id')
    .where('considered_at', 'is', null)
    .where('status', '=', 'waiting')
    .where('created_at', '<', createdBefore)
    .orderBy('created_at')
    .limit(limit)
    .execute();

/** Whether a bottle has met anyone yet. */
export async function hasMet(db: Db, bottleId: string) {
  const [asA, asB] = await Promise.all(
    (['bottle_a_id', 'bottle_b_id'] as const).map((side) =>
      db.selectFrom('matches').select('id').where(side, '=', bottleId).limit(1).executeTakeFirst(),
    ),
  );
  return asA !== undefined || asB !== undefined;
}

/** The seeded souls' bottles that `userId` has not met yet. */
export function seededBottlesUnmetBy(db: Db, userId: string) {
  return db
    .selectFrom('bottles')
    .innerJoin('users', 'users.id', 'bottles.author_id')
    .selectAll('bottles')
    .where('users.is_seeded', '=', 1)
    .where('bottles.hidden_at', 'is', null)
    .where(notBlockedWith(userId))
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
