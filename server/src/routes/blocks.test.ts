/*
 * Runs the block routes end to end, with a server started for each test. A block is asked for by
 * match id, so the tests first bring souls together through casts and then compare what each side
 * reads before and after it. Reads and writes go through the API with a user's token; only the
 * seeded test also asks the database, to learn who wrote a bottle.
 */
import {
  expectOk,
  signUp,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing/testServer';
import { adaAndBen, bottle, meetAdaAndBen } from './bottleFixtures';

describe('blocking another soul', () => {
  let server: TestServer;
  let ada: TestUser;
  let ben: TestUser;

  beforeEach(async () => {
    // Both limits lie far above the handful of casts a test makes, so a missing match cannot come
    // from a refused cast.
    server = await startTestServer({ limits: { castBurst: 100, castPerDay: 100 } });
    ({ ada, ben } = await adaAndBen(server));
  });
  afterEach(() => server.close());

  const cast = (user: TestUser, text: string) =>
    expectOk(server.call('POST', '/bottles', { token: user.token, body: bottle(text) }));
  const get = (user: TestUser, path: string) =>
    expectOk(server.call('GET', path, { token: user.token }));
  // Gives back the raw answer, unlike `cast` and `get`, because several tests expect a 400, 401 or
  // 404 here; wrap it in `expectOk` where success is required.
  const block = (user: TestUser, matchId: string) =>
    server.call('POST', '/blocks', { token: user.token, body: { match_id: matchId } });
  // Counts opened and unopened matches alike: Cara's two are counted below though she opens
  // neither.
  const matchCount = async (user: TestUser) => ((await get(user, '/matches')) as any[]).length;

  /** Ada casts, Ben casts: their one match, opened by both. */
  const meet = async () =>
    (await meetAdaAndBen(server, { ada, ben }, { openedBy: [ada, ben] })).id as string;

  it('keeps the two apart in the matching, whoever casts first, until the block is undone', async () => {
    const matchId = await meet();
    const blocked = await expectOk(block(ben, matchId));
    expect(blocked).toEqual({
      id: expect.any(String),
      soul_number: ada.soulNumber,
      created_at: expect.any(String),
    });
    expect(await get(ben, '/blocks')).toEqual([blocked]);

    // The order gives each of them a turn as the later caster while a bottle of the other is
    // waiting. Both counts must stay at the 1 that `meet` made.
    await cast(ada, 'Ada again');
    await cast(ben, 'Ben again');
    await cast(ben, 'Ben once more');
    await cast(ada, 'Ada once more');
    expect(await matchCount(ada)).toBe(1);
    expect(await matchCount(ben)).toBe(1);
    // Their bottles still meet other people.
    const cara = await signUp(server, 'cara@example.com');
    await cast(cara, 'Cara arrives');
    await cast(cara, 'Cara again');
    expect(await matchCount(cara)).toBe(2);

    // Read again instead of assumed to be 1, since Cara's casts may have met bottles of Ada's. The
    // increase by one at the end then comes from Ben's new cast alone.
    const adaBefore = await matchCount(ada);
    await expectOk(server.call('DELETE', `/blocks/${blocked.id}`, { token: ben.token }));
    expect(await get(ben, '/blocks')).toEqual([]);
    await cast(ben, 'Ben after the block');
    expect(await matchCount(ada)).toBe(adaBefore + 1);
  });

  it('no longer shows the blocked person’s resonances and echoes to the blocker, and changes nothing for them', async () => {
    const matchId = await meet();
    await expectOk(
      server.call('POST', `/matches/${matchId}/resonances`, {
        token: ada.token,
        body: { resonance_type: 'touched' },
      }),
    );
    await expectOk(
      server.call('POST', `/matches/${matchId}/echo`, {
        token: ada.token,
        body: { content: 'The sea was calm for me too' },
      }),
    );
    // Shows that the resonance and the echo did reach Ben, so their absence further down is the
    // work of the block.
    const [before] = await get(ben, '/matches');
    expect(before.their_resonance).toMatchObject({ resonance_type: 'touched' });
    expect(await get(ben, '/echoes/received')).toHaveLength(1);

    await expectOk(block(ben, matchId));
    const [after] = await get(ben, '/matches');
    // The match itself stays in Ben's list under the same id; only Ada's side of the exchange is
    // left out of it.
    expect(after.id).toBe(matchId);
    expect(after.their_resonance).toBeUndefined();
    expect(await get(ben, '/echoes/received')).toEqual([]);
    // Ada sees her answer and her echo as before: nothing tells her of the block.
    const [hers] = await get(ada, '/matches');
    expect(hers.my_resonance).toMatchObject({ resonance_type: 'touched' });
    expect(await get(ada, '/echoes/sent')).toHaveLength(1);
  });

  it('takes the blocked person’s unopened matches out of the blocker’s pending list only', async () => {
    // Casting in turns yields two matches, both unopened at first.
    await cast(ada, 'First of Ada');
    await cast(ben, 'First of Ben');
    await cast(ada, 'Second of Ada');
    await cast(ben, 'Second of Ben');
    const pending = await get(ben, '/matches/pending');
    expect(pending).toHaveLength(2);
    // Ben's pending list goes from 2 to 1 by this opening and from 1 to 0 by the block. The block
    // is asked for through the opened match yet removes the other one, so it works on the person
    // and not on a single match.
    await expectOk(server.call('POST', `/matches/${pending[0].id}/open`, { token: ben.token }));
    await expectOk(block(ben, pending[0].id));
    expect(await get(ben, '/matches/pending')).toEqual([]);
    expect(await get(ada, '/matches/pending')).toHaveLength(2);
  });

  it('blocks only from one’s own matches, once however often it is asked', async () => {
    const matchId = await meet();
    const eve = await signUp(server, 'eve@example.com');
    // Eve is signed in but on neither side of the match, and gets the same 404 as for an id that
    // does not exist.
    expect((await block(eve, matchId)).status).toBe(404);
    expect(await get(eve, '/blocks')).toEqual([]);
    // This text breaks the id format and stops at validation with 400; the next one is well
    // formed, so it reaches the look-up and gets 404.
    expect((await block(ben, 'not a match id!')).status).toBe(400);
    expect((await block(ben, 'no-such-match')).status).toBe(404);
    expect((await server.call('POST', '/blocks', { body: { match_id: matchId } })).status).toBe(
      401,
    );
    expect((await server.call('GET', '/blocks', { token: 'stale-token' })).status).toBe(401);

    // Sent together to cover the race: both requests succeed and answer the same block.
    const twice = await Promise.all([block(ben, matchId), block(ben, matchId)]);
    expect(twice.map((answer) => answer.status)).toEqual([200, 200]);
    expect(twice[0].body.data.id).toBe(twice[1].body.data.id);
    const [only] = await get(ben, '/blocks');
    expect(only.id).toBe(twice[0].body.data.id);

    // Nobody else can lift it, and a lifted block cannot be lifted again.
    expect((await server.call('DELETE', `/blocks/${only.id}`, { token: ada.token })).status).toBe(
      404,
    );
    expect(await get(ben, '/blocks')).toHaveLength(1);
    await expectOk(server.call('DELETE', `/blocks/${only.id}`, { token: ben.token }));
    expect((await server.call('DELETE', `/blocks/${only.id}`, { token: ben.token })).status).toBe(
      404,
    );
  });
});

describe('blocking a seeded soul', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('never brings its bottles as companions again', async () => {
    // With seeded bottles Ada's casts find companions although nobody else signs up.
    server = await startTestServer({ seed: true, limits: { castBurst: 100, castPerDay: 100 } });
    const ada = await signUp(server, 'ada@example.com');
    const authorOf = async (bottleId: string) =>
      (
        await server.ctx.db
          .selectFrom('bottles')
          .select('author_id')
          .where('id', '=', bottleId)
          .executeTakeFirstOrThrow()
      ).author_id;
    // Ada's bottle is looked for on the A side, which leaves the companion on the B side. If the
    // cast met nobody, the result is undefined.
    const castAlone = async (text: string) => {
      const mine = await expectOk(
        server.call('POST', '/bottles', { token: ada.token, body: bottle(text) }),
      );
      const matches = await expectOk(server.call('GET', '/matches', { token: ada.token }));
      return matches.find((m: any) => m.bottle_a_id === mine.id);
    };

    const first = await castAlone('Calm sea');
    const soul = await authorOf(first.bottle_b_id);
    await expectOk(
      server.call('POST', '/blocks', { token: ada.token, body: { match_id: first.id } }),
    );
    for (const text of ['Calm again', 'Calm once more', 'Still calm']) {
      const companion = await castAlone(text);
      // Checked before the author, so the test cannot pass merely because the block left Ada
      // without companions.
      expect(companion).toBeDefined();
      expect(await authorOf(companion.bottle_b_id)).not.toBe(soul);
    }
  });
});
