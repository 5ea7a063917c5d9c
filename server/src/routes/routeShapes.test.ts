/*
 * Runs the bottle, match and neighbouring account routes against a freshly started test server and
 * checks what a client sees: status codes, refusal texts, exact key sets and waiting times. The
 * first suite has two users cast one bottle each and hands the resulting pending match to its
 * tests, which open, echo or resonate with it. The second suite starts its server with very small
 * limits, because it is about the moment they run out. State lives in the server and its database,
 * so a new server per test keeps quotas and echoes from carrying over.
 */
import {
  expectOk,
  signUp,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing/testServer';
import { adaAndBen, bottle } from './bottleFixtures';

/**
 * Must stay in alphabetical order: the tests sort the keys of an answer and compare with this list
 * as it stands, so a new key belongs at its sorted place.
 */
const BOTTLE_KEYS = [
  'author_avatar',
  'author_id',
  'author_identity',
  'author_soul_number',
  'author_user_type',
  'content',
  'created_at',
  'display_name',
  'id',
  'matched_at',
  'matched_to_bottle_id',
  'mood',
  'quality_score',
  'status',
  'tags',
];
/**
 * Also kept sorted. It is held against both the answer to a new resonance and the copy nested in
 * the partner's match list.
 */
const RESONANCE_KEYS = [
  'created_at',
  'echo_content',
  'from_user_id',
  'id',
  'match_id',
  'resonance_type',
  'to_user_id',
];

describe('the bottle and match routes', () => {
  let server: TestServer;
  let ada: TestUser;
  let ben: TestUser;
  let matchId: string;

  beforeEach(async () => {
    // Ten casts per burst window leave room for a test to cast again after the one each user makes
    // here.
    server = await startTestServer({ limits: { castBurst: 10 } });
    ({ ada, ben } = await adaAndBen(server));
    await expectOk(server.call('POST', '/bottles', { token: ada.token, body: bottle('Hello') }));
    await expectOk(server.call('POST', '/bottles', { token: ben.token, body: bottle('Hi there') }));
    // Ada's pending list has a match only once both bottles are cast, so this must come last; an
    // empty list makes the destructuring throw and fails the setup.
    [{ id: matchId }] = await expectOk(
      server.call('GET', '/matches/pending', { token: ada.token }),
    );
  });
  afterEach(() => server.close());

  it.each([
    ['too long', 'a'.repeat(65)],
    ['with a space', 'a%20b'],
    ['with a quote', "x'or'1"],
    ['with a NUL', 'a%00b'],
  ])('refuse a match id %s with 400 before looking anything up', async (_name, id) => {
    // The action sits inside the compared array so that a failure names the route that broke.
    for (const action of ['open', 'archive']) {
      const answer = await server.call('POST', `/matches/${id}/${action}`, { token: ada.token });
      expect([action, answer.status, answer.body.msg]).toEqual([
        action,
        400,
        'This match address is not valid',
      ]);
    }
    // A JSON body is not percent-decoded, so here the id is refused as the literal text a%20b,
    // whereas in the address above it stands for a space.
    const report = await server.call('POST', '/reports', {
      token: ada.token,
      body: { match_id: id, reason: 'spam' },
    });
    expect(report.status).toBe(400);
  });

  it('asks for a session before it reads the body', async () => {
    // Each attempt is also wrong in its body, its address or a missing query value, so a route
    // that validated before checking the session would answer 400 and fail here.
    const attempts: [string, string, unknown][] = [
      ['POST', '/bottles', { content: 42 }],
      ['POST', `/matches/${'a'.repeat(65)}/open`, undefined],
      ['POST', `/matches/${matchId}/echo`, { content: '' }],
      ['POST', '/feedback', { category: 'praise' }],
      ['GET', '/upload/sts-token', undefined],
      ['PUT', '/users/me', { display_name: 5 }],
      ['POST', '/users/me/password', {}],
      ['PATCH', '/users/me/privacy/social-share', { allow_social_share: 'yes' }],
    ];
    for (const [method, url, body] of attempts) {
      // Both ways of having no session are tried: no token at all, and a token that belongs to
      // nobody.
      for (const token of [undefined, 'stale-token']) {
        const answer = await server.call(method as 'POST', url, { token, body });
        expect([url, answer.status]).toEqual([url, 401]);
      }
    }
  });

  it('spend one pick-up and keep one echo when the same answer arrives several times at once', async () => {
    // Starts all n calls before waiting for any, which is what makes them compete; the answers
    // come back in starting order.
    const times = <T>(n: number, run: () => Promise<T>) =>
      Promise.all(Array.from({ length: n }, run));
    const opens = await times(4, () =>
      server.call('POST', `/matches/${matchId}/open`, { token: ada.token }),
    );
    expect(opens.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    const quota = await expectOk(server.call('GET', '/users/me/quota', { token: ada.token }));
    // Two left means that one of three was spent: the four opens all succeed, yet only one is
    // charged.
    expect(quota.ai_match_remaining).toBe(2);
    const echoes = await times(4, () =>
      server.call('POST', `/matches/${matchId}/echo`, {
        token: ada.token,
        body: { content: 'hi' },
      }),
    );
    // Which call wins is not fixed, so the statuses are sorted before comparing.
    expect(echoes.map((a) => a.status).sort()).toEqual([200, 409, 409, 409]);
    // Counting rows shows that the three refused calls left nothing behind, which their statuses
    // alone would not.
    expect(await server.ctx.db.selectFrom('echoes').selectAll().execute()).toHaveLength(1);
  });

  it('answer with the keys the app reads and no others', async () => {
    const opened = await expectOk(
      server.call('POST', `/matches/${matchId}/open`, { token: ada.token }),
    );
    expect(Object.keys(opened).sort()).toEqual(
      [
        'bottle_a',
        'bottle_a_id',
        'bottle_b',
        'bottle_b_id',
        'created_at',
        'id',
        'is_cross_language',
        'kelu_note',
        'resonance_score',
        'resonated_count',
        'souls_found',
        'status',
        'user_a_id',
        'user_b_id',
      ].sort(),
    );
    expect(Object.keys(opened.bottle_b).sort()).toEqual(BOTTLE_KEYS);
    const [mine] = await expectOk(server.call('GET', '/bottles/mine', { token: ada.token }));
    expect(Object.keys(mine).sort()).toEqual(BOTTLE_KEYS);
    const resonance = await expectOk(
      server.call('POST', `/matches/${matchId}/resonances`, {
        token: ada.token,
        body: { resonance_type: 'touched', echo_content: null },
      }),
    );
    expect(Object.keys(resonance).sort()).toEqual(RESONANCE_KEYS);
    // Ada sent the resonance, so it is Ben's list that shows it as the other side's.
    const [withResonance] = await expectOk(server.call('GET', '/matches', { token: ben.token }));
    expect(Object.keys(withResonance.their_resonance).sort()).toEqual(RESONANCE_KEYS);
  });

  it('answer their refusals in the reader language', async () => {
    const headers = (language: string) => ({ 'accept-language': language });
    const echo = (language: string) =>
      server.call('POST', `/matches/${matchId}/echo`, {
        token: ada.token,
        body: { content: 'hi' },
        headers: headers(language),
      });
    // The order of the calls picks the refusal: before the open the echo is too early, and after
    // the English one succeeds the Korean one is a duplicate.
    expect((await echo('ja')).body.msg).toBe('返信する前にボトルを開けてください');
    await expectOk(server.call('POST', `/matches/${matchId}/open`, { token: ada.token }));
    await expectOk(echo('en'));
    expect((await echo('ko-KR')).body.msg).toBe('이 매칭에는 이미 메아리를 보냈습니다');
    const badMood = await server.call('POST', '/bottles', {
      token: ada.token,
      body: bottle('Hello', { mood: 'happy' }),
      headers: headers('zh-CN'),
    });
    expect(badMood.body.msg).toBe('请从六种心情中选择一种');
  });

  it.each(['en', 'zh', 'ja', 'ko'])(
    'keep "min" and "max" in the feedback length refusals in %s, for the feedback screen',
    async (language) => {
      const send = (content: string) =>
        server.call('POST', '/feedback', {
          token: ada.token,
          body: { category: 'bug', content },
          headers: { 'accept-language': language },
        });
      // Nine characters, one short of the minimum; the 501 below are one over the maximum.
      expect((await send('too short')).body.msg).toContain('min');
      expect((await send('x'.repeat(501))).body.msg).toContain('max');
      // Fifteen characters with the NUL, well inside the length limits, so only the NUL can be the
      // cause and the text must not point the screen at a length.
      const unusual = await send('Ten characters\u0000');
      expect(unusual.status).toBe(400);
      expect(unusual.body.msg).not.toMatch(/min|max/);
    },
  );
});

describe('the daily limits of bottles and matches', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('say when to try again', async () => {
    // With two casts a day but one per burst, the second cast can only fail on the burst limit;
    // zero opens a day makes the very first open fail.
    server = await startTestServer({
      limits: { castPerDay: 2, castBurst: 1, openPerDay: 0, resonancePerDay: 0 },
    });
    const ada = await signUp(server, 'ada@example.com');
    const ben = await signUp(server, 'ben@example.com');
    const cast = (user: TestUser) =>
      server.call('POST', '/bottles', { token: user.token, body: bottle('Hello') });
    await expectOk(cast(ada));
    server.advance(60 * 1000);
    const burst = await cast(ada);
    expect(burst.body.error_code).toBe(10102);
    // Nine minutes until the first cast leaves the ten-minute window.
    expect(Math.abs(Number(burst.response.headers['retry-after']) - 9 * 60)).toBeLessThanOrEqual(1);

    const now = server.ctx.now();
    // Date.UTC carries an overflowing day into the next month, so the 31st plus one is still the
    // coming UTC midnight.
    const tomorrow = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
    const toTomorrow = Math.ceil((tomorrow - now.getTime()) / 1000);
    await expectOk(cast(ben));
    const [match] = await expectOk(server.call('GET', '/matches/pending', { token: ada.token }));
    const open = await server.call('POST', `/matches/${match.id}/open`, { token: ada.token });
    expect(open.body.error_code).toBe(10201);
    // Two seconds of slack cover the time that passes between reading the clock and opening the
    // match.
    expect(Math.abs(Number(open.response.headers['retry-after']) - toTomorrow)).toBeLessThanOrEqual(
      2,
    );
  });
});
