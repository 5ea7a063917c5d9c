/*
 * Tests the switch through real calls to a server that is started afresh for each test with two
 * users, so a refusal set in one test cannot reach the next. Ada is the one switched; Bob shows
 * that others are unaffected.
 */
import { askTicket, postFallback } from '../uploads/uploadForms';
import { signUp, startTestServer, type TestServer, type TestUser } from '../testing/testServer';

describe('the development switch that refuses upload tickets', () => {
  let server: TestServer;
  let ada: TestUser;
  let bob: TestUser;
  beforeEach(async () => {
    server = await startTestServer();
    ada = await signUp(server, 'ada@example.com');
    bob = await signUp(server, 'bob@example.com');
  });
  afterEach(() => server.close());

  // A null user sends no token, and the unknown type lets a test send a value that the schema must
  // refuse.
  const flip = (user: TestUser | null, refuse: unknown) =>
    server.call('PUT', '/dev/upload-tickets', { token: user?.token, body: { refuse } });

  it("refuses the user's tickets only, leaves the fallback open, and switches back", async () => {
    expect((await flip(ada, true)).status).toBe(200);
    const refused = await askTicket(server, ada.token, 'photo.png');
    expect(refused.status).toBe(503);
    expect(refused.body.code).not.toBe(0);
    expect((await askTicket(server, bob.token, 'photo.png')).status).toBe(200);
    expect((await postFallback(server, ada.token, [{ name: 'photo.png' }])).status).toBe(200);

    expect((await flip(ada, false)).status).toBe(200);
    expect((await askTicket(server, ada.token, 'photo.png')).status).toBe(200);
  });

  it.each([
    ['without a session', null, true, 401],
    ['with a switch that is no boolean', 'ada', 'yes', 400],
  ])('is refused %s', async (_case, who, refuse, status) => {
    // The name in the table is only a flag: the rows are built before beforeEach has signed anyone
    // up, so they cannot hold a user.
    expect((await flip(who ? ada : null, refuse)).status).toBe(status);
  });

  it('does not exist on a server outside development mode', async () => {
    const production = await startTestServer({
      config: { dev: false, publicUrl: 'https://x.test' },
    });
    try {
      // Not even asked for a session: the route is not there.
      const answer = await production.call('PUT', '/dev/upload-tickets', {
        body: { refuse: true },
      });
      expect(answer.status).toBe(404);
    } finally {
      // afterEach closes the shared server only, so this one is closed here even when an
      // expectation fails.
      await production.close();
    }
  });
});
