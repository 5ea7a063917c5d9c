import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { readImmediately } from './immediateReads';

/** Stands for one argument while the query is built; found again among the compiled values. */
class Slot {
  constructor(readonly index: number) {}
}

type Compiled = { sql: string; values: (Slot | { fixed: unknown })[] };

/**
 * A query built and compiled once per database handle, then run with new arguments: building and
 * compiling a query costs more than running a short indexed one, and these run on every request.
 * `build` receives stand-ins for the arguments and must use each as a single value (a comparison's
 * right side), never as a name or a list.
 */
export function reusableQuery<DB, Args extends unknown[], Row>(
  build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>,
): (db: Kysely<DB>, ...args: Args) => Promise<Row[]> {
  const compiledFor = new WeakMap<Kysely<DB>, Compiled>();
  const compile = (db: Kysely<DB>, arity: number): Compiled => {
    const slots = Array.from({ length: arity }, (_, index) => new Slot(index));
    const { sql, parameters } = build(db, ...(slots as unknown as Args)).compile();
    const values = parameters.map((value) => (value instanceof Slot ? value : { fixed: value }));
    const used = new Set(values.filter((value) => value instanceof Slot));
    if (used.size !== arity) throw new Error('every argument of a reusable query must be a value');
    return { sql, values };
  };
  return async (db, ...args) => {
    let compiled = compiledFor.get(db);
    if (!compiled) {
      compiled = compile(db, args.length);
      compiledFor.set(db, compiled);
    }
    const parameters = compiled.values.map((value) =>
      value instanceof Slot ? args[value.index] : value.fixed,
    );
    const rows = readImmediately(db, compiled.sql, parameters);
    if (rows) return rows as Row[];
    return (await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, parameters))).rows;
  };
}
