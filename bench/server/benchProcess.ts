import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/**
 * Starts `script` of this folder in a Node process of its own, run through tsx, talking over
 * IPC; its standard output goes nowhere, its errors to the benchmark's.
 */
export function forkBenchScript(
  script: string,
  { nodeArgs = [], env }: { nodeArgs?: string[]; env?: NodeJS.ProcessEnv } = {},
): ChildProcess {
  return fork(path.join(__dirname, script), [], {
    execArgv: ['--import', 'tsx', ...nodeArgs],
    env,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
}
