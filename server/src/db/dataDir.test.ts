/*
 * Checks the permission bits a running server leaves on its data folder and files, and the age at
 * which a mailed code disappears. The mode tests use a temporary folder and read the modes while
 * the server is still open. The mailbox test moves the server's clock instead of waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { codeFor, expectOk, startTestServer, type TestServer } from '../testing/testServer';

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the data folder', () => {
  let root: string;
  let server: TestServer | undefined;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-modes-'));
  });
  afterEach(async () => {
    // The server is closed before its folder is removed, and may be undefined if a test failed
    // before starting it.
    await server?.close();
    server = undefined;
    fs.rmSync(root, { recursive: true, force: true });
  });

  const start = async (dataDir: string) => {
    // The file modes are SQLite's own files: the PostgreSQL pass checks them too.
    server = await startTestServer({ config: { dataDir }, database: 'sqlite' });
    // A write, so the journal files exist.
    await expectOk(
      server.call('POST', '/auth/send-verification-code', { body: { email: 'm@example.com' } }),
    );
    return server;
  };

  it('is made for its owner alone, and so are the database, its journal and the key', async () => {
    // Neither 'fresh' nor 'data' exists yet, so the server has to create the parent folder as
    // well.
    const dataDir = path.join(root, 'fresh', 'data');
    await start(dataDir);
    expect(modeOf(dataDir)).toBe(0o700);
    for (const name of ['sevrakelu.db', 'sevrakelu.db-wal', 'sevrakelu.db-shm', 'server.key']) {
      // Comparing the name along with the mode makes a failure say which file is wrong.
      expect([name, modeOf(path.join(dataDir, name))]).toEqual([name, 0o600]);
    }
  });

  it('tightens a folder and database that an earlier version left open to everyone', async () => {
    const dataDir = path.join(root, 'old');
    fs.mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to mkdirSync is cut down by the umask; chmod is not. Under a umask of 077 the
    // folder would otherwise start at 0700 and the test would prove nothing.
    fs.chmodSync(dataDir, 0o755);
    fs.writeFileSync(path.join(dataDir, 'sevrakelu.db'), '');
    fs.chmodSync(path.join(dataDir, 'sevrakelu.db'), 0o644);
    await start(dataDir);
    expect(modeOf(dataDir)).toBe(0o700);
    expect(modeOf(path.join(dataDir, 'sevrakelu.db'))).toBe(0o600);
  });
});

describe('the development mailbox', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('forgets a code after an hour', async () => {
    server = await startTestServer();
    const email = 'hour@example.com';
    await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
    server.advance(59 * 60 * 1000);
    await expect(codeFor(server, email)).resolves.toMatch(/^\d{6}$/);
    // 59 and 2 minutes make 61, just past the hour.
    server.advance(2 * 60 * 1000);
    expect(await expectOk(server.call('GET', `/dev/mailbox?email=${email}`))).toEqual([]);
    // The row itself must be gone, not merely left out of the answer.
    expect(await server.ctx.db.selectFrom('dev_mail').selectAll().execute()).toEqual([]);
  });
});
