import type { Db } from '../db/database';

/** Which of these bottles are hidden, after reports or by a moderator. */
export async function hiddenAmong(db: Db, bottleIds: string[]): Promise<Set<string>> {
  if (bottleIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('bottles')
    .select('id')
    .where('id', 'in', [...new Set(bottleIds)])
    .where('hidden_at', 'is not', null)
    .execute();
  return new Set(rows.map((row) => row.id));
}
