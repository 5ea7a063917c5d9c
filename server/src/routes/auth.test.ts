/*
 * Drives the account routes through a running test server: sign-up, sign-in, code checks, password
 * changes, sessions and the limits around them. Most tests ask for a mailed code, read it back
 * with `codeFor` and pass it on, then look at the status, the error code or the rows left in the
 * database. Time passes only through `server.advance`, which moves the server's clock in
 * milliseconds, so expiry and waiting need no real delay. Suites about limits start the server
 * with small budgets to reach them in a few calls.
 */
import { render } from '../l10n';
import { suspendAccount } from '../repositories/moderation';
import { codeFor, expectOk, signUp, startTestServer, type TestServer } from '../testing/testServer';

describe('accounts', () => {
  let server: TestServer;
  // A new server for each test keeps accounts, codes and spent budgets from leaking into the next
  // one.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('registers with the mailed code, signs in and knows the user', async () => {
    // Capitals in the address and blanks around the name are there on purpose: the profile must
    // come back with both cleaned up.
    const user = await signUp(server, 'Ada@Example.com', { display_name: '  Ada  ' });
    const me = await expectOk(server.call('GET', '/users/me', { token: user.token }));
    // The client sees JSON types, not stored ones: tags kept as the text '[]' come back as an
    // array, and the flag kept as 1 comes back as `true`.
    expect(me).toMatchObject({
      email: 'ada@example.com',
      display_name: 'Ada',
      avatar_emoji: '🦊',
      bio: null,
      personality_tags: [],
      user_type: 'human',
      is_anonymous_default: true,
      tree_level: 1,
      tree_resonance_count: 0,
    });
    expect(Number.isInteger(me.soul_number)).toBe(true);
    expect(Date.parse(me.created_at)).not.toBeNaN();
    expect(Date.parse(me.last_active_at)).not.toBeNaN();
  });

  it('defaults the display name to the e-mail prefix and gives each soul its own number', async () => {
    const a = await signUp(server, 'first.soul@example.com');
    const b = await signUp(server, 'second@example.com');
    const me = await expectOk(server.call('GET', '/users/me', { token: a.token }));
    // "first.soul" has ten characters, under the limit of 20, so the prefix arrives whole, dot
    // included.
    expect(me.display_name).toBe('first.soul');
    expect(a.soulNumber).not.toBe(b.soulNumber);
  });

  it('keeps no token, password or code in clear, in the database or the log', async () => {
    const user = await signUp(server, 'quiet@example.com', { password: 'hunter2-secret' });
    const code = await codeFor(server, user.email);
    // Whole tables are dumped as one string, so a secret would be found in whichever column it
    // ended up.
    const dump = JSON.stringify([
      await server.ctx.db.selectFrom('sessions').selectAll().execute(),
      await server.ctx.db.selectFrom('users').selectAll().execute(),
      await server.ctx.db.selectFrom('verification_codes').selectAll().execute(),
    ]);
    expect(dump).not.toContain(user.token);
    expect(dump).not.toContain('hunter2-secret');
    expect(dump).not.toContain(code);
    // Shows that the dump really holds a password hash; the absence checks above would also pass
    // on empty tables.
    expect(dump).toContain('scrypt$');
    const logs = server.logs();
    // The same guard for the log: an empty one would contain no secret either.
    expect(logs.length).toBeGreaterThan(0);
    for (const secret of [user.token, 'hunter2-secret', code]) expect(logs).not.toContain(secret);
  });

  it('refuses an e-mail that already has an account with 10004', async () => {
    await signUp(server, 'taken@example.com');
    // The leading blank and the capitals must not hide the existing account: the address is
    // normalized by the body schema before it is looked up.
    const again = await server.call('POST', '/auth/send-verification-code', {
      body: { email: ' TAKEN@example.com' },
    });
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ error_code: 10004 });
  });

  it('refuses a wrong code with 10006 and gives a code five tries only', async () => {
    const email = 'tries@example.com';
    await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
    const code = await codeFor(server, email);
    // The wrong code must have six digits to get past the body schema and count as a try, and must
    // differ from the real one, which could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      const answer = await server.call('POST', '/auth/verify-code', {
        body: { email, code: wrong },
      });
      expect(answer.status).toBe(400);
      expect(answer.body.error_code).toBe(10006);
    }
    // The code is spent: the answer says to ask for a new one.
    const right = await server.call('POST', '/auth/verify-code', { body: { email, code } });
    // The sixth call carries the right code and still fails. Tries one to five answered 10006;
    // 10007 tells the app that only a new code helps.
    expect(right.body.error_code).toBe(10007);
    expect(right.body.msg).toBe('Too many wrong tries. Please ask for a new code.');
  });

  it('lets a code expire after ten minutes and a new code replace the old', async () => {
    const email = 'late@example.com';
    await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
    const first = await codeFor(server, email);
    server.advance(9 * 60 * 1000);
    // At nine minutes the code still works. `verify-code` only checks it and does not use it up,
    // so the failure below comes from age alone.
    await expectOk(server.call('POST', '/auth/verify-code', { body: { email, code: first } }));
    server.advance(2 * 60 * 1000);
    // 9 + 2 = 11 minutes, past the limit of ten. An expired code answers 10006 like a wrong one,
    // not 10007, which stands for too many tries.
    expect(
      (await server.call('POST', '/auth/verify-code', { body: { email, code: first } })).body
        .error_code,
    ).toBe(10006);

    await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
    const second = await codeFor(server, email);
    await expectOk(server.call('POST', '/auth/verify-code', { body: { email, code: second } }));
  });

  it('uses a registration code once', async () => {
    const email = 'once@example.com';
    await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
    const code = await codeFor(server, email);
    const body = {
      email,
      password: 'secret-pass',
      verification_code: code,
      display_name: 'x',
      user_type: 'human',
    };
    await expectOk(server.call('POST', '/auth/register', { body }));
    // The body is identical, code included. The route looks for an existing account before it
    // checks the code, so the repeat answers 10004 for the taken e-mail.
    const twice = await server.call('POST', '/auth/register', { body });
    expect(twice.body.error_code).toBe(10004);
  });

  // Each row breaks one rule and keeps its other fields well formed, so the 400 can be put down to
  // the named field. The password '123456' in the user type row, for example, has exactly the six
  // characters required.
  it.each([
    ['an e-mail without @', '/auth/send-verification-code', { email: 'nobody' }],
    ['no e-mail', '/auth/send-verification-code', {}],
    ['a code of five digits', '/auth/verify-code', { email: 'a@b.co', code: '12345' }],
    ['a code with letters', '/auth/verify-code', { email: 'a@b.co', code: '12a456' }],
    [
      'a password of five characters',
      '/auth/register',
      {
        email: 'a@b.co',
        password: '12345',
        verification_code: '123456',
        display_name: 'a',
        user_type: 'human',
      },
    ],
    [
      'an unknown user type',
      '/auth/register',
      {
        email: 'a@b.co',
        password: '123456',
        verification_code: '123456',
        display_name: 'a',
        user_type: 'robot',
      },
    ],
    ['a password that is no text', '/auth/login', { email: 'a@b.co', password: 123456 }],
  ])('answers 400 to %s', async (_name, url, body) => {
    const answer = await server.call('POST', url, { body });
    expect(answer.status).toBe(400);
    // The body's own `code` is 0 on success, so a client that reads only the body must see another
    // value here.
    expect(answer.body.code).not.toBe(0);
    expect(typeof answer.body.msg).toBe('string');
    // Refused input must leave no half-made account behind, which matters for the two registration
    // rows.
    expect(await server.ctx.db.selectFrom('users').selectAll().execute()).toHaveLength(0);
  });

  it('answers 400 to a body that is not JSON', async () => {
    // The cut-off JSON goes in as raw text, so the request fails while its body is parsed, before
    // a schema or a handler sees it. The answer must still have the usual JSON shape with a
    // `code`.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(response.statusCode).toBe(400);
    expect(JSON.parse(response.body).code).toBe(400);
  });

  it('refuses wrong credentials with 401 and 10001, the same for an unknown e-mail', async () => {
    await signUp(server, 'known@example.com');
    // One address has an account and the other has none. Status, error code and message must
    // agree, or the answer would tell which addresses are registered.
    for (const body of [
      { email: 'known@example.com', password: 'wrong-pass' },
      { email: 'unknown@example.com', password: 'wrong-pass' },
    ]) {
      const answer = await server.call('POST', '/auth/login', { body });
      expect(answer.status).toBe(401);
      expect(answer.body).toMatchObject({ error_code: 10001, msg: 'Invalid email or password' });
    }
  });

  it('rejects requests without a valid session with 401', async () => {
    expect((await server.call('GET', '/users/me')).status).toBe(401);
    // A token the server never issued is answered like a missing one.
    expect((await server.call('GET', '/users/me', { token: 'made-up' })).status).toBe(401);
  });

  it('ends a session after thirty days', async () => {
    const user = await signUp(server, 'old@example.com');
    server.advance(29 * 24 * 3600 * 1000);
    // Using the session on day 29 does not prolong it: two days later, on day 31, it is over,
    // counted from sign-in.
    await expectOk(server.call('GET', '/users/me', { token: user.token }));
    server.advance(2 * 24 * 3600 * 1000);
    expect((await server.call('GET', '/users/me', { token: user.token })).status).toBe(401);
  });

  it('ends a session at its time even when nothing was written since it was last checked', async () => {
    const user = await signUp(server, 'quiet@example.com');
    // One minute before the thirty days are up. The two calls in a row let the server check the
    // session and then check it again with no write in between.
    server.advance(30 * 24 * 3600 * 1000 - 60_000);
    await expectOk(server.call('GET', '/users/me', { token: user.token }));
    await expectOk(server.call('GET', '/users/me', { token: user.token }));
    // Two minutes on, the session is one minute too old. Only the clock has changed, so a result
    // remembered from the earlier checks must not outlive the session's end.
    server.advance(2 * 60_000);
    expect((await server.call('GET', '/users/me', { token: user.token })).status).toBe(401);
  });

  it('resets a forgotten password with a code, ending the old sessions', async () => {
    const user = await signUp(server, 'forgot@example.com');
    await expectOk(
      server.call('POST', '/auth/send-password-reset-code', { body: { email: user.email } }),
    );
    const code = await codeFor(server, user.email);
    // Checking first, as an app with a separate code screen would, must leave the code usable for
    // the reset that follows.
    await expectOk(server.call('POST', '/auth/verify-code', { body: { email: user.email, code } }));
    const reset = await expectOk(
      server.call('POST', '/auth/reset-password', {
        body: { email: user.email, verification_code: code, new_password: 'brand-new' },
      }),
    );
    expect(reset.token).toEqual(expect.any(String));
    expect(reset.user.email).toBe(user.email);
    // Four consequences of a reset are checked from here on: the old session is dead, the session
    // from the answer works, the old password fails and the new one signs in.
    expect((await server.call('GET', '/users/me', { token: user.token })).status).toBe(401);
    await expectOk(server.call('GET', '/users/me', { token: reset.token }));
    expect(
      (
        await server.call('POST', '/auth/login', {
          body: { email: user.email, password: user.password },
        })
      ).status,
    ).toBe(401);
    await expectOk(
      server.call('POST', '/auth/login', { body: { email: user.email, password: 'brand-new' } }),
    );
  });

  it('answers a reset request for an unknown e-mail like any other, sending nothing', async () => {
    await expectOk(
      server.call('POST', '/auth/send-password-reset-code', {
        body: { email: 'ghost@example.com' },
      }),
    );
    // The success answer alone could hide a sent mail, so the mailbox is read too; it must be
    // empty.
    const mailbox = await expectOk(server.call('GET', '/dev/mailbox?email=ghost@example.com'));
    expect(mailbox).toEqual([]);
  });

  it('changes the password only with the right current one (10501, without ending the session)', async () => {
    const user = await signUp(server, 'change@example.com');
    const wrong = await server.call('POST', '/users/me/password', {
      token: user.token,
      body: { current_password: 'not-it', new_password: 'next-pass' },
    });
    // A wrong current password is a 400, not a 401, which stands for a missing or ended session.
    // The next call shows that the session is still good.
    expect(wrong.status).toBe(400);
    expect(wrong.body.error_code).toBe(10501);
    await expectOk(server.call('GET', '/users/me', { token: user.token }));

    await expectOk(
      server.call('POST', '/users/me/password', {
        token: user.token,
        body: { current_password: user.password, new_password: 'next-pass' },
      }),
    );
    // Unlike a reset, a change keeps the session that asked for it, so the user is not signed out
    // by their own action.
    await expectOk(server.call('GET', '/users/me', { token: user.token }));
    await expectOk(
      server.call('POST', '/auth/login', { body: { email: user.email, password: 'next-pass' } }),
    );
  });

  it('deactivates a deleted account at once', async () => {
    const user = await signUp(server, 'leaving@example.com');
    await expectOk(server.call('DELETE', '/account', { token: user.token }));
    // The token was valid a moment ago; deletion must end it at once and not wait for its thirty
    // days.
    expect((await server.call('GET', '/users/me', { token: user.token })).status).toBe(401);
    const login = await server.call('POST', '/auth/login', {
      body: { email: user.email, password: user.password },
    });
    // A deleted account answers like an unknown e-mail, so signing in does not reveal that it once
    // existed.
    expect(login.body.error_code).toBe(10001);
  });
});

