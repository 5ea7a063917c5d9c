import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely';
import { migrationProvider } from './migrations';

describe('the leaf count kept on each user', () => {
  it('starts from the resonances a database already holds', async () => {
    const database = new SqliteDatabase(':memory:');
    // The fixture holds only the rows the count reads: resonances without their matches.
    database.pragma('foreign_keys = OFF');
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database }) });
    const migrator = new Migrator({ db, provider: migrationProvider });
    expect((await migrator.migrateTo('0006_waiting_indexes_with_author')).error).toBeUndefined();
    for (const [id, soul] of [
      ['ada', 1],
      ['ben', 2],
      ['cy', 3],
    ] as const) {
      await sql`insert into users (id, display_name, avatar_emoji, soul_number, user_type,
        created_at, last_active_at) values (${id}, ${id}, '🌊', ${soul}, 'human', 't', 't')`.execute(
        db,
      );
    }
    // Ben answered twice on two matches, Cy once; Ada answered Ben.
    for (const [id, match, from, to] of [
      ['r1', 'm1', 'ben', 'ada'],
      ['r2', 'm2', 'ben', 'ada'],
      ['r3', 'm3', 'cy', 'ada'],
      ['r4', 'm1', 'ada', 'ben'],
    ]) {
      await sql`insert into resonances (id, match_id, from_user_id, to_user_id, resonance_type,
        created_at) values (${id}, ${match}, ${from}, ${to}, 'touched', 't')`.execute(db);
    }

    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const { rows } = await sql<{ id: string; resonances_received: number }>`
      select id, resonances_received from users order by id`.execute(db);
    expect(rows).toEqual([
      { id: 'ada', resonances_received: 3 },
      { id: 'ben', resonances_received: 1 },
      { id: 'cy', resonances_received: 0 },
    ]);
    await db.destroy();
  });
});
