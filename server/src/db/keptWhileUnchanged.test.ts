/*
 * Checks that kept answers are reused while nothing changes and dropped after a write, whether it
 * comes from this connection or another. The query is wrapped in a mock, so its call count tells a
 * kept answer from a fresh one. Each test gets a new database and a cache with room for two
 * answers.
 */
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { openNotesDatabase, type Notes, type NotesDatabase } from '../testing/notesDatabase';
import { DATABASE_FILE } from './database';
import { keptWhileUnchanged } from './keptWhileUnchanged';
import { reusableQuery } from './reusableQuery';

/**
 * Immediates run in the order they were queued, so the one that forgets the shared reading of
 * other connections' commits runs before this one resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('answers kept while the database is unchanged', () => {
  let opened: NotesDatabase;
  let notes: Kysely<Notes>;
  let asked: jest.Mock;
  let notesOf: (db: Kysely<Notes>, owner: string) => Promise<{ id: number }[]>;
  const ids = async (owner = 'ada') => (await notesOf(notes, owner)).map((row) => row.id);

  beforeEach(async () => {
    opened = await openNotesDatabase();
    notes = opened.notes;
    const query = reusableQuery((db: Kysely<Notes>, owner: string) =>
      db.selectFrom('notes').select('id').where('owner', '=', owner).orderBy('id'),
    );
    asked = jest.fn(query);
    notesOf = keptWhileUnchanged(asked, 2);
  });
  afterEach(() => opened.close());

  it('answer again without asking the database while nothing is written', async () => {
    expect(await ids()).toEqual([1]);
    expect(await ids()).toEqual([1]);
    expect(await ids('ren')).toEqual([]);
    // Three calls make two queries, one per owner. An empty list is kept like any other answer.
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
    // This first read fills the cache; without it there would be no old answer for the write to
    // drop.
    await ids();
    await write();
    expect(await ids()).toEqual(after);
  });

  it('see what another connection to the file committed, whatever process it is in, from the next turn of the event loop', async () => {
    await ids();
    const other = new SqliteDatabase(path.join(opened.dataDir, DATABASE_FILE));
    try {
      other.prepare("insert into notes (id, owner) values (2, 'ada')").run();
      // Reads taken in together share one look at the other connections' commits.
      expect(await ids()).toEqual([1]);
      await nextTurn();
      expect(await ids()).toEqual([1, 2]);
      // The first read and the one after the turn asked the database; the read in between was
      // given the kept answer.
      expect(asked).toHaveBeenCalledTimes(2);
    } finally {
      other.close();
    }
  });

  it('keep nothing read while a transaction is open, and nothing it wrote once rolled back', async () => {
    await expect(
      notes.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ id: 2, owner: 'ada' }).execute();
        // The transaction object has no change marks of its own, so this read goes straight to the
        // query and its rows are not kept.
        expect((await notesOf(trx, 'ada')).map((row) => row.id)).toEqual([1, 2]);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await ids()).toEqual([1]);
  });

  it('keep only as many answers as they are allowed, dropping the oldest', async () => {
    await ids('ada');
    await ids('ren');
    // The cache is full with 'ada' and 'ren', so keeping 'kai' drops 'ada', the first one stored.
    await ids('kai');
    asked.mockClear();
    await ids('kai');
    await ids('ren');
    expect(asked).not.toHaveBeenCalled();
    // Reading a kept answer does not renew its place, and 'ada' was dropped above, so this call
    // has to query again.
    await ids('ada');
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
