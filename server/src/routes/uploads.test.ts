/*
 * Follows files through the upload routes of a test server: from ticket to signed form to served
 * file, through the direct fallback, and on into feedback that refers to them. Requests mostly go
 * in through inject without a network; the address suite also listens on a port, because the
 * addresses it checks contain that port. Most suites start a server per test, but the serving
 * suite shares one server and one stored file, and its last test deletes that file. Many checks
 * look at the disk, the database or a later GET as well as the status, since a refusal must also
 * leave nothing behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { hmac } from '../auth/secrets';
import { filePath } from '../uploads/storage';
import { PNG, postObject as postForm, ticketFor as ticketForUser } from '../uploads/uploadForms';
import {
  expectOk,
  multipart,
  signUp,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing/testServer';

describe('uploads', () => {
  let server: TestServer;
  let ada: TestUser;
  beforeEach(async () => {
    server = await startTestServer();
    ada = await signUp(server, 'ada@example.com');
  });
  afterEach(() => server.close());

  // Reads server and ada when called, not when defined, so it follows the fresh values that
  // beforeEach assigns for each test.
  const ticketFor = (filename: string) => ticketForUser(server, ada.token, filename);

  /** Posts the object-store form of a ticket, with fields changed as a test wants. */
  async function postObject(ticket: any, change: Record<string, string> = {}, data = PNG) {
    // Checked in the helper so that every form sent also proves that the endpoint names the
    // ticket's bucket.
    expect(new URL(ticket.endpoint).pathname).toContain(ticket.bucket);
    const { status, body } = await postForm(server, ticket, change, data);
    return { status, body };
  }

  it('gives the configuration with the address files are served under', async () => {
    const config = await expectOk(server.call('GET', '/upload/config'));
    // The sizes are 5242880 and 20971520 bytes, the same ceilings that the size tests below step
    // over by one byte.
    expect(config).toMatchObject({
      base_url: expect.stringMatching(/^http:\/\/.+\/api\/v1\/files$/),
      max_image_size: 5 * 1024 * 1024,
      max_video_size: 20 * 1024 * 1024,
    });
  });

  it('issues a signed ticket for one server-chosen key, takes the signed form and serves the file', async () => {
    // Only the extension of this name may survive; the folders in it must not show up in the key.
    const ticket = await ticketFor('../../etc/passwd.png');
    expect(ticket).toMatchObject({ upload_type: 'post_object', bucket: expect.any(String) });
    // The shape is feedback/year/month/UUID.extension.
    expect(ticket.key).toMatch(/^feedback\/\d{4}\/\d{2}\/[0-9a-f-]{36}\.png$/);
    const policy = JSON.parse(Buffer.from(ticket.credentials.policy, 'base64').toString('utf8'));
    // arrayContaining lets the policy hold further conditions, such as the one for the bucket,
    // without failing here.
    expect(policy.conditions).toEqual(
      expect.arrayContaining([
        ['eq', '$key', ticket.key],
        ['content-length-range', 1, 5 * 1024 * 1024],
      ]),
    );

    expect((await postObject(ticket)).status).toBe(200);
    // inject wants a path, so the origin is cut off the absolute address.
    const served = await server.app.inject({ method: 'GET', url: new URL(ticket.url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, because reading the body as text would garble a PNG.
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // A ticket is good for one file.
    expect((await postObject(ticket)).status).toBe(409);
  });

  it('lets a ticket store one file when the same form is sent eight times at once', async () => {
    const ticket = await ticketFor('photo.png');
    // All eight forms are under way before any is answered, so they compete for the same ticket
    // row.
    const answers = await Promise.all(Array.from({ length: 8 }, () => postObject(ticket)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array(7).fill(409)]);
    const rows = await server.ctx.db.selectFrom('uploads').selectAll().execute();
    // The exact array also proves that there is one row, and that the losing forms did not undo
    // the winner's stored state.
    expect(rows).toEqual([expect.objectContaining({ key: ticket.key, status: 'stored' })]);
    const folder = path.dirname(filePath(server.dataDir, ticket.key));
    // The folder holds the finished file alone: no partial or temporary file of a losing form is
    // left.
    expect(fs.readdirSync(folder)).toEqual([path.basename(ticket.key)]);
  });

  // Readable and far from expired, but sent with the signature of the genuine policy, so it has to
  // fail on the signature.
  const unsigned = Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[]}');
  // Each row changes one field of a genuine form, so the 403 can be traced to that field. The
  // other-key row keeps a valid signature and fails later, when the key in the form is compared
  // with the key in the policy.
  it.each([
    ['a tampered policy', { policy: unsigned.toString('base64') }],
    ['a wrong signature', { signature: 'AAAA' }],
    ['another key', { key: 'feedback/2026/01/00000000-0000-0000-0000-000000000000.png' }],
    ['a wrong access key', { OSSAccessKeyId: 'someone' }],
  ])('refuses a form with %s with 403 and stores nothing', async (_name, change) => {
    const ticket = await ticketFor('photo.png');
    const answer = await postObject(ticket, change);
    expect(answer.status).toBe(403);
    // The envelope must report the failure too, since 0 is its success code.
    expect(answer.body.code).not.toBe(0);
    const served = await server.app.inject({ method: 'GET', url: new URL(ticket.url).pathname });
    // The ticket has a row already, but its address must not serve anything until a file is
    // stored.
    expect(served.statusCode).toBe(404);
  });

  it('refuses a policy signed with the real key whose key does not match the form', async () => {
    // Both tickets belong to the same user and are unused, so nothing but the mismatch of policy
    // and form key can refuse the first form.
    const ticket = await ticketFor('photo.png');
    const other = await ticketFor('other.png');
    // A genuine policy for one key used to upload under another.
    expect((await postObject(ticket, { key: other.key })).status).toBe(403);
    // And a policy forged with a guessed key signs nothing.
    const forged = Buffer.from(
      JSON.stringify({ expiration: '2999-01-01T00:00:00Z', conditions: [] }),
    ).toString('base64');
    // This signature has the form and length of a real one, unlike the short AAAA above, so it is
    // the comparison of contents that refuses it.
    expect(
      (
        await postObject(ticket, {
          policy: forged,
          signature: hmac(Buffer.from('guess'), forged, 'base64'),
        })
      ).status,
    ).toBe(403);
  });

  it('refuses an expired policy', async () => {
    const ticket = await ticketFor('photo.png');
    // One minute past the fifteen that a ticket lives.
    server.advance(16 * 60 * 1000);
    expect((await postObject(ticket)).status).toBe(403);
  });

  it('refuses a file over the size of its type', async () => {
    const ticket = await ticketFor('photo.png');
    // One byte over the picture limit, 5242881, yet far below the 20 MiB at which the form parser
    // cuts off, so it is the ticket's own range that refuses it.
    const answer = await postObject(ticket, {}, Buffer.alloc(5 * 1024 * 1024 + 1));
    expect(answer.status).toBe(413);
    expect(
      (await server.app.inject({ method: 'GET', url: new URL(ticket.url).pathname })).statusCode,
    ).toBe(404);
  });

  it('gives no ticket for a file that is neither picture nor video', async () => {
    // Extensions that name an object's own properties are no types either.
    for (const filename of ['script.html', 'a.constructor', 'a.__proto__']) {
      const answer = await server.call('GET', `/upload/sts-token?filename=${filename}`, {
        token: ada.token,
      });
      // Carrying the filename in the comparison shows which one failed.
      expect([filename, answer.status]).toEqual([filename, 400]);
    }
    // The name is acceptable here, so the 401 comes from the missing session alone.
    expect((await server.call('GET', '/upload/sts-token?filename=a.png')).status).toBe(401);
  });

  it('takes files through the fallback, with their types and the same limits', async () => {
    // The upper-case extension checks that the type is found regardless of case; the key below
    // still ends in lower-case png.
    const form = multipart(
      [],
      [
        { field: 'files', name: 'a.PNG', type: 'image/png', data: PNG },
        { field: 'files', name: 'clip.mov', type: 'video/quicktime', data: Buffer.from('movie') },
      ],
    );
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/upload',
      headers: { ...form.headers, authorization: `Bearer ${ada.token}` },
      payload: form.payload,
    });
    expect(response.statusCode).toBe(200);
    const { files } = JSON.parse(response.body).data;
    expect(files.map((f: any) => f.mime_type)).toEqual(['image/png', 'video/quicktime']);
    // The fallback answers with an address relative to the files route, so the requests below put
    // /api/v1/files in front; a ticket's url is absolute.
    expect(files[0].url).toMatch(/^\/feedback\/.+\.png$/);
    const served = await server.app.inject({ method: 'GET', url: `/api/v1/files${files[1].url}` });
    expect(served.headers['content-type']).toBe('video/quicktime');
    // Both ends of a range are included: bytes 1 to 3 of the five in movie are ovi.
    const part = await server.app.inject({
      method: 'GET',
      url: `/api/v1/files${files[1].url}`,
      headers: { range: 'bytes=1-3' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 1-3/5');
    expect(part.body).toBe('ovi');

    // Over the limit for pictures but allowed for a video, which shows that the fallback also
    // applies the limit of the file's own type.
    const tooBig = multipart(
      [],
      [
        {
          field: 'files',
          name: 'big.jpg',
          type: 'image/jpeg',
          data: Buffer.alloc(5 * 1024 * 1024 + 1),
        },
      ],
    );
    const refused = await server.app.inject({
      method: 'POST',
      url: '/api/v1/upload',
      headers: { ...tooBig.headers, authorization: `Bearer ${ada.token}` },
      payload: tooBig.payload,
    });
    expect(refused.statusCode).toBe(413);
  });
});

describe('upload addresses', () => {
  // Undefined until a test has started its server, hence the optional call when closing.
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  // The first row sets nothing and expects the loopback address with whatever port was bound; the
  // second sets a public address, which must win over the listening one.
  it.each([
    ['the address the server listens on', {}, /^http:\/\/127\.0\.0\.1:\d+\/api\/v1\//],
    [
      'the public address when one is set',
      { publicUrl: 'https://sea.example' },
      /^https:\/\/sea\.example\/api\/v1\//,
    ],
  ])('are built from %s, never from the Host header', async (_name, config, shape) => {
    server = await startTestServer({ config });
    // Port 0 lets the system pick a free port, so the server's address is known only after this
    // call and the requests must come later.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const ada = await signUp(server, 'ada@example.com');
    // The Host header names a site that neither row expects, so any address built from it would
    // fail the shape.
    const headers = { host: 'attacker.example', authorization: `Bearer ${ada.token}` };
    const get = async (url: string) =>
      JSON.parse((await server!.app.inject({ method: 'GET', url, headers })).body).data;
    const uploadConfig = await get('/api/v1/upload/config');
    const ticket = await get('/api/v1/upload/sts-token?filename=a.png');
    // Covers the configuration and both addresses of a ticket, since a client sends to one and
    // reads from the others.
    for (const address of [uploadConfig.base_url, ticket.endpoint, ticket.url]) {
      expect(address).toMatch(shape);
      expect(address).not.toContain('attacker');
    }
  });
});

describe('serving stored files', () => {
  let server: TestServer;
  let url: string;
  let key: string;
  // One upload serves the whole suite. Tests may read it freely, but only the last may change it.
  beforeAll(async () => {
    server = await startTestServer();
    const ada = await signUp(server, 'ada@example.com');
    const form = multipart(
      [],
      [
        {
          field: 'files',
          name: 'clip.mov',
          type: 'video/quicktime',
          data: Buffer.from('0123456789'),
        },
      ],
    );
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/upload',
      headers: { ...form.headers, authorization: `Bearer ${ada.token}` },
      payload: form.payload,
    });
    // The path is the bare key, without the leading slash of the url field, so it fits both the
    // address and the database lookup below.
    key = JSON.parse(response.body).data.files[0].path;
    url = `/api/v1/files/${key}`;
    // The type kept at upload is the one served, even where the name would suggest another.
    await server.ctx.db
      .updateTable('uploads')
      .set({ mime_type: 'video/mp4' })
      .where('key', '=', key)
      .execute();
  });
  afterAll(() => server.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: path, headers });

  it('serves the whole file with its stored type, validators and a long immutable cache', async () => {
    const served = await get(url);
    expect(served.statusCode).toBe(200);
    expect(served.body).toBe('0123456789');
    // The max-age is 365 days in seconds. Such a long life suits a key that takes one file and is
    // not written again.
    expect(served.headers).toMatchObject({
      'content-type': 'video/mp4',
      'content-length': '10',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
      'accept-ranges': 'bytes',
    });
    expect(served.headers['last-modified']).toEqual(expect.any(String));
    // HEAD must announce the length a GET would have while sending no body.
    const head = await server.app.inject({ method: 'HEAD', url });
    expect(head.headers['content-length']).toBe('10');
    expect(head.body).toBe('');
    // Sending the ETag back asks whether the copy is still current; 304 with no body says it is.
    const again = await get(url, { 'if-none-match': String(served.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  // The file is the ten digits, so each part equals its offsets. An open end runs to byte 9, -4
  // means the last four and starts at 10 - 4 = 6, and an end past the file is cut to 9.
  it.each([
    ['bytes=1-3', 'bytes 1-3/10', '123'],
    ['bytes=7-', 'bytes 7-9/10', '789'],
    ['bytes=-4', 'bytes 6-9/10', '6789'],
    ['bytes=8-99', 'bytes 8-9/10', '89'],
  ])('answers the range %s with 206 and that part only', async (range, contentRange, body) => {
    const part = await get(url, { range });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(contentRange);
    expect(part.headers['content-length']).toBe(String(body.length));
    expect(part.headers['content-type']).toBe('video/mp4');
    expect(part.body).toBe(body);
  });

  it('answers a range past the end with 416 and the real size', async () => {
    // The last byte has offset 9, so 10 is the first start that cannot be met; one lower would
    // still give a part.
    const answer = await get(url, { range: 'bytes=10-' });
    expect(answer.statusCode).toBe(416);
    expect(answer.headers['content-range']).toBe('bytes */10');
    expect(JSON.parse(answer.body)).toMatchObject({ code: 416 });
  });

  // The last row is a folder of the store that really exists, so existing on disk is not enough:
  // the path must have the shape of a key.
  it.each([
    [
      'a key never stored',
      '/api/v1/files/feedback/2026/01/00000000-0000-0000-0000-000000000000.png',
    ],
    ['a path out of the store', '/api/v1/files/..%2f..%2fserver.key'],
    ['a path out of the store, unencoded', '/api/v1/files/feedback/../../server.key'],
    ['a key that is not a file name', '/api/v1/files/feedback'],
  ])('answers %s with a 404 envelope', async (_name, path) => {
    const answer = await get(path);
    expect(answer.statusCode).toBe(404);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 404 });
  });

  it('answers 404 when the stored file has gone from the disk', async () => {
    // Only the file goes; its row still says stored, so the 404 has to come from reading the disk.
    // This test must stay last, as the others need the file.
    fs.rmSync(filePath(server.dataDir, key));
    const answer = await get(url);
    expect(answer.statusCode).toBe(404);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 404 });
  });
});

