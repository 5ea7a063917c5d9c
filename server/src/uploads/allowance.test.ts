/*
 * These tests run a server whose daily limits are tiny, so that a few uploads reach both of them:
 * the number of files and the volume of kept bytes. Each test starts with a new server and one
 * signed-in user, then uploads either by ticket and object post or by the fallback route. Refusals
 * from both routes go through one shared check, which compares the retry time with the server's
 * own movable clock.
 */
import { signUp, startTestServer, type TestServer, type TestUser } from '../testing/testServer';
import { askTicket, PNG, postFallback, postObject, servedPath, ticketFor } from './uploadForms';

/** Seconds from the server's clock to the next UTC midnight, when the allowance starts afresh. */
function secondsToTomorrow(server: TestServer) {
  const now = server.ctx.now();
  // Date.UTC carries an overflowing day into the next month, so 31 January asks for day 32 and
  // gets 1 February.
  const tomorrow = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
  return (tomorrow - now.getTime()) / 1000;
}

describe('the daily upload allowance', () => {
  let server: TestServer;
  let ada: TestUser;
  beforeEach(async () => {
    // Three files a day, and bytes for two whole PNGs with four to spare; the byte tests below
    // depend on exactly this margin.
    server = await startTestServer({
      limits: { uploadFilesPerDay: 3, uploadBytesPerDay: PNG.length * 2 + 4 },
    });
    ada = await signUp(server, 'ada@example.com');
  });
  afterEach(() => server.close());

  function expectRefusedForToday(answer: { status: number; body: any; response: any }) {
    expect(answer.status).toBe(429);
    expect(answer.body.msg).toMatch(/tomorrow/);
    // The feedback screen would take "min" or "max" for a complaint about its text.
    expect(answer.body.msg).not.toMatch(/min|max/);
    const retryAfter = Number(answer.response.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(0);
    // The clock keeps running between the answer and this line, so the two figures may differ
    // slightly.
    expect(Math.abs(retryAfter - secondsToTomorrow(server))).toBeLessThanOrEqual(2);
  }

  it('counts the files of a day, tickets and fallback alike, for each user apart', async () => {
    await ticketFor(server, ada.token, 'a.png');
    await ticketFor(server, ada.token, 'b.png');
    expect((await postFallback(server, ada.token, [{ name: 'c.png' }])).status).toBe(200);
    expectRefusedForToday(await askTicket(server, ada.token, 'd.png'));
    expectRefusedForToday(await postFallback(server, ada.token, [{ name: 'e.png' }]));

    const ben = await signUp(server, 'ben@example.com');
    expect((await askTicket(server, ben.token, 'a.png')).status).toBe(200);
    // Lands on or just past UTC midnight, which gives a new day key and so an unused count for
    // ada.
    server.advance(secondsToTomorrow(server) * 1000);
    expect((await askTicket(server, ada.token, 'f.png')).status).toBe(200);
  });

  it('keeps no more bytes a day than allowed, and nothing of the file that passes it', async () => {
    const first = await ticketFor(server, ada.token, 'a.png');
    const second = await ticketFor(server, ada.token, 'b.png');
    expect((await postObject(server, first)).status).toBe(200);
    // One PNG is already kept, so this double one would make three where two and four bytes fit.
    const refused = await postObject(server, second, {}, Buffer.concat([PNG, PNG]));
    expectRefusedForToday(refused);
    const served = await server.app.inject({ method: 'GET', url: servedPath(second.key) });
    expect(served.statusCode).toBe(404);
    const rows = await server.ctx.db.selectFrom('uploads').select('key').execute();
    expect(rows).toEqual([{ key: first.key }]);
    // What is left still fits a small file.
    expect(
      (await postFallback(server, ada.token, [{ name: 'c.png', data: PNG.subarray(0, 4) }])).status,
    ).toBe(200);
  });

  it('lets parallel uploads share the last bytes only as far as they fit', async () => {
    const tickets = await Promise.all(
      ['a.png', 'b.png', 'c.png'].map((n) => ticketFor(server, ada.token, n)),
    );
    // The three tickets use up the file count exactly, so only bytes can refuse here. Which upload
    // loses depends on timing, hence the sorted statuses.
    const answers = await Promise.all(tickets.map((ticket) => postObject(server, ticket)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 429]);
  });
});
