import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { dataDirError, prepareDataDir, restrictFile } from './dataDir';
import { migrationProvider } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'sevrakelu.db';

function openSqlite(dataDir: string): SqliteDatabase.Database {
  const file = path.join(dataDir, DATABASE_FILE);
  try {
    // SQLite gives the journal files the database file's mode, so the file comes first.
    restrictFile(file);
    const sqlite = new SqliteDatabase(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    for (const journal of [`${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(journal)) fs.chmodSync(journal, 0o600);
    }
    return sqlite;
  } catch (error) {
    throw dataDirError(dataDir, error);
  }
}

/** Opens (creating when needed) the SQLite database in the data directory and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<Db> {
  prepareDataDir(dataDir);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: openSqlite(dataDir) }),
  });
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    if ((error as { code?: string } | undefined)?.code?.startsWith('SQLITE_')) {
      throw dataDirError(dataDir, error);
    }
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
  return db;
}
