/*
 * Checks that liveness depends on the process alone, while readiness also needs the database.
 * Requests go through Fastify's `inject`, so no port is involved.
 */
import { startTestServer, type TestServer } from '../testing/testServer';
import { LIVENESS_PATH, READINESS_PATH } from './health';

describe('the health endpoints', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  const get = async (url: string) => {
    const response = await server.app.inject({ method: 'GET', url });
    return {
      status: response.statusCode,
      body: response.json(),
      cache: response.headers['cache-control'],
    };
  };

  it('answer outside the API, uncached, while the database answers', async () => {
    for (const path of [LIVENESS_PATH, READINESS_PATH]) {
      expect(await get(path)).toEqual({ status: 200, body: { status: 'ok' }, cache: 'no-store' });
      // The same path under the API prefix must not exist.
      expect((await get(`/api/v1${path}`)).status).toBe(404);
    }
  });

  it('say not ready, yet alive, once the database is gone', async () => {
    // With the pool destroyed the readiness query fails, which the route turns into a 503; the
    // liveness route runs no query.
    await server.ctx.db.destroy();
    expect(await get(READINESS_PATH)).toMatchObject({
      status: 503,
      body: { status: 'database unavailable' },
    });
    expect((await get(LIVENESS_PATH)).status).toBe(200);
  });
});
