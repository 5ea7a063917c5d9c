/*
 * Runs two instances on one database and splits each flow between them, so that a step on one
 * depends on what the other wrote. Accounts, codes, sessions, bottles and upload tickets all cross
 * over this way. A pair is started before each test and closed after it, and state kept in the
 * memory of one process would make the later steps fail.
 */
import { startInstancePair, type InstancePair } from '../testing/instancePair';
import { codeFor, expectOk, signUp } from '../testing/testServer';
import { PNG, postObject, ticketFor } from '../uploads/uploadForms';

/** What one instance writes, the other knows: nothing of it lives in one process. */
describe('two instances on one database', () => {
  let pair: InstancePair;
  beforeEach(async () => {
    pair = await startInstancePair();
  });
  afterEach(() => pair.close());

  it('registers through A with a code sent by B, and signs in through either', async () => {
    const { a, b } = pair;
    const email = 'ada@example.com';
    await expectOk(b.call('POST', '/auth/send-verification-code', { body: { email } }));
    // The code is looked up through A although B sent it, and it is A that must accept it in the
    // next call.
    const code = await codeFor(a, email);
    const registered = await expectOk(
      a.call('POST', '/auth/register', {
        body: { email, password: 'secret-pass', verification_code: code, user_type: 'human' },
      }),
    );
    // B knows the account A made.
    const again = await b.call('POST', '/auth/register', {
      body: { email, password: 'secret-pass', verification_code: code, user_type: 'human' },
    });
    // A conflict, not a complaint about the code, shows that B found the account already there.
    expect(again.status).toBe(409);

    const login = await expectOk(
      b.call('POST', '/auth/login', { body: { email, password: 'secret-pass' } }),
    );
    for (const server of pair.instances) {
      // B issued this token, yet A must accept it as well and answer with the same user.
      const me = await expectOk(server.call('GET', '/users/me', { token: login.token }));
      expect(me.id).toBe(registered.user.id);
    }
  });

  it('ends on A the sessions that a password reset through B replaced', async () => {
    const user = await signUp(pair.a, 'forgot@example.com');
    // A has just checked the session, and is not the one that ends it.
    await expectOk(pair.a.call('GET', '/users/me', { token: user.token }));
    const body = { email: user.email };
    await expectOk(pair.b.call('POST', '/auth/send-password-reset-code', { body }));
    const code = await codeFor(pair.a, user.email);
    const reset = await expectOk(
      pair.b.call('POST', '/auth/reset-password', {
        body: { ...body, verification_code: code, new_password: 'brand-new' },
      }),
    );
    // Had A remembered the session from its check above, the old token would still pass here. The
    // token from the reset was issued by B and must work on A straight away.
    expect((await pair.a.call('GET', '/users/me', { token: user.token })).status).toBe(401);
    await expectOk(pair.a.call('GET', '/users/me', { token: reset.token }));
    const oldPassword = { ...body, password: user.password };
    // The old password is tried on A, which took no part in changing it.
    expect((await pair.a.call('POST', '/auth/login', { body: oldPassword })).status).toBe(401);
  });

  it('pairs a bottle cast on A with one cast on B', async () => {
    const ada = await signUp(pair.a, 'ada@example.com');
    const ben = await signUp(pair.b, 'ben@example.com');
    const bottle = (content: string) => ({ content, mood: 'calm', author_identity: 'anonymous' });
    await expectOk(
      pair.a.call('POST', '/bottles', { token: ada.token, body: bottle('Harbour lights tonight') }),
    );
    await expectOk(
      pair.b.call('POST', '/bottles', { token: ben.token, body: bottle('Rain on the roof') }),
    );
    // Each of the two reads through the instance they did not cast on. The same id on both sides
    // shows one shared match, not one made by each instance.
    const [forAda] = await expectOk(pair.b.call('GET', '/matches/pending', { token: ada.token }));
    const [forBen] = await expectOk(pair.a.call('GET', '/matches/pending', { token: ben.token }));
    expect(forAda.id).toBe(forBen.id);
  });

  it('takes through B the file of a ticket A issued, and serves it through A', async () => {
    const ada = await signUp(pair.a, 'ada@example.com');
    const ticket = await ticketFor(pair.a, ada.token, 'sea.png');
    expect((await postObject(pair.b, ticket, {}, PNG)).status).toBe(200);
    // Only the path is used, because inject hands the request straight to the app without a
    // network address.
    const served = await pair.a.app.inject({ method: 'GET', url: new URL(ticket.url).pathname });
    expect(served.statusCode).toBe(200);
    // Compared as raw bytes, since decoding an image as text could alter it or hide a difference.
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // Used once, whichever instance sees it next.
    expect((await postObject(pair.a, ticket, {}, PNG)).status).toBe(409);
  });
});
