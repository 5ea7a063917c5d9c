import type { AppContext } from '../context';
import { deleteEndedThrottles } from '../repositories/throttles';
import { deleteExpiredTickets, deleteUnattached } from '../repositories/uploads';

/** How often stale uploads, and throttle windows that have ended, are looked for. */
export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;
/** How long past its ticket's expiry an upload under way may still arrive. */
export const RECEIVING_GRACE_MS = 3600 * 1000;
/** How long a stored file may wait for the feedback that refers to it. */
export const UNATTACHED_LIFETIME_MS = 24 * 3600 * 1000;

/** Removes expired tickets and files no feedback took up within a day, rows and files alike. */
export async function sweepUploads(ctx: AppContext): Promise<{ tickets: number; files: number }> {
  const now = ctx.now();
  const tickets = await deleteExpiredTickets(ctx.db, {
    now: now.toISOString(),
    receivingBefore: new Date(now.getTime() - RECEIVING_GRACE_MS).toISOString(),
  });
  const files = await deleteUnattached(
    ctx.db,
    new Date(now.getTime() - UNATTACHED_LIFETIME_MS).toISOString(),
  );
  // A ticket whose upload broke off may still have left its file behind.
  await ctx.files.remove([...tickets, ...files]);
  if (tickets.length || files.length) {
    ctx.log.info({ tickets: tickets.length, files: files.length }, 'stale uploads removed');
  }
  return { tickets: tickets.length, files: files.length };
}

/**
 * The server's housekeeping: sweeps stale uploads and forgets ended throttle windows now and then
 * every `SWEEP_INTERVAL_MS` until stopped; `stop` waits for a sweep under way.
 */
export function startUploadSweeper(ctx: AppContext) {
  let running: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    running = running
      .then(() => sweepUploads(ctx))
      .catch((error: unknown) => ctx.log.error({ err: error }, 'upload sweep failed'))
      // Apart, so a failing upload sweep still lets the throttle table shrink.
      .then(() => deleteEndedThrottles(ctx.db, ctx.now()))
      .catch((error: unknown) => ctx.log.error({ err: error }, 'throttle sweep failed'));
  };
  sweep();
  // Typed as the browser's number where the app's types are in scope; on Node it is a Timeout.
  const timer = setInterval(sweep, SWEEP_INTERVAL_MS) as unknown as NodeJS.Timeout;
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
