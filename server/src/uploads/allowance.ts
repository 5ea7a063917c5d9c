import type { FastifyReply } from 'fastify';
import { dayKey, dayStart, type AppContext } from '../context';
import { AppError } from '../http/errors';
import { spendAllowance, usedToday } from '../repositories/usage';

const DAY_MS = 24 * 3600 * 1000;

/**
 * The daily upload allowance of one user: a number of files (each ticket
 * counts, kept or not) and a volume of kept bytes. Refusals are 429s that
 * say when the next day begins.
 */
export function uploadAllowance(ctx: AppContext, reply: FastifyReply, userId: string) {
  const { uploadFilesPerDay, uploadBytesPerDay } = ctx.config.limits;
  const now = ctx.now();
  const day = dayKey(now);

  const refuse = () => {
    const nextDay = dayStart(now).getTime() + DAY_MS;
    reply.header('Retry-After', String(Math.max(1, Math.ceil((nextDay - now.getTime()) / 1000))));
    // Worded without "min" or "max": the feedback screen reads those as the length of its text.
    return new AppError(
      429,
      "You have reached today's upload allowance. Please try again tomorrow.",
    );
  };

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
