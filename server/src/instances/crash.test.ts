import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import axios from 'axios';
import { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { postgresDialect } from '../db/postgres';
import { signUpAt, startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { describeOn, freshPostgresDatabase, type TestPostgres } from '../testing/testDatabase';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One API call over HTTP; a refused or cut connection answers status 0. */
async function call(
  origin: string,
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  data?: unknown,
) {
  try {
    const response = await axios.request({
      method,
      url: `${origin}/api/v1${url}`,
      data,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      validateStatus: () => true,
      timeout: 10_000,
    });
    return { status: response.status, body: response.data };
  } catch {
    return { status: 0, body: undefined };
  }
}

/**
 * A real crash: two server processes on one PostgreSQL, one killed with SIGKILL while casts pour
 * in through both. Whatever either acknowledged must be in the database, every bottle in at most
 * one match between people, and the bottles the dead one never got round to matching are taken
 * up by the survivor.
 */
describeOn('postgres')('an instance killed during a burst of casts', () => {
  let database: TestPostgres;
  let env: Record<string, string>;
  let processes: ServerProcess[] = [];
  let db: Kysely<Database>;

  beforeAll(async () => {
    database = await freshPostgresDatabase();
    env = {
      SEVRA_DATABASE_URL: database.url,
      SEVRA_DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-crash-')),
      SEVRA_UPLOAD_SECRET: 'u'.repeat(40),
      SEVRA_CODE_SECRET: 'c'.repeat(40),
      SEVRA_CAST_PER_DAY: '1000',
      SEVRA_CAST_BURST: '1000',
    };
    db = new Kysely<Database>({ dialect: postgresDialect(database.url, 2, () => {}) });
  });
  afterAll(async () => {
    await Promise.all(processes.map((server) => server.stop('SIGKILL')));
    await db.destroy();
    await database.drop();
    fs.rmSync(env.SEVRA_DATA_DIR, { recursive: true, force: true });
  });

  it('loses nothing acknowledged, keeps the other answering, and matches what the dead one left', async () => {
    // One after the other, as a rolling start: the first brings the schema up to date.
    const a = await startServerProcess(env);
    const b = await startServerProcess(env);
    processes = [a, b];
    const tokens = await Promise.all(
      ['ada', 'ben', 'cy', 'dee'].map((name, i) =>
        signUpAt(i % 2 ? b.origin : a.origin, `${name}@example.com`),
      ),
    );

    const casts = 80;
    const acknowledged: string[] = [];
    const throughB: number[] = [];
    let killedAt = -1;
    let next = 0;
    async function caster() {
      while (next < casts) {
        const i = next++;
        const instance = i % 2 ? b : a;
        const answer = await call(instance.origin, 'POST', '/bottles', tokens[i % 4], {
          content: `A letter to the sea, wave ${i}`,
          mood: ['calm', 'torn', 'lost', 'three_am'][i % 4],
          author_identity: 'anonymous',
        });
        if (instance === b) throughB.push(answer.status);
        if (answer.status === 200 && answer.body.code === 0) acknowledged.push(answer.body.data.id);
        if (killedAt < 0 && acknowledged.length >= 20) {
          killedAt = i;
          a.child.kill('SIGKILL');
        }
      }
    }
    await Promise.all(Array.from({ length: 8 }, caster));
    expect(await a.exited).toEqual({ code: null, signal: 'SIGKILL' });
    expect(killedAt).toBeGreaterThan(0);
    // The survivor answered every cast it was given, before and after the kill.
    expect(throughB).toEqual(Array(casts / 2).fill(200));
    expect(acknowledged.length).toBeGreaterThan(casts / 2);

    const stored = await db
      .selectFrom('bottles')
      .select('id')
      .where('id', 'in', acknowledged)
      .execute();
    expect(stored.map((row) => row.id).sort()).toEqual([...acknowledged].sort());

    // The survivor's sweep takes up what the dead instance acknowledged but never matched.
    const unconsidered = () =>
      db
        .selectFrom('bottles')
        .select('id')
        .where('id', 'in', acknowledged)
        .where('considered_at', 'is', null)
        .execute();
    for (let tries = 0; tries < 150 && (await unconsidered()).length > 0; tries += 1) {
      await pause(100);
    }
    expect(await unconsidered()).toEqual([]);

    const humanMatches = await db
      .selectFrom('matches')
      .innerJoin('users as ua', 'ua.id', 'matches.user_a_id')
      .innerJoin('users as ub', 'ub.id', 'matches.user_b_id')
      .select(['matches.bottle_a_id', 'matches.bottle_b_id'])
      .where('ua.is_seeded', '=', 0)
      .where('ub.is_seeded', '=', 0)
      .execute();
    const inMatches = humanMatches.flatMap((m) => [m.bottle_a_id, m.bottle_b_id]);
    expect(new Set(inMatches).size).toBe(inMatches.length);
    expect(humanMatches.length).toBeGreaterThan(0);

    // Restarted, the killed instance answers again and sees everything.
    const again = await startServerProcess(env);
    processes.push(again);
    const mine = await Promise.all(
      tokens.map((token) => call(again.origin, 'GET', '/bottles/mine', token)),
    );
    const listed = mine.flatMap((answer) =>
      answer.body.data.map((bottle: { id: string }) => bottle.id),
    );
    expect(listed).toEqual(expect.arrayContaining(acknowledged));
  }, 90_000);
});
