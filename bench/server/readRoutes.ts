/*
 * Puts HTTP routes under load with autocannon and turns the results into table rows. The read
 * benchmark seeds a temporary database, starts a server on it and loads a trivial route first; the
 * requests per second of that route are what the real routes are then held against. `load` and
 * `describeLoad` are shared with other server benchmarks.
 */
import autocannon from 'autocannon';
import { ms, ratioOf, type Row } from '../report';
import { withDataDir } from './benchDb';
import { startBenchServer, TRIVIAL_ROUTE } from './benchServer';
import { seedBigDatabase } from './bigDatabase';

const CONNECTIONS = 50;
const SECTION = 'server reads';

export type Load = { rps: number; p50: number; p99: number; errors: number };

/** Requests per second and latency of `url` under `connections` steady connections. */
export async function load(
  url: string,
  token: string | undefined,
  { connections = CONNECTIONS, seconds = 8, warmupSeconds = 2 } = {},
): Promise<Load> {
  const headers = token ? { authorization: `Bearer ${token}` } : undefined;
  // The result of the warm-up is dropped, so a cold server does not weigh on the figures; 0
  // seconds skips it.
  if (warmupSeconds > 0) await autocannon({ url, headers, connections, duration: warmupSeconds });
  const result = await autocannon({ url, headers, connections, duration: seconds });
  // Answers outside 2xx count as errors beside failed requests: 3 failures and 2 answers of 500
  // make 5.
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/** The figures of one load for the table: requests per second, p99, and errors if any. */
export const describeLoad = ({ rps, p99, errors }: Pick<Load, 'rps' | 'p99' | 'errors'>) =>
  `${Math.round(rps)} rps, p99 ${ms(p99)}${errors ? `, ${errors} errors` : ''}`;

/** The three read routes of a reader with 1,000 matches among 10,000 users, against a trivial route. */
export const measureReadRoutes = () => withDataDir('reads', readRoutesOn);

async function readRoutesOn(dataDir: string): Promise<Row[]> {
  // Seeding closes its own connection before it returns, so the server starts on a finished
  // database.
  const { readerToken } = await seedBigDatabase(dataDir);
  const server = await startBenchServer(dataDir);
  try {
    const trivial = await load(`${server.baseUrl}${TRIVIAL_ROUTE}`, undefined);
    const rows: Row[] = [
      {
        section: SECTION,
        measure: `trivial route, ${CONNECTIONS} connections`,
        product: describeLoad(trivial),
      },
    ];
    for (const route of ['/users/me', '/matches/pending', '/matches']) {
      const figures = await load(`${server.baseUrl}/api/v1${route}`, readerToken);
      // 6,000 rps against a trivial 10,000 gives 0.6 and passes the ratio, but a single error
      // still misses the budget.
      const ratio = ratioOf(figures.rps, trivial.rps);
      rows.push({
        section: SECTION,
        measure: `GET ${route}: rps, p99`,
        product: describeLoad(figures),
        baseline: `${Math.round(trivial.rps)} rps`,
        ratio,
        budget: '≥ 0.50×, p99 ≤ 10 ms',
        met: ratio >= 0.5 && figures.p99 <= 10 && figures.errors === 0,
      });
    }
    return rows;
  } finally {
    await server.stop();
  }
}
