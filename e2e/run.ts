/**
 * Runs the browser journeys: builds the web app once, pointed at a reference server
 * on a free port with a fresh database, runs every e2e/*.e2e.ts file against it with
 * node's test runner, and stops the server at the end.
 *
 *   node --import tsx e2e/run.ts [name filter…]
 *
 * E2E_BASE_URL=http://127.0.0.1:8080 uses an app and server that are already running.
 * E2E_SKIP_BUILD=1 reuses the last build (on the port it was made for); E2E_PORT picks the port.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { rootDir, withTestStack } from './harness/stack';

/** The journeys, then the harness's own checks in e2e/harness. */
function journeyFiles(filters: string[]): string[] {
  return ['e2e', path.join('e2e', 'harness')].flatMap((dir) =>
    readdirSync(path.join(rootDir, dir))
      .filter((name) => name.endsWith('.e2e.ts'))
      .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
      .sort()
      .map((name) => path.join(dir, name)),
  );
}

function runJourneys(files: string[], base: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const tests = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      { cwd: rootDir, stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: base } },
    );
    tests.on('error', reject);
    tests.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<number> {
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No journeys match');
    return 1;
  }
  return withTestStack((base) => runJourneys(files, base));
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
