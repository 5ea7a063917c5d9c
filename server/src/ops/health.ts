import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { settleWithin } from '../settleWithin';

/** Where a load balancer and an orchestrator ask; outside the API, so no client ever calls them. */
export const LIVENESS_PATH = '/health/live';
export const READINESS_PATH = '/health/ready';

/** A database slower than this to answer `select 1` counts as not answering. */
const READINESS_TIMEOUT_MS = 2000;

async function answersWithin(db: Db, ms: number): Promise<void> {
  if ((await settleWithin(sql`select 1`.execute(db), ms)) === 'late') {
    throw new Error(`no answer within ${ms} ms`);
  }
}

/**
 * Liveness: the process answers. Readiness: the database answers too. Once the server is
 * closing, Fastify answers both with 503 (return503OnClosing), so a balancer stops sending
 * requests to an instance that drains.
 */
export async function healthRoutes(app: FastifyInstance, db: Db) {
  const quiet = { logLevel: 'warn' as const };
  // Checks asked for at once share one query, so a flood of them costs the database one at a time.
  let checking: Promise<unknown> | null = null;
  const checkDatabase = () =>
    (checking ??= answersWithin(db, READINESS_TIMEOUT_MS).finally(() => {
      checking = null;
    }));

  app.get(LIVENESS_PATH, quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  app.get(READINESS_PATH, quiet, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await checkDatabase();
      return { status: 'ok' };
    } catch (error) {
      request.log.warn({ err: error }, 'readiness: the database does not answer');
      return reply.status(503).send({ status: 'database unavailable' });
    }
  });
}
