import { buildServer } from '../../server/src/app';
import { configFromEnv } from '../../server/src/config';
import type { Db } from '../../server/src/db/database';

/** The server's own database on `dataDir`, migrated, for writing rows directly beside it. */
export async function openBenchDb(
  dataDir: string,
): Promise<{ db: Db; close: () => Promise<void> }> {
  const { app, ctx } = await buildServer(
    { ...configFromEnv(), dataDir, dev: false, logger: false },
    { seed: false },
  );
  return { db: ctx.db, close: () => app.close() };
}
