// Serves the browser build in dist/ from the reference server in development mode
// (dev mailbox on), and prints the address. `npm start` builds first, then calls this.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the server listens, and the address a browser on this machine uses for it. */
export function serverAddress() {
  const host = process.env.SEVRA_HOST ?? '127.0.0.1';
  const port = Number(process.env.SEVRA_PORT ?? 8080);
  const browserHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return { host, port, url: `http://${browserHost}:${port}` };
}

async function waitUntilServing(url, server) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null)
      throw new Error(`The server stopped (exit code ${server.exitCode})`);
    try {
      await (await fetch(`${url}/`)).arrayBuffer();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error(`The server at ${url} did not answer within a minute`);
}

/** Starts the server on dist/ and resolves once it answers; it runs until this process ends. */
export async function serveWeb({ webDir = path.join(rootDir, 'dist') } = {}) {
  const { host, port, url } = serverAddress();
  const server = spawn('npm', ['run', 'start', '--workspace', 'server'], {
    cwd: rootDir,
    stdio: 'inherit',
    // Its own process group: npm does not pass a stop on to the runtime it started.
    detached: true,
    env: {
      ...process.env,
      SEVRA_HOST: host,
      SEVRA_PORT: String(port),
      SEVRA_DEV: process.env.SEVRA_DEV ?? '1',
      SEVRA_WEB_DIR: webDir,
    },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      try {
        process.kill(-server.pid, signal);
      } catch {
        process.exit(0);
      }
    });
  }
  server.on('exit', (code) => process.exit(code ?? 0));

  await waitUntilServing(url, server);
  console.log(`\nSevraKelu is running at ${url}/  (API ${url}/api/v1, dev mailbox on)\n`);
  return server;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  serveWeb().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
