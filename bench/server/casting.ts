/*
 * Measures how long casting a bottle takes as more bottles wait, and how reads fare meanwhile.
 * Each sea size gets a data folder, a seeded database and a server of its own, with the concurrent
 * readers in another child process. Untimed casts and a read load without casts come first, then
 * timed casts run one at a time while the readers keep loading. The smallest sea gives the
 * baseline for the larger ones.
 */
import { ms, percentile, type Row } from '../report';
import { openBenchDb, withDataDir } from './benchDb';
import { forkBenchScript } from './benchProcess';
import { startBenchServer } from './benchServer';
import { addWaitingBottle, seedBigDatabase } from './bigDatabase';
import { load } from './readRoutes';
import type { ReadersResult, ReadersStart } from './readers';

const SECTION = 'server casting';
const CASTS = 60;
/**
 * Slow casts end the loop before it reaches `CASTS`, which is why the row states how many were
 * made.
 */
const CAST_TIME_LIMIT_MS = 25_000;
/** Readers asking for their record while the casts run. */
const READERS = 10;

const castBody = JSON.stringify({
  content: 'The tide came in slowly tonight, and I thought of someone far away.',
  mood: 'calm',
  tags: ['sea'],
  author_identity: 'named',
});

type CastFigures = {
  waiting: number;
  castP50: number;
  castP99: number;
  casts: number;
  readP99: number;
  /** GET /users/me p99 of the same readers while no cast runs. */
  quietReadP99: number;
};

/** Readers loading `url` from a process of their own until `stop`, which answers their figures. */
function startReaders(start: ReadersStart) {
  const child = forkBenchScript('readers.ts');
  const result = new Promise<ReadersResult>((resolve, reject) => {
    child.once('message', (answer: ReadersResult) => resolve(answer));
    // The exit that follows an answer changes nothing, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`the readers exited with ${code}`)));
  });
  child.send(start);
  return {
    stop: () => {
      child.send('stop');
      return result;
    },
  };
}

async function castOnce(baseUrl: string, token: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${baseUrl}/api/v1/bottles`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: castBody,
  });
  // The body is read to its end before the clock is, so the figure covers the whole answer.
  const text = await response.text();
  if (!response.ok) throw new Error(`a cast failed with ${response.status}: ${text.slice(0, 200)}`);
  return performance.now() - started;
}

/**
 * Casts one after another into a sea where `waiting` bottles of one author wait, each cast's
 * partner put back afterwards so the sea stays as full; readers load GET /users/me meanwhile.
 */
const castInto = (waiting: number) =>
  withDataDir('casts', (dataDir) => castIntoSeaOf(dataDir, waiting));

async function castIntoSeaOf(dataDir: string, waiting: number): Promise<CastFigures> {
  const { readerToken, casterTokens, waiterId } = await seedBigDatabase(dataDir, { waiting });
  const server = await startBenchServer(dataDir);
  const refill = await openBenchDb(dataDir);
  try {
    let n = waiting;
    // Only the cast is timed; the refill is awaited after `castOnce` has returned its figure.
    const castAndRefill = async (token: string) => {
      const took = await castOnce(server.baseUrl, token);
      await addWaitingBottle(refill.db, waiterId, (n += 1));
      return took;
    };
    // One cast per caster with its time thrown away, so first-request costs stay out of the
    // figures below.
    for (const token of casterTokens) await castAndRefill(token);
    const quiet = await load(`${server.baseUrl}/api/v1/users/me`, readerToken, {
      connections: READERS,
      seconds: 4,
      warmupSeconds: 1,
    });

    // The duration, 25 + 30 = 55 seconds, is an upper bound: `stop` ends the load once the casts
    // are done.
    const readers = startReaders({
      url: `${server.baseUrl}/api/v1/users/me`,
      token: readerToken,
      connections: READERS,
      seconds: CAST_TIME_LIMIT_MS / 1000 + 30,
    });
    const casts: number[] = [];
    const deadline = Date.now() + CAST_TIME_LIMIT_MS;
    while (casts.length < CASTS && Date.now() < deadline) {
      // Casters take turns: with four tokens, casts 0, 4 and 8 go to the first.
      casts.push(await castAndRefill(casterTokens[casts.length % casterTokens.length]));
    }
    const { p99: readP99 } = await readers.stop();
    // With all 60 casts made, the nearest-rank p99 is the slowest single cast.
    return {
      waiting,
      casts: casts.length,
      castP50: percentile(casts, 50),
      castP99: percentile(casts, 99),
      readP99,
      quietReadP99: quiet.p99,
    };
  } finally {
    // Both the direct connection and the server have to let go of the database before
    // `withDataDir` deletes its folder.
    await refill.close();
    await server.stop();
  }
}

/** Casting with 10, 1,000 and 10,000 bottles waiting; a full sea may cost at most twice an empty one. */
export async function measureCasting(): Promise<Row[]> {
  const figures: CastFigures[] = [];
  // One size after another, so the runs do not compete for the machine; the smallest stays first
  // because `figures[0]` is the baseline.
  for (const waiting of [10, 1_000, 10_000]) figures.push(await castInto(waiting));
  const few = figures[0];
  // Two rows per size. If the p99 with 10 waiting is 8 ms, the 10,000 row meets its budget up to
  // 16 ms; the 1,000 row shows a ratio without a budget.
  return figures.flatMap((f) => [
    {
      section: SECTION,
      measure: `cast with ${f.waiting.toLocaleString('en')} waiting: p50 / p99 (${f.casts} casts)`,
      product: `${ms(f.castP50)} / ${ms(f.castP99)}`,
      ...(f !== few && {
        baseline: `p99 ${ms(few.castP99)} with ${few.waiting}`,
        ratio: f.castP99 / few.castP99,
        ...(f.waiting === 10_000 && { budget: 'p99 ≤ 2.00×', met: f.castP99 <= 2 * few.castP99 }),
      }),
    },
    {
      section: SECTION,
      measure: `GET /users/me p99 during those casts (${READERS} connections)`,
      product: ms(f.readP99),
      baseline: `${ms(f.quietReadP99)} with no cast`,
      budget: 'p99 ≤ 10 ms',
      met: f.readP99 <= 10,
    },
  ]);
}