describe('rate limits', () => {
  // Assigned inside each test, because the routes read their limits once when they are registered;
  // another budget needs another server.
  let server: TestServer;
  afterEach(() => server.close());

  it('answers 429 after too many sign-ins for one e-mail, and only for that e-mail', async () => {
    server = await startTestServer({ limits: { loginPerWindow: 3 } });
    const user = await signUp(server, 'busy@example.com');
    for (let i = 0; i < 2; i += 1) {
      await server.call('POST', '/auth/login', {
        body: { email: user.email, password: 'wrong-pass' },
      });
    }
    // The password is right this time and the answer is still 429: the throttle decides before the
    // password is looked at.
    const limited = await server.call('POST', '/auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect(limited.status).toBe(429);
    expect(limited.body.msg).toMatch(/too many/i);
    const other = await server.call('POST', '/auth/login', {
      body: { email: 'other@example.com', password: 'x' },
    });
    // Same client, other e-mail: 401 means the request got as far as the credentials check, so the
    // budget spent above belongs to the one address.
    expect(other.status).toBe(401);
  });

  it('answers 429 after too many sign-ins from one address, whatever the e-mail', async () => {
    server = await startTestServer({ limits: { loginPerWindow: 2 } });
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      // A new e-mail on each call keeps the budget per e-mail out of play and leaves only the one
      // for the client's address.
      const body = { email: `guess${i}@example.com`, password: 'x' };
      statuses.push((await server.call('POST', '/auth/login', { body })).status);
    }
    // The allowance for an address is wider than the one for an e-mail: with a limit of 2, six
    // tries pass and the seventh is refused.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429]);
  });

  it('answers 429 after too many codes sent to one e-mail', async () => {
    server = await startTestServer({ limits: { codeSendPerWindow: 2 } });
    const body = { email: 'spam@example.com' };
    await expectOk(server.call('POST', '/auth/send-verification-code', { body }));
    await expectOk(server.call('POST', '/auth/send-verification-code', { body }));
    expect((await server.call('POST', '/auth/send-verification-code', { body })).status).toBe(429);
  });
});

