import type BetterSqlite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

type ImmediateReader = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

const readers = new WeakMap<object, ImmediateReader>();
const stamps = new WeakMap<object, () => string | undefined>();

/**
 * Lets reads of `db` run on its SQLite connection at once instead of taking a turn in the
 * driver's queue. SQLite answers a short indexed read in a few microseconds; the queue's promise
 * hops cost as much again, on every request. Outside a transaction a read sees what is committed
 * whoever waits in the queue; inside one it must wait, or it would see writes not yet committed.
 */
export function allowImmediateReads(db: object, database: SqliteDatabase): void {
  readers.set(db, (sql, parameters) => {
    if (database.inTransaction) return undefined;
    const statement = database.prepare(sql);
    return statement.reader ? statement.all(parameters) : undefined;
  });
}

/** Lets `changeStamp` read the change marks of `db` from its SQLite connection. */
export function allowChangeStamps(db: object, sqlite: BetterSqlite.Database): void {
  // What this connection has written, and SQLite's count of what other connections (of this
  // process or any other) have committed since it opened the file. Two plain statements read as
  // single values: under load they cost half of one select over the pragma's table.
  const ownChanges = sqlite.prepare('select total_changes()').pluck();
  const othersChanges = sqlite.prepare('pragma data_version').pluck();
  stamps.set(db, () => {
    if (sqlite.inTransaction) return undefined;
    return `${ownChanges.get() as number}/${othersChanges.get() as number}`;
  });
}

/** The rows of a read run at once on `db`, or nothing: then it goes through the driver. */
export function readImmediately(
  db: object,
  sql: string,
  parameters: readonly unknown[],
): unknown[] | undefined {
  return readers.get(db)?.(sql, parameters);
}

/**
 * A mark of the data `db` holds now: the same mark twice means no row changed in between, by
 * this connection or any other. Nothing inside a transaction, or on a database without
 * immediate reads.
 */
export function changeStamp(db: object): string | undefined {
  return stamps.get(db)?.();
}
