import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { EchoTable, ResonanceTable } from '../db/schema';

/** Keeps one resonance per person and match: a new one replaces the old. Call it in a transaction. */
export async function replaceResonance(db: Db, resonance: Insertable<ResonanceTable>) {
  const [replaced] = await db
    .deleteFrom('resonances')
    .where('match_id', '=', resonance.match_id)
    .where('from_user_id', '=', resonance.from_user_id)
    .execute();
  await db.insertInto('resonances').values(resonance).execute();
  // A changed answer goes to the same person, who keeps the leaf; a first one adds a leaf.
  if (Number(replaced.numDeletedRows) === 0) {
    await db
      .updateTable('users')
      .set((eb) => ({ resonances_received: eb('resonances_received', '+', 1) }))
      .where('id', '=', resonance.to_user_id)
      .execute();
  }
  return db
    .selectFrom('resonances')
    .selectAll()
    .where('id', '=', resonance.id)
    .executeTakeFirstOrThrow();
}

/** Keeps the person's one echo on a match; undefined when there already is one. */
export async function addEchoOnce(db: Db, echo: Insertable<EchoTable>) {
  const inserted = await db
    .insertInto('echoes')
    .values(echo)
    .onConflict((oc) => oc.columns(['match_id', 'from_user_id']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
  return db.selectFrom('echoes').selectAll().where('id', '=', echo.id).executeTakeFirstOrThrow();
}

/** The echoes a user sent or received, newest first. */
export function echoesOf(db: Db, userId: string, direction: 'sent' | 'received') {
  return db
    .selectFrom('echoes')
    .innerJoin('matches', 'matches.id', 'echoes.match_id')
    .selectAll('echoes')
    .where(direction === 'sent' ? 'echoes.from_user_id' : 'echoes.to_user_id', '=', userId)
    .orderBy('echoes.created_at', 'desc')
    .execute();
}
