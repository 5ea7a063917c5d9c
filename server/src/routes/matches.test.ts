/*
 * Tests the life of a bottle through HTTP calls: casting, pairing, opening or archiving a match,
 * answering with a resonance or an echo, and reporting. Each test gets a new server whose clock
 * moves only as far as the test advances it beyond its normal run, so quotas and waiting order can
 * be tested without waiting. Most outcomes are read back through the API; a few look into the
 * tables to show that a refused request left nothing behind. Tests that need other limits or
 * seeded data start their own server.
 */
import { secondsToNextDay } from '../domain/days';
import {
  expectOk,
  signUp,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing/testServer';
import { adaAndBen, bottle, meetAdaAndBen } from './bottleFixtures';

describe('bottles and matches', () => {
  let server: TestServer;
  let ada: TestUser;
  let ben: TestUser;

  beforeEach(async () => {
    // Several tests cast a number of bottles in quick succession, four from Ada in the quota test,
    // so the short-term limit is set high enough to stay out of their way.
    server = await startTestServer({ limits: { castBurst: 10 } });
    ({ ada, ben } = await adaAndBen(server));
  });
  afterEach(() => server.close());

  // The body is unknown so that the same helper can send malformed bottles as well as valid ones.
  const cast = (user: TestUser, body: unknown) =>
    server.call('POST', '/bottles', { token: user.token, body });
  const pending = (user: TestUser) =>
    expectOk(server.call('GET', '/matches/pending', { token: user.token }));

  /** Ada casts, Ben casts: one match between them, with Ada as user A. */
  const matchAdaAndBen = (adaBottle?: object, benBottle?: object) =>
    meetAdaAndBen(server, { ada, ben }, { adaBottle, benBottle });

  it.each([
    ['an empty text', bottle('')],
    ['blanks only', bottle('   ')],
    ['501 characters', bottle('x'.repeat(501))],
    ['an unknown mood', bottle('hello', { mood: 'happy' })],
    ['an unknown identity', bottle('hello', { author_identity: 'secret' })],
    ['tags that are not a list', bottle('hello', { tags: 'AI' })],
    ['no text at all', { mood: 'calm', author_identity: 'named', tags: [] }],
    ['a NUL in the text', bottle('hello\u0000there')],
    ['an escape character in the text', bottle('hello \u001b[31mred')],
    ['a right-to-left override in the text', bottle('hello \u202eereht')],
    ['only zero-width spaces', bottle('\u200b\u200b\u200b')],
    ['a tag with a line break', bottle('hello', { tags: ['A\nB'] })],
  ])('refuses a bottle with %s with 400 and keeps nothing', async (_name, body) => {
    const answer = await cast(ada, body);
    expect(answer.status).toBe(400);
    expect(answer.body.msg).toEqual(expect.any(String));
    // The status alone would not show that the bottle was refused before it was stored; the empty
    // list does.
    expect(await expectOk(server.call('GET', '/bottles/mine', { token: ada.token }))).toEqual([]);
  });

  it('takes 500 characters, counted in UTF-16 units', async () => {
    // Each of these Chinese characters is one UTF-16 unit, so 500 of them just fit. The emoji
    // takes two, so 251 of them make 502 units and are refused although they are far fewer than
    // 500 characters to a reader.
    await expectOk(cast(ada, bottle('海'.repeat(500))));
    expect((await cast(ada, bottle('😀'.repeat(251)))).status).toBe(400);
  });

  it('keeps line breaks and tabs of a bottle, and measures it composed', async () => {
    await expectOk(cast(ada, bottle('Two lines\r\nand\ta tab')));
    // 500 letters written as letter and accent: 1000 units as sent, 500 once composed.
    await expectOk(cast(ada, bottle('e\u0301'.repeat(500))));
    const mine = await expectOk(server.call('GET', '/bottles/mine', { token: ada.token }));
    // Both sides are sorted because the order of the list is not what is tested. The expected text
    // has a plain line feed where a carriage return and line feed were sent, and a single composed
    // letter where a letter and an accent were sent.
    expect(mine.map((b: { content: string }) => b.content).sort()).toEqual(
      ['Two lines\nand\ta tab', '\u00e9'.repeat(500)].sort(),
    );
  });

  it('refuses control characters in echoes, replies and report details', async () => {
    const match = await matchAdaAndBen();
    // The accepted reply at the end needs an opened match; without this step it would be answered
    // with 409.
    await expectOk(server.call('POST', `/matches/${match.id}/open`, { token: ada.token }));
    // The zero-width space in the second attempt is not removed by trimming, so it has a length of
    // 1 and passes the minimum. It is the check for a visible character that has to refuse it.
    const attempts: [string, unknown][] = [
      [`/matches/${match.id}/echo`, { content: 'hi\u0000' }],
      [`/matches/${match.id}/echo`, { content: '\u200b' }],
      [`/matches/${match.id}/resonances`, { resonance_type: 'lets_talk', echo_content: 'a\u0007' }],
      ['/reports', { match_id: match.id, reason: 'other', details: 'see \u001b[2J' }],
    ];
    for (const [url, body] of attempts) {
      const answer = await server.call('POST', url, { token: ada.token, body });
      // The address is compared along with the status so that a failure names the attempt that
      // caused it.
      expect([url, answer.status]).toEqual([url, 400]);
    }
    // Read straight from the tables, before the accepted reply is sent, to show that none of the
    // four attempts was stored.
    for (const table of ['echoes', 'resonances', 'reports'] as const) {
      expect(await server.ctx.db.selectFrom(table).selectAll().execute()).toEqual([]);
    }
    // A reply over several lines is fine.
    await expectOk(
      server.call('POST', `/matches/${match.id}/echo`, {
        token: ada.token,
        body: { content: 'Thank you.\nReally.' },
      }),
    );
  });

  it('lists my bottles and waits for a partner', async () => {
    await expectOk(cast(ada, bottle('First one')));
    const mine = await expectOk(server.call('GET', '/bottles/mine', { token: ada.token }));
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      content: 'First one',
      mood: 'calm',
      tags: ['AI'],
      status: 'waiting',
    });
    // With nobody else's bottle to meet, the cast must not produce a match, not even one with the
    // user's own bottle.
    expect(await pending(ada)).toEqual([]);
  });

  it('pairs the bottles of two users and shows the match from each side', async () => {
    const fromAda = await matchAdaAndBen();
    const [fromBen] = await pending(ben);
    // Both users must see one shared match under the same id, not a copy for each side.
    expect(fromAda.id).toBe(fromBen.id);
    expect(fromAda).toMatchObject({
      user_a_id: ada.id,
      status: 'pending',
      is_cross_language: false,
    });
    expect(fromBen.user_b_id).toBe(ben.id);
    // Only the bounds are checked, so the way the score is worked out can change without breaking
    // this test.
    expect(fromAda.resonance_score).toBeGreaterThanOrEqual(0);
    expect(fromAda.resonance_score).toBeLessThanOrEqual(10);
    expect(fromAda.kelu_note).toMatch(/calm/i);
    expect(fromAda.bottle_a.content).toBe('Quiet evening by the sea');
    // Ben's text stays hidden from Ada until she opens the match.
    expect(fromAda.bottle_b.content).toBe('');
    // The name is shown before opening; it is only the text that is held back.
    expect(fromAda.bottle_b.display_name).toBe('Ben');
  });

  it('never reveals the author of an anonymous bottle', async () => {
    const match = await matchAdaAndBen(
      bottle('Hello'),
      bottle('Secret thoughts', { author_identity: 'anonymous' }),
    );
    // Ada opens the match first because the text is blank until then, and the test has to show
    // that even the fully revealed bottle keeps its author hidden.
    const opened = await expectOk(
      server.call('POST', `/matches/${match.id}/open`, { token: ada.token }),
    );
    expect(opened.bottle_b).toMatchObject({
      author_identity: 'anonymous',
      display_name: String(ben.soulNumber),
      author_soul_number: ben.soulNumber,
      content: 'Secret thoughts',
    });
    // The whole answers are searched as text, so a leak is caught in whatever field it occurs,
    // including one added later. The list is included because it is a second way to reach the same
    // match.
    const everything = JSON.stringify([
      opened,
      await expectOk(server.call('GET', '/matches', { token: ada.token })),
    ]);
    // The soul number is missing from these secrets on purpose: for an anonymous bottle it is the
    // public name.
    for (const secret of [ben.id, 'Ben', ben.email]) expect(everything).not.toContain(secret);
  });

  it('does not give the soul number with a named bottle, so anonymous ones cannot be linked to the name', async () => {
    const match = await matchAdaAndBen();
    expect(match.bottle_b.author_soul_number).toBeNull();
    // Searching the whole match catches the number in other fields too, where the check for null
    // above would miss it.
    expect(JSON.stringify(match)).not.toContain(String(ben.soulNumber));
  });

  // The last column is the index of the waiting bottle that should be met. In the first row
  // 'three_am' at index 1 wins although 'fired_up' at index 0 has waited longer, because mood
  // comes before age. In the second row both are compatible, so the older one at index 0 wins; in
  // the third neither is, and age decides again.
  it.each([
    ['a compatible mood over an older other one', ['fired_up', 'three_am'], 'calm', 1],
    ['the oldest of two compatible ones', ['calm', 'three_am'], 'calm', 0],
    ['the oldest when none is compatible', ['fired_up', 'inspired'], 'calm', 0],
  ])('makes a new bottle meet %s', async (_name, waitingMoods, newMood, expected) => {
    for (const [i, mood] of waitingMoods.entries()) {
      await expectOk(cast(ada, bottle(`Ada ${i}`, { mood })));
      // A second between the casts gives the bottles different times, without which "oldest" would
      // not be defined.
      server.advance(1000);
    }
    await expectOk(cast(ben, bottle('Ben', { mood: newMood })));
    const [match] = await pending(ben);
    const opened = await expectOk(
      server.call('POST', `/matches/${match.id}/open`, { token: ben.token }),
    );
    // Ada's bottle is on side A because it was waiting when Ben's arrived. Ben opens the match
    // first, as its text would otherwise be hidden from him.
    expect(opened.bottle_a.content).toBe(`Ada ${expected}`);
    // Ada cast two bottles but Ben only one, so just one of hers may be matched.
    expect(await pending(ada)).toHaveLength(1);
  });

  it("writes the note in A's language and gives B their own when the languages differ", async () => {
    const match = await matchAdaAndBen(
      bottle('The sea was quiet today'),
      bottle('今天的海很安静', { mood: 'calm' }),
    );
    expect(match.is_cross_language).toBe(true);
    // The patterns test the script and not the wording: a lower-case Latin letter for Ada's
    // English bottle, a Han character for Ben's Chinese one.
    expect(match.kelu_note).toMatch(/[a-z]/);
    expect(match.kelu_note_lang_b).toMatch(/\p{Script=Han}/u);
  });

  it('opens a match once per quota slot, reports the rest and refuses the fourth with 10201', async () => {
    const cara = await signUp(server, 'cara@example.com');
    const dan = await signUp(server, 'dan@example.com');
    const eve = await signUp(server, 'eve@example.com');
    // Ada casts before each of the others, so every newcomer finds a waiting bottle of hers. This
    // gives four matches, one more than the three she can open in a day.
    for (const other of [ben, cara, dan, eve]) {
      await expectOk(cast(ada, bottle(`Ada to ${other.email.split('@')[0]}`)));
      await expectOk(cast(other, bottle(`From ${other.email.split('@')[0]}`)));
    }
    const matches = await pending(ada);
    expect(matches).toHaveLength(4);
    const quota = () => expectOk(server.call('GET', '/users/me/quota', { token: ada.token }));
    // Four matches are waiting and the quota is still full: being matched costs nothing, only
    // opening does.
    expect((await quota()).ai_match_remaining).toBe(3);

    for (const match of matches.slice(0, 3)) {
      const opened = await expectOk(
        server.call('POST', `/matches/${match.id}/open`, { token: ada.token }),
      );
      expect(opened.status).toBe('opened');
      expect(opened.bottle_b.content).toMatch(/^From /);
    }
    // The three opens above have taken the quota from 3 to 0, so the fourth match must now be
    // refused.
    expect((await quota()).ai_match_remaining).toBe(0);
    const refused = await server.call('POST', `/matches/${matches[3].id}/open`, {
      token: ada.token,
    });
    expect(refused.status).toBe(429);
    expect(refused.body.error_code).toBe(10201);
    // Opening an opened match again is free.
    await expectOk(server.call('POST', `/matches/${matches[0].id}/open`, { token: ada.token }));
    // The refused match is still pending and can be opened another day; the three opened ones have
    // left the list.
    expect(await pending(ada)).toHaveLength(1);

    // A full day later it is the next calendar day whatever the time the test runs, so the quota
    // is whole again.
    server.advance(24 * 3600 * 1000);
    expect((await quota()).ai_match_remaining).toBe(3);
  });

  it('puts a match back without spending a pick-up', async () => {
    const match = await matchAdaAndBen();
    await expectOk(server.call('POST', `/matches/${match.id}/archive`, { token: ada.token }));
    expect(await pending(ada)).toEqual([]);
    // Archiving takes the match out of the pending list only; the full list still has it, with
    // Ada's own state as its status.
    const [seen] = await expectOk(server.call('GET', '/matches', { token: ada.token }));
    expect(seen.status).toBe('archived');
    // Ben's side is untouched.
    expect(await pending(ben)).toHaveLength(1);
    expect(
      (await expectOk(server.call('GET', '/users/me/quota', { token: ada.token })))
        .ai_match_remaining,
    ).toBe(3);
  });

  it('keeps one resonance per user and match, the newest, and counts it as a leaf of the other', async () => {
    const match = await matchAdaAndBen();
    await expectOk(server.call('POST', `/matches/${match.id}/open`, { token: ada.token }));
    // The echo is sent as null unless a text is given, which covers the answers that carry no
    // reply.
    const resonate = (type: string, echo: string | null = null) =>
      server.call('POST', `/matches/${match.id}/resonances`, {
        token: ada.token,
        body: { resonance_type: type, echo_content: echo },
      });
    const first = await expectOk(resonate('me_too'));
    expect(first).toMatchObject({
      match_id: match.id,
      from_user_id: ada.id,
      resonance_type: 'me_too',
    });
    expect(Date.parse(first.created_at)).not.toBeNaN();
    await expectOk(resonate('lets_talk', '  want to talk?  '));

    // The second answer has taken the place of the first, and its reply was trimmed before it was
    // stored.
    const [seen] = await expectOk(server.call('GET', '/matches', { token: ada.token }));
    expect(seen.my_resonance).toMatchObject({
      resonance_type: 'lets_talk',
      echo_content: 'want to talk?',
    });
    // Ben has not answered, so the field is absent rather than null.
    expect(seen.their_resonance).toBeUndefined();
    const [fromBen] = await expectOk(server.call('GET', '/matches', { token: ben.token }));
    expect(fromBen.their_resonance.resonance_type).toBe('lets_talk');
    // Ada answered twice, but the counts stay at 1 because the first answer was replaced and not
    // added to.
    expect(fromBen.souls_found).toBe(1);
    expect(fromBen.resonated_count).toBe(1);

    const stats = await expectOk(server.call('GET', '/users/me/stats', { token: ben.token }));
    expect(stats).toMatchObject({
      resonances_received: 1,
      tree_resonance_count: 1,
      tree_level: 2,
      matches: 1,
    });
    // Seen from the giver the total is 1 as well, so replacing an answer does not raise the number
    // on either side.
    expect(
      (await expectOk(server.call('GET', '/users/me/stats', { token: ada.token })))
        .resonances_given,
    ).toBe(1);
  });

  it.each([
    ['an unknown type', { resonance_type: 'love' }],
    ['a reply of 201 characters', { resonance_type: 'lets_talk', echo_content: 'x'.repeat(201) }],
  ])('refuses a resonance with %s', async (_name, body) => {
    const match = await matchAdaAndBen();
    // Opened first so that the 400 can only come from the body; the 409 for an unopened match is
    // tested on its own below.
    await expectOk(server.call('POST', `/matches/${match.id}/open`, { token: ada.token }));
    const answer = await server.call('POST', `/matches/${match.id}/resonances`, {
      token: ada.token,
      body,
    });
    expect(answer.status).toBe(400);
  });

  it('asks for the match to be opened before an answer', async () => {
    const match = await matchAdaAndBen();
    const resonance = await server.call('POST', `/matches/${match.id}/resonances`, {
      token: ada.token,
      body: { resonance_type: 'touched', echo_content: null },
    });
    // The body is valid and Ada belongs to the match, so the conflict can only come from the match
    // being unopened. The echo below has to obey the same rule.
    expect(resonance.status).toBe(409);
    const echo = await server.call('POST', `/matches/${match.id}/echo`, {
      token: ada.token,
      body: { content: 'hi' },
    });
    expect(echo.status).toBe(409);
  });

  it('limits resonances per day with 10301', async () => {
    const match = await matchAdaAndBen();
    // The lower limit is given when a server starts, so the one from beforeEach is closed and
    // replaced. The helpers read the shared variables at each call, so after these assignments
    // they use the new server and users, and afterEach closes the new one.
    await server.close();
    server = await startTestServer({ limits: { castBurst: 10, resonancePerDay: 2 } });
    ada = await signUp(server, 'ada@example.com');
    ben = await signUp(server, 'ben@example.com');
    const fresh = await matchAdaAndBen();
    expect(fresh.id).not.toBe(match.id);
    await expectOk(server.call('POST', `/matches/${fresh.id}/open`, { token: ada.token }));
    const resonate = () =>
      server.call('POST', `/matches/${fresh.id}/resonances`, {
        token: ada.token,
        body: { resonance_type: 'touched' },
      });
    // Each answer spends one of the day's two even though it replaces the one before, so the third
    // is refused while only a single resonance is kept.
    await expectOk(resonate());
    await expectOk(resonate());
    const refused = await resonate();
    expect(refused.status).toBe(429);
    expect(refused.body.error_code).toBe(10301);
  });

  it('takes one echo per user and match and lists it as sent and received', async () => {
    const match = await matchAdaAndBen();
    await expectOk(server.call('POST', `/matches/${match.id}/open`, { token: ada.token }));
    const send = (content: string) =>
      server.call('POST', `/matches/${match.id}/echo`, { token: ada.token, body: { content } });
    expect((await send('   ')).status).toBe(400);
    expect((await send('x'.repeat(201))).status).toBe(400);
    // This is accepted after the two refusals above, which shows that a refused text does not use
    // up the one echo a user has for the match.
    const echo = await expectOk(send('  Thank you  '));
    expect(echo).toMatchObject({
      match_id: match.id,
      from_user_id: ada.id,
      content: 'Thank you',
      is_read: false,
    });
    expect((await send('again')).status).toBe(409);

    const sent = await expectOk(server.call('GET', '/echoes/sent', { token: ada.token }));
    const received = await expectOk(server.call('GET', '/echoes/received', { token: ben.token }));
    expect(sent).toHaveLength(1);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ content: 'Thank you', to_user_id: ben.id });
    // Ben receives the echo without Ada's account id, although the sender's own answer above does
    // contain it.
    expect(received[0].from_user_id).not.toBe(ada.id);
  });

  it('answers 404 for a match of other people, and changes nothing', async () => {
    const match = await matchAdaAndBen();
    const cara = await signUp(server, 'cara@example.com');
    // The last id fits the pattern for match ids, so it gets past the schema and is answered by
    // the lookup with 404, not with 400. The bodies are valid for the same reason: the refusal has
    // to come from the match and not from the input.
    const attempts: [string, string, unknown][] = [
      ['POST', `/matches/${match.id}/open`, undefined],
      ['POST', `/matches/${match.id}/archive`, undefined],
      ['POST', `/matches/${match.id}/resonances`, { resonance_type: 'touched' }],
      ['POST', `/matches/${match.id}/echo`, { content: 'hello' }],
      ['POST', '/reports', { match_id: match.id, reason: 'spam' }],
      ['POST', '/matches/no-such-match/open', undefined],
    ];
    for (const [method, url, body] of attempts) {
      const answer = await server.call(method as 'POST', url, { token: cara.token, body });
      expect([url, answer.status]).toEqual([url, 404]);
    }
    // Had Cara's attempt to archive or open the match worked on Ada's side, it would be gone from
    // this list.
    expect(await pending(ada)).toHaveLength(1);
    expect(await server.ctx.db.selectFrom('reports').selectAll().execute()).toEqual([]);
  });

  it('limits casts per day (10101) and in a short time (10102)', async () => {
    await server.close();
    server = await startTestServer({ limits: { castPerDay: 5, castBurst: 3 } });
    // The day's casts start afresh at UTC midnight; begin just after one, so that the 22 minutes
    // below stay within one day whatever the time the test runs.
    server.advance((secondsToNextDay(server.ctx.now()) + 60) * 1000);
    ada = await signUp(server, 'ada@example.com');
    // These three fill the short-term limit of 3, so the next cast is refused although the day
    // still has room for two.
    for (let i = 0; i < 3; i += 1) await expectOk(cast(ada, bottle(`Bottle ${i}`)));
    const burst = await cast(ada, bottle('Too soon'));
    expect(burst.status).toBe(429);
    expect(burst.body.error_code).toBe(10102);
    // Eleven minutes are enough for the short-term limit to let Ada cast again. Two more casts
    // bring the day to 3 + 2 = 5, its limit; the refused one did not count, or the last of them
    // would have failed.
    server.advance(11 * 60 * 1000);
    await expectOk(cast(ada, bottle('Bottle 3')));
    await expectOk(cast(ada, bottle('Bottle 4')));
    expect(
      (await expectOk(server.call('GET', '/users/me/quota', { token: ada.token }))).cast_remaining,
    ).toBe(0);
    // The same pause once more keeps the short-term limit out of play, so the refusal has to be
    // the daily one, told apart by its code.
    server.advance(11 * 60 * 1000);
    const daily = await cast(ada, bottle('One more'));
    expect(daily.status).toBe(429);
    expect(daily.body.error_code).toBe(10101);
  });

  it('shows the bottles of a deleted account as from "Deleted Soul"', async () => {
    const match = await matchAdaAndBen();
    await expectOk(server.call('DELETE', '/account', { token: ben.token }));
    const [seen] = await expectOk(server.call('GET', '/matches', { token: ada.token }));
    // The match outlives the account: Ada still finds it under the same id, with only the author's
    // name replaced.
    expect(seen.id).toBe(match.id);
    expect(seen.bottle_b.display_name).toBe('Deleted Soul');
  });

  it('takes a report on the other bottle of my match', async () => {
    const match = await matchAdaAndBen();
    const report = (body: unknown) => server.call('POST', '/reports', { token: ada.token, body });
    // Neither refused report may leave a row, which the exact comparison at the end also covers.
    expect((await report({ match_id: match.id, reason: 'rude' })).status).toBe(400);
    expect(
      (await report({ match_id: match.id, reason: 'other', details: 'x'.repeat(301) })).status,
    ).toBe(400);
    await expectOk(report({ match_id: match.id, reason: 'spam' }));
    await expectOk(report({ match_id: match.id, reason: 'harassment', details: 'Not nice' }));
    const reports = await server.ctx.db.selectFrom('reports').selectAll().execute();
    // The list must hold exactly one row, so the second report has overwritten the reason and
    // details of the first. Ada is on side A, so the reported bottle is the one on side B.
    expect(reports).toEqual([
      expect.objectContaining({
        reason: 'harassment',
        details: 'Not nice',
        reported_bottle_id: match.bottle_b_id,
      }),
    ]);
  });
});

// Runs apart from the tests above because it needs a server started with seed data and no second
// user. The single test starts that server itself, and afterEach closes it.
describe('seeded souls', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('give a first user a match at once, in their own language', async () => {
    server = await startTestServer({ seed: true });
    const ada = await signUp(server, 'ada@example.com');
    await expectOk(
      server.call('POST', '/bottles', {
        token: ada.token,
        body: {
          content: '今日はとても静かな一日でした',
          mood: 'calm',
          tags: [],
          author_identity: 'anonymous',
        },
      }),
    );
    const matches = await expectOk(server.call('GET', '/matches/pending', { token: ada.token }));
    // Ada is the only one who signed up, so the partner can only come from the seed data.
    expect(matches).toHaveLength(1);
    expect(matches[0].is_cross_language).toBe(false);
    expect(matches[0].bottle_b.author_user_type).toBe('ai');
    // The note is checked for kana because Han characters alone would not tell Japanese from
    // Chinese.
    expect(matches[0].kelu_note).toMatch(/\p{Script=Hiragana}|\p{Script=Katakana}/u);
  });
});
