import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { openDatabase, type Db } from './database';
import { reusableQuery } from './reusableQuery';

type Notes = { notes: { id: number; owner: string } };

const notesOf = reusableQuery((db: Kysely<Notes>, owner: string) =>
  db.selectFrom('notes').select('id').where('owner', '=', owner).orderBy('id'),
);
const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

describe('reads of the SQLite database', () => {
  let dataDir: string;
  let db: Db;
  let notes: Kysely<Notes>;
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-reads-'));
    db = await openDatabase({ dataDir });
    notes = db as unknown as Kysely<Notes>;
    await notes.schema
      .createTable('notes')
      .addColumn('id', 'integer')
      .addColumn('owner', 'text')
      .execute();
    await notes.insertInto('notes').values({ id: 1, owner: 'ada' }).execute();
  });
  afterEach(async () => {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answer at once outside a transaction', async () => {
    const answered = jest.fn();
    const read = notesOf(notes, 'ada').then(answered);
    // No turn in the driver's queue: the rows are there after one hop.
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toHaveBeenCalledWith([{ id: 1 }]);
    await read;
  });

  it('wait for a transaction in progress and never see what it has not committed', async () => {
    let readDuring: Promise<{ id: number }[]> | undefined;
    await notes.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ id: 2, owner: 'ada' }).execute();
      readDuring = notesOf(notes, 'ada');
      await trx.insertInto('notes').values({ id: 3, owner: 'ada' }).execute();
    });
    expect(ids(await readDuring!)).toEqual([1, 2, 3]);
  });

  it('see nothing of a transaction that was rolled back', async () => {
    let readDuring: Promise<{ id: number }[]> | undefined;
    await expect(
      notes.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ id: 2, owner: 'ada' }).execute();
        readDuring = notesOf(notes, 'ada');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(ids(await readDuring!)).toEqual([1]);
  });

  it('inside a transaction see its own writes', async () => {
    await notes.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ id: 2, owner: 'ada' }).execute();
      expect(ids(await notesOf(trx, 'ada'))).toEqual([1, 2]);
    });
  });
});
