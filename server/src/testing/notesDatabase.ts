import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { openDatabase } from '../db/database';

export type Notes = { notes: { id: number; owner: string } };

export type NotesDatabase = {
  dataDir: string;
  /** The database, seen with only its table of notes. */
  notes: Kysely<Notes>;
  close(): Promise<void>;
};

/** The server's SQLite database in a fresh folder, with one more table holding Ada's note 1. */
export async function openNotesDatabase(): Promise<NotesDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-notes-'));
  const db = await openDatabase({ dataDir });
  const notes = db as unknown as Kysely<Notes>;
  await notes.schema
    .createTable('notes')
    .addColumn('id', 'integer')
    .addColumn('owner', 'text')
    .execute();
  await notes.insertInto('notes').values({ id: 1, owner: 'ada' }).execute();
  return {
    dataDir,
    notes,
    close: async () => {
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
