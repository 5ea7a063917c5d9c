import type { Db } from '../db/database';
import type { KeluNotes } from './noteWriter';

/**
 * Puts the model's notes in place of the fixed ones, each only while its reader has not opened
 * the match: the database checks the open state in the same statement, so a note a reader has
 * seen never changes under them. Answers whether any note was replaced.
 */
export async function replaceUnreadNotes(db: Db, matchId: string, notes: KeluNotes) {
  const changed = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) > 0;
  if (notes.forB === null) {
    // One note for both readers: it may change only while neither has read it.
    const result = await db
      .updateTable('matches')
      .set({
        kelu_note: notes.forA,
        ...(notes.score !== null && { resonance_score: notes.score }),
      })
      .where('id', '=', matchId)
      .where('is_cross_language', '=', 0)
      .where('a_opened_at', 'is', null)
      .where('b_opened_at', 'is', null)
      .executeTakeFirst();
    return changed(result);
  }
  const [forA, forB] = await Promise.all([
    db
      .updateTable('matches')
      .set({ kelu_note: notes.forA })
      .where('id', '=', matchId)
      .where('a_opened_at', 'is', null)
      .executeTakeFirst(),
    db
      .updateTable('matches')
      .set({ kelu_note_lang_b: notes.forB })
      .where('id', '=', matchId)
      .where('b_opened_at', 'is', null)
      .executeTakeFirst(),
  ]);
  // The score shows to both readers alike.
  if (notes.score !== null) {
    await db
      .updateTable('matches')
      .set({ resonance_score: notes.score })
      .where('id', '=', matchId)
      .where('a_opened_at', 'is', null)
      .where('b_opened_at', 'is', null)
      .execute();
  }
  return changed(forA) || changed(forB);
}
