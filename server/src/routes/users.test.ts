/*
 * Exercises the signed-in user's own routes from the outside: a test signs a user up, sends
 * requests with that user's token and checks the status and the body that come back. Where no
 * route can show the effect, it looks directly at the database, the stored files or the log. Each
 * test starts its own server and closes it afterwards, so a spent budget of guesses or a dropped
 * table belongs to one test. The password tests lower the sign-in limit to 3, so that a handful of
 * calls is enough to reach it.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  expectOk,
  signUp,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing/testServer';

describe('profile, privacy, quota and statistics', () => {
  let server: TestServer;
  let ada: TestUser;
  beforeEach(async () => {
    server = await startTestServer();
    ada = await signUp(server, 'ada@example.com', { display_name: 'Ada' });
  });
  afterEach(() => server.close());

  // The spaces around the name are deliberate, since the first test expects them trimmed. The
  // refusal cases spread this object and spoil one field each, so everything here must stay valid,
  // or a 400 would say nothing about the spoiled field.
  const profile = {
    display_name: '  Ada L.  ',
    avatar_emoji: '🐳',
    bio: null,
    is_anonymous_default: false,
    personality_tags: ['Dreamer', 'Night Owl'],
  };

  it('updates the profile and answers the new user', async () => {
    const user = await expectOk(
      server.call('PUT', '/users/me', { token: ada.token, body: profile }),
    );
    expect(user).toMatchObject({
      display_name: 'Ada L.',
      avatar_emoji: '🐳',
      bio: null,
      is_anonymous_default: false,
      personality_tags: ['Dreamer', 'Night Owl'],
    });
    // Goes from null to a text and is then read through GET, which proves that the bio was stored
    // and not merely echoed by the PUT.
    await expectOk(
      server.call('PUT', '/users/me', { token: ada.token, body: { ...profile, bio: 'Sea lover' } }),
    );
    expect((await expectOk(server.call('GET', '/users/me', { token: ada.token }))).bio).toBe(
      'Sea lover',
    );
  });

  // Each row breaks one rule: 201 is one above the 200 characters of a bio, and eleven tags are
  // one above ten. The invisible name needs its own row because trimming does not empty it:
  // JavaScript's trim leaves U+200B, U+200D and U+3164 in place.
  it.each([
    ['an empty name', { ...profile, display_name: '   ' }],
    ['a bio of 201 characters', { ...profile, bio: 'x'.repeat(201) }],
    [
      'eleven tags',
      { ...profile, personality_tags: Array.from({ length: 11 }, (_, i) => `t${i}`) },
    ],
    ['a tag that is no text', { ...profile, personality_tags: [1] }],
    ['a flag that is no boolean', { ...profile, is_anonymous_default: 'yes' }],
    ['a NUL in the name', { ...profile, display_name: 'Ada\u0000' }],
    ['a name of invisible characters only', { ...profile, display_name: '\u200b\u200d\u3164' }],
    ['a bell in the bio', { ...profile, bio: 'Sea \u0007 lover' }],
    ['a direction override in a tag', { ...profile, personality_tags: ['\u202eDreamer'] }],
  ])('refuses a profile with %s and keeps the old one', async (_name, body) => {
    const answer = await server.call('PUT', '/users/me', { token: ada.token, body });
    expect(answer.status).toBe(400);
    const me = await expectOk(server.call('GET', '/users/me', { token: ada.token }));
    // These are the values from sign-up. The body also carried two tags and a false flag, so a
    // partly applied update would show here even where the refused name looks much like the old
    // one.
    expect(me).toMatchObject({
      display_name: 'Ada',
      personality_tags: [],
      is_anonymous_default: true,
    });
  });

  it('reads and changes both privacy settings', async () => {
    expect(await expectOk(server.call('GET', '/users/me/privacy', { token: ada.token }))).toEqual({
      is_anonymous_default: true,
      allow_social_share: true,
    });
    await expectOk(
      server.call('PATCH', '/users/me/privacy/social-share', {
        token: ada.token,
        body: { allow_social_share: false },
      }),
    );
    await expectOk(
      server.call('PATCH', '/users/me/privacy/anonymous-default', {
        token: ada.token,
        body: { is_anonymous_default: false },
      }),
    );
    expect(await expectOk(server.call('GET', '/users/me/privacy', { token: ada.token }))).toEqual({
      is_anonymous_default: false,
      allow_social_share: false,
    });
    // The profile and the privacy answer report the same flag, so a change made through one route
    // must be visible in the other.
    expect(
      (await expectOk(server.call('GET', '/users/me', { token: ada.token }))).is_anonymous_default,
    ).toBe(false);
    // The switch has no default: a body without its key is refused, not read as false.
    const bad = await server.call('PATCH', '/users/me/privacy/social-share', {
      token: ada.token,
      body: {},
    });
    expect(bad.status).toBe(400);
  });

  it('answers the quota with every key the app reads', async () => {
    const quota = await expectOk(server.call('GET', '/users/me/quota', { token: ada.token }));
    // A new user has spent nothing, so what remains equals the test server's daily limits: 5 - 0
    // casts and 3 - 0 matches.
    expect(quota).toMatchObject({ user_id: ada.id, cast_remaining: 5, ai_match_remaining: 3 });
    // Date.parse gives NaN for text it cannot read, so this holds the format of the date, not
    // which day it is.
    expect(Date.parse(quota.quota_date)).not.toBeNaN();
  });

  it('answers the statistics of a new user with level 1 and its titles in four languages', async () => {
    const stats = await expectOk(server.call('GET', '/users/me/stats', { token: ada.token }));
    // Compared with toEqual, so an extra key fails the test as well as a lost one. With no
    // resonances the user stands at level 1, whose range runs from 0 to 1, and the title without a
    // language suffix is the English one.
    expect(stats).toEqual({
      bottles_cast: 0,
      matches: 0,
      resonances_given: 0,
      resonances_received: 0,
      tree_resonance_count: 0,
      tree_level: 1,
      tree_level_min: 0,
      tree_level_max: 1,
      tree_level_title: 'Seed',
      tree_level_title_en: 'Seed',
      tree_level_title_zh: '种子',
      tree_level_title_ja: '種',
      tree_level_title_ko: '씨앗',
    });
  });

  it('answers a failure inside with a generic 500 and keeps the detail in the log', async () => {
    // Dropping the table makes the route's query fail for real, so the error takes the whole way
    // through the server's own handling.
    await server.ctx.db.schema.dropTable('feedback').execute();
    const answer = await server.call('GET', '/feedback/history', { token: ada.token });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({
      code: 500,
      msg: 'Something went wrong, please try again',
      message: 'Something went wrong, please try again',
    });
    // Each database words the failure differently. The Postgres text expects a backslash before
    // each quote, because the message sits escaped inside a JSON string in the log.
    expect(server.logs()).toContain(
      server.database === 'postgres'
        ? 'relation \\"feedback\\" does not exist'
        : 'no such table: feedback',
    );
  });
});

describe('the profile name', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it.each([
    ['21 letters', 400, 'n'.repeat(21)],
    ['20 letters', 200, 'n'.repeat(20)],
    ['twenty decomposed letters (NFC counts 20)', 200, 'e\u0301'.repeat(20)],
  ])('answers a name of %s with %i, as at sign-up', async (_name, status, name) => {
    server = await startTestServer();
    const user = await signUp(server, 'named@example.com');
    // The name travels alone, which the route accepts because every profile field may be left out.
    const answer = await server.call('PUT', '/users/me', {
      token: user.token,
      body: { display_name: name },
    });
    expect(answer.status).toBe(status);
  });
});

describe('the password change', () => {
  let server: TestServer;
  let user: TestUser;
  beforeEach(async () => {
    server = await startTestServer({ limits: { loginPerWindow: 3 } });
    user = await signUp(server, 'guarded@example.com', { password: 'right-pass' });
  });
  afterEach(() => server.close());

  // The address can be chosen per call, so a test can spend the user's budget and an address's
  // budget separately.
  const change = (current: string, address = '203.0.113.5') =>
    server.call('POST', '/users/me/password', {
      token: user.token,
      body: { current_password: current, new_password: 'next-pass' },
      address,
    });

  it('answers 429 with Retry-After once the current-password guesses are spent', async () => {
    for (let i = 0; i < 3; i += 1) expect((await change('guess')).body.error_code).toBe(10501);
    // This call sends the right password and still gets 429: the budget is checked before the
    // password, so a spent guesser cannot learn that a guess was right.
    const limited = await change(user.password);
    expect(limited.status).toBe(429);
    expect(Number(limited.response.headers['retry-after'])).toBeGreaterThan(0);
    // Nothing changed: the old password still signs in.
    await expectOk(
      server.call('POST', '/auth/login', { body: { email: user.email, password: user.password } }),
    );
  });

  it('lets only the budget of parallel guesses reach the password check', async () => {
    // All 24 requests start together. If a guess were counted only after its password check, many
    // could pass the limit before the first one was recorded.
    const answers = await Promise.all(Array.from({ length: 24 }, () => change('guess')));
    const statuses = answers.map((a) => a.status);
    // With a budget of 3, at most 3 guesses may be answered as wrong, and the other 24 - 3 = 21
    // must be turned away.
    expect(statuses.filter((s) => s === 400).length).toBeLessThanOrEqual(3);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(21);
  });

  it('refuses a guesser who moves to another address once the user is slowed down', async () => {
    // Three guesses from three addresses, ending in 20, 21 and 22: the user's budget of 3 is spent
    // while each address has used one.
    for (let i = 0; i < 3; i += 1) await change('guess', `203.0.113.${20 + i}`);
    // The address ending in 20 has made a single guess so far, so the refusal has to come from the
    // count kept for the user.
    const elsewhere = await change('guess', '203.0.113.20');
    expect(elsewhere.status).toBe(429);
  });
});

describe('account deletion', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('erases the personal data, frees the e-mail and keeps what others received, anonymous', async () => {
    server = await startTestServer();
    const leaving = await signUp(server, 'leaving@example.com', { display_name: 'Leaver' });
    const staying = await signUp(server, 'staying@example.com', { display_name: 'Stayer' });
    await expectOk(
      server.call('PUT', '/users/me', {
        token: leaving.token,
        body: { bio: 'My whole life story', personality_tags: ['Dreamer'] },
      }),
    );
    // The bottle is cast as 'named' on purpose: the later check that the leaver's name is gone
    // from the match would prove little for a bottle without a name.
    const bottle = {
      content: 'A bottle of mine',
      mood: 'calm',
      tags: [],
      author_identity: 'named',
    };
    await expectOk(server.call('POST', '/bottles', { token: leaving.token, body: bottle }));
    await expectOk(
      server.call('POST', '/bottles', {
        token: staying.token,
        body: { ...bottle, content: 'Hello from the other shore' },
      }),
    );
    const [match] = await expectOk(server.call('GET', '/matches', { token: staying.token }));
    await expectOk(server.call('POST', `/matches/${match.id}/open`, { token: staying.token }));
    // The upload is set up by hand, as a file on disk and a row that points to it. The key must
    // match the path below the files folder, and owner_id ties it to the leaver, or the deletion
    // would not find it.
    const file = path.join(server.dataDir, 'files', 'feedback', 'mine.png');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'png');
    await server.ctx.db
      .insertInto('uploads')
      .values({
        key: 'feedback/mine.png',
        owner_id: leaving.id,
        mime_type: 'image/png',
        max_size: 10,
        size: 3,
        status: 'stored',
        created_at: new Date().toISOString(),
        expires_at: new Date().toISOString(),
      })
      .execute();

    await expectOk(server.call('DELETE', '/account', { token: leaving.token }));

    // The user's row outlives the account, emptied: this query throws if the row itself is gone.
    const row = await server.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', leaving.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      email: null,
      password_hash: null,
      bio: null,
      personality_tags: '[]',
    });
    // Searches the whole row as text, so personal data left in a column not listed above, such as
    // the display name, is caught too.
    expect(JSON.stringify(row)).not.toMatch(/Leaver|leaving@|life story|Dreamer/);
    const sessions = await server.ctx.db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', leaving.id)
      .execute();
    expect(sessions).toEqual([]);
    expect(fs.existsSync(file)).toBe(false);
    expect(await server.ctx.db.selectFrom('uploads').selectAll().execute()).toEqual([]);

    // What the other side received stays, without the leaver's name.
    const theirs = await expectOk(server.call('GET', '/matches', { token: staying.token }));
    // The match must still be listed, or the missing name below would prove nothing.
    expect(theirs.map((m: { id: string }) => m.id)).toContain(match.id);
    expect(JSON.stringify(theirs)).toContain('A bottle of mine');
    expect(JSON.stringify(theirs)).not.toContain('Leaver');

    // The e-mail can start again.
    const again = await signUp(server, 'leaving@example.com', { display_name: 'Back again' });
    const me = await expectOk(server.call('GET', '/users/me', { token: again.token }));
    // The null bio shows that the new account starts empty and does not take over the old row.
    expect(me).toMatchObject({
      email: 'leaving@example.com',
      display_name: 'Back again',
      bio: null,
    });
  });
});
