/*
 * Fires bursts of requests at the HTTP API and checks that limits and single uses hold when calls
 * arrive together. The same suite runs once with a single server in both slots and once with two
 * instances on one database. A helper sends request i to slot i % 2 and waits for all answers.
 * Which request wins is not fixed, so the tests count status codes or compare rows instead of
 * expecting an order.
 */
import { startInstancePair } from '../testing/instancePair';
import {
  expectOk,
  signUp,
  startTestServer,
  type TestServer,
  type TestServerOptions,
  type TestUser,
} from '../testing/testServer';
import { PNG, postObject, ticketFor } from '../uploads/uploadForms';

type Setup = {
  /** Requests go to `instances[i % 2]`. */
  instances: [TestServer, TestServer];
  close(): Promise<void>;
};

type Start = (options: TestServerOptions) => Promise<Setup>;

/** One server taking every request, and two instances on the one database of this pass. */
const setups: [string, Start][] = [
  [
    'one instance',
    async (options) => {
      const server = await startTestServer(options);
      // The same server fills both slots, so the tests can address two instances in either setup,
      // and it is closed just once.
      return { instances: [server, server], close: () => server.close() };
    },
  ],
  ['two instances', startInstancePair],
];

const bottle = (content: string) => ({ content, mood: 'calm', author_identity: 'anonymous' });

/** `count` requests made all at once, spread over both instances. */
const atOnce =
  <T>(count: number, request: (server: TestServer, i: number) => Promise<T>) =>
  (setup: Setup) =>
    Promise.all(Array.from({ length: count }, (_, i) => request(setup.instances[i % 2], i)));

