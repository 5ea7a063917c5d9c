/*
 * Checks how SQLite would run two of the bottle queries, not which rows they return. The queries
 * run against a fresh database through a recording plugin, then each recorded statement is
 * explained and the steps of its plan are matched against index and table names. Renaming one of
 * those indexes therefore breaks these tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CompiledQuery } from 'kysely';
import { openDatabase, type Db } from '../db/database';
import type { BottleRow } from '../db/schema';
import { describeOn } from '../testing/testDatabase';
import { oldestWaitingPartner, seededBottlesUnmetBy } from './bottles';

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

  /** SQLite's plan of each statement `read` runs, one line per step. */
  async function plansOf(read: (db: Db) => Promise<unknown>): Promise<string[][]> {
    const statements: CompiledQuery[] = [];
    // withPlugin gives a separate instance, so only queries made through it are recorded and db
    // itself stays unchanged.
    const recording = db.withPlugin({
      transformQuery: ({ node, queryId }) => {
        // Compiles the query to get its SQL and parameters, then hands the node back untouched so
        // it still runs as usual.
        statements.push(db.getExecutor().compileQuery(node, queryId));
        return node;
      },
      transformResult: async ({ result }) => result,
    });
    // Has to finish before the plans are asked for, since statements fills up while the queries
    // run.
    await read(recording);
    return Promise.all(
      statements.map(async ({ sql, parameters }) => {
        const { rows } = await db.executeQuery<{ detail: string }>(
          CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]),
        );
        return rows.map((row) => row.detail);
      }),
    );
  }

  // The cast is enough because oldestWaitingPartner reads only id and author_id from the bottle;
  // the mood is passed separately.
  const bottle = { id: 'b1', author_id: 'someone', mood: 'calm' } as BottleRow;

  it("reads the seeded souls' bottles from the souls, never by a pass over every bottle", async () => {
    const [plan] = await plansOf((db) => seededBottlesUnmetBy(db, 'someone'));
    expect(plan.some((step) => /^SCAN bottles\b/.test(step))).toBe(false);
    expect(plan.some((step) => step.includes('users_seeded'))).toBe(true);
  });

  // With null the mood filter is dropped, so the two cases are different statements and may use
  // different indexes.
  it.each([null, 'calm'])(
    "walks the waiting bottles' index for a partner of mood %p, not the souls'",
    async (mood) => {
      const [plan] = await plansOf((db) => oldestWaitingPartner(db, bottle, mood, new Date()));
      // The first step is the outer loop of the join: starting from bottles lets the index supply
      // the order, so the search can stop at the first fit.
      expect(plan[0]).toMatch(/^SEARCH bottles USING INDEX bottles_waiting_by_(age|mood)\b/);
      expect(plan.some((step) => step.includes('users_seeded'))).toBe(false);
    },
  );
});
