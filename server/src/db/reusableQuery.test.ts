/*
 * Checks `reusableQuery` against a real in-memory SQLite database: its rows must equal those of
 * the query run directly, it must build only once for a handle, and it must reject a builder that
 * drops an argument. Each test opens a new handle, so no compiled query carries over from another.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { reusableQuery } from './reusableQuery';

type Notes = { notes: { id: number; owner: string; state: string } };

describe('a reusable query', () => {
  let db: Kysely<Notes>;
  beforeEach(async () => {
    db = new Kysely<Notes>({
      dialect: new SqliteDialect({ database: new SqliteDatabase(':memory:') }),
    });
    await db.schema
      .createTable('notes')
      .addColumn('id', 'integer')
      .addColumn('owner', 'text')
      .addColumn('state', 'text')
      .execute();
    // Row 2 is the only closed note, there to show that the fixed `state` filter survives
    // compiling.
    await db
      .insertInto('notes')
      .values([
        { id: 1, owner: 'ada', state: 'open' },
        { id: 2, owner: 'ada', state: 'closed' },
        { id: 3, owner: 'ren', state: 'open' },
        { id: 4, owner: 'ada', state: 'open' },
      ])
      .execute();
  });
  afterEach(() => db.destroy());

  it('is built once and answers as the built query would, for each set of arguments', async () => {
    const build = jest.fn((handle: Kysely<Notes>, owner: string, above: number) =>
      handle
        .selectFrom('notes')
        .select('id')
        .where('owner', '=', owner)
        // A value written in the query itself stays as it is.
        .where('state', '=', 'open')
        .where('id', '>', above)
        .orderBy('id'),
    );
    const openNotes = reusableQuery(build);
    // For ("ada", 1), row 1 fails `id > 1` and row 2 is closed, which leaves 4.
    const cases: [string, number, number[]][] = [
      ['ada', 0, [1, 4]],
      ['ada', 1, [4]],
      ['ren', 0, [3]],
      ['nobody', 0, []],
    ];
    for (const [owner, above, ids] of cases) {
      const rows = await openNotes(db, owner, above);
      expect(rows.map((row) => row.id)).toEqual(ids);
      expect(rows).toEqual(await build(db, owner, above).execute());
    }
    // Once for the reusable query; the comparisons above built it again by hand.
    expect(build).toHaveBeenCalledTimes(1 + cases.length);
  });

  it('refuses a query that leaves an argument out of its values', async () => {
    const ignoring = reusableQuery((handle: Kysely<Notes>, _owner: string) =>
      handle.selectFrom('notes').select('id').where('owner', '=', 'ada'),
    );
    await expect(ignoring(db, 'ren')).rejects.toThrow('must be a value');
  });
});
