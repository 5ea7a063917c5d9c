import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { MatchRow, MatchTable, UserRow } from '../db/schema';

/** The match, if `userId` is one of its two sides. */
export function findMatchFor(db: Db, matchId: string, userId: string) {
  return db
    .selectFrom('matches')
    .selectAll()
    .where('id', '=', matchId)
    .where((eb) => eb.or([eb('user_a_id', '=', userId), eb('user_b_id', '=', userId)]))
    .executeTakeFirst();
}

/** The user's matches, newest first; `pendingOnly` keeps those still waiting on the user's side. */
export function listMatchesFor(db: Db, userId: string, { pendingOnly = false } = {}) {
  return db
    .selectFrom('matches')
    .selectAll()
    .where((eb) =>
      pendingOnly
        ? eb.or([
            eb.and([eb('user_a_id', '=', userId), eb('a_state', '=', 'pending')]),
            eb.and([eb('user_b_id', '=', userId), eb('b_state', '=', 'pending')]),
          ])
        : eb.or([eb('user_a_id', '=', userId), eb('user_b_id', '=', userId)]),
    )
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
}

/** Puts the user's own side of a match away; the other side is never touched. */
export async function archiveMySide(db: Db, match: MatchRow, userId: string) {
  await db
    .updateTable('matches')
    .set(match.user_a_id === userId ? { a_state: 'archived' } : { b_state: 'archived' })
    .where('id', '=', match.id)
    .execute();
}

/**
 * Opens the user's side of a match if nobody opened it yet and it was not put back; false
 * otherwise. Of two opens at once, on any instances, only one gets true and spends a pick-up.
 */
export async function openMySide(db: Db, match: MatchRow, userId: string, at: string) {
  const mine = match.user_a_id === userId;
  const result = await db
    .updateTable('matches')
    .set(mine ? { a_state: 'opened', a_opened_at: at } : { b_state: 'opened', b_opened_at: at })
    .where('id', '=', match.id)
    .where(mine ? 'a_opened_at' : 'b_opened_at', 'is', null)
    .where(mine ? 'a_state' : 'b_state', '!=', 'archived')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The columns of a user that a bottle shows of its author. */
const AUTHOR_COLUMNS = [
  'id',
  'display_name',
  'soul_number',
  'avatar_emoji',
  'user_type',
  'deleted_at',
] as const;

export type BottleAuthor = Pick<UserRow, (typeof AUTHOR_COLUMNS)[number]>;

/** What showing `matches` needs: their bottles and authors, resonances, and the counters' matches. */
export async function loadMatchParts(db: Db, matches: MatchRow[], viewerBottleIds: string[]) {
  const matchIds = matches.map((m) => m.id);
  const bottleIds = [...new Set(matches.flatMap((m) => [m.bottle_a_id, m.bottle_b_id]))];
  const userIds = [...new Set(matches.flatMap((m) => [m.user_a_id, m.user_b_id]))];
  const [bottles, users, resonances, related] = await Promise.all([
    db.selectFrom('bottles').selectAll().where('id', 'in', bottleIds).execute(),
    // Only what a bottle shows of its author: a long list names a thousand people.
    db.selectFrom('users').select(AUTHOR_COLUMNS).where('id', 'in', userIds).execute(),
    db.selectFrom('resonances').selectAll().where('match_id', 'in', matchIds).execute(),
    // Every match of the viewer's bottles, for "souls found" and "resonated".
    db
      .selectFrom('matches')
      .select(['id', 'bottle_a_id', 'bottle_b_id'])
      .select((eb) =>
        eb
          .exists(
            eb
              .selectFrom('resonances')
              .select('resonances.id')
              .whereRef('resonances.match_id', '=', 'matches.id'),
          )
          .as('has_resonance'),
      )
      .where((eb) =>
        eb.or([eb('bottle_a_id', 'in', viewerBottleIds), eb('bottle_b_id', 'in', viewerBottleIds)]),
      )
      .execute(),
  ]);
  return { bottles, users, resonances, related };
}

export async function addMatch(db: Db, match: Insertable<MatchTable>) {
  await db.insertInto('matches').values(match).execute();
}