describe('feedback', () => {
  let server: TestServer;
  let ada: TestUser;
  beforeEach(async () => {
    server = await startTestServer();
    ada = await signUp(server, 'ada@example.com');
  });
  afterEach(() => server.close());

  // Returns the key of the new file. The declared type is deliberately meaningless and the bytes
  // are always a PNG, so the extension in the name decides whether it counts as picture or video.
  // The default token is read at each call and so belongs to the current test's user.
  async function upload(name: string, token = ada.token): Promise<string> {
    const form = multipart(
      [],
      [{ field: 'files', name, type: 'application/octet-stream', data: PNG }],
    );
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/upload',
      headers: { ...form.headers, authorization: `Bearer ${token}` },
      payload: form.payload,
    });
    return JSON.parse(response.body).data.files[0].path;
  }

  const send = (body: unknown, token = ada.token) =>
    server.call('POST', '/feedback', { token, body });

  it('keeps feedback with its pictures and video and lists it newest first', async () => {
    const image = await upload('a.jpg');
    const video = await upload('b.mp4');
    // The spaces around the text are expected to be gone in the history.
    await expectOk(send({ category: 'bug', content: '  The tree does not grow  ' }));
    // A second between the two gives them different times, without which newest first would not be
    // a fixed order.
    server.advance(1000);
    await expectOk(
      send({
        category: 'feature',
        content: 'Please add more moods',
        email: 'me@x.io',
        image_urls: [image],
        video_url: video,
      }),
    );
    const history = await expectOk(server.call('GET', '/feedback/history', { token: ada.token }));
    expect(history).toEqual([
      expect.objectContaining({
        type: 'feature',
        status: 'pending',
        image_urls: [image],
        video_url: video,
      }),
      expect.objectContaining({
        type: 'bug',
        content: 'The tree does not grow',
        image_urls: [],
        video_url: null,
      }),
    ]);
    // Date.parse gives NaN for text that is no date, so this accepts any readable time.
    expect(Date.parse(history[0].created_at)).not.toBeNaN();
  });

  // Apart from the named defect each body would do, and the pattern checks that the refusal speaks
  // of that defect. Nine and 501 characters lie just outside the limits of 10 and 500, and six
  // pictures are one more than the five allowed.
  it.each([
    ['nine characters', { category: 'bug', content: '123456789' }, /min/],
    ['501 characters', { category: 'bug', content: 'x'.repeat(501) }, /max/],
    ['an unknown category', { category: 'praise', content: 'Lovely app, thank you' }, /category/],
    ['a NUL', { category: 'bug', content: 'Lovely app\u0000, thank you' }, /not allowed/],
    [
      'a picture that is no path',
      { category: 'bug', content: 'Lovely app, thank you', image_urls: [5] },
      /Pictures/,
    ],
    [
      'a control character in the e-mail',
      { category: 'bug', content: 'Lovely app, thank you', email: 'me@x.io\u0007' },
      /not allowed/,
    ],
    [
      'six pictures',
      {
        category: 'bug',
        content: 'Lovely app, thank you',
        image_urls: ['a', 'b', 'c', 'd', 'e', 'f'],
      },
      /5/,
    ],
  ])('refuses feedback with %s', async (_name, body, message) => {
    const answer = await send(body);
    expect(answer.status).toBe(400);
    expect(answer.body.msg).toMatch(message);
    // An empty history shows that the refused feedback was not kept.
    expect(await expectOk(server.call('GET', '/feedback/history', { token: ada.token }))).toEqual(
      [],
    );
  });

  it('takes a daily share of feedback from each user and says when more is possible', async () => {
    // The limits are fixed at start, so the server from beforeEach is replaced. Ada must sign up
    // again because her account went with it, and afterEach closes the new one.
    await server.close();
    server = await startTestServer({ limits: { feedbackPerDay: 2 } });
    ada = await signUp(server, 'ada@example.com');
    const body = { category: 'other', content: 'One more thought on it' };
    await expectOk(send(body));
    await expectOk(send(body));
    const refused = await send(body);
    expect(refused.status).toBe(429);
    // Those two words tell the feedback screen that a length is wrong, so a refusal for the daily
    // share must not contain them.
    expect(refused.body.msg).not.toMatch(/min|max/);
    expect(Number(refused.response.headers['retry-after'])).toBeGreaterThan(0);
    // Ben still gets through after Ada is refused, so the share is counted per user.
    const ben = await signUp(server, 'ben@example.com');
    await expectOk(send(body, ben.token));
    // A full day always reaches past the next midnight, whatever time the test runs.
    server.advance(24 * 3600 * 1000);
    await expectOk(send(body));
  });

  it('takes only files the user uploaded, of the right kind', async () => {
    const ben = await signUp(server, 'ben@example.com');
    const bens = await upload('x.png', ben.token);
    const video = await upload('v.mp4');
    const base = { category: 'bug', content: 'Something is off here' };
    expect((await send({ ...base, image_urls: [bens] })).status).toBe(400);
    expect((await send({ ...base, image_urls: ['https://elsewhere.example/x.png'] })).status).toBe(
      400,
    );
    expect((await send({ ...base, image_urls: [video] })).status).toBe(400);
    // The same video is accepted in its own field, so the refusal above was about its kind and not
    // about the file.
    await expectOk(send({ ...base, video_url: video }));
  });
});
