import { ApiErrorCode } from '@/models/wire';
import type { UserRow } from '../db/schema';
import { AppError } from '../http/errors';
import { phrase } from '../l10n';

type Suspendable = Pick<UserRow, 'suspended_at' | 'suspended_until'>;

/** Whether a moderator's suspension still holds at `now`. */
export function isSuspended(user: Suspendable, now: Date): boolean {
  if (user.suspended_at === null) return false;
  return user.suspended_until === null || Date.parse(user.suspended_until) > now.getTime();
}

/** "2026-12-27 10:00", the end of a suspension as the sign-in refusal names it (UTC). */
const minuteOf = (iso: string) => iso.slice(0, 16).replace('T', ' ');

/** Refuses to start a session for a suspended account, saying until when. */
export function refuseIfSuspended(user: Suspendable, now: Date): void {
  if (!isSuspended(user, now)) return;
  throw new AppError(
    403,
    user.suspended_until === null
      ? 'moderation.suspended'
      : phrase('moderation.suspendedUntil', { until: minuteOf(user.suspended_until) }),
    ApiErrorCode.accountSuspended,
  );
}
