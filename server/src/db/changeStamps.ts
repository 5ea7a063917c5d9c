import type BetterSqlite from 'better-sqlite3';

const stamps = new WeakMap<object, () => string | undefined>();

/** Lets `changeStamp` read the change marks of `db` from its SQLite connection. */
export function allowChangeStamps(db: object, sqlite: BetterSqlite.Database): void {
  // What this connection has written, and SQLite's count of what other connections (of this
  // process or any other) have committed since it opened the file. Two plain statements read as
  // single values: under load they cost half of one select over the pragma's table.
  const ownChanges = sqlite.prepare('select total_changes()').pluck();
  const othersChanges = sqlite.prepare('pragma data_version').pluck();
  // The pragma opens a read of the file, as dear as a select: under load it was a quarter of a
  // signed-in request. It is read once per turn of the event loop instead, so requests taken in
  // together share one reading, and a request that comes in later sees every commit before it.
  let othersSeen: number | undefined;
  const forgetOthers = () => {
    othersSeen = undefined;
  };
  stamps.set(db, () => {
    if (sqlite.inTransaction) return undefined;
    if (othersSeen === undefined) {
      othersSeen = othersChanges.get() as number;
      setImmediate(forgetOthers);
    }
    return `${ownChanges.get() as number}/${othersSeen}`;
  });
}

/**
 * A mark of the data `db` holds now: the same mark twice means no row changed in between, by
 * this connection, or by any other before the current turn of the event loop. Nothing inside a
 * transaction, or on a database without change marks (PostgreSQL).
 */
export function changeStamp(db: object): string | undefined {
  return stamps.get(db)?.();
}
