/*
 * Tests the moderator tool end to end. The server under test runs inside the Jest process, while
 * each command starts a separate Node process pointed at the same data directory and database URL,
 * so the two affect each other only through what is stored. The tests put people and bottles in
 * place over HTTP, act through the tool, then check over HTTP what readers see and through `audit`
 * what was recorded.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { render } from '../l10n';
import { bottle } from '../routes/bottleFixtures';
import {
  expectOk,
  signUp,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing/testServer';

/**
 * The promise rejects when the process exits with a code other than 0, and the error then carries
 * `code` and `stderr`, which `refusal` reads.
 */
const run = promisify(execFile);
/**
 * The tool's path and the `tsx` import are resolved from here, so the runs do not depend on where
 * Jest was started.
 */
const serverDir = path.resolve(__dirname, '../..');
const HOUR = 3600 * 1000;
// Every run of the tool starts a process of its own; on a busy machine that takes a while.
jest.setTimeout(60_000);

describe('the moderator tool, run as a process on the server’s database', () => {
  let server: TestServer;

  // The hiding threshold is pinned at 3, the number the tests below count their reports against.
  // The seeded bottles give a lone caster something to meet.
  beforeEach(async () => {
    server = await startTestServer({ seed: true, limits: { reportsToHide: 3 } });
  });
  afterEach(() => server.close());

  /** One run of `npm run moderate`, answered in JSON; a refusal answers its exit code and message. */
  async function moderate(...args: string[]): Promise<any> {
    // Arguments go to the process as a list, without a shell, so a note with spaces stays one
    // argument. The two database settings come after the spread of `process.env` and therefore win
    // over inherited values.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'src/moderation/main.ts', ...args, '--json', '--moderator', 'mod-ann'],
      {
        cwd: serverDir,
        env: {
          ...process.env,
          SEVRA_DATA_DIR: server.dataDir,
          SEVRA_DATABASE_URL: server.ctx.config.databaseUrl ?? '',
        },
      },
    );
    return JSON.parse(stdout);
  }
  // An unexpected success answers code 0, so a test that expects a refusal fails on its code check
  // instead of passing unnoticed.
  const refusal = (...args: string[]) =>
    moderate(...args).then(
      () => ({ code: 0, message: '' }),
      (error: { code: number; stderr: string }) => ({ code: error.code, message: error.stderr }),
    );

  const get = (user: TestUser, url: string, language = 'en') =>
    expectOk(
      server.call('GET', url, { token: user.token, headers: { 'accept-language': language } }),
    );
  // Looks for the AI author on the `bottle_b` side, and answers undefined when the list holds no
  // such match, which the tests use to show that a bottle has gone.
  const aiMatchOf = async (user: TestUser, list = '/matches') =>
    ((await get(user, list)) as any[]).find((m) => m.bottle_b.author_user_type === 'ai');

  /**
   * People who each meet the same seeded soul's bottle: every one casts alone (another person
   * takes their bottle right after, so the next one is alone too) and meets it first.
   */
  async function meetTheSameSeededBottle(count: number) {
    const readers: TestUser[] = [];
    for (let i = 0; i < count; i += 1) {
      const reader = await signUp(server, `reader${i}@example.com`);
      await expectOk(
        server.call('POST', '/bottles', { token: reader.token, body: bottle('Calm sea') }),
      );
      const other = await signUp(server, `partner${i}@example.com`);
      await expectOk(
        server.call('POST', '/bottles', { token: other.token, body: bottle('A walk') }),
      );
      readers.push(reader);
    }
    // `Promise.all` keeps the order of `readers`, so `matches[i]` belongs to `readers[i]`; the
    // tests rely on that shared index.
    const matches = await Promise.all(
      readers.map((reader) => aiMatchOf(reader, '/matches/pending')),
    );
    // Guards the premise of the tests: if the readers had met different bottles, their reports
    // would be spread out and no bottle would reach the threshold.
    const bottleIds = new Set(matches.map((match) => match.bottle_b_id));
    expect(bottleIds.size).toBe(1);
    return { readers, matches, bottleId: [...bottleIds][0] as string };
  }

  const report = (user: TestUser, matchId: string, reason: string) =>
    expectOk(
      server.call('POST', '/reports', {
        token: user.token,
        body: { match_id: matchId, reason, details: 'Not kind' },
      }),
    );

  it('lists a bottle that three people reported, hidden from then on, and hides it for good', async () => {
    // Three of the four readers report. The fourth leaves the match unopened and serves to watch
    // the pending list.
    const { readers, matches, bottleId } = await meetTheSameSeededBottle(4);
    const [first, second, third, waiting] = readers;
    for (const [i, reader] of [first, second, third].entries()) {
      await expectOk(
        server.call('POST', `/matches/${matches[i].id}/open`, { token: reader.token }),
      );
    }
    // Read before the bottle is hidden, because afterwards this reader gets the notice instead.
    // The text is compared below with what the tool lists.
    const text = (await aiMatchOf(first)).bottle_b.content;
    await report(first, matches[0].id, 'spam');
    await report(second, matches[1].id, 'spam');
    // Two reports are not enough: the last reader still has it waiting.
    expect(await aiMatchOf(waiting, '/matches/pending')).toBeDefined();
    await report(third, matches[2].id, 'harassment');

    expect(await aiMatchOf(waiting, '/matches/pending')).toBeUndefined();
    // Asking in Japanese shows that the notice follows the reader's language. The stored text is
    // untouched, as the tool still lists it below.
    const seen = (await get(first, '/matches', 'ja')).find((m: any) => m.bottle_b_id === bottleId);
    expect(seen.bottle_b).toMatchObject({
      content: render('ja', 'moderation.hiddenBottle'),
      tags: [],
    });
    // Out of the sea too: a new lone caster meets some other seeded bottle.
    const newcomer = await signUp(server, 'newcomer@example.com');
    await expectOk(server.call('POST', '/bottles', { token: newcomer.token, body: bottle('Hi') }));
    expect((await aiMatchOf(newcomer, '/matches/pending'))?.bottle_b_id).not.toBe(bottleId);

    // Three reports on one bottle make one entry, so nothing may follow the first.
    const [listed, ...others] = await moderate('reports');
    expect(others).toEqual([]);
    expect(listed).toMatchObject({
      bottleId,
      content: text,
      reporterCount: 3,
      reasons: { spam: 2, harassment: 1 },
      hiddenBy: 'reports',
    });
    expect(listed.reports).toHaveLength(3);

    expect(await moderate('hide', bottleId, '--note', 'spam ring')).toEqual({
      bottleId,
      reportsClosed: 3,
    });
    expect(await moderate('reports')).toEqual([]);
    const [entry] = await moderate('audit');
    expect(entry).toMatchObject({ moderator: 'mod-ann', action: 'hide', target_id: bottleId });
    // `details` comes back as JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(entry.details)).toEqual({ reports_closed: 3, note: 'spam ring' });
    expect((await aiMatchOf(first)).bottle_b.content).toBe(render('en', 'moderation.hiddenBottle'));
  });

  it('shows a bottle again once every report that hid it is dismissed', async () => {
    const { readers, matches, bottleId } = await meetTheSameSeededBottle(3);
    for (const [i, reader] of readers.entries()) await report(reader, matches[i].id, 'other');
    const [{ reports }] = await moderate('reports');

    const dismissed = [];
    // One at a time, since each answer depends on how many reports are still open: 2 are left
    // after the first, 1 after the second and 0 after the third, which alone brings the bottle
    // back.
    for (const { id } of reports) dismissed.push((await moderate('dismiss', id)).shownAgain);
    expect(dismissed).toEqual([false, false, true]);
    expect((await aiMatchOf(readers[0], '/matches/pending'))?.bottle_b_id).toBe(bottleId);
    expect(await moderate('reports')).toEqual([]);

    const again = await refusal('dismiss', reports[0].id);
    expect(again.code).toBe(2);
    expect(again.message).toMatch(/already dismissed/);
    // Newest first. The oldest row is the hiding by the threshold, recorded under 'automatic'. The
    // refused second dismissal left no row, so there are three dismissals and not four.
    const trail = await moderate('audit');
    expect(trail.map((row: any) => [row.action, row.moderator])).toEqual([
      ['dismiss', 'mod-ann'],
      ['dismiss', 'mod-ann'],
      ['dismiss', 'mod-ann'],
      ['hide', 'automatic'],
    ]);
  });

  it('opens a dismissed report again when its reporter files it once more, and counts it', async () => {
    const { readers, matches, bottleId } = await meetTheSameSeededBottle(3);
    for (const [i, reader] of readers.entries()) await report(reader, matches[i].id, 'other');
    const [{ reports }] = await moderate('reports');
    for (const { id } of reports) await moderate('dismiss', id);
    expect(await moderate('reports')).toEqual([]);

    // The same people report the same matches again. The count must be 3 with 'spam' as the only
    // reason, so the earlier 'other' is no longer counted, and the bottle is hidden once more.
    for (const [i, reader] of readers.entries()) await report(reader, matches[i].id, 'spam');
    const [listed, ...others] = await moderate('reports');
    expect(others).toEqual([]);
    expect(listed).toMatchObject({ bottleId, reporterCount: 3, reasons: { spam: 3 } });
    expect(await aiMatchOf(readers[0], '/matches/pending')).toBeUndefined();
  });

  it('suspends an account for a time and for good: its sessions end and sign-in says why', async () => {
    const ada = await signUp(server, 'ada@example.com');
    const waiting = await expectOk(
      server.call('POST', '/bottles', { token: ada.token, body: bottle('Anyone there?') }),
    );
    const login = (language = 'en') =>
      server.call('POST', '/auth/login', {
        body: { email: ada.email, password: ada.password },
        headers: { 'accept-language': language },
      });

    // Named by soul number here and by e-mail further down, which covers two of the ways to name
    // an account. The one session ended is the one from signing up.
    const timed = await moderate('suspend', String(ada.soulNumber), '--hours', '2');
    expect(timed).toMatchObject({ soulNumber: ada.soulNumber, sessionsEnded: 1 });
    expect((await server.call('GET', '/users/me', { token: ada.token })).status).toBe(401);
    // Her waiting bottle left the sea: a newcomer does not meet it.
    const newcomer = await signUp(server, 'newcomer@example.com');
    await expectOk(server.call('POST', '/bottles', { token: newcomer.token, body: bottle('Hi') }));
    const met = await expectOk(server.call('GET', '/matches', { token: newcomer.token }));
    expect(met.map((m: any) => m.bottle_a_id)).not.toContain(waiting.id);
    const refused = await login('ko');
    expect(refused.status).toBe(403);
    // The end is cut to the minute: '2026-12-27T10:00:00.000Z' would read '2026-12-27 10:00'.
    expect(refused.body).toMatchObject({
      error_code: 10008,
      msg: render('ko', 'moderation.suspendedUntil', {
        until: timed.until.slice(0, 16).replace('T', ' '),
      }),
    });
    // Three hours pass the two-hour end on the server's clock, so the suspension lapses without
    // any command.
    server.advance(3 * HOUR);
    await expectOk(login());
    // Once the suspension has ended, her bottle is back in the sea and the next caster meets it.
    const next = await signUp(server, 'next@example.com');
    await expectOk(server.call('POST', '/bottles', { token: next.token, body: bottle('Hello') }));
    const metNext = await expectOk(server.call('GET', '/matches', { token: next.token }));
    expect(metNext.map((m: any) => m.bottle_a_id)).toContain(waiting.id);

    await moderate('suspend', ada.email, '--forever', '--note', 'threats');
    expect((await login('zh')).body).toMatchObject({
      error_code: 10008,
      msg: render('zh', 'moderation.suspended'),
    });
    // About 41 days: a suspension without an end does not run out with time.
    server.advance(1000 * HOUR);
    expect((await login()).status).toBe(403);
    await moderate('unsuspend', ada.email);
    await expectOk(login());

    // Three commands, three rows: the timed suspension that simply ran out added none.
    const trail = await moderate('audit');
    expect(trail.map((row: any) => [row.action, row.target_kind, row.moderator])).toEqual([
      ['unsuspend', 'user', 'mod-ann'],
      ['suspend', 'user', 'mod-ann'],
      ['suspend', 'user', 'mod-ann'],
    ]);
  });

  it('puts the waiting bottles of an account back in the sea when its suspension is lifted', async () => {
    const ada = await signUp(server, 'ada@example.com');
    const waiting = await expectOk(
      server.call('POST', '/bottles', { token: ada.token, body: bottle('Anyone there?') }),
    );
    const castAndMeet = async (email: string) => {
      const caster = await signUp(server, email);
      await expectOk(server.call('POST', '/bottles', { token: caster.token, body: bottle('Hi') }));
      const met = await expectOk(server.call('GET', '/matches', { token: caster.token }));
      return met.map((m: any) => m.bottle_a_id);
    };

    await moderate('suspend', ada.email, '--forever');
    expect(await castAndMeet('first@example.com')).not.toContain(waiting.id);
    // The clock is not moved in this test, so only lifting the suspension can explain why the
    // second caster meets the bottle.
    await moderate('unsuspend', ada.email);
    expect(await castAndMeet('second@example.com')).toContain(waiting.id);
  });

  it.each([
    [['suspend', '999999', '--days', '1'], /no account 999999/],
    [['suspend', 'ada@example.com'], /one of --days, --hours, --until or --forever/],
    [['suspend', 'ada@example.com', '--until', '2001-01-01T00:00:00Z'], /in the future/],
    [['hide', 'no-such-bottle'], /no bottle with the id no-such-bottle/],
    [['launch'], /unknown command "launch"/],
  ])('refuses %j in one line, changing nothing', async (args, message) => {
    // The row with the year 2001 needs this account: `suspend` looks the account up before it
    // compares the end with the clock, and would otherwise refuse for another reason.
    await signUp(server, 'ada@example.com');
    const answer = await refusal(...args);
    expect(answer.code).toBe(2);
    expect(answer.message).toMatch(message);
    // An empty trail shows that the refused command recorded no action.
    expect(await moderate('audit')).toEqual([]);
  });
});
