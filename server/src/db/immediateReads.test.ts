/*
 * Checks when a read may run straight on the SQLite connection and when it has to wait. Every test
 * uses the same reusable query on a fresh database whose one note, id 1, belongs to 'ada', so the
 * ids returned tell which writes the read saw.
 */
import type { Kysely } from 'kysely';
import { openNotesDatabase, type Notes, type NotesDatabase } from '../testing/notesDatabase';
import { reusableQuery } from './reusableQuery';

const notesOf = reusableQuery((db: Kysely<Notes>, owner: string) =>
  db.selectFrom('notes').select('id').where('owner', '=', owner).orderBy('id'),
);
const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

describe('reads of the SQLite database', () => {
  let opened: NotesDatabase;
  let notes: Kysely<Notes>;
  beforeEach(async () => {
    opened = await openNotesDatabase();
    notes = opened.notes;
  });
  afterEach(() => opened.close());

  it('answer at once outside a transaction', async () => {
    const answered = jest.fn();
    const read = notesOf(notes, 'ada').then(answered);
    // No turn in the driver's queue: the rows are there after one hop.
    await Promise.resolve();
    // Two rounds of promise callbacks are all the read gets; one queued in the driver would not
    // have answered yet.
    await Promise.resolve();
    expect(answered).toHaveBeenCalledWith([{ id: 1 }]);
    await read;
  });

  it('wait for a transaction in progress and never see what it has not committed', async () => {
    let readDuring: Promise<{ id: number }[]> | undefined;
    await notes.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ id: 2, owner: 'ada' }).execute();
      // The promise is stored, not awaited: the read waits for this transaction to end, so
      // awaiting it in here would block both forever.
      readDuring = notesOf(notes, 'ada');
      await trx.insertInto('notes').values({ id: 3, owner: 'ada' }).execute();
    });
    // Id 3 was inserted after the read was asked for, so its presence shows that the read ran
    // after the commit.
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
      // Passing trx keeps the read on the transaction's own connection, so it can be awaited here.
      expect(ids(await notesOf(trx, 'ada'))).toEqual([1, 2]);
    });
  });
});