describe.each(setups)('limits and single uses decided by the database, %s', (_name, start) => {
  let setup: Setup;
  // Each test assigns the setup itself because its limits differ; the optional call covers a first
  // start that failed and left nothing to close.
  afterEach(() => setup?.close());

  it('keeps the daily open limit when the opens of one user arrive at once on both', async () => {
    setup = await start({ limits: { castBurst: 10, openPerDay: 3 } });
    const [a, b] = setup.instances;
    const ada = await signUp(a, 'ada@example.com');
    // Ada casts five bottles and five other people cast one each, so five matches wait for her,
    // two more than she may open in a day.
    for (let i = 0; i < 5; i += 1) {
      const other = await signUp(b, `soul${i}@example.com`);
      await expectOk(a.call('POST', '/bottles', { token: ada.token, body: bottle(`Ada ${i}`) }));
      await expectOk(b.call('POST', '/bottles', { token: other.token, body: bottle(`Soul ${i}`) }));
    }
    const pending: { id: string }[] = await expectOk(
      a.call('GET', '/matches/pending', { token: ada.token }),
    );
    expect(pending).toHaveLength(5);

    // Every match opened through both instances at the same moment.
    const answers = await atOnce(10, (server, i) =>
      server.call('POST', `/matches/${pending[Math.floor(i / 2)].id}/open`, { token: ada.token }),
    )(setup);
    // Requests 0 and 1 both open the first match, 2 and 3 the second, and so on, one through each
    // instance. The set therefore counts matches opened, not answers.
    const opened = new Set(
      answers.flatMap((answer, i) =>
        answer.status === 200 ? [pending[Math.floor(i / 2)].id] : [],
      ),
    );
    expect(opened.size).toBe(3);
    // Three opened matches with both requests answered 200 make six; the two refused ones make
    // four times 429. Opening a match a second time must not use up the limit, or fewer than six
    // would pass.
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      ...Array(6).fill(200),
      ...Array(4).fill(429),
    ]);
    const quota = await expectOk(b.call('GET', '/users/me/quota', { token: ada.token }));
    expect(quota.ai_match_remaining).toBe(0);
  });

  it('puts each of 40 bottles cast at once into at most one match of people', async () => {
    // Twenty sign-ups from one address need more than the default code budget.
    setup = await start({ limits: { castBurst: 10, codeSendPerWindow: 10 } });
    const [a, b] = setup.instances;
    const souls: TestUser[] = [];
    for (let i = 0; i < 20; i += 1) souls.push(await signUp(i % 2 ? b : a, `s${i}@example.com`));
    // Soul k casts bottles k and k + 20. Both numbers are even or both odd, so the two go through
    // the instance where that soul signed up.
    const casts = await atOnce(40, (server, i) =>
      server.call('POST', '/bottles', {
        token: souls[i % 20].token,
        body: bottle(`Bottle ${i} of soul ${i % 20}`),
      }),
    )(setup);
    expect(casts.every((answer) => answer.status === 200)).toBe(true);
    // Each answer came once its instance had matched what it took; either sees the one database.
    const { db } = a.ctx;
    const matches = await db.selectFrom('matches').select(['bottle_a_id', 'bottle_b_id']).execute();
    const inMatches = matches.flatMap((m) => [m.bottle_a_id, m.bottle_b_id]);
    // A bottle used in two matches would stand in the list twice and make the set smaller than the
    // list.
    expect(new Set(inMatches).size).toBe(inMatches.length);
    const bottles = await db.selectFrom('bottles').select(['id', 'status', 'author_id']).execute();
    expect(bottles).toHaveLength(40);
    const matched = bottles.filter((row) => row.status === 'matched').map((row) => row.id);
    // The bottles' status and the match rows must agree both ways: no bottle marked as matched
    // without a match, and none in a match but still marked otherwise.
    expect(matched.sort()).toEqual([...inMatches].sort());
    // Whatever still waits could not meet anything that waits with it: one author's at most.
    const waiting = bottles.filter((row) => row.status === 'waiting');
    expect(new Set(waiting.map((row) => row.author_id)).size).toBeLessThanOrEqual(1);
    // Each match takes two bottles, so 19 matches would leave 2 waiting: 38 + 2 = 40. A bottle in
    // any third state would break the sum.
    expect(2 * matches.length + waiting.length).toBe(40);
  });

  it('takes a single-use upload ticket once when it arrives on both at the same moment', async () => {
    setup = await start({});
    const [a] = setup.instances;
    const ada = await signUp(a, 'ada@example.com');
    const ticket = await ticketFor(a, ada.token, 'sea.png');
    const answers = await atOnce(4, (server) => postObject(server, ticket, {}, PNG))(setup);
    // Sorted because any of the four may come first; what matters is that exactly one is taken and
    // the rest conflict.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409]);
  });

  it('counts code requests of one e-mail against one budget, on whichever instance', async () => {
    setup = await start({ limits: { codeSendPerWindow: 5 } });
    const body = { email: 'flood@example.com' };
    const answers = await atOnce(12, (server) =>
      server.call('POST', '/auth/send-verification-code', { body }),
    )(setup);
    const statuses = answers.map((answer) => answer.status).sort();
    // The twelve requests are split six and six. Separate budgets of 5 for each instance would let
    // 10 pass; a shared one lets 5 pass and refuses 7.
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(7).fill(429)]);
  });

  it('slows password guesses spread over both without locking the owner out', async () => {
    setup = await start({ limits: { loginPerWindow: 3 } });
    const [a, b] = setup.instances;
    const ada = await signUp(a, 'ada@example.com');
    const guess = { email: ada.email, password: 'not-it' };
    const answers = await atOnce(12, (server) =>
      server.call('POST', '/auth/login', { body: guess, address: '203.0.113.9' }),
    )(setup);
    const wrong = answers.filter((answer) => answer.status === 401).length;
    // The two tries the owner's sign-in left of three, and at most the one try an address new
    // to the account may make even once it waits.
    expect(wrong).toBeGreaterThanOrEqual(2);
    expect(wrong).toBeLessThanOrEqual(3);
    // Every guess not checked as wrong must have been told to wait, so no other status may occur:
    // 2 wrong ones leave 10 refusals, 3 leave 9.
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(12 - wrong);

    const right = { email: ada.email, password: ada.password };
    // The right password does not help an address that has to wait. The next call sends the same
    // password from another address and gets in, so the account itself is not locked.
    const guesser = await b.call('POST', '/auth/login', { body: right, address: '203.0.113.9' });
    expect(guesser.status).toBe(429);
    await expectOk(a.call('POST', '/auth/login', { body: right, address: '198.51.100.7' }));
  });
});
