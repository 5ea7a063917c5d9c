import type { FastifyInstance } from 'fastify';
import { settleWithin } from '../settleWithin';

/** How long a stopping instance lets requests in flight finish unless SEVRA_SHUTDOWN_GRACE_MS says. */
export const DEFAULT_SHUTDOWN_GRACE_MS = 10_000;

/**
 * Stops the server the way an orchestrator expects on SIGTERM: readiness turns to 503 and new
 * connections are refused at once, requests in flight get up to `graceMs` to finish, then the
 * database pool is closed (the app's onClose hooks). Answers the exit code: 1 when requests had
 * to be cut off.
 */
export async function shutDown(app: FastifyInstance, graceMs: number): Promise<number> {
  app.log.info({ graceMs }, 'shutting down: finishing the requests in flight');
  const closed = app.close();
  // A keep-alive connection that falls idle after its last answer would otherwise hold the
  // close until its own time-out.
  const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
  void closed.finally(() => clearInterval(sweep));
  if ((await settleWithin(closed, graceMs)) === 'done') return 0;
  app.log.warn({ graceMs }, 'requests still in flight after the grace period: cutting them off');
  app.server.closeAllConnections();
  await settleWithin(closed, graceMs);
  return 1;
}
