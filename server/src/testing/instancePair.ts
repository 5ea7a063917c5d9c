import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freshPostgresDatabase, testDatabaseKind } from './testDatabase';
import {
  startTestServer,
  type SharedStorage,
  type TestServer,
  type TestServerOptions,
} from './testServer';

/** Two instances of the server behind one imagined load balancer: one database, one files folder. */
export type InstancePair = {
  a: TestServer;
  b: TestServer;
  /** Both, for spreading requests: `instances[i % 2]`. */
  instances: [TestServer, TestServer];
  /** Moves the clock both instances read. */
  advance(ms: number): void;
  close(): Promise<void>;
};

/**
 * Starts two servers on one data folder, with equal settings and one clock, as an operator runs
 * several instances: on the PostgreSQL pass they share a fresh database of their own, on SQLite
 * the folder's file, as two processes of one machine do. `options` apply to both. The second
 * starts once the first has brought the database up to date, as a rolling start does.
 */
export async function startInstancePair(options: TestServerOptions = {}): Promise<InstancePair> {
  const kind = testDatabaseKind();
  const database = kind === 'postgres' ? await freshPostgresDatabase() : undefined;
  const shared: SharedStorage = {
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-pair-')),
    database: kind,
    databaseUrl: database?.url,
    clock: { offset: 0 },
  };
  const started: TestServer[] = [];
  const close = async () => {
    try {
      await Promise.all(started.map((server) => server.close()));
    } finally {
      await database?.drop();
      fs.rmSync(shared.dataDir, { recursive: true, force: true });
    }
  };
  try {
    for (let i = 0; i < 2; i += 1) started.push(await startTestServer({ ...options, shared }));
  } catch (error) {
    await close();
    throw error;
  }
  const [a, b] = started;
  return {
    a,
    b,
    instances: [a, b],
    advance: (ms) => {
      shared.clock.offset += ms;
    },
    close,
  };
}
