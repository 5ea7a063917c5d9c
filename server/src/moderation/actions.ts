import type { Db } from '../db/database';
import {
  audit,
  findAccount,
  findReport,
  hideBottle,
  liftSuspension,
  resolveReports,
  suspendAccount,
  unhideIfNoOpenReports,
} from '../repositories/moderation';

/** A mistake of the moderator (an unknown id, a closed report): said in one line, nothing changed. */
export class ModerationError extends Error {}

/** Who acts, on which database, at what time. */
export type Moderation = { db: Db; moderator: string; now: () => Date };

/** Hides a bottle for good: out of the sea and the pending lists; its open reports are closed. */
export async function hide(m: Moderation, bottleId: string, note?: string) {
  return m.db.transaction().execute(async (trx) => {
    const at = m.now().toISOString();
    if (!(await hideBottle(trx, bottleId, 'moderator', at))) {
      throw new ModerationError(`no bottle with the id ${bottleId}`);
    }
    const reportsClosed = await resolveReports(trx, { bottleId }, 'actioned', at);
    await audit(trx, {
      moderator: m.moderator,
      action: 'hide',
      target_kind: 'bottle',
      target_id: bottleId,
      details: { reports_closed: reportsClosed, ...(note && { note }) },
      created_at: at,
    });
    return { bottleId, reportsClosed };
  });
}

/**
 * Dismisses a report. A bottle that reports alone had hidden comes back once none of its
 * reports is open any more; one a moderator hid stays hidden.
 */
export async function dismiss(m: Moderation, reportId: string, note?: string) {
  return m.db.transaction().execute(async (trx) => {
    const report = await findReport(trx, reportId);
    if (!report) throw new ModerationError(`no report with the id ${reportId}`);
    if (report.status !== 'open') {
      throw new ModerationError(`the report ${reportId} is already ${report.status}`);
    }
    const at = m.now().toISOString();
    await resolveReports(trx, { reportId }, 'dismissed', at);
    const shownAgain = await unhideIfNoOpenReports(trx, report.reported_bottle_id);
    await audit(trx, {
      moderator: m.moderator,
      action: 'dismiss',
      target_kind: 'report',
      target_id: reportId,
      details: {
        bottle_id: report.reported_bottle_id,
        shown_again: shownAgain,
        ...(note && { note }),
      },
      created_at: at,
    });
    return { reportId, bottleId: report.reported_bottle_id, shownAgain };
  });
}

/**
 * Suspends an account until `until`, or for good when it is null: its sessions end at once. Its
 * bottles still waiting meet nobody while it lasts (the matching leaves suspended authors out).
 */
export async function suspend(m: Moderation, who: string, until: Date | null, note?: string) {
  return m.db.transaction().execute(async (trx) => {
    const user = await findAccount(trx, who);
    if (!user) throw new ModerationError(`no account ${who}`);
    const now = m.now();
    if (until && until.getTime() <= now.getTime()) {
      throw new ModerationError('the end of a suspension must lie in the future');
    }
    const at = now.toISOString();
    const sessionsEnded = await suspendAccount(trx, user.id, at, until?.toISOString() ?? null);
    await audit(trx, {
      moderator: m.moderator,
      action: 'suspend',
      target_kind: 'user',
      target_id: user.id,
      details: {
        soul_number: user.soul_number,
        until: until?.toISOString() ?? null,
        sessions_ended: sessionsEnded,
        ...(note && { note }),
      },
      created_at: at,
    });
    return { userId: user.id, soulNumber: user.soul_number, until, sessionsEnded };
  });
}

/** Lifts a suspension before its time. */
export async function unsuspend(m: Moderation, who: string, note?: string) {
  return m.db.transaction().execute(async (trx) => {
    const user = await findAccount(trx, who);
    if (!user) throw new ModerationError(`no account ${who}`);
    if (user.suspended_at === null)
      throw new ModerationError(`the account ${who} is not suspended`);
    const at = m.now().toISOString();
    await liftSuspension(trx, user.id);
    await audit(trx, {
      moderator: m.moderator,
      action: 'unsuspend',
      target_kind: 'user',
      target_id: user.id,
      details: { soul_number: user.soul_number, ...(note && { note }) },
      created_at: at,
    });
    return { userId: user.id, soulNumber: user.soul_number };
  });
}
