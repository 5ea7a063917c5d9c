import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { ReportTable } from '../db/schema';

/**
 * Keeps a report; a second one of the same person on the same match replaces the first, and
 * opens it again if a moderator had closed it: what was dismissed then may be worse now.
 */
export async function fileReport(db: Db, report: Insertable<ReportTable>) {
  await db
    .insertInto('reports')
    .values(report)
    .onConflict((oc) =>
      oc.columns(['match_id', 'reporter_id']).doUpdateSet({
        reason: report.reason,
        details: report.details,
        created_at: report.created_at,
        status: 'open',
        resolved_at: null,
      }),
    )
    .execute();
}

/** The reports a user filed, newest first. */
export const reportsBy = (db: Db, userId: string) =>
  db
    .selectFrom('reports')
    .select(['match_id', 'reason', 'details', 'created_at'])
    .where('reporter_id', '=', userId)
    .orderBy('created_at', 'desc')
    .execute();
