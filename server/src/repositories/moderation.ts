import crypto from 'node:crypto';
import type { Db } from '../db/database';
import type { ModerationAuditTable } from '../db/schema';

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

/** How many different people have an open report on the bottle. */
export async function openReporterCount(db: Db, bottleId: string): Promise<number> {
  const row = await db
    .selectFrom('reports')
    .select((eb) => eb.fn.count<string>('reporter_id').distinct().as('reporters'))
    .where('reported_bottle_id', '=', bottleId)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return Number(row?.reporters ?? 0);
}

/** Takes a bottle out of sight; one already hidden keeps when and by whom it was. */
export async function hideBottle(
  db: Db,
  bottleId: string,
  by: 'reports' | 'moderator',
  at: string,
): Promise<boolean> {
  const result = await db
    .updateTable('bottles')
    .set({ hidden_at: at, hidden_by: by })
    .where('id', '=', bottleId)
    .$if(by === 'reports', (q) => q.where('hidden_at', 'is', null))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Shows a bottle again that only reports had hidden, once none of them is open any more. */
export async function unhideIfNoOpenReports(db: Db, bottleId: string): Promise<boolean> {
  if ((await openReporterCount(db, bottleId)) > 0) return false;
  const result = await db
    .updateTable('bottles')
    .set({ hidden_at: null, hidden_by: null })
    .where('id', '=', bottleId)
    .where('hidden_by', '=', 'reports')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Open reports, one line per reported bottle: its text, author, reasons and reporters. */
export async function openReports(db: Db) {
  const rows = await db
    .selectFrom('reports')
    .innerJoin('bottles', 'bottles.id', 'reports.reported_bottle_id')
    .innerJoin('users', 'users.id', 'bottles.author_id')
    .select([
      'reports.id',
      'reports.reason',
      'reports.details',
      'reports.reporter_id',
      'reports.created_at',
      'bottles.id as bottle_id',
      'bottles.content',
      'bottles.hidden_by',
      'users.soul_number as author_soul_number',
    ])
    .where('reports.status', '=', 'open')
    .orderBy('reports.created_at')
    .orderBy('reports.id')
    .execute();
  const byBottle = new Map<
    string,
    {
      bottleId: string;
      content: string;
      authorSoulNumber: number;
      hiddenBy: string | null;
      reporters: Set<string>;
      reasons: Record<string, number>;
      reports: { id: string; reason: string; details: string | null; createdAt: string }[];
    }
  >();
  for (const row of rows) {
    const entry = byBottle.get(row.bottle_id) ?? {
      bottleId: row.bottle_id,
      content: row.content,
      authorSoulNumber: row.author_soul_number,
      hiddenBy: row.hidden_by,
      reporters: new Set<string>(),
      reasons: {},
      reports: [],
    };
    entry.reporters.add(row.reporter_id);
    entry.reasons[row.reason] = (entry.reasons[row.reason] ?? 0) + 1;
    entry.reports.push({
      id: row.id,
      reason: row.reason,
      details: row.details,
      createdAt: row.created_at,
    });
    byBottle.set(row.bottle_id, entry);
  }
  // The most reported first; the reporters' ids stay here, only their number is shown.
  return [...byBottle.values()]
    .map(({ reporters, ...entry }) => ({ ...entry, reporterCount: reporters.size }))
    .sort((a, b) => b.reporterCount - a.reporterCount);
}

export const findReport = (db: Db, id: string) =>
  db.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst();

/** Closes the open reports of a bottle, or the one report given. */
export async function resolveReports(
  db: Db,
  target: { bottleId: string } | { reportId: string },
  status: 'actioned' | 'dismissed',
  at: string,
): Promise<number> {
  const open = db
    .updateTable('reports')
    .set({ status, resolved_at: at })
    .where('status', '=', 'open');
  const result = await (
    'bottleId' in target
      ? open.where('reported_bottle_id', '=', target.bottleId)
      : open.where('id', '=', target.reportId)
  ).executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** The account by soul number, e-mail or id, deleted ones left out. */
export function findAccount(db: Db, who: string) {
  const query = db.selectFrom('users').selectAll().where('deleted_at', 'is', null);
  if (/^\d+$/.test(who)) return query.where('soul_number', '=', Number(who)).executeTakeFirst();
  if (who.includes('@'))
    return query.where('email', '=', who.trim().toLowerCase()).executeTakeFirst();
  return query.where('id', '=', who).executeTakeFirst();
}

/** Suspends an account (until null: for good) and ends every session it has. */
export async function suspendAccount(db: Db, userId: string, at: string, until: string | null) {
  await db
    .updateTable('users')
    .set({ suspended_at: at, suspended_until: until })
    .where('id', '=', userId)
    .execute();
  const ended = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  return Number(ended.numDeletedRows);
}

export async function liftSuspension(db: Db, userId: string) {
  await db
    .updateTable('users')
    .set({ suspended_at: null, suspended_until: null })
    .where('id', '=', userId)
    .execute();
}

/** Writes one moderator action to the audit table. */
export async function audit(
  db: Db,
  entry: Omit<ModerationAuditTable, 'id' | 'details'> & { details: object },
) {
  await db
    .insertInto('moderation_audit')
    .values({ ...entry, id: crypto.randomUUID(), details: JSON.stringify(entry.details) })
    .execute();
}

/** The newest audit rows first. */
export const auditTrail = (db: Db, limit: number) =>
  db
    .selectFrom('moderation_audit')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .limit(limit)
    .execute();
