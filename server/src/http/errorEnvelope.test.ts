/*
 * Checks that requests refused before any route handles them still get the API's JSON error
 * envelope. Most cases are injected into a fresh test server without a network connection; the
 * oversized request head goes over a real socket, because Node's own parser turns it away. Both
 * ways end in the same envelope check.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestServer, type TestServer } from '../testing/testServer';

/** What every failed answer looks like, whichever layer refused it. */
function expectEnvelope(status: number, text: string, expected: number) {
  expect(status).toBe(expected);
  // A plain-text or HTML answer makes the parse throw, which fails the test as well.
  const body = JSON.parse(text);
  // The code equals the HTTP status because these refusals carry no error code of their own;
  // errorBody would put such a code here instead.
  expect(body).toMatchObject({ code: expected, msg: expect.any(String) });
  expect(body.msg).toBe(body.message);
  expect(body.msg.length).toBeGreaterThan(0);
  return body;
}

describe('framework refusals', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  // Returning the promise lets the runner wait until the server has closed.
  afterEach(() => server.close());

  // Each row breaks one thing about a request. "%E0%A4%A" ends in an incomplete escape, and the
  // payload '{"email":' stops before its value.
  it.each([
    ['an unknown route', { method: 'GET', url: '/api/v1/no-such-thing' }, 404],
    ['an unknown method', { method: 'PATCH', url: '/api/v1/auth/login' }, 404],
    ['bad percent-encoding', { method: 'GET', url: '/api/v1/matches/%E0%A4%A/open' }, 400],
    [
      'an over-long path segment',
      { method: 'POST', url: `/api/v1/matches/${'a'.repeat(300)}/open` },
      414,
    ],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"email":',
      },
      400,
    ],
    [
      'a body too large',
      {
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(2 * 1024 * 1024) }),
      },
      413,
    ],
    [
      'an unsupported media type',
      {
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<email>a@b.co</email>',
      },
      415,
    ],
  ] as const)('answers %s with the envelope', async (_name, request, status) => {
    const response = await server.app.inject(request);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = expectEnvelope(response.statusCode, response.body, status);
    // The framework's own wording and codes never reach the user.
    expect(body).not.toHaveProperty('error');
    expect(body.msg).not.toMatch(/FST_|Unsupported Media Type|not a valid url component/);
  });

  // An injected request skips Node's HTTP parser, so this limit shows only on a listening server.
  it('answers a request head too large for Node with the envelope', async () => {
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // The path alone is 40 KiB, well above Node's default limit of 16 KiB for a request head.
      const request = http.get(
        { host: '127.0.0.1', port, path: `/api/v1/${'x'.repeat(40 * 1024)}` },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      // Without this listener a dropped connection would raise an uncaught error instead of
      // rejecting the promise.
      request.on('error', reject);
    });
    // replyToClientError answers a header overflow with 431.
    expectEnvelope(answer.status, answer.text, 431);
  });
});
