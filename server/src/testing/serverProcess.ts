import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export type Exit = { code: number | null; signal: NodeJS.Signals | null };

/** The real entry point in a child process, as `npm run start --workspace server` starts it. */
export type ServerProcess = {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  child: ChildProcess;
  /** What it printed on both streams so far. */
  output(): string;
  exited: Promise<Exit>;
  /** Sends `signal` and waits for the process to end. */
  stop(signal?: NodeJS.Signals): Promise<Exit>;
};

/**
 * Starts the server with `env` over the test's own environment (loopback, a free port, development
 * mode unless `env` says otherwise) and waits until it listens.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  // Node with tsx's loader rather than tsx's own command, which runs the server in a child of
  // its own: a SIGKILL has to reach the server itself.
  const child = spawn(
    process.execPath,
    ['--import', pathToFileURL(require.resolve('tsx')).href, path.join(__dirname, '..', 'main.ts')],
    {
      env: { ...process.env, SEVRA_HOST: '127.0.0.1', SEVRA_PORT: '0', SEVRA_DEV: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => (output += chunk.toString('utf8'));
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const exited = new Promise<Exit>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const origin = await new Promise<string>((resolve, reject) => {
    const look = () => {
      const found = /Open (http:\/\/\S+?)\/? in your browser/.exec(output);
      if (found) resolve(found[1].replace('localhost', '127.0.0.1'));
    };
    child.stdout!.on('data', look);
    void exited.then(({ code }) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return {
    origin,
    child,
    output: () => output,
    exited,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}
