/*
 * Runs the throttle functions against the database of a test server started anew for each test.
 * Times are passed in as minutes after one fixed start, so ten-minute windows end without waiting.
 */
import { startTestServer, type TestServer } from '../testing/testServer';
import { countEvent, deleteEndedThrottles, throttleState } from './throttles';

const MINUTE = 60_000;
const start = new Date('2026-03-01T10:00:00.000Z');
const at = (minutes: number) => new Date(start.getTime() + minutes * MINUTE);

describe('throttle windows in the database', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  const count = (key: string, minutes: number, rules = {}) =>
    countEvent(
      server.ctx.db,
      { scope: 'test', key, now: at(minutes), windowMs: 10 * MINUTE },
      rules,
    );

  it('refuses past the budget within a window and starts afresh once it ended', async () => {
    const counts = [];
    for (const minute of [0, 1, 2, 3, 10, 11])
      counts.push(await count('ada', minute, { budget: 3 }));
    // At minute 3 the count is already 3, not below the budget; at minute 10 the window ends at
    // that very instant, which counts as ended.
    expect(counts).toEqual([1, 2, 3, undefined, 1, 2]);
    expect((await throttleState(server.ctx.db, 'test', 'ada', at(11))).windowMs).toBe(9 * MINUTE);
  });

  it('blocks from the given count on, each further event until the next time of the table', async () => {
    const untils = [at(20), at(30)];
    const rules = { block: { from: 2, untils }, passWhileBlocked: false };
    expect(await count('ben', 0, rules)).toBe(1);
    // Passes although it sets the block until minute 20: the refusal looks at the block stored
    // before this event.
    expect(await count('ben', 1, rules)).toBe(2);
    // Blocked until minute 20: refused, unless it may pass; that one counts, and blocks until the
    // last time of the table.
    expect(await count('ben', 5, rules)).toBeUndefined();
    expect(await count('ben', 5, { ...rules, passWhileBlocked: true })).toBe(3);
    const { blockedMs } = await throttleState(server.ctx.db, 'test', 'ben', at(5));
    // Count 3 takes `untils[1]`, minute 30, and 30 - 5 leaves 25.
    expect(blockedMs).toBe(25 * MINUTE);
  });

  it.each([
    ['an ended window', 11, 1],
    ['a live window', 5, 0],
  ])('forgets %s unless its key is still blocked', async (_name, minutes, forgotten) => {
    await count('cara', 0);
    // The window ends at minute 10 but the block lasts until 60, so at minute 11 only the other
    // key's row goes.
    await count('dan', 0, { block: { from: 1, untils: [at(60)] } });
    expect(await deleteEndedThrottles(server.ctx.db, at(minutes))).toBe(forgotten);
    const left = await server.ctx.db.selectFrom('throttles').select('key').execute();
    expect(left).toHaveLength(2 - forgotten);
  });
});
