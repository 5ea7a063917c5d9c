import pg from 'pg';
import { expectOk, signUp, startTestServer, type TestServer } from '../testing/testServer';
import { describeOn, testPostgresUrl } from '../testing/testDatabase';

/** Ends every connection to the server's database, as a database restart or failover does. */
async function dropConnections(server: TestServer) {
  const database = new URL(server.ctx.config.databaseUrl!).pathname.slice(1);
  const admin = new pg.Client({ connectionString: testPostgresUrl() });
  await admin.connect();
  try {
    const { rows } = await admin.query(
      'select pg_terminate_backend(pid) as ended from pg_stat_activity where datname = $1',
      [database],
    );
    return rows.length;
  } finally {
    await admin.end();
  }
}

describeOn('postgres')('the PostgreSQL pool when the database drops its connections', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('survives the loss of its idle connections, logs it and answers with fresh ones', async () => {
    const ada = await signUp(server, 'ada@example.com');
    const dropped = await dropConnections(server);
    expect(dropped).toBeGreaterThan(0);
    // The pool hears of each loss on its own; an unhandled error there would end the process.
    // The request waits until every dropped connection has left the pool.
    const losses = () => server.logs().split('database connection lost').length - 1;
    for (let tries = 0; tries < 150 && losses() < dropped; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(losses()).toBe(dropped);
    const me = await expectOk(server.call('GET', '/users/me', { token: ada.token }));
    expect(me.email).toBe('ada@example.com');
    const ready = await server.app.inject({ method: 'GET', url: '/health/ready' });
    expect(ready.statusCode).toBe(200);
  });
});
