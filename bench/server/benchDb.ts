import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from '../../server/src/db/database';

/**
 * The server's own database, migrated, for writing rows directly beside it: SQLite in `dataDir`,
 * or the PostgreSQL database at `databaseUrl`.
 */
export async function openBenchDb(
  dataDir: string,
  databaseUrl?: string,
): Promise<{ db: Db; close: () => Promise<void> }> {
  const db = await openDatabase({ dataDir, databaseUrl });
  return { db, close: () => db.destroy() };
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
