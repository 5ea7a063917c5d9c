import { dayKey, type AppContext } from '../context';
import { secondsToNextDay } from '../domain/days';
import { tooMany } from '../http/errors';
import { spendAllowance, usedToday } from '../repositories/usage';

/**
 * The daily upload allowance of one user: a number of files (each ticket
 * counts, kept or not) and a volume of kept bytes. Refusals are 429s that
 * say when the next day begins.
 */
export function uploadAllowance(ctx: AppContext, userId: string) {
  const { uploadFilesPerDay, uploadBytesPerDay } = ctx.config.limits;
  const now = ctx.now();
  const day = dayKey(now);

  const refuse = () => tooMany('uploads.dailyAllowance', secondsToNextDay(now));

  return {
    refuse,
    /** Counts one file, or refuses when the day's files are used up. */
    async takeFile() {
      if (!(await spendAllowance(ctx.db, userId, day, 'upload_files', uploadFilesPerDay))) {
        throw refuse();
      }
    },
    /** Bytes that may still be kept today. */
    async bytesLeft() {
      return Math.max(
        0,
        uploadBytesPerDay - (await usedToday(ctx.db, userId, day, 'upload_bytes')),
      );
    },
    /** Counts a kept file's bytes; false when they do not fit in what is left. */
    chargeBytes: (size: number) =>
      spendAllowance(ctx.db, userId, day, 'upload_bytes', uploadBytesPerDay, size),
  };
}

export type UploadAllowance = ReturnType<typeof uploadAllowance>;
