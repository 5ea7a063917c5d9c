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
    await expectOk(
      server.call('PUT', '/users/me', { token: ada.token, body: { ...profile, bio: 'Sea lover' } }),
    );
    expect((await expectOk(server.call('GET', '/users/me', { token: ada.token }))).bio).toBe(
      'Sea lover',
    );
  });

  it.each([
    ['an empty name', { ...profile, display_name: '   ' }],
    ['a bio of 201 characters', { ...profile, bio: 'x'.repeat(201) }],
    [
      'eleven tags',
      { ...profile, personality_tags: Array.from({ length: 11 }, (_, i) => `t${i}`) },
    ],
    ['a tag that is no text', { ...profile, personality_tags: [1] }],
    ['a flag that is no boolean', { ...profile, is_anonymous_default: 'yes' }],
  ])('refuses a profile with %s and keeps the old one', async (_name, body) => {
    const answer = await server.call('PUT', '/users/me', { token: ada.token, body });
    expect(answer.status).toBe(400);
    const me = await expectOk(server.call('GET', '/users/me', { token: ada.token }));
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
    expect(
      (await expectOk(server.call('GET', '/users/me', { token: ada.token }))).is_anonymous_default,
    ).toBe(false);
    const bad = await server.call('PATCH', '/users/me/privacy/social-share', {
      token: ada.token,
      body: {},
    });
    expect(bad.status).toBe(400);
  });

  it('answers the quota with every key the app reads', async () => {
    const quota = await expectOk(server.call('GET', '/users/me/quota', { token: ada.token }));
    expect(quota).toMatchObject({ user_id: ada.id, cast_remaining: 5, ai_match_remaining: 3 });
    expect(Date.parse(quota.quota_date)).not.toBeNaN();
  });

  it('answers the statistics of a new user with level 1 and its titles in four languages', async () => {
    const stats = await expectOk(server.call('GET', '/users/me/stats', { token: ada.token }));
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
    await server.ctx.db.schema.dropTable('feedback').execute();
    const answer = await server.call('GET', '/feedback/history', { token: ada.token });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({
      code: 500,
      msg: 'Something went wrong, please try again',
      message: 'Something went wrong, please try again',
    });
    expect(server.logs()).toContain('no such table: feedback');
  });
});
