/*
 * Starts a real server process, sends it SIGTERM and watches what becomes of a login whose body is
 * only half sent. One test sends the rest within the grace period and expects a full answer and
 * exit code 0; the other never does and expects a broken connection and exit code 1. The child
 * process, data directory and optional PostgreSQL database are made anew for each test.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import {
  freshPostgresDatabase,
  testDatabaseKind,
  type TestPostgres,
} from '../testing/testDatabase';

/** A request whose body is sent in two steps, so the test decides when it is still in flight. */
function slowLogin(origin: string) {
  const body = JSON.stringify({ email: 'nobody@example.com', password: 'not-this-one' });
  // The body is plain ASCII, so its length in characters is also its length in bytes, as
  // content-length needs.
  const request = http.request(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': String(body.length) },
  });
  const answer = new Promise<{ status?: number; body: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode, body: text }));
    });
    request.on('error', reject);
  });
  // The first ten characters are {"email":" and content-length promises more, so the server has to
  // keep waiting for the rest.
  request.write(body.slice(0, 10));
  return { answer, finish: () => request.end(body.slice(10)) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether a fresh connection is taken: false once the server has stopped listening. */
const accepts = (origin: string) =>
  new Promise<boolean>((resolve) => {
    http
      .get(`${origin}/health/live`, (response) => {
        response.resume();
        resolve(true);
      })
      .on('error', () => resolve(false));
  });

describe('stopping the server with SIGTERM', () => {
  let env: Record<string, string>;
  let database: TestPostgres | undefined;
  let server: ServerProcess | undefined;
  beforeEach(async () => {
    // On the PostgreSQL pass the pool is what must be let go of.
    database = testDatabaseKind() === 'postgres' ? await freshPostgresDatabase() : undefined;
    env = {
      SEVRA_DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-stop-')),
      ...(database && { SEVRA_DATABASE_URL: database.url }),
    };
  });
  afterEach(async () => {
    // The process goes first, so that nothing still uses the database or the directory when they
    // are removed.
    await server?.stop('SIGKILL');
    server = undefined;
    await database?.drop();
    fs.rmSync(env.SEVRA_DATA_DIR, { recursive: true, force: true });
  });

  it('refuses new connections at once, finishes the request in flight, then exits cleanly', async () => {
    server = await startServerProcess(env);
    const inFlight = slowLogin(server.origin);
    // Gives the headers and the first part of the body time to arrive; the request must be in
    // flight before the signal.
    await pause(300);
    server.child.kill('SIGTERM');
    await pause(300);
    expect(await accepts(server.origin)).toBe(false);
    // A null exit code means the process still runs: the open request is holding it.
    expect(server.child.exitCode).toBeNull();
    inFlight.finish();
    const answer = await inFlight.answer;
    // A whole answer in the envelope: the wrong password, not a cut connection.
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 10001 });
    expect(await server.exited).toEqual({ code: 0, signal: null });
  }, 30_000);

  it('cuts off a request that outlasts the grace period and exits with 1', async () => {
    server = await startServerProcess({ ...env, SEVRA_SHUTDOWN_GRACE_MS: '500' });
    // finish is never called here, so only the end of the 500 ms grace period can settle this
    // request.
    const stuck = slowLogin(server.origin);
    await pause(300);
    server.child.kill('SIGTERM');
    // Closing the connection raises the request's error event, which rejects the answer.
    await expect(stuck.answer).rejects.toThrow();
    expect(await server.exited).toEqual({ code: 1, signal: null });
  }, 30_000);
});
