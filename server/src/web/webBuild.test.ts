/*
 * Starts a real server on a small browser build in a temporary folder and checks how it compresses
 * and caches files and answers for missing ones. Each test gets a fresh build and its own server,
 * whose start-up leaves the compressed copies beside their sources. Requests are injected rather
 * than sent over a socket, and the tests look at headers, bytes and the folder itself. The last
 * group calls the precompression directly on a folder no server uses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestServer, type TestServer } from '../testing/testServer';
import { precompressWebBuild } from './webBuild';

/**
 * Thirty-two hex digits, the length `contentHashedName` asks for; a shorter hash would lose these
 * names the year-long caching.
 */
const hash = '0123456789abcdef0123456789abcdef';
const script = `_expo/static/js/web/index-${hash}.js`;
/**
 * 32 bytes 200 times over make 6400, well past the 1024 below which no copies are made.
 */
const scriptText = 'console.log("the sea is wide");\n'.repeat(200);

/** A browser build in small: the page, a hashed script, a hashed font and a plain icon. */
function makeBuild(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-web-'));
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  };
  write('index.html', `<!doctype html><title>SevraKelu</title>${' '.repeat(2000)}`);
  write(script, scriptText);
  // At 4000 bytes the font passes the size limit, so only its extension keeps it from being
  // compressed.
  write(`assets/inter-latin-400-normal.${hash}.woff2`, Buffer.alloc(4000, 7));
  write('favicon.ico', Buffer.alloc(3000, 1));
  return root;
}

let root: string;
let server: TestServer;

beforeEach(async () => {
  root = makeBuild();
  // The server precompresses the build it is given as it starts.
  server = await startTestServer({ config: { webDir: root } });
});

afterEach(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding = '') =>
  server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (body) => body,
};

describe('the browser build', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['', 'none'],
    ['identity', 'none'],
  ])('answers Accept-Encoding "%s" with %s, the same script underneath', async (accepted, sent) => {
    const answer = await get(`/${script}`, accepted);

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'none').toBe(sent);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoders[sent](answer.rawPayload).toString('utf8')).toBe(scriptText);
    if (sent !== 'none') expect(answer.rawPayload.length).toBeLessThan(scriptText.length / 5);
  });

  // The script is served from its .br copy, so its case also needs that suffix cut off before the
  // name is tested for a hash.
  it.each([
    [`/${script}`, 'public, max-age=31536000, immutable'],
    [`/assets/inter-latin-400-normal.${hash}.woff2`, 'public, max-age=31536000, immutable'],
    ['/', 'public, max-age=0'],
    ['/index.html', 'public, max-age=0'],
    ['/sevra/read', 'public, max-age=0'],
    ['/favicon.ico', 'public, max-age=0'],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    const answer = await get(url, 'br');

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  // The query is cut off before the extension is looked for, so `missing.woff2?v=2` still names a
  // file and gets a 404, not the page.
  it.each([
    ['/sevra/read', 200, /text\/html/],
    ['/main?from=mail', 200, /text\/html/],
    [`/_expo/static/js/web/index-${'f'.repeat(32)}.js`, 404, /text\/plain/],
    ['/assets/missing.woff2?v=2', 404, /text\/plain/],
    ['/apple-touch-icon.png', 404, /text\/plain/],
  ])('answers %s the build lacks with %d', async (url, status, type) => {
    const answer = await get(url, 'br');

    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
  });

  it('compresses text only: already compressed kinds are sent as they are', async () => {
    const font = await get(`/assets/inter-latin-400-normal.${hash}.woff2`, 'br');

    expect(font.headers['content-encoding']).toBeUndefined();
    expect(fs.existsSync(path.join(root, `assets/inter-latin-400-normal.${hash}.woff2.br`))).toBe(
      false,
    );
  });

  it('compresses again only the files changed since the last time', async () => {
    expect(await precompressWebBuild(root)).toBe(0);

    const changed = 'console.log("a new build");\n'.repeat(100);
    fs.writeFileSync(path.join(root, script), changed);
    // Five seconds ahead, because a copy whose time equals its source's counts as up to date; a
    // change in the same clock tick could go unnoticed.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(root, script), later, later);

    // Two copies, .br and .gz, for the one changed script; those of index.html are kept.
    expect(await precompressWebBuild(root)).toBe(2);
    const answer = await get(`/${script}`, 'br');
    expect(zlib.brotliDecompressSync(answer.rawPayload).toString('utf8')).toBe(changed);
  });
});

describe('precompressing one build from two instances at once', () => {
  it('leaves each copy whole and neither instance failing', async () => {
    // A new build rather than `root`, whose copies already exist, so that both calls have work to
    // do at the same time.
    const shared = makeBuild();
    try {
      await Promise.all([precompressWebBuild(shared), precompressWebBuild(shared)]);

      const copy = fs.readFileSync(path.join(shared, `${script}.br`));
      expect(zlib.brotliDecompressSync(copy).toString('utf8')).toBe(scriptText);
      // With a single expected element, `not.arrayContaining` passes only if no name in the folder
      // ends in `partial`.
      expect(fs.readdirSync(path.dirname(path.join(shared, script)))).toEqual(
        expect.not.arrayContaining([expect.stringMatching(/partial$/)]),
      );
    } finally {
      fs.rmSync(shared, { recursive: true, force: true });
    }
  });
});
