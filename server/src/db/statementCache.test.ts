import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { withStatementCache } from './statementCache';

describe('the statement cache', () => {
  let sqlite: SqliteDatabase.Database;
  let prepared: string[];

  beforeEach(() => {
    sqlite = new SqliteDatabase(':memory:');
    prepared = [];
    const prepare = sqlite.prepare.bind(sqlite);
    sqlite.prepare = ((text: string) => {
      prepared.push(text);
      return prepare(text);
    }) as typeof sqlite.prepare;
  });
  afterEach(() => {
    if (sqlite.open) sqlite.close();
  });

  it('prepares a text once and keeps the most recently used ones within its bound', () => {
    const cached = withStatementCache(sqlite, 2);
    const one = cached.prepare('SELECT 1');
    expect(cached.prepare('SELECT 1')).toBe(one);
    cached.prepare('SELECT 2');
    cached.prepare('SELECT 1');
    // The third text pushes out the least recently used, "SELECT 2".
    cached.prepare('SELECT 3');
    cached.prepare('SELECT 1');
    cached.prepare('SELECT 2');
    expect(prepared).toEqual(['SELECT 1', 'SELECT 2', 'SELECT 3', 'SELECT 2']);
  });

  it('serves Kysely: reused statements see new values, and transactions commit and roll back', async () => {
    const db = new Kysely<{ notes: { id: number; text: string } }>({
      dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    });
    await db.schema
      .createTable('notes')
      .addColumn('id', 'integer')
      .addColumn('text', 'text')
      .execute();
    const add = (id: number, text: string) => db.insertInto('notes').values({ id, text }).execute();
    const textOf = async (id: number) =>
      (await db.selectFrom('notes').select('text').where('id', '=', id).executeTakeFirst())?.text;

    await add(1, 'first');
    await add(2, 'second');
    expect([await textOf(1), await textOf(2)]).toEqual(['first', 'second']);
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ id: 3, text: 'undone' }).execute();
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await db
      .transaction()
      .execute((trx) => trx.insertInto('notes').values({ id: 4, text: 'kept' }).execute());
    const { rows } = await sql<{ id: number }>`SELECT id FROM notes ORDER BY id`.execute(db);
    expect(rows.map((r) => r.id)).toEqual([1, 2, 4]);
    // Four inserts, in and out of transactions, share one text and so one statement.
    expect(prepared.filter((text) => text.startsWith('insert'))).toHaveLength(1);
    await db.destroy();
    expect(sqlite.open).toBe(false);
  });
});