describe('the code-check budget', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // The empty `display_name` is accepted; the e-mail's prefix then takes its place, so these tests
  // need no nickname.
  const registration = (email: string, code: string) => ({
    email,
    password: 'secret-pass',
    verification_code: code,
    display_name: '',
    user_type: 'human',
  });

  it('is one budget per e-mail across verify, register and reset', async () => {
    server = await startTestServer({ limits: { codeCheckPerWindow: 2 } });
    const email = 'budget@example.com';
    await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
    const code = await codeFor(server, email);
    await expectOk(server.call('POST', '/auth/verify-code', { body: { email, code } }));
    // Right codes use up the budget as well. These two calls exhaust the limit of 2, so the
    // registration below is refused although its code is correct.
    await expectOk(server.call('POST', '/auth/verify-code', { body: { email, code } }));
    const third = await server.call('POST', '/auth/register', {
      body: registration(email, code),
    });
    expect(third.status).toBe(429);
    // `retry-after` is given in seconds and must be above zero, or a client would retry at once.
    expect(Number(third.response.headers['retry-after'])).toBeGreaterThan(0);
    const reset = await server.call('POST', '/auth/reset-password', {
      body: { email, verification_code: code, new_password: 'secret-pass' },
    });
    expect(reset.status).toBe(429);
  });

  it('spends a code after five wrong tries on any route, answering 10007 in the reader language', async () => {
    server = await startTestServer();
    const email = 'spread@example.com';
    await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
    const code = await codeFor(server, email);
    const wrong = code === '000000' ? '111111' : '000000';
    // The loop alternates between the two routes: verify gets tries 0, 2 and 4, register gets 1
    // and 3. Neither sees five on its own, so the count must belong to the code and not to the
    // route.
    const tries = [
      () => server.call('POST', '/auth/verify-code', { body: { email, code: wrong } }),
      () => server.call('POST', '/auth/register', { body: registration(email, wrong) }),
    ];
    for (let i = 0; i < 5; i += 1) {
      expect((await tries[i % 2]()).body.error_code).toBe(10006);
    }
    // The code is right, but its five tries are gone. The header asks for Chinese, to show that
    // the message follows the reader's language.
    const spent = await server.call('POST', '/auth/register', {
      body: registration(email, code),
      headers: { 'accept-language': 'zh' },
    });
    expect(spent.status).toBe(400);
    expect(spent.body).toMatchObject({
      error_code: 10007,
      msg: '错误次数过多，请重新获取验证码。',
    });
    expect(await server.ctx.db.selectFrom('users').selectAll().execute()).toHaveLength(0);
    // A new code starts a new budget.
    await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
    // The earlier wrong tries must not count against the new code: it registers at the first
    // attempt.
    const next = await codeFor(server, email);
    await expectOk(server.call('POST', '/auth/register', { body: registration(email, next) }));
  });

  it('takes a code once when the same registration arrives twice at once', async () => {
    server = await startTestServer();
    const email = 'twice@example.com';
    await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
    const code = await codeFor(server, email);
    // The three requests start together, so each may find the e-mail free before another has
    // stored its account. How the losers are refused is left open; only one success and one row
    // are required.
    const answers = await Promise.all(
      [0, 1, 2].map(() =>
        server.call('POST', '/auth/register', { body: registration(email, code) }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(await server.ctx.db.selectFrom('users').selectAll().execute()).toHaveLength(1);
  });
});

describe('the sign-in throttle', () => {
  let server: TestServer;
  // Kept from sign-up so that the tests can sign in as the account's owner and suspend it by id.
  let owner: { id: string; email: string; password: string };
  beforeEach(async () => {
    server = await startTestServer({ limits: { loginPerWindow: 3 } });
    const user = await signUp(server, 'target@example.com', { password: 'right-pass' });
    owner = { id: user.id, email: user.email, password: user.password };
  });
  afterEach(() => server.close());

  // `address` sets where the request seems to come from, which lets one test play both the owner
  // and a stranger.
  const login = (password: string, address: string) =>
    server.call('POST', '/auth/login', { body: { email: owner.email, password }, address });

  it('lets the owner in from an address that is not failing while a stranger is held back', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) statuses.push((await login('guess', '203.0.113.9')).status);
    // Only the two ends are fixed: the first two guesses reach the password check and the sixth is
    // held back. The exact point in between is left open.
    expect(statuses.slice(0, 2)).toEqual([401, 401]);
    expect(statuses.slice(-1)).toEqual([429]);
    // Same e-mail, another address. If failures were held against the e-mail alone, a stranger
    // could lock the owner out by guessing.
    const mine = await login(owner.password, '198.51.100.7');
    expect(mine.status).toBe(200);
    expect(mine.body.data.token).toEqual(expect.any(String));
  });

  it('slows a spent e-mail down with a growing delay instead of locking it', async () => {
    const address = '203.0.113.10';
    for (let i = 0; i < 2; i += 1) await login('guess', address);
    const first = await login(owner.password, address);
    expect(first.status).toBe(429);
    const wait = Number(first.response.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    // The header counts seconds and the clock takes milliseconds, hence the factor 1000.
    server.advance(wait * 1000);
    // After the wait one more try is let through. It is wrong on purpose, so that the next delay
    // has a reason to grow.
    expect((await login('guess', address)).status).toBe(401);
    const second = await login(owner.password, address);
    expect(second.status).toBe(429);
    expect(Number(second.response.headers['retry-after'])).toBeGreaterThan(wait);
    server.advance(Number(second.response.headers['retry-after']) * 1000);
    // However long the delay has become, waiting it out is enough for the right password to sign
    // in.
    expect((await login(owner.password, address)).status).toBe(200);
  });

  it('tells a suspended owner with the right password until when, however often they try', async () => {
    const until = new Date(server.ctx.now().getTime() + 24 * 3600 * 1000).toISOString();
    // Written straight to the database, since the point here is how sign-in treats a suspended
    // account and not how it came to be suspended.
    await suspendAccount(server.ctx.db, owner.id, server.ctx.now().toISOString(), until);
    const answers = [];
    for (let i = 0; i < 6; i += 1) answers.push(await login(owner.password, '203.0.113.12'));
    // The first 16 characters of the ISO time reach as far as the minutes; the "T" before the hour
    // becomes a blank, as in the text the user reads.
    const msg = render('en', 'moderation.suspendedUntil', {
      until: until.slice(0, 16).replace('T', ' '),
    });
    // Six tries against a limit of 3 all answer 403, never 429: a right password is reported to
    // the throttle as a success before the suspension is looked at.
    expect(answers.map((a) => [a.status, a.body.msg])).toEqual(Array(6).fill([403, msg]));
  });

  it('lets only the budget of parallel guesses reach the password check', async () => {
    // All twenty guesses are under way before the first is judged. If a try were counted only
    // after its slow hash, they would all slip past the limit of 3.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => login('guess', '203.0.113.11')),
    );
    const statuses = answers.map((a) => a.status);
    // Bounds, not exact numbers: up to three guesses may reach the password check, and at least 20
    // − 3 = 17 must be turned away.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(3);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(17);
    for (const answer of answers.filter((a) => a.status === 429)) {
      expect(Number(answer.response.headers['retry-after'])).toBeGreaterThan(0);
    }
  });

  it('counts addresses behind a trusted proxy by X-Forwarded-For', async () => {
    // The server from `beforeEach` must be closed here, because `afterEach` closes only the one
    // the variable holds at the end.
    await server.close();
    server = await startTestServer({
      limits: { loginPerWindow: 1 },
      config: { trustProxy: '127.0.0.1' },
    });
    let guesses = 0;
    // The counter gives each call its own e-mail, so that only the forwarded address can run out
    // of budget.
    const call = (forwardedFor: string) =>
      server.call('POST', '/auth/login', {
        body: { email: `someone${(guesses += 1)}@example.com`, password: 'guess' },
        headers: { 'x-forwarded-for': forwardedFor },
      });
    const first = await Promise.all([1, 2, 3].map(() => call('192.0.2.1')));
    // With a limit of 1, three tries from one address pass and the fourth is refused. The last
    // call differs only in its forwarded address and gets through, so the two are counted apart.
    expect(first.map((a) => a.status)).toEqual([401, 401, 401]);
    expect((await call('192.0.2.1')).status).toBe(429);
    expect((await call('192.0.2.2')).status).toBe(401);
  });
});

