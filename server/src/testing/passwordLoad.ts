/**
 * Load figure, not a test: how long one normal sign-in takes while 64 wrong current passwords of
 * another account arrive at once, with the production hash cost.
 *   cd server && npx tsx src/testing/passwordLoad.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { DEFAULT_LIMITS, PRODUCTION_SCRYPT, type ServerConfig } from '../config';
import { signUpAt } from './serverProcess';

/**
 * Also printed in the report, so the text follows when this number changes.
 */
const PARALLEL = 64;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-load-'));
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    dev: true,
    webDir: path.join(dataDir, 'none'),
    scrypt: PRODUCTION_SCRYPT,
    limits: DEFAULT_LIMITS,
    logger: false,
  };
  // Port 0 lets the system pick a free port; the origin that `listen` returns is the one to call.
  const { app } = await buildServer(config, { seed: false });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `${origin}/api/v1`;
  // Returns the status instead of throwing on a refusal, since 400 and 429 are expected results
  // for the guesses.
  const post = async (url: string, body: unknown, token?: string) => {
    const response = await fetch(`${base}${url}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token && { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as any };
  };
  const timedSignIn = async () => {
    const started = performance.now();
    const answer = await post('/auth/login', {
      email: 'normal@example.com',
      password: 'right-pass',
    });
    // A refused sign-in could come back quickly and pass for a good time, so anything but 200
    // stops the run.
    if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
    return performance.now() - started;
  };

  const stolen = await signUpAt(origin, 'victim@example.com', 'right-pass');
  await signUpAt(origin, 'normal@example.com', 'right-pass');
  // Awaited one after another, so these baseline sign-ins don't compete with each other.
  const quiet = [await timedSignIn(), await timedSignIn(), await timedSignIn()];

  const started = performance.now();
  // Starts all the requests without awaiting them, so they are still under way when the sign-in
  // below is timed.
  const guesses = Array.from({ length: PARALLEL }, () =>
    post('/users/me/password', { current_password: 'guess', new_password: 'next-pass' }, stolen),
  );
  // Once the guesses are being checked.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const underLoad = await timedSignIn();
  const statuses = (await Promise.all(guesses)).map((a) => a.status);
  // Counted from before the guesses were sent, so it includes the 300 ms pause and the timed
  // sign-in: with a sign-in of 200 ms it can't fall much below 500.
  const flood = performance.now() - started;

  // Other statuses aren't printed, so two counts adding up to less than 64 mean that some guesses
  // got a different answer.
  const count = (status: number) => statuses.filter((s) => s === status).length;
  console.log(
    [
      `sign-in alone: ${quiet.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      `sign-in during ${PARALLEL} parallel wrong current passwords: ${underLoad.toFixed(0)} ms`,
      `the ${PARALLEL} guesses: ${count(400)} checked (400), ${count(429)} refused (429), all answered in ${flood.toFixed(0)} ms`,
    ].join('\n'),
  );
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
