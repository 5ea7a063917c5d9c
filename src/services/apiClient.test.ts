/*
 * Drives a real ApiClient over HTTP against a recording server on this machine and checks both
 * sides of each exchange: what the server received, and what the caller got back or was thrown.
 * One server serves all tests, while the request log, the handler and the client are reset before
 * each. A test usually sets the handler, makes its calls and then compares the result or the
 * entries in server.requests. The client builds its HTTP instance on the first request and keeps
 * the base address from then on, so the address override has to be in place before that.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  readFormParts,
  startRecordingServer,
  type RecordingServer,
} from '../../jest/recordingServer';

import { ApiConfig } from '@/config/apiConfig';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { languageProvider } from '@/state/languageProvider';

import { ApiClient } from './apiClient';
import { ApiException } from './apiException';

let server: RecordingServer;
/**
 * Made anew for each test, so a token, an onUnauthorized callback or an HTTP instance from one
 * test cannot reach the next.
 */
let client: ApiClient;

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.close());

// Setting the length to 0 empties the server's own array, so tests can count requests from the
// first entry. The default answer is a successful envelope with null data, so tests that look only
// at requests need no handler. The 300 ms limit keeps the time-out test short.
beforeEach(() => {
  server.requests.length = 0;
  server.setHandler(() => ({ body: { code: 0, data: null } }));
  ApiConfig._overrideDomain = server.origin;
  client = new ApiClient({ timeoutMs: 300 });
});

// ApiConfig is shared module state and outlives a test, so the override is taken back here.
afterEach(() => {
  ApiConfig._overrideDomain = undefined;
});

/** The ApiException a call rejects with; fails the test if it resolves or throws anything else. */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  // Both outcomes become a plain value. A call that resolves yields undefined, which then fails
  // the instance check instead of passing unnoticed.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('envelope', () => {
  // The response hook unwraps only a map that has both "code" equal to 0 and a "data" key; { code:
  // 0, msg: 'ok' } lacks "data" and stays whole. Unwrapped answers skip the envelope check, which
  // is why { code: 'X1' } inside "data" comes through as data. Without that skip, its non-zero
  // code would be thrown as an error.
  it.each([
    ['unwraps data of a successful envelope', { code: 0, data: [1, 2] }, [1, 2]],
    ['keeps an envelope without data whole', { code: 0, msg: 'ok' }, { code: 0, msg: 'ok' }],
    ['passes a bare list', [3, 4], [3, 4]],
    ['gives nothing for null data', { code: 0, data: null }, null],
    [
      'keeps a payload whose own "code" is not an error',
      { code: 0, data: { code: 'X1' } },
      { code: 'X1' },
    ],
    ['passes a map without code', { name: 'kelu' }, { name: 'kelu' }],
    ['passes a map whose code is null', { code: null, x: 1 }, { code: null, x: 1 }],
  ])('%s', async (_name, body, expected) => {
    server.setHandler(() => ({ body }));
    await expect(client.get('/things')).resolves.toEqual(expected);
  });

  // axios leaves a body it cannot parse as a string. A string is not a map, so neither the
  // unwrapping nor the envelope check touches it.
  it('delivers a non-JSON 2xx answer as text', async () => {
    server.setHandler(() => ({ body: '{"code": 0, "da' }));
    await expect(client.get('/truncated')).resolves.toBe('{"code": 0, "da');
  });

  // These answers have a successful HTTP status, so the error arises in _validateResponse from the
  // non-zero "code". Only integer numbers are taken over: 'E1' and the string '10101' both become
  // undefined. Here "msg" wins over "message", the reverse of the order used for HTTP error
  // bodies.
  it.each([
    [
      'application error in a 200 answer',
      { code: 10101, msg: 'cast limit' },
      { statusCode: 10101, message: 'cast limit', errorCode: undefined },
    ],
    [
      'with an error code',
      { code: 10101, msg: 'cast limit', error_code: 10101 },
      { statusCode: 10101, message: 'cast limit', errorCode: 10101 },
    ],
    [
      'answer carrying both "msg" and "message", taking "msg"',
      { code: 7, message: 'from message', msg: 'from msg' },
      { statusCode: 7, message: 'from msg', errorCode: undefined },
    ],
    [
      '"message" when there is no "msg"',
      { code: 7, message: 'nope' },
      { statusCode: 7, message: 'nope', errorCode: undefined },
    ],
    [
      'a fallback message and no status for a non-integer code',
      { code: 'E1', error_code: '10101' },
      { statusCode: undefined, message: 'Request failed', errorCode: undefined },
    ],
    [
      'a sanitized message',
      { code: 500, msg: 'pq: duplicate key violates unique constraint' },
      {
        statusCode: 500,
        message: 'Service temporarily unavailable, please try again later',
        errorCode: undefined,
      },
    ],
  ])('throws for an %s', async (_name, body, expected) => {
    server.setHandler(() => ({ body }));
    const error = await failureOf(client.post('/bottles', { content: 'hi' }));
    expect({
      statusCode: error.statusCode,
      message: error.message,
      errorCode: error.errorCode,
    }).toEqual(expected);
  });
});

