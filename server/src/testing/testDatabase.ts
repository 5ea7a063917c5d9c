import crypto from 'node:crypto';
import pg from 'pg';

export type TestDatabaseKind = 'sqlite' | 'postgres';

/** The database this test run is for: the PostgreSQL pass of the suite sets SEVRA_TEST_DATABASE. */
export function testDatabaseKind(): TestDatabaseKind {
  return process.env.SEVRA_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';
}

/** The throw-away cluster's address, or a clear failure when the PostgreSQL pass has none. */
export function testPostgresUrl(): string {
  const url = process.env.SEVRA_TEST_DATABASE_URL;
  if (!url) throw new Error('SEVRA_TEST_DATABASE_URL is not set: no PostgreSQL to test against');
  return url;
}

async function onAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testPostgresUrl() });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export type TestPostgres = {
  /** Connects to a database of its own on the cluster. */
  url: string;
  drop(): Promise<void>;
};

/**
 * A database of its own for one test server (or one pair of instances), so tests that run at
 * once never see each other's rows. A database rather than a schema: the migrator looks at the
 * tables of every schema, and trips over one that another test drops meanwhile.
 */
export async function freshPostgresDatabase(): Promise<TestPostgres> {
  const name = `test_${crypto.randomBytes(8).toString('hex')}`;
  await onAdmin((client) => client.query(`CREATE DATABASE ${name} TEMPLATE template0`));
  const url = new URL(testPostgresUrl());
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await onAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}

/** `describe` on the test pass of `kind`, `describe.skip` on the other. */
export const describeOn = (kind: TestDatabaseKind): jest.Describe =>
  testDatabaseKind() === kind ? describe : describe.skip;

/** `it` on the test pass of `kind`, `it.skip` on the other. */
export const itOn = (kind: TestDatabaseKind): jest.It =>
  testDatabaseKind() === kind ? it : it.skip;