describe('the nickname at sign-up', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // Asks for a real code each time and returns the raw answer, since some callers expect a
  // refusal. The header asks for Japanese, which the refusal text below relies on.
  const registerWith = async (email: string, displayName: string) => {
    await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
    const code = await codeFor(server, email);
    return server.call('POST', '/auth/register', {
      body: {
        email,
        password: 'secret-pass',
        verification_code: code,
        display_name: displayName,
        user_type: 'human',
      },
      headers: { 'accept-language': 'ja' },
    });
  };

  // Names at the very limit. Length is measured in UTF-16 units after NFC: the decomposed "é" is
  // two units, 40 for the whole name, and composes to 20; a whale is two units, so ten make 20.
  it.each([
    ['20 letters', 'n'.repeat(20), 'n'.repeat(20)],
    ['20 letters written decomposed (NFC counts 20)', 'e\u0301'.repeat(20), 'é'.repeat(20)],
    ['ten emoji (20 UTF-16 units)', '🐳'.repeat(10), '🐳'.repeat(10)],
  ])('takes %s', async (_name, given, kept) => {
    const answer = await registerWith('fits@example.com', given);
    expect(answer.status).toBe(200);
    // The stored name is the composed form, not the spelling that was sent.
    expect(answer.body.data.user.display_name).toBe(kept);
  });

  // One step over the limit each: 21 letters, or 11 × 2 = 22 units. Eleven emoji are too long
  // although a reader counts only eleven characters.
  it.each([
    ['21 letters', 'n'.repeat(21)],
    ['eleven emoji (22 UTF-16 units)', '🐳'.repeat(11)],
  ])('refuses %s before spending the code, in the reader language', async (_name, given) => {
    const answer = await registerWith('long@example.com', given);
    // The body schema refuses the name before the handler runs, so the mailed code is not used up
    // and serves for a second attempt.
    expect(answer.status).toBe(400);
    expect(answer.body.msg).toBe('ニックネームは20文字以内で入力してください');
    expect(await server.ctx.db.selectFrom('users').selectAll().execute()).toHaveLength(0);
  });

  it('clips a long e-mail prefix standing in for an empty nickname to 20', async () => {
    // The single blank trims to nothing, so the 30-letter prefix steps in. It is cut to 20 and not
    // refused, because the user never typed it as a name.
    const answer = await registerWith(`${'p'.repeat(30)}@example.com`, ' ');
    expect(answer.body.data.user.display_name).toBe('p'.repeat(20));
  });
});
