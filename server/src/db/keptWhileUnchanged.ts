import { changeStamp } from './changeStamps';

/** Answers kept per database; a bound, since every session asks with its own key. */
const DEFAULT_CAPACITY = 5_000;

type Kept<Row> = { stamp: string; answers: Map<string, Row[]> };

/**
 * A read whose answers are kept while the database stays unchanged: each call costs one look at
 * SQLite's change marks instead of the query, and any write drops every kept answer (a write of
 * another connection from the next turn of the event loop on, see `changeStamp`). For reads
 * asked far more often than anything is written, on every request. Where the database
 * gives no marks (PostgreSQL, or inside a transaction) every call runs the query. The kept rows
 * are shared between calls: callers copy a row before they change it.
 */
export function keptWhileUnchanged<Db extends object, Args extends string[], Row>(
  query: (db: Db, ...args: Args) => Promise<Row[]>,
  capacity = DEFAULT_CAPACITY,
): (db: Db, ...args: Args) => Promise<Row[]> {
  const keptFor = new WeakMap<Db, Kept<Row>>();
  return async (db, ...args) => {
    const stamp = changeStamp(db);
    if (stamp === undefined) return query(db, ...args);
    let kept = keptFor.get(db);
    if (!kept || kept.stamp !== stamp) {
      kept = { stamp, answers: new Map() };
      keptFor.set(db, kept);
    }
    const key = args.join('\u0000');
    const answer = kept.answers.get(key);
    if (answer) return answer;
    // Kept under the marks taken before the read: a write after them, seen by the read or not,
    // moves the marks, and the next call drops this answer.
    const rows = await query(db, ...args);
    if (kept.answers.size >= capacity) kept.answers.delete(kept.answers.keys().next().value!);
    kept.answers.set(key, rows);
    return rows;
  };
}
