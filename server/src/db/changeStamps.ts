import type BetterSqlite from 'better-sqlite3';

const stamps = new WeakMap<object, () => string | undefined>();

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

/**
 * A mark of the data `db` holds now: the same mark twice means no row changed in between, by
 * this connection or any other. Nothing inside a transaction, or on a database without change
 * marks (PostgreSQL).
 */
export function changeStamp(db: object): string | undefined {
  return stamps.get(db)?.();
}
