import type { SqliteDatabase } from 'kysely';

type ImmediateReader = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

const readers = new WeakMap<object, ImmediateReader>();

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

/** The rows of a read run at once on `db`, or nothing: then it goes through the driver. */
export function readImmediately(
  db: object,
  sql: string,
  parameters: readonly unknown[],
): unknown[] | undefined {
  return readers.get(db)?.(sql, parameters);
}
