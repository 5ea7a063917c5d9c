import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqlite } from 'kysely';

/** Distinct statements kept; lists of ids make a new text per length, so the cache needs a bound. */
const DEFAULT_CAPACITY = 500;

/**
 * The SQLite connection as Kysely sees it, preparing each SQL text once and reusing the statement:
 * Kysely asks for a fresh one on every query, and preparing costs more than running a short query.
 * Statements run one at a time on the single connection, so sharing one is safe.
 */
export function withStatementCache(
  sqlite: SqliteDatabase.Database,
  capacity = DEFAULT_CAPACITY,
): KyselySqlite {
  // A Map keeps insertion order: the first key is the least recently used.
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (statements.size >= capacity) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
