/*
 * Answers how many rows one user accounts for in a table. The queries go unawaited to one shared
 * helper that turns the result into a plain number; nothing is cached.
 */
import type { Db } from '../db/database';

/**
 * `Number()` also covers drivers that return a count as a string; without a row the answer is 0.
 */
const count = async (query: Promise<{ n: number } | undefined>) => Number((await query)?.n ?? 0);

/** Bottles `userId` cast since `since` (ISO time), or ever. */
export const bottlesCastBy = (db: Db, userId: string, since?: string) =>
  count(
    db
      .selectFrom('bottles')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('author_id', '=', userId)
      .$if(since !== undefined, (q) => q.where('created_at', '>=', since!))
      .executeTakeFirst(),
  );

/**
 * The user may stand on either side of a match; a single OR condition counts such a row once.
 */
export const matchesOf = (db: Db, userId: string) =>
  count(
    db
      .selectFrom('matches')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where((eb) => eb.or([eb('user_a_id', '=', userId), eb('user_b_id', '=', userId)]))
      .executeTakeFirst(),
  );

export const resonancesGivenBy = (db: Db, userId: string) =>
  count(
    db
      .selectFrom('resonances')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('from_user_id', '=', userId)
      .executeTakeFirst(),
  );
