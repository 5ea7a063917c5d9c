import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import axios from 'axios';
import {
  signUpAt,
  spawnServer,
  startServerProcess,
  type ServerProcess,
} from './testing/serverProcess';
import { testDatabaseKind, testPostgresUrl } from './testing/testDatabase';

/** The real entry point, started the way "npm run start --workspace server" starts it. */
describe('the server process', () => {
  let server: ServerProcess;
  let dataDir: string;
  let address: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-main-'));
    const webDir = path.join(dataDir, 'web');
    fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>SevraKelu</title>');
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("sea")');
    server = await startServerProcess({
      SEVRA_DATA_DIR: path.join(dataDir, 'db'),
      SEVRA_WEB_DIR: webDir,
    });
    address = server.origin;
  }, 30_000);

  afterAll(async () => {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const get = (url: string) =>
    axios.get(`${address}${url}`, { validateStatus: () => true, responseType: 'text' });

  it('serves the browser build at "/", with its files and the index for app routes', async () => {
    const index = await get('/');
    expect(index.status).toBe(200);
    expect(index.data).toContain('<title>SevraKelu</title>');
    // The page is checked again on each visit, so a new build reaches users at once.
    expect(index.headers['cache-control']).toBe('public, max-age=0');
    expect((await get('/assets/app.js')).data).toContain('sea');
    const deepLink = await get('/sevra/read');
    expect(deepLink.status).toBe(200);
    expect(deepLink.data).toContain('<title>SevraKelu</title>');
    expect(deepLink.headers['cache-control']).toBe('public, max-age=0');
  });

  it('answers unknown API paths with a 404 envelope, not the index', async () => {
    const answer = await get('/api/v1/no-such-thing');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.data)).toMatchObject({ code: 404 });
  });

  it('seeds the AI souls on the first start of a development server, so a first bottle meets one', async () => {
    const post = async (url: string, body: unknown, token?: string) =>
      (
        await axios.post(`${address}/api/v1${url}`, body, {
          headers: token ? { Authorization: `Bearer ${token}` } : {},
        })
      ).data.data;
    const token = await signUpAt(address, 'first@example.com');
    await post(
      '/bottles',
      { content: 'Hello, sea', mood: 'calm', tags: [], author_identity: 'named' },
      token,
    );
    const pending = await axios.get(`${address}/api/v1/matches/pending`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(pending.data.data).toHaveLength(1);
    expect(pending.data.data[0].bottle_b.author_user_type).toBe('ai');
    expect(fs.existsSync(path.join(dataDir, 'db', 'server.key'))).toBe(true);
  });
});

/** Starts the real entry point and waits for it to end; answers its exit code and what it printed. */
function runEntry(env: Record<string, string>) {
  const child = spawnServer(env);
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    // A server that does start is a failure of the test: stop it.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString('utf8').includes('is running')) child.kill('SIGTERM');
    });
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

describe('a server that cannot start', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-refuse-'));
    fs.writeFileSync(path.join(root, 'plain-file'), 'not a folder');
  });
  afterEach(() => {
    for (const entry of fs.readdirSync(root)) fs.chmodSync(path.join(root, entry), 0o700);
    fs.rmSync(root, { recursive: true, force: true });
  });

  const readOnlyFolder = () => {
    const folder = path.join(root, 'read-only');
    fs.mkdirSync(folder, { mode: 0o500 });
    return folder;
  };

  // Root writes through any mode bits, so a read-only folder can only be tried as a user.
  const asUser = process.getuid?.() !== 0;
  it.each([
    [
      'a data folder below a file',
      () => path.join(root, 'plain-file', 'data'),
      'part of the path is a file',
    ],
    ['a data folder that is a file', () => path.join(root, 'plain-file'), 'a file of that name'],
    [
      'a data folder whose database is a folder',
      () => {
        fs.mkdirSync(path.join(root, 'odd', 'sevrakelu.db'), { recursive: true });
        return path.join(root, 'odd');
      },
      'a folder stands where a file belongs',
    ],
    ...(asUser ? [['a read-only data folder', readOnlyFolder, 'permission denied'] as const] : []),
  ] as const)('names %s and why in one line, and exits non-zero', async (_name, folder, reason) => {
    const dataDir = folder();
    const { code, stderr } = await runEntry({ SEVRA_DATA_DIR: dataDir });
    expect(code).not.toBe(0);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toContain(dataDir);
    expect(stderr).toContain(reason);
    expect(stderr).not.toMatch(/\n\s+at /);
  });

  it('refuses production mode without SEVRA_PUBLIC_URL in one line', async () => {
    const { code, stderr } = await runEntry({
      SEVRA_DEV: '0',
      SEVRA_PUBLIC_URL: '',
      SEVRA_DATA_DIR: path.join(root, 'data'),
    });
    expect(code).not.toBe(0);
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining('SEVRA_PUBLIC_URL')]);
    expect(fs.existsSync(path.join(root, 'data'))).toBe(false);
  });

  it('refuses production mode without a mail server in one line naming the setting', async () => {
    const { code, stderr } = await runEntry({
      SEVRA_DEV: '0',
      SEVRA_PUBLIC_URL: 'https://sea.example',
      SEVRA_SMTP_HOST: '',
      SEVRA_DATA_DIR: path.join(root, 'data'),
    });
    expect(code).not.toBe(0);
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining('SEVRA_SMTP_HOST')]);
    expect(stderr).not.toContain('SEVRA_PUBLIC_URL');
  });

  // A missing database can only be asked of a PostgreSQL that answers.
  const cluster = testDatabaseKind() === 'postgres' ? testPostgresUrl() : undefined;
  it.each([
    [
      'an unreachable PostgreSQL',
      'postgres://sevra:hunter2@127.0.0.1:1/sea',
      'cannot reach the database at 127.0.0.1:1/sea (ECONNREFUSED)',
    ],
    [
      'an address that is not PostgreSQL',
      'mysql://sevra:hunter2@127.0.0.1/sea',
      'SEVRA_DATABASE_URL must be a postgres:// address',
    ],
    ...(cluster
      ? [
          [
            'a PostgreSQL database that does not exist',
            `${cluster.replace(/\/postgres$/, '')}/no_such_sea`,
            'database "no_such_sea" does not exist',
          ] as const,
        ]
      : []),
  ] as const)('names %s in one line, without its password', async (_name, url, reason) => {
    const { code, stderr } = await runEntry({
      SEVRA_DATABASE_URL: url,
      SEVRA_DATA_DIR: path.join(root, 'data'),
    });
    expect(code).not.toBe(0);
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(reason)]);
    expect(stderr).not.toContain('hunter2');
  });
});
