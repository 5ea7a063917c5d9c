/*
 * Checks where a server's two keys come from, mostly by starting instances and comparing the
 * buffers in `ctx.keys`. Configured secrets are used as they are; otherwise both keys derive from
 * one master key, held in the database on PostgreSQL and in the data folder on SQLite. What a test
 * starts or creates is recorded in `started` and `cleanups`, which are emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { configFromEnv } from '../config';
import { StartupError } from '../startupError';
import { freshPostgresDatabase, itOn } from '../testing/testDatabase';
import { startTestServer, type TestServer } from '../testing/testServer';

describe('the server keys', () => {
  const started: TestServer[] = [];
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Servers close before their database is dropped or their folder deleted, so none loses its
    // storage while running. `splice(0)` empties the list as it returns it, so the next test does
    // not close them again.
    for (const server of started.splice(0)) await server.close();
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });
  const start = async (...args: Parameters<typeof startTestServer>) => {
    const server = await startTestServer(...args);
    started.push(server);
    return server;
  };
  const folder = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-keys-'));
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    return dir;
  };

  it('come from the settings when given', async () => {
    const uploadSecret = 'u'.repeat(40);
    const codeSecret = 'c'.repeat(40);
    const server = await start({ config: { uploadSecret, codeSecret } });
    expect(server.ctx.keys.upload.toString('utf8')).toBe(uploadSecret);
    expect(server.ctx.keys.codes.toString('utf8')).toBe(codeSecret);
  });

  itOn('postgres')(
    'are one pair for every instance on one PostgreSQL, whatever their data folders hold',
    async () => {
      const database = await freshPostgresDatabase();
      cleanups.push(() => database.drop());
      const config = (dataDir: string) => ({ config: { databaseUrl: database.url, dataDir } });
      const [dirA, dirB] = [folder(), folder()];
      // Started at once, as instances of one deployment are.
      const [a, b] = await Promise.all([start(config(dirA)), start(config(dirB))]);
      expect(a.ctx.keys.upload.equals(b.ctx.keys.upload)).toBe(true);
      expect(a.ctx.keys.codes.equals(b.ctx.keys.codes)).toBe(true);
      // Both keys come from the same master; only the HMAC label sets them apart.
      expect(a.ctx.keys.upload.equals(a.ctx.keys.codes)).toBe(false);
      for (const dir of [dirA, dirB]) expect(fs.readdirSync(dir)).not.toContain('server.key');
      // A later instance, or a restart, finds the same.
      const c = await start(config(folder()));
      // Its folder is new and empty, so the match can only come from the database.
      expect(c.ctx.keys.codes.equals(a.ctx.keys.codes)).toBe(true);
    },
  );

  itOn('sqlite')('survive a restart on the same SQLite data folder', async () => {
    const dataDir = folder();
    const first = await start({ config: { dataDir } });
    const keys = first.ctx.keys;
    // Popped from `started` so that `afterEach` does not close it a second time; the folder stays
    // for the second start.
    await started.pop()!.close();
    const second = await start({ config: { dataDir } });
    expect(second.ctx.keys.codes.equals(keys.codes)).toBe(true);
    expect(second.ctx.keys.upload.equals(keys.upload)).toBe(true);
  });

  // 31 characters is the longest length still refused; 32, checked below, is the shortest
  // accepted.
  it.each(['short', 'x'.repeat(31)])(
    'refuses a SEVRA_CODE_SECRET that can be guessed (%s)',
    (value) => {
      const env = { SEVRA_CODE_SECRET: value } as unknown as NodeJS.ProcessEnv;
      expect(() => configFromEnv(env)).toThrow(StartupError);
      expect(() => configFromEnv(env)).toThrow('SEVRA_CODE_SECRET');
      const long = { SEVRA_CODE_SECRET: 'x'.repeat(32) } as unknown as NodeJS.ProcessEnv;
      expect(configFromEnv(long).codeSecret).toHaveLength(32);
    },
  );
});
