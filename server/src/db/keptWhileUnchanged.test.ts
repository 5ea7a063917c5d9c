import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { DATABASE_FILE, openDatabase, type Db } from './database';
import { keptWhileUnchanged } from './keptWhileUnchanged';
import { reusableQuery } from './reusableQuery';

type Notes = { notes: { id: number; owner: string } };

describe('answers kept while the database is unchanged', () => {
  let dataDir: string;
  let db: Db;
  let notes: Kysely<Notes>;
  let asked: jest.Mock;
  let notesOf: (db: Kysely<Notes>, owner: string) => Promise<{ id: number }[]>;
  const ids = async (owner = 'ada') => (await notesOf(notes, owner)).map((row) => row.id);

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-kept-'));
    db = await openDatabase({ dataDir });
    notes = db as unknown as Kysely<Notes>;
    await notes.schema
      .createTable('notes')
      .addColumn('id', 'integer')
      .addColumn('owner', 'text')
      .execute();
    await notes.insertInto('notes').values({ id: 1, owner: 'ada' }).execute();
    const query = reusableQuery((db: Kysely<Notes>, owner: string) =>
      db.selectFrom('notes').select('id').where('owner', '=', owner).orderBy('id'),
    );
    asked = jest.fn(query);
    notesOf = keptWhileUnchanged(asked, 2);
  });
  afterEach(async () => {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answer again without asking the database while nothing is written', async () => {
    expect(await ids()).toEqual([1]);
    expect(await ids()).toEqual([1]);
    expect(await ids('ren')).toEqual([]);
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'an insert',
      () => notes.insertInto('notes').values({ id: 2, owner: 'ada' }).execute(),
      [1, 2],
    ],
    ['an update', () => notes.updateTable('notes').set({ id: 7 }).execute(), [7]],
    ['a delete', () => notes.deleteFrom('notes').execute(), []],
  ])('see %s written on the same connection', async (_, write, after) => {
    await ids();
    await write();
    expect(await ids()).toEqual(after);
  });

  it('see what another connection to the file committed, whatever process it is in', async () => {
    await ids();
    const other = new SqliteDatabase(path.join(dataDir, DATABASE_FILE));
    try {
      other.prepare("insert into notes (id, owner) values (2, 'ada')").run();
      expect(await ids()).toEqual([1, 2]);
    } finally {
      other.close();
    }
  });

  it('keep nothing read while a transaction is open, and nothing it wrote once rolled back', async () => {
    await expect(
      notes.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ id: 2, owner: 'ada' }).execute();
        expect((await notesOf(trx, 'ada')).map((row) => row.id)).toEqual([1, 2]);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await ids()).toEqual([1]);
  });

  it('keep only as many answers as they are allowed, dropping the oldest', async () => {
    await ids('ada');
    await ids('ren');
    await ids('kai');
    asked.mockClear();
    await ids('kai');
    await ids('ren');
    expect(asked).not.toHaveBeenCalled();
    await ids('ada');
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
