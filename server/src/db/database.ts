import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, sql } from 'kysely';
import { allowChangeStamps } from './changeStamps';
import { allowImmediateReads } from './immediateReads';
import { dataDirError, prepareDataDir, restrictFile } from './dataDir';
import { migrationProvider } from './migrations';
import { withStatementCache } from './statementCache';
import {
  DEFAULT_POOL_SIZE,
  isPostgres,
  isPostgresUrl,
  postgresDialect,
  postgresStartupError,
} from './postgres';
import type { Database } from './schema';
import { sqliteDialectSharingFile } from './sqliteSharedFile';
import { isUniqueViolation } from './uniqueViolation';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'sevrakelu.db';

/** Where the data lives: a PostgreSQL address when given, else SQLite in the data directory. */
export type DatabaseSettings = {
  dataDir: string;
  databaseUrl?: string;
  /** Connections of the PostgreSQL pool. */
  databasePool?: number;
  /** Where a dropped idle PostgreSQL connection is reported. */
  onIdleError?: (error: Error) => void;
};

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

function newDb(settings: DatabaseSettings): Db {
  if (isPostgresUrl(settings.databaseUrl)) {
    const dialect = postgresDialect(
      settings.databaseUrl,
      settings.databasePool ?? DEFAULT_POOL_SIZE,
      settings.onIdleError ?? (() => {}),
    );
    return new Kysely<Database>({ dialect });
  }
  const file = path.join(settings.dataDir, DATABASE_FILE);
  const sqlite = openSqlite(settings.dataDir);
  const database = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: sqliteDialectSharingFile({ database }, file) });
  allowImmediateReads(db, database);
  allowChangeStamps(db, sqlite);
  return db;
}

/** The schema tables are made in: PostgreSQL's first on the search path, which the URL may set. */
async function currentSchema(db: Db): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

async function migrate(db: Db) {
  // Named, or the migrator would take a same-named table of another schema for its own.
  const migrator = new Migrator({
    db,
    provider: migrationProvider,
    migrationTableSchema: await currentSchema(db),
  });
  let outcome = await migrator.migrateToLatest();
  // Instances started together may race to create the migration table itself: the loser's
  // create breaks PostgreSQL's unique index of table names, and once more finds it made by
  // the other; the migrations proper run under the migrator's lock. Any other early failure
  // (an unreachable database, say) is reported at once.
  if (outcome.error && !outcome.results?.length && isUniqueViolation(outcome.error)) {
    outcome = await migrator.migrateToLatest();
  }
  return outcome;
}

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  // Uploaded files live in the data directory whichever database holds the rows.
  prepareDataDir(settings.dataDir);
  const db = newDb(settings);
  const { error, results } = await migrate(db).catch((failure: unknown) => ({
    error: failure,
    results: undefined,
  }));
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    if ((error as { code?: string } | undefined)?.code?.startsWith('SQLITE_')) {
      throw dataDirError(settings.dataDir, error);
    }
    const unreachable = isPostgresUrl(settings.databaseUrl)
      ? postgresStartupError(settings.databaseUrl, error)
      : undefined;
    if (unreachable) throw unreachable;
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
  return db;
}
