import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import axios from 'axios';

/** The real entry point, started the way "npm run start --workspace server" starts it. */
describe('the server process', () => {
  let child: ChildProcess;
  let dataDir: string;
  let address: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-main-'));
    const webDir = path.join(dataDir, 'web');
    fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>SevraKelu</title>');
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("sea")');
    child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        SEVRA_HOST: '127.0.0.1',
        SEVRA_PORT: '0',
        SEVRA_DATA_DIR: path.join(dataDir, 'db'),
        SEVRA_WEB_DIR: webDir,
        SEVRA_DEV: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    address = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const found = /Open (http:\/\/\S+?)\/? in your browser/.exec(output);
        if (found) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
    });
  }, 30_000);

  afterAll(async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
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
    const email = 'first@example.com';
    await post('/auth/send-verification-code', { email });
    const mailbox = (await axios.get(`${address}/api/v1/dev/mailbox`, { params: { email } })).data
      .data;
    const code = /\d{6}/.exec(mailbox[0].text)![0];
    await post('/auth/register', {
      email,
      password: 'sea-breeze',
      verification_code: code,
      display_name: '',
      user_type: 'human',
    });
    const { token } = await post('/auth/login', { email, password: 'sea-breeze' });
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
