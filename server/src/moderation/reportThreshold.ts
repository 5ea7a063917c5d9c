import type { Db } from '../db/database';
import { hideBottle, openReporterCount } from '../repositories/moderation';

/**
 * Hides a bottle at once when `threshold` different people have reported it, until a moderator
 * looks: it leaves the sea and the pending lists, and its readers see a notice instead of it.
 * Answers whether this report hid it.
 */
export async function hideWhenReportedEnough(
  db: Db,
  bottleId: string,
  threshold: number,
  at: string,
): Promise<boolean> {
  if ((await openReporterCount(db, bottleId)) < threshold) return false;
  return hideBottle(db, bottleId, 'reports', at);
}
