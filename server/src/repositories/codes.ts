import type { Db } from '../db/database';
import type { CodePurpose } from '../db/schema';

export type NewCode = {
  id: string;
  email: string;
  purpose: CodePurpose;
  codeHash: string;
  createdAt: Date;
  expiresAt: Date;
};

/** Stores a code, spending every earlier live code of the same e-mail and purpose. */
export async function replaceCode(db: Db, code: NewCode): Promise<void> {
  const now = code.createdAt.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('verification_codes')
      .set({ used_at: now })
      .where('email', '=', code.email)
      .where('purpose', '=', code.purpose)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('verification_codes')
      .values({
        id: code.id,
        email: code.email,
        purpose: code.purpose,
        code_hash: code.codeHash,
        attempts: 0,
        created_at: now,
        expires_at: code.expiresAt.toISOString(),
        used_at: null,
      })
      .execute();
  });
}

export const deleteCode = (db: Db, id: string) =>
  db.deleteFrom('verification_codes').where('id', '=', id).execute();

/** The newest code of `email` for one of `purposes` that has not expired, spent or not. */
export const newestCode = (db: Db, email: string, purposes: CodePurpose[], now: Date) =>
  db
    .selectFrom('verification_codes')
    .selectAll()
    .where('email', '=', email)
    .where('purpose', 'in', purposes)
    .where('expires_at', '>', now.toISOString())
    .orderBy('created_at', 'desc')
    .executeTakeFirst();

/**
 * Counts one wrong try of a live code, spending it once `budget` tries are used; answers the
 * tries counted so far, or nothing when the code was spent meanwhile.
 */
export async function countWrongTry(
  db: Db,
  id: string,
  budget: number,
  now: Date,
): Promise<number | undefined> {
  const row = await db
    .updateTable('verification_codes')
    .set((eb) => ({
      attempts: eb('attempts', '+', 1),
      used_at: eb
        .case()
        .when('attempts', '>=', budget - 1)
        .then(now.toISOString())
        .else(null)
        .end(),
    }))
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .returning('attempts')
    .executeTakeFirst();
  return row?.attempts;
}

/** Spends a live code; false when another request spent it first. */
export async function spendCode(db: Db, id: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('verification_codes')
    .set({ used_at: now.toISOString() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
