import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The repository root. */
export const rootDir = path.resolve(__dirname, '..', '..');

/** Where the test build of the web app is written: E2E_OUTPUT_DIR, else e2e/output/web (ignored by git). */
export const webBuildDir = process.env.E2E_OUTPUT_DIR
  ? path.resolve(process.env.E2E_OUTPUT_DIR)
  : path.join(rootDir, 'e2e', 'output', 'web');
// Beside the build, so that each build folder remembers its own port.
const builtForPortFile = `${webBuildDir}-port`;

/** A port nobody listens on right now, so a run never collides with a dev server. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('No free port'));
      });
    });
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: rootDir, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * Exports the browser build, pointed at the API server of `apiDomain`. Metro's cache keeps
 * inlined EXPO_PUBLIC_* values from an earlier build, so every build starts clean.
 * The test build also serves the component gallery at "/gallery" for the screenshots;
 * the app's own pages are the same as without it.
 */
export async function buildWeb(apiDomain: string, outputDir = webBuildDir): Promise<void> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_SEVRA_API_DOMAIN: apiDomain,
    EXPO_PUBLIC_SEVRA_GALLERY: '1',
  });
}

export type RunningServer = {
  baseUrl: string;
  dataDir: string;
  stop: () => Promise<void>;
};

async function waitUntilServing(baseUrl: string, server: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`Server exited with ${server.exitCode}`);
    try {
      const response = await fetch(`${baseUrl}/`);
      await response.arrayBuffer();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error(`Server at ${baseUrl} did not answer within ${timeoutMs} ms`);
}

/**
 * Starts the reference server in development mode (dev mailbox on) on a fresh
 * temporary database, serving `webDir` at "/".
 */
export async function startServer(options: {
  port: number;
  webDir: string;
  dataDir?: string;
  quiet?: boolean;
}): Promise<RunningServer> {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'sevra-e2e-'));
  const baseUrl = `http://127.0.0.1:${options.port}`;
  const server = spawn('npm', ['run', 'start', '--workspace', 'server'], {
    cwd: rootDir,
    // Its own process group, so stopping it also stops the runtime npm started.
    detached: true,
    stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: {
      // Every journey signs up and in from this one address: the sign-in budgets are set
      // for people, not for a test run (the environment can still set them).
      SEVRA_CODE_SEND_PER_WINDOW: '1000',
      SEVRA_CODE_CHECK_PER_WINDOW: '1000',
      SEVRA_LOGIN_PER_WINDOW: '1000',
      ...process.env,
      SEVRA_HOST: '127.0.0.1',
      SEVRA_PORT: String(options.port),
      SEVRA_DATA_DIR: dataDir,
      SEVRA_DEV: '1',
      SEVRA_WEB_DIR: options.webDir,
    },
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));

  const stop = async () => {
    if (server.exitCode === null && server.pid !== undefined) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      const timer = setTimeout(() => {
        try {
          if (server.pid !== undefined) process.kill(-server.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }, 5000);
      await exited;
      clearTimeout(timer);
    }
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilServing(baseUrl, server, 60_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, dataDir, stop };
}

/**
 * Puts CJK and colour emoji fonts on the machine where they are missing
 * (scripts/ensure-cjk-fonts.sh), so that Chinese, Japanese and Korean screens and the app's emoji
 * can be looked at. A failed install is reported and the run goes on: only the pictures suffer.
 */
export function ensureCjkFonts(): void {
  const result = spawnSync('bash', [path.join(rootDir, 'scripts', 'ensure-cjk-fonts.sh')], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('Could not install the CJK or emoji fonts: such text will show as empty boxes');
  }
}

/**
 * Runs `work` against a fresh stack: a build pointed at a server on a free port with a
 * new database. With E2E_BASE_URL set, uses that running app and server instead.
 */
export async function withTestStack<T>(work: (base: string) => Promise<T>): Promise<T> {
  ensureCjkFonts();
  const existing = process.env.E2E_BASE_URL;
  if (existing) return work(existing.replace(/\/+$/, ''));

  const reuseBuild = process.env.E2E_SKIP_BUILD === '1';
  // A kept build only talks to the port it was made for.
  const port = reuseBuild
    ? Number(readFileSync(builtForPortFile, 'utf8'))
    : process.env.E2E_PORT
      ? Number(process.env.E2E_PORT)
      : await freePort();
  if (!reuseBuild) {
    await buildWeb(`http://127.0.0.1:${port}`);
    writeFileSync(builtForPortFile, String(port));
  }
  const server = await startServer({ port, webDir: webBuildDir, quiet: true });
  const onSignal = () => void server.stop().then(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    return await work(server.baseUrl);
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await server.stop();
  }
}