describe('_sanitizeErrorMessage', () => {
  const unavailable = 'Service temporarily unavailable, please try again later';
  const wrong = 'Something went wrong, please try again';
  // Matching is by substring and case-sensitive, so 'goroutine panic' is replaced while 'Panic in
  // handler' stays. A text that matches several rules takes the first one's sentence; 'row
  // violates check constraint' matches two that share the same sentence.
  it.each([
    ['row violates check constraint', unavailable],
    ['pq: relation missing', unavailable],
    ['database is locked', unavailable],
    ['sql: no rows in result set', unavailable],
    ['runtime error: index out of range', wrong],
    ['internal error', wrong],
    ['goroutine panic', wrong],
    ['Panic in handler', 'Panic in handler'],
    ['Database busy', 'Database busy'],
    ['SQL: upper case', 'SQL: upper case'],
    ['Bottle too long', 'Bottle too long'],
    ['', ''],
  ])('%j becomes %j', (message, expected) => {
    // Sanitizing needs no HTTP instance, so a client that has sent nothing is enough.
    expect(new ApiClient()._sanitizeErrorMessage(message)).toBe(expected);
  });
});

describe('requests', () => {
  it('sends JSON with the default headers, query parameters and the method asked for', async () => {
    // Each call is awaited before the next, so the log holds the requests in the order in which
    // they are destructured below.
    await client.get('/matches/pending', { page: 2, q: 'a b' });
    await client.put('/users/me', { bio: '海' });
    await client.patch('/users/me', { is_anonymous: true });
    await client.delete('/users/me');
    const [get, put, patch, del] = server.requests;
    // Callers pass the path without '/api/v1'; that prefix comes from the base address.
    expect(get.path).toBe('/api/v1/matches/pending');
    expect(get.query.get('page')).toBe('2');
    expect(get.query.get('q')).toBe('a b');
    expect(get.headers.accept).toBe('application/json');
    expect(put).toMatchObject({ method: 'PUT', json: { bio: '海' } });
    expect(put.headers['content-type']).toMatch(/^application\/json/);
    expect(patch).toMatchObject({ method: 'PATCH', json: { is_anonymous: true } });
    expect(del).toMatchObject({ method: 'DELETE', path: '/api/v1/users/me' });
  });

  it('posts a multipart form with its boundary and unwraps the answer', async () => {
    server.setHandler(() => ({ body: { code: 0, data: { files: [] } } }));
    const form = new FormData();
    form.append('files', new Blob([Buffer.from('PNG!')], { type: 'image/png' }), 'a.png');
    await expect(client.postForm('/upload', form)).resolves.toEqual({ files: [] });
    const [upload] = server.requests;
    // postForm itself names only the bare type. The boundary has to be added on the way out,
    // because a receiver cannot split the parts without it.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await readFormParts(upload)).toEqual([
      { name: 'files', filename: 'a.png', type: 'image/png', bytes: Buffer.from('PNG!') },
    ]);
  });

  describe('the interface language', () => {
    beforeAll(() => installMemoryKeyValueStore());
    // The language provider is shared by all clients, so a switch would otherwise carry over into
    // later tests.
    afterEach(() => languageProvider.setLocale('en'));

    it('goes as Accept-Language on every kind of request, English before any choice', async () => {
      await client.get('/a');
      await client.post('/b', { x: 1 });
      await client.postForm('/upload', new FormData());
      await client.delete('/c');
      expect(server.requests.map((r) => r.headers['accept-language'])).toEqual([
        'en',
        'en',
        'en',
        'en',
      ]);
    });

    it.each(['zh', 'ja', 'ko', 'en'] as const)(
      'follows a switch to %s from the next request on',
      async (code) => {
        // The starting language must differ from the target, or the first request would prove
        // nothing. For 'ja' the two headers are 'en' then 'ja'; for 'en' they are 'ko' then 'en'.
        // One client sends both, so the language cannot be fixed when the HTTP instance is built.
        await languageProvider.setLocale(code === 'en' ? 'ko' : 'en');
        await client.get('/before');
        await languageProvider.setLocale(code);
        await client.patch('/after', { y: 2 });
        const [before, after] = server.requests;
        expect(before.headers['accept-language']).not.toBe(code);
        expect(after.headers['accept-language']).toBe(code);
      },
    );
  });

  // The ApiClient holds the token, not the HTTP instance, so 't-2' survives reinitialize, which
  // replaces that instance.
  it('carries the token, and no header once it is set to an empty text', async () => {
    client.setAuthToken('t-1');
    await client.get('/users/me');
    client.setAuthToken('');
    await client.get('/users/me');
    client.setAuthToken('t-2');
    client.reinitialize();
    await client.get('/users/me');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer t-1',
      undefined,
      'Bearer t-2',
    ]);
  });

  it('applies a token changed while requests wait to leave', async () => {
    client.setAuthToken('old');
    // This first request builds the HTTP instance while 'old' is the token, so its default headers
    // carry 'Bearer old'. The comparison at the end leaves this request out with slice(1).
    await client.get('/warm-up');
    // axios runs request interceptors asynchronously, so the token cleared on the next line is
    // already gone when the interceptor reads it for '/a'.
    const cleared = client.get('/a');
    client.setAuthToken(null);
    const renewed = (async () => {
      // Waiting for '/a' keeps 'new' from being set before that request has left, and fixes the
      // order of the two log entries.
      await cleared;
      const pending = client.get('/b');
      client.setAuthToken('new');
      return pending;
    })();
    await Promise.all([cleared, renewed]);
    expect(server.requests.slice(1).map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/v1/a', undefined],
      ['/api/v1/b', 'Bearer new'],
    ]);
  });

  it('reads the base address when the client is made, and again after reinitialize', async () => {
    await client.get('/one');
    const other = await startRecordingServer();
    try {
      ApiConfig._overrideDomain = other.origin;
      // Still reaches the first server: the instance built for '/one' keeps its base address,
      // whatever the override says now.
      await client.get('/two');
      client.reinitialize();
      await client.get('/three');
      expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/one', '/api/v1/two']);
      expect(other.requests.map((r) => r.path)).toEqual(['/api/v1/three']);
    } finally {
      // Closes the second server even when an expectation above fails.
      await other.close();
    }
  });
});

