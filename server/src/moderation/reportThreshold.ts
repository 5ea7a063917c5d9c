import type { Db } from '../db/database';
import { audit, hideBottle, openReporterCount } from '../repositories/moderation';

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
  const reporters = await openReporterCount(db, bottleId);
  if (reporters < threshold || !(await hideBottle(db, bottleId, 'reports', at))) return false;
  // Written beside the moderators' own actions, so the trail tells why a bottle went.
  await audit(db, {
    moderator: 'automatic',
    action: 'hide',
    target_kind: 'bottle',
    target_id: bottleId,
    details: { by: 'reports', reporters },
    created_at: at,
  });
  return true;
}
