/*
 * Forks the benchmark server as a child process and hands back its address, its pid and a `stop`
 * function once the child has sent its port over IPC.
 */
import { forkBenchScript } from './benchProcess';

export const TRIVIAL_ROUTE = '/api/v1/bench/trivial';

export type BenchServer = { baseUrl: string; pid: number; stop: () => Promise<void> };

/** Starts bench/server/serve.ts on the database in `dataDir`; its log goes nowhere. */
export function startBenchServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<BenchServer> {
  const child = forkBenchScript('serve.ts', {
    nodeArgs: process.env.BENCH_SERVER_NODE_ARGS?.split(' '),
    env: { ...process.env, SEVRA_DATA_DIR: dataDir, ...env },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) {
      // Losing the IPC channel is the child's signal to close; if it is still running after five
      // seconds it is killed.
      child.disconnect();
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  };
  return new Promise((resolve, reject) => {
    // The exit after a normal `stop` lands here too, but the promise is settled by then.
    child.once('exit', (code) => reject(new Error(`the benchmark server exited with ${code}`)));
    child.once('message', (message: { port: number }) =>
      resolve({ baseUrl: `http://127.0.0.1:${message.port}`, pid: child.pid!, stop }),
    );
  });
}