describe('transport failures', () => {
  // The path is compared exactly as the caller passed it, without the '/api/v1' prefix. The five
  // sign-in paths skip the callback, but the exception is thrown in both cases.
  it.each([
    ['/users/me', 1],
    ['/matches/pending', 1],
    ['/auth/login', 0],
    ['/auth/register', 0],
    ['/auth/send-verification-code', 0],
    ['/auth/verify-code', 0],
    ['/auth/google', 0],
  ])('a 401 to %s calls onUnauthorized %i time(s) and still throws', async (path, calls) => {
    const onUnauthorized = jest.fn();
    client.onUnauthorized = onUnauthorized;
    server.setHandler(() => ({ status: 401, body: { message: 'token expired' } }));
    const error = await failureOf(client.post(path));
    expect(error).toMatchObject({ statusCode: 401, message: 'token expired' });
    expect(onUnauthorized).toHaveBeenCalledTimes(calls);
  });

  // The callback runs before the exception is built, so an error escaping from it would replace
  // the 401 the caller needs.
  it('still throws the ApiException when onUnauthorized itself fails', async () => {
    client.onUnauthorized = () => {
      throw new Error('navigator gone');
    };
    server.setHandler(() => ({ status: 401, body: {} }));
    const error = await failureOf(client.get('/users/me'));
    expect(error.statusCode).toBe(401);
  });

  // For an HTTP error status the order is "message", "msg", "error", then the text from axios.
  // These texts are not sanitized, so 'sql: broken' arrives unchanged. An error_code that is not
  // an integer, such as 'x', is dropped.
  it.each([
    ['"message" first', { message: 'm', msg: 'g', error: 'e', error_code: 10501 }, 'm', 10501],
    ['then "msg"', { msg: 'g', error: 'e' }, 'g', undefined],
    ['then "error"', { error: 'e', error_code: 'x' }, 'e', undefined],
    ['an unsanitized message', { error: 'sql: broken' }, 'sql: broken', undefined],
    [
      'the client text for a map without one',
      { detail: { a: 1 } },
      'Request failed with status code 400',
      undefined,
    ],
  ])('an error body gives %s', async (_name, body, message, errorCode) => {
    server.setHandler(() => ({ status: 400, body }));
    const error = await failureOf(client.get('/x'));
    expect(error).toMatchObject({ statusCode: 400, message, errorCode });
  });

  // Both bodies reach the error handling as text, not as a map, so no field is read from them and
  // the axios message is used.
  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['truncated JSON', '{"message": "bro'],
  ])('a 500 with %s gives the status and the client text', async (_name, body) => {
    server.setHandler(() => ({ status: 500, body }));
    const error = await failureOf(client.get('/x'));
    expect(error).toMatchObject({
      statusCode: 500,
      message: 'Request failed with status code 500',
      errorCode: undefined,
    });
  });

  it('a time-out gives an error without status', async () => {
    // The answer comes after 1000 ms, well past the client's 300 ms, so there is no response to
    // take a status from.
    server.setHandler(() => ({ delayMs: 1000, body: { code: 0, data: 1 } }));
    const error = await failureOf(client.get('/slow'));
    expect(error.statusCode).toBeUndefined();
    expect(error.errorCode).toBeUndefined();
    expect(error.message).toMatch(/timeout/i);
  });

  describe('time limit of multipart uploads', () => {
    // Ordinary requests get 100 ms here, uploads 500 ms; the server answers after `delayMs`.
    const limited = () => new ApiClient({ timeoutMs: 100, uploadTimeoutMs: 500 });
    const answerAfter = (delayMs: number) =>
      server.setHandler(() => ({ delayMs, body: { code: 0, data: { files: [] } } }));

    it('lets an upload outlast the limit of ordinary requests, which keep theirs', async () => {
      // 250 ms lies between the two limits: the upload, allowed 500 ms, succeeds, and the ordinary
      // post, allowed 100 ms, fails. Both use the same path, which shows that the limit depends on
      // the method called and not on the address.
      answerAfter(250);
      const api = limited();
      await expect(api.postForm('/upload', new FormData())).resolves.toEqual({ files: [] });
      const ordinary = await failureOf(api.post('/upload', { same: 'path' }));
      expect(ordinary.message).toMatch(/timeout/i);
    });

    it('still ends an upload that outlasts its own limit', async () => {
      answerAfter(900);
      const error = await failureOf(limited().postForm('/upload', new FormData()));
      expect(error.statusCode).toBeUndefined();
      expect(error.message).toMatch(/timeout/i);
    });
  });

  it.each([
    ['a dropped connection', () => server.setHandler(() => ({ destroy: true }))],
    [
      'a refused connection',
      async () => {
        // A port that was just free and is closed again refuses connections.
        const probe = http.createServer();
        // Port 0 lets the system pick a free port. The close is awaited before the client uses the
        // address, so nothing is listening there any more.
        await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
        const { port } = probe.address() as AddressInfo;
        await new Promise((resolve) => probe.close(resolve));
        ApiConfig._overrideDomain = `http://127.0.0.1:${port}`;
        // Builds the HTTP instance from the address just set; the server of the other tests plays
        // no part in this case.
        client.reinitialize();
      },
    ],
  ])('%s gives an error without status and with a message', async (_name, arrange) => {
    // One arrange function is synchronous and the other asynchronous; await serves both.
    await arrange();
    const error = await failureOf(client.get('/x'));
    expect(error.statusCode).toBeUndefined();
    expect(error.message).not.toBe('');
  });

  it('passes failures that are not transport failures through unchanged', async () => {
    // An object that contains itself cannot be written as JSON, so the call fails without an axios
    // error, and _send rethrows such a failure as it is.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const error: unknown = await client.post('/x', cyclic).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});
