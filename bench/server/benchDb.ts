import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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

/** Runs `work` on a fresh temporary data folder, removed afterwards whatever happens. */
export async function withDataDir<T>(
  name: string,
  work: (dataDir: string) => Promise<T>,
): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `sevra-bench-${name}-`));
  try {
    return await work(dataDir);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
