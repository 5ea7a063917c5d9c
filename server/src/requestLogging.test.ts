/*
 * Checks that the request-log setting changes how many lines a successful request adds, while a
 * failure is logged under either setting. Both cases run on their own server.
 */
import { signUp, startTestServer } from './testing/testServer';

describe('request logging', () => {
  it.each([
    { logRequests: false, linesPerRequest: 0 },
    { logRequests: true, linesPerRequest: 2 },
  ])(
    'writes $linesPerRequest lines per request when the setting is $logRequests, and failures always',
    async ({ logRequests, linesPerRequest }) => {
      const server = await startTestServer({ config: { logRequests } });
      try {
        const user = await signUp(server, 'logged@example.com');
        // Taken after sign-up, so that only the three calls below count: 0 extra lines, or 3 × 2 =
        // 6.
        const before = server.logs().split('\n').length;
        for (let i = 0; i < 3; i += 1) await server.call('GET', '/users/me', { token: user.token });
        expect(server.logs().split('\n').length - before).toBe(3 * linesPerRequest);

        // Without its table the history route fails for real, giving a 500 whose cause must reach
        // the log.
        await server.ctx.db.schema.dropTable('feedback').execute();
        const answer = await server.call('GET', '/feedback/history', { token: user.token });
        expect(answer.status).toBe(500);
        expect(server.logs()).toContain('"msg":"request failed"');
        // The wording is SQLite's or PostgreSQL's; the latter's quotes appear escaped inside the
        // JSON log line.
        expect(server.logs()).toMatch(
          /no such table: feedback|relation \\"feedback\\" does not exist/,
        );
      } finally {
        await server.close();
      }
    },
  );
});
