/*
 * Runs the whole browser benchmark: it exports the builds, fills a database, starts one server for
 * the product and one for the baseline, and opens a browser. These travel as one stage object
 * through the parts, which run one after another so that they don't compete for the processor.
 * Each part answers rows, and a part that throws yields a single failed row instead. Everything
 * started is shut down at the end, whether or not the parts succeeded.
 */
import fs from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness/browser';
import { freePort, startServer, type RunningServer } from '../../e2e/harness/stack';
import { exportBuilds, type Builds } from '../builds';
import { failedRow, ms, ratioOf, type Row } from '../report';
import { withDataDir } from '../server/benchDb';
import { seedBigDatabase } from '../server/bigDatabase';
import { bundleRows } from './bundle';
import { coldStart, medianOf, RUNS } from './coldStart';
import { idleRows } from './idle';
import { listRows } from './lists';
import { motionRows } from './motion';

/** The splash's fixed wait before it decides where to go. */
const SPLASH_DECISION_MS = 1500;

/**
 * What the parts share. They open and close their own pages, but the browser and servers belong to
 * measureBrowserOn, which stops them.
 */
export type BrowserStage = {
  browser: Browser;
  builds: Builds;
  product: RunningServer;
  baseline: RunningServer;
  /** A reader with 500 matches, some still pending. */
  readerToken: string;
};

async function coldStartRows(stage: BrowserStage): Promise<Row[]> {
  const section = 'cold start';
  const product = await coldStart(stage.browser, stage.product.baseUrl, [
    { name: 'splash', text: 'SEVRA' },
    { name: 'signIn', selector: '[data-testid="auth-sign-up-button"]' },
  ]);
  const baseline = await coldStart(stage.browser, stage.baseline.baseUrl, [
    { name: 'text', text: 'Baseline' },
  ]);
  const splash = medianOf(product, 'splash');
  const signIn = medianOf(product, 'signIn');
  const text = medianOf(baseline, 'text');
  // What remains once the splash's fixed wait is taken off. With medians of 1400 ms for the splash
  // and 3200 ms for sign-in, 3200 - 1400 - 1500 leaves 300 ms, within the 400 ms budget.
  const afterDecision = signIn - splash - SPLASH_DECISION_MS;
  // The worst run rather than the median; 0 means no run had a long task before its splash.
  const longest = Math.max(...product.longestTaskBefore);
  const rows: Row[] = [
    {
      section,
      measure: `splash brand "SEVRA" drawn (median of ${RUNS})`,
      product: ms(splash),
      baseline: `${ms(text)} (its text)`,
      ratio: ratioOf(splash, text),
      budget: '≤ 1.50×',
      met: splash <= 1.5 * text,
    },
    {
      section,
      measure: 'first sign-in control drawn, after the 1.5 s decision',
      product: `${ms(signIn)} (+${ms(afterDecision)})`,
      budget: '≤ +400 ms',
      met: afterDecision <= 400,
    },
    {
      section,
      measure: `longest task before the splash (worst of ${RUNS})`,
      product: longest === 0 ? 'none ≥ 50 ms' : ms(longest),
      baseline: ms(Math.max(...baseline.longestTaskBefore)),
      budget: '≤ 200 ms',
      met: longest <= 200,
    },
  ];
  // Any script from before the splash will do, as it only serves to look at the response headers.
  // The bundle rows can't be made without one, so its absence fails the whole cold start part.
  const scriptUrl = product.before.find((r) => /\.js(\?|$)/.test(r.url))?.url;
  if (!scriptUrl) throw new Error('the product loaded no script before its splash');
  return [
    ...(await bundleRows({
      product: {
        before: product.before,
        all: product.all,
        web: stage.builds.productWeb,
        android: stage.builds.productAndroid,
        scriptUrl,
      },
      baseline: { before: baseline.before, android: stage.builds.baselineAndroid },
    })),
    ...rows,
  ];
}

/** Everything measured in the browser: bundle, cold start, smoothness, idle CPU and lists. */
export const measureBrowser = (only: string[] = []) =>
  withDataDir('app', (dataDir) => measureBrowserOn(dataDir, only));

async function measureBrowserOn(dataDir: string, only: string[]): Promise<Row[]> {
  const builds = await exportBuilds();
  // Whatever got started before a failure is stopped again: a server left running keeps the
  // bench from ever exiting.
  let product: RunningServer | undefined;
  let baseline: RunningServer | undefined;
  // These stay undefined until started, so the clean-up skips whatever a failure kept from
  // starting.
  let browser: Browser | undefined;
  try {
    // Fills the data folder before the product's server opens it; the token signs in the reader
    // whose matches the later parts show.
    const { readerToken } = await seedBigDatabase(dataDir, {
      people: 600,
      matches: 500,
      pending: 12,
      casters: 0,
    });
    product = await startServer({
      port: builds.port,
      webDir: builds.productWeb,
      dataDir,
      quiet: true,
    });
    baseline = await startServer({
      port: await freePort(),
      webDir: builds.baselineWeb,
      quiet: true,
    });
    browser = await launchBrowser();
    const stage: BrowserStage = { browser, builds, product, baseline, readerToken };
    const rows: Row[] = [];
    // Each part on its own: one that cannot run leaves the others their figures.
    for (const [name, part] of [
      ['cold start', coldStartRows],
      ['smoothness', motionRows],
      ['idle CPU', idleRows],
      ['lists', listRows],
    ] as const) {
      // An empty `only` runs every part; otherwise names must match exactly, as in "idle CPU".
      if (only.length > 0 && !only.includes(name)) continue;
      rows.push(
        ...(await part(stage).catch((error: unknown) => {
          console.error(error);
          return [failedRow(name, error)];
        })),
      );
    }
    return rows;
  } finally {
    await browser?.close();
    await baseline?.stop();
    await product?.stop();
    // A build folder named through BENCH_BUILD_DIR is kept; without that setting the exports are
    // deleted.
    if (!process.env.BENCH_BUILD_DIR) fs.rmSync(builds.dir, { recursive: true, force: true });
  }
}
