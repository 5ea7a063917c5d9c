import crypto from 'node:crypto';
import {
  expectOk,
  signUp,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing/testServer';

/** A bottle stored as a cast stores it, by an instance that stopped before it matched it. */
const storedOnly = (server: TestServer, author: TestUser, minutesAgo: number) =>
  server.ctx.db
    .insertInto('bottles')
    .values({
      id: crypto.randomUUID(),
      author_id: author.id,
      content: `Stored ${minutesAgo} minutes ago`,
      mood: 'calm',
      tags: '[]',
      author_identity: 'named',
      language: 'en',
      status: 'waiting',
      created_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
      matched_at: null,
    })
    .execute();

describe('bottles an instance stored but never matched', () => {
  const servers: TestServer[] = [];
  afterEach(async () => {
    // The one that made the database goes last.
    for (const server of servers.splice(0).reverse()) await server.close();
  });

  it('meet once another instance starts on the same database', async () => {
    const first = await startTestServer();
    servers.push(first);
    const ada = await signUp(first, 'ada@example.com');
    const ben = await signUp(first, 'ben@example.com');
    await storedOnly(first, ada, 3);
    await storedOnly(first, ben, 2);

    const next = await startTestServer({
      shared: {
        dataDir: first.dataDir,
        database: first.database,
        databaseUrl: first.ctx.config.databaseUrl,
        clock: { offset: 0 },
      },
    });
    servers.push(next);
    // The first call starts the new instance, which then matches what it finds.
    await expectOk(next.call('GET', '/users/me', { token: ada.token }));
    const [forAda] = await expectOk(next.call('GET', '/matches/pending', { token: ada.token }));
    const [forBen] = await expectOk(next.call('GET', '/matches/pending', { token: ben.token }));
    expect(forAda.id).toBe(forBen.id);
    expect(forAda.bottle_a.content).toBe('Stored 3 minutes ago');
  });
});
