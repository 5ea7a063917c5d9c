import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { ratioOf, type Row } from '../report';
import { startBenchServer, TRIVIAL_ROUTE, type BenchServer } from './benchServer';
import { seedBigDatabase } from './bigDatabase';
import { describeLoad, load, type Load } from './readRoutes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startThrowawayPostgres } = require('../../scripts/throwawayPostgres') as {
  startThrowawayPostgres(): Promise<{ url: string; stop(): void } | null>;
};

const SECTION = 'server scale';
const CONNECTIONS = 50;
const MATCH_ROUTES = ['/matches/pending', '/matches'];

type Figures = Pick<Load, 'rps' | 'p99' | 'errors'>;

/**
 * `url` on every instance at once, the connections split between them, as a balancer spreads
 * them: the requests per second added up, the worst p99.
 */
async function loadAcross(
  servers: BenchServer[],
  route: string,
  token: string | undefined,
): Promise<Figures> {
  const connections = Math.ceil(CONNECTIONS / servers.length);
  const results = await Promise.all(
    servers.map((server) => load(`${server.baseUrl}${route}`, token, { connections })),
  );
  return {
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}

/** The match routes and the trivial route of one setup, each a row with the ratio between them. */
async function measureSetup(name: string, servers: BenchServer[], token: string): Promise<Row[]> {
  const trivial = await loadAcross(servers, TRIVIAL_ROUTE, undefined);
  const rows: Row[] = [
    {
      section: SECTION,
      measure: `${name}: trivial route`,
      product: describeLoad(trivial),
    },
  ];
  for (const route of MATCH_ROUTES) {
    const figures = await loadAcross(servers, `/api/v1${route}`, token);
    rows.push({
      section: SECTION,
      measure: `${name}: GET ${route}`,
      product: describeLoad(figures),
      baseline: `${Math.round(trivial.rps)} rps`,
      ratio: ratioOf(figures.rps, trivial.rps),
    });
  }
  return rows;
}

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Requests per second of the match routes on SQLite, on PostgreSQL with one instance and with two
 * instances behind an even split, each against the trivial route of the same setup and run.
 * Figures only, for the report: one machine runs the load, the instances and the database alike.
 */
export async function measureScale(): Promise<Row[]> {
  const rows: Row[] = [];
  const folders: string[] = [];
  const folder = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-bench-scale-'));
    folders.push(dir);
    return dir;
  };
  const cluster = await startThrowawayPostgres();
  try {
    const sqliteDir = folder();
    const sqlite = await seedBigDatabase(sqliteDir);
    const one = await startBenchServer(sqliteDir);
    try {
      rows.push(...(await measureSetup('SQLite, one instance', [one], sqlite.readerToken)));
    } finally {
      await one.stop();
    }

    if (!cluster) {
      rows.push({
        section: SECTION,
        measure: 'PostgreSQL',
        product: 'not installed: not measured',
      });
      return rows;
    }
    const databaseUrl = await createDatabase(cluster.url, 'sevra_bench');
    const env = {
      SEVRA_DATABASE_URL: databaseUrl,
      SEVRA_UPLOAD_SECRET: 'u'.repeat(40),
      SEVRA_CODE_SECRET: 'c'.repeat(40),
    };
    const sharedDir = folder();
    const postgres = await seedBigDatabase(sharedDir, {}, databaseUrl);
    for (const count of [1, 2]) {
      const servers: BenchServer[] = [];
      try {
        for (let i = 0; i < count; i += 1) servers.push(await startBenchServer(sharedDir, env));
        const name = `PostgreSQL, ${count === 1 ? 'one instance' : 'two instances'}`;
        rows.push(...(await measureSetup(name, servers, postgres.readerToken)));
      } finally {
        await Promise.all(servers.map((server) => server.stop()));
      }
    }
    return rows;
  } finally {
    cluster?.stop();
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  }
}
