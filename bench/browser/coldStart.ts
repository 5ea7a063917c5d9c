import type { Browser } from 'playwright-core';
import { median } from '../report';
import { phonePage } from './phone';
import { probeScript, type Target } from './probe';

export const RUNS = 7;

export type Resource = { url: string; start: number; bytes: number; type: string };

export type ColdStart = {
  /** Milliseconds from navigation to each target first drawn, per run. */
  seen: Record<string, number[]>;
  /** The longest task before the first target, per run (0 when none reached 50 ms). */
  longestTaskBefore: number[];
  /** What the first run fetched before its first target was drawn. */
  before: Resource[];
  /** Everything the first run fetched until its last target. */
  all: Resource[];
};

type Probed = {
  seen: Record<string, number>;
  longTasks: { start: number; duration: number }[];
  resources: Resource[];
};

async function loadOnce(browser: Browser, url: string, targets: Target[]): Promise<Probed> {
  const { context, page } = await phonePage(browser, probeScript(targets));
  try {
    await page.goto(url);
    await page.waitForFunction(
      `${JSON.stringify(targets.map((t) => t.name))}.every((n) => window.__bench.seen[n] !== undefined)`,
      undefined,
      { timeout: 60_000, polling: 200 },
    );
    return (await page.evaluate(`({
      seen: window.__bench.seen,
      longTasks: window.__bench.longTasks,
      resources: performance.getEntriesByType('resource').map((e) => ({
        url: e.name, start: e.startTime, bytes: e.encodedBodySize, type: e.initiatorType,
      })),
    })`)) as Probed;
  } finally {
    await context.close();
  }
}

/** Loads `url` afresh `runs` times and notes when each target (the first one first) was drawn. */
export async function coldStart(
  browser: Browser,
  url: string,
  targets: Target[],
  runs = RUNS,
): Promise<ColdStart> {
  const result: ColdStart = { seen: {}, longestTaskBefore: [], before: [], all: [] };
  for (const target of targets) result.seen[target.name] = [];
  for (let run = 0; run < runs; run += 1) {
    const probed = await loadOnce(browser, url, targets);
    const first = probed.seen[targets[0].name];
    for (const target of targets) result.seen[target.name].push(probed.seen[target.name]);
    result.longestTaskBefore.push(
      Math.max(0, ...probed.longTasks.filter((t) => t.start < first).map((t) => t.duration)),
    );
    if (run === 0) {
      result.all = probed.resources;
      result.before = probed.resources.filter((r) => r.start < first);
    }
  }
  return result;
}

export const medianOf = (start: ColdStart, name: string) => median(start.seen[name]);
