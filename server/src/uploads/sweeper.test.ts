/*
 * Stale uploads are tested in two ways: by calling the sweep directly at chosen times, and by
 * letting the server's own interval start it. The server's clock is moved forward by hand, and the
 * uploads table, the served paths and the files on disk then show what is left. Both tests start
 * their server themselves, since the second has to install fake timers before the server sets its
 * interval.
 */
import fs from 'node:fs';
import { countEvent } from '../repositories/throttles';
import { expectOk, signUp, startTestServer, type TestServer } from '../testing/testServer';
import { filePath } from './storage';
import { SWEEP_INTERVAL_MS, sweepUploads } from './sweeper';
import { postFallback, postObject, servedPath, ticketFor } from './uploadForms';

const HOUR = 3600 * 1000;

describe('the upload sweep', () => {
  let server: TestServer;
  afterEach(() => server.close());

  const isServed = async (key: string) =>
    (await server.app.inject({ method: 'GET', url: servedPath(key) })).statusCode === 200;
  // Ordered by key so the result can be compared with a sorted array.
  const keysOf = async () =>
    (await server.ctx.db.selectFrom('uploads').select('key').orderBy('key').execute()).map(
      (row) => row.key,
    );

  it('removes expired tickets and files no feedback took up within a day', async () => {
    server = await startTestServer();
    const ada = await signUp(server, 'ada@example.com');
    const unused = await ticketFor(server, ada.token, 'never.png');
    const used = await ticketFor(server, ada.token, 'kept.png');
    expect((await postObject(server, used)).status).toBe(200);
    const { files } = (
      await postFallback(server, ada.token, [{ name: 'a.png' }, { name: 'b.mp4' }])
    ).body.data;
    const [attached, forgotten] = files.map((file: { path: string }) => file.path);
    await expectOk(
      server.call('POST', '/feedback', {
        token: ada.token,
        body: { category: 'bug', content: 'The tide table is wrong', image_urls: [attached] },
      }),
    );

    // A ticket whose upload began and may still be arriving.
    const slow = await ticketFor(server, ada.token, 'slow.mp4');
    // Set by hand, because a finished post would leave the ticket as a stored file rather than one
    // still under way.
    await server.ctx.db
      .updateTable('uploads')
      .set({ status: 'receiving' })
      .where('key', '=', slow.key)
      .execute();

    // Past the tickets' time only the unused one goes; the upload under way has an hour more.
    server.advance(30 * 60 * 1000);
    expect(await sweepUploads(server.ctx)).toEqual({ tickets: 1, files: 0 });
    expect(await keysOf()).not.toContain(unused.key);
    expect(await keysOf()).toContain(slow.key);

    // Within the day everything else stays.
    server.advance(22 * HOUR);
    // At 22.5 hours the slow ticket is well over an hour past its expiry, while the stored files
    // are still younger than 24 hours.
    expect(await sweepUploads(server.ctx)).toEqual({ tickets: 1, files: 0 });
    expect(await keysOf()).not.toContain(slow.key);

    server.advance(2 * HOUR);
    const fresh = (await postFallback(server, ada.token, [{ name: 'c.png' }])).body.data.files[0]
      .path;
    // At 24.5 hours the cutoff lies half an hour after the start: the used and forgotten files are
    // older, the fresh one is newer, and the attached one is exempt because feedback refers to it.
    expect(await sweepUploads(server.ctx)).toEqual({ tickets: 0, files: 2 });
    expect(await keysOf()).toEqual([attached, fresh].sort());
    expect(await isServed(attached)).toBe(true);
    for (const key of [used.key, forgotten]) {
      expect(await isServed(key)).toBe(false);
      expect(fs.existsSync(filePath(server.dataDir, key))).toBe(false);
    }
  });

  const throttleKeys = async () =>
    (await server.ctx.db.selectFrom('throttles').select('key').execute()).map((row) => row.key);

  it('runs on its own while the server is up and stops when it closes', async () => {
    // The interval functions stay faked, so the test decides when a sweep starts. Date has to stay
    // real because the server's clock is built on it, and setTimeout because the polling below
    // waits on it.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      server = await startTestServer();
      const ada = await signUp(server, 'ada@example.com');
      const ticket = await ticketFor(server, ada.token, 'late.png');
      const windowMs = 10 * 60 * 1000;
      await countEvent(server.ctx.db, {
        scope: 'test',
        key: 'ada',
        now: server.ctx.now(),
        windowMs,
      });
      // Real timeouts aren't counted, so the one timer is the sweeper's interval.
      expect(jest.getTimerCount()).toBe(1);
      // An hour outlasts both the ticket and the ten-minute throttle window, so one round can
      // clear both.
      server.advance(HOUR);
      jest.advanceTimersByTime(SWEEP_INTERVAL_MS);
      const swept = async () =>
        !(await keysOf()).includes(ticket.key) && !(await throttleKeys()).includes('ada');
      // Advancing the timers only starts the sweep; its database work finishes later, so this
      // polls for up to about half a second of waits.
      for (let tries = 0; tries < 50 && !(await swept()); tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(await keysOf()).toEqual([]);
      // The same round forgets the throttle windows that have ended.
      expect(await throttleKeys()).not.toContain('ada');
      // Closing has to clear the interval; afterEach closes the server again, which also removes
      // its data directory.
      await server.app.close();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, so the faked interval can't leak into later
      // tests.
      jest.useRealTimers();
    }
  });
});
