import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import axios from 'axios';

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
 * Spawns the server with `env` over the test's own environment (loopback, a free port,
 * development mode unless `env` says otherwise), its output on pipes.
 */
export function spawnServer(env: Record<string, string>): ChildProcess {
  // Node with tsx's loader rather than tsx's own command, which runs the server in a child of
  // its own: a SIGKILL has to reach the server itself.
  return spawn(
    process.execPath,
    ['--import', pathToFileURL(require.resolve('tsx')).href, path.join(__dirname, '..', 'main.ts')],
    {
      env: { ...process.env, SEVRA_HOST: '127.0.0.1', SEVRA_PORT: '0', SEVRA_DEV: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
}

/** Spawns the server as `spawnServer` does and waits until it listens. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawnServer(env);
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

/**
 * Makes an account through the development server at `origin` as a person does: a code sent to
 * the development mailbox, registration, sign-in. Answers the session token.
 */
export async function signUpAt(origin: string, email: string, password = 'sea-breeze-1') {
  const api = `${origin}/api/v1`;
  await axios.post(`${api}/auth/send-verification-code`, { email });
  const mailbox = await axios.get(`${api}/dev/mailbox`, { params: { email } });
  const code = /\b(\d{6})\b/.exec(mailbox.data.data[0].text)![1];
  await axios.post(`${api}/auth/register`, {
    email,
    password,
    verification_code: code,
    display_name: '',
    user_type: 'human',
  });
  const login = await axios.post(`${api}/auth/login`, { email, password });
  return login.data.data.token as string;
}
