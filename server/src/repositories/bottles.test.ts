import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CompiledQuery } from 'kysely';
import { openDatabase, type Db } from '../db/database';
import { describeOn } from '../testing/testDatabase';
import { seededBottlesUnmetByQuery } from './bottles';

describeOn('sqlite')('how the matching reads the sea', () => {
  let dataDir: string;
  let db: Db;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-plan-'));
    db = await openDatabase({ dataDir });
  });
  afterAll(async () => {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const planOf = async (query: { compile(): CompiledQuery }) => {
    const { sql, parameters } = query.compile();
    const { rows } = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]),
    );
    return rows.map((row) => row.detail);
  };

  it("reads the seeded souls' bottles from the souls, never by a pass over every bottle", async () => {
    const plan = await planOf(seededBottlesUnmetByQuery(db, 'someone'));
    expect(plan.some((step) => /^SCAN bottles\b/.test(step))).toBe(false);
    expect(plan.some((step) => step.includes('users_seeded'))).toBe(true);
  });
});
