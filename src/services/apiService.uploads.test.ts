/*
 * Exercises the two ways ApiService can upload files, and the feedback post that depends on them.
 * Each file first gets a ticket and is posted as a form to the object store; if that fails for one
 * of them, the whole list goes to /upload in a single form. The route function scripts the answers
 * for each path, and the tests look at the recorded requests to see which way was taken. The
 * server, client and service are shared, so the log and the routes are reset before each test.
 */
import { ApiConfig } from '@/config/apiConfig';

import {
  readFormParts,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type ScriptedAnswer,
} from '../../jest/recordingServer';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import { ApiService, objectStoreTarget } from './apiService';
import { pickedFileFromBlob, pickedFileFromUri, type PickedFile } from './pickedFile.web';

// One local server plays the API under /api/v1 and the object store under /store.
let server: RecordingServer;
/**
 * Kept apart from the service so that a session token can be set on it; the tests then check which
 * requests carry that token.
 */
let client: ApiClient;
let service: ApiService;

/** A ticket for `filename` whose endpoint names the bucket, so the form goes to the local store. */
function ticketFor(filename: string, overrides: Record<string, unknown> = {}) {
  // The key and the url differ on purpose, so a result shows which of them was used. Overrides are
  // spread last and replace whole fields: passing credentials drops all the defaults inside it,
  // and a field set to undefined disappears when the ticket is sent as JSON.
  return {
    upload_type: 'post_object',
    endpoint: `${server.origin}/store/feedback-bucket`,
    bucket: 'feedback-bucket',
    key: `feedback/${filename}`,
    url: `https://cdn.example.com/feedback/${filename}`,
    credentials: {
      policy: 'cG9saWN5',
      signature: 'c2lnbmF0dXJl',
      access_key_id: 'AKID',
      security_token: 'session-token',
    },
    ...overrides,
  };
}

/**
 * A ticket function returns just the payload, which route wraps in the envelope. The store and
 * upload functions return the complete answer, so they can set a failing status.
 */
type Routes = {
  ticket?: (filename: string) => Record<string, unknown>;
  store?: (request: RecordedRequest) => ScriptedAnswer;
  upload?: (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
};

/** Answers tickets, store posts, the fallback upload and feedback posts. */
function route({ ticket = ticketFor, store = () => ({ status: 204 }), upload }: Routes = {}) {
  // Each call replaces the previous handler, so a test that calls route again overrides the
  // defaults set before it.
  server.setHandler(async (request) => {
    if (request.path === '/api/v1/upload/sts-token') {
      return { body: { code: 0, data: ticket(request.query.get('filename') ?? '') } };
    }
    if (request.path.startsWith('/store/')) return store(request);
    if (request.path === '/api/v1/upload') {
      if (upload) return upload(request);
      const parts = await readFormParts(request);
      const files = parts.map((part) => ({
        url: `https://api.example.com/files/${'filename' in part ? part.filename : part.value}?v=1`,
        mime_type: 'filename' in part ? part.type : 'text/plain',
      }));
      return { body: { code: 0, data: { files } } };
    }
    // Feedback posts end up here. A null payload is enough for them, because submitFeedback
    // ignores the answer.
    return { body: { code: 0, data: null } };
  });
}

function requestsTo(prefix: string) {
  // This is a prefix match, so "/api/v1/upload" also finds the ticket requests under
  // "/api/v1/upload/sts-token". Callers have to allow for that in their counts or filter by
  // method.
  return server.requests.filter((request) => request.path.startsWith(prefix));
}

/**
 * The default content contains the name, so two files of one test have different bytes.
 */
function fileOf(name: string, text = `bytes of ${name}`): PickedFile {
  return pickedFileFromBlob(new Blob([text]), name, `file:///picked/${name}`);
}

beforeAll(async () => {
  server = await startRecordingServer();
  ApiConfig._overrideDomain = server.origin;
  client = new ApiClient();
  client.setAuthToken('user-session');
  service = new ApiService(client);
});

beforeEach(() => {
  server.requests.length = 0;
  // Restores the default routes that an earlier test may have replaced.
  route();
  // uploadFiles logs every switch to the fallback; muting it keeps the test output readable.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Also undoes the fetch stubs, which would otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());

afterAll(() => server.close());

describe('direct upload to the object store', () => {
  it('sends the signed fields in order, then the file, without the session token', async () => {
    const results = await service.uploadFiles([fileOf('PHOTO.PNG', 'png bytes')]);

    const [ticketRequest] = requestsTo('/api/v1/upload/sts-token');
    expect(ticketRequest.query.get('filename')).toBe('PHOTO.PNG');
    const [storeRequest] = requestsTo('/store/');
    expect(storeRequest.method).toBe('POST');
    expect(storeRequest.path).toBe('/store/feedback-bucket');
    // The store is called through its own axios instance, so the session token set on the
    // ApiClient must not show up here.
    expect(storeRequest.headers.authorization).toBeUndefined();
    expect(storeRequest.headers.accept).toBe('*/*');
    // Comparing arrays fixes the order of the parts as well as their values: the signed fields,
    // then the security token, and the file at the end.
    expect(await readFormParts(storeRequest)).toEqual([
      { name: 'OSSAccessKeyId', value: 'AKID' },
      { name: 'key', value: 'feedback/PHOTO.PNG' },
      { name: 'policy', value: 'cG9saWN5' },
      { name: 'signature', value: 'c2lnbmF0dXJl' },
      { name: 'x-oss-security-token', value: 'session-token' },
      { name: 'file', filename: 'PHOTO.PNG', type: 'image/png', bytes: Buffer.from('png bytes') },
    ]);
    // The url in the result is the ticket's key, not the ticket's own url. The size is the byte
    // length of "png bytes", which is 9.
    expect(results).toEqual([
      {
        url: 'feedback/PHOTO.PNG',
        filename: 'feedback/PHOTO.PNG',
        size: 9,
        mime_type: 'image/png',
      },
    ]);
    // The one match is the ticket request; a fallback post would make it two.
    expect(requestsTo('/api/v1/upload')).toHaveLength(1);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['null', null],
  ])('sends four fields before the file when the security token is %s', async (_kind, token) => {
    route({
      ticket: (filename) => {
        const ticket = ticketFor(filename);
        // Spreads the credentials again because an override would replace them as a whole, and the
        // other three values must stay valid.
        return { ...ticket, credentials: { ...ticket.credentials, security_token: token } };
      },
    });
    await service.uploadFiles([fileOf('a.jpg')]);
    const names = (await readFormParts(requestsTo('/store/')[0])).map((part) => part.name);
    expect(names).toEqual(['OSSAccessKeyId', 'key', 'policy', 'signature', 'file']);
  });

  it('types files by their extension and keeps their order', async () => {
    // The names cover the edge cases of the extension lookup. "README" has no dot, so the whole
    // name is looked up and nothing is found; "a.b.webp" counts from its last dot;
    // "odd.constructor" would trip a lookup that also finds inherited object members.
    const names = [
      'scan.JPEG',
      'README',
      'clip.mov',
      'movie.Mp4',
      'pic.heic',
      'a.b.webp',
      'x.gif',
      'odd.constructor',
    ];
    const results = await service.uploadFiles(names.map((name) => fileOf(name)));
    expect(results.map((result) => [result.url, result.mime_type])).toEqual([
      ['feedback/scan.JPEG', 'image/jpeg'],
      ['feedback/README', 'application/octet-stream'],
      ['feedback/clip.mov', 'video/quicktime'],
      ['feedback/movie.Mp4', 'video/mp4'],
      ['feedback/pic.heic', 'image/heic'],
      ['feedback/a.b.webp', 'image/webp'],
      ['feedback/x.gif', 'image/gif'],
      ['feedback/odd.constructor', 'application/octet-stream'],
    ]);
  });

  // The test runner's global fetch is React Native's; the browser's is played by a stub.
  it('reads a picked file behind an address, once', async () => {
    // Values above 0x7f would be altered if the content were read as text on the way.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
    // Builds a new Response on every call, since a body can be read only once. A second fetch
    // would therefore succeed and be exposed by the call count at the end.
    const fetchStub = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(new Blob([bytes], { type: 'image/png' })));
    const file = await pickedFileFromUri('blob:http://localhost/0d9e-41', 'tiny.png');
    expect(file).toMatchObject({ uri: 'blob:http://localhost/0d9e-41', name: 'tiny.png', size: 6 });
    expect(await file.readBytes()).toEqual(bytes);
    await service.uploadFiles([file]);
    const parts = await readFormParts(requestsTo('/store/')[0]);
    expect(parts.at(-1)).toEqual({
      name: 'file',
      filename: 'tiny.png',
      type: 'image/png',
      bytes: Buffer.from(bytes),
    });
    // Picking, readBytes and the upload together must cause a single fetch, so the bytes are kept
    // after the first read.
    expect(fetchStub).toHaveBeenCalledTimes(1);
  });

  it('names a picked file by its address and fails on an unreadable one', async () => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async (uri) =>
        String(uri).includes('gone') ? new Response('', { status: 404 }) : new Response('abc'),
      );
    // With no name given, the last path segment is used, percent-decoded and without its query:
    // "IMG%201.HEIC?x=1" gives "IMG 1.HEIC".
    expect((await pickedFileFromUri('file:///cache/ImagePicker/IMG%201.HEIC?x=1')).name).toBe(
      'IMG 1.HEIC',
    );
    // fetch resolves even on a 404, so the failure has to come from a check of the status.
    await expect(pickedFileFromUri('file:///cache/gone.png')).rejects.toThrow(
      'Cannot read the picked file (status 404)',
    );
  });

  it.each([
    ['https://oss-cn-hangzhou.aliyuncs.com', 'sevra', 'https://sevra.oss-cn-hangzhou.aliyuncs.com'],
    [
      'https://sevra.oss-cn-hangzhou.aliyuncs.com',
      'sevra',
      'https://sevra.oss-cn-hangzhou.aliyuncs.com',
    ],
    ['oss.example.com', 'media', 'https://media.oss.example.com'],
    ['https://store.example.com/https://x', 'media', 'https://media.store.example.com/https://x'],
  ])('sends the form for endpoint %s and bucket %s to %s', (endpoint, bucket, target) => {
    expect(objectStoreTarget(endpoint, bucket)).toBe(target);
  });
});

describe('fallback through /upload', () => {
  /** The file names of the one form posted to /upload. */
  async function fallbackFileNames() {
    // The method filter leaves out the ticket requests, which are GETs under the same prefix.
    const uploads = requestsTo('/api/v1/upload').filter((request) => request.method === 'POST');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].headers.authorization).toBe('Bearer user-session');
    const parts = await readFormParts(uploads[0]);
    expect(parts.every((part) => part.name === 'files')).toBe(true);
    return parts.map((part) => ('filename' in part ? part.filename : null));
  }

  it('sends all three files when the second fails at the store', async () => {
    route({
      // The form holds the ticket's key as plain text, so searching the raw body tells which file
      // is being stored. The 403 rejects because the store client accepts only statuses from 200
      // to 299.
      store: (request) => ({ status: request.raw.includes('feedback/b.png') ? 403 : 204 }),
    });
    const results = await service.uploadFiles(
      ['a.png', 'b.png', 'c.mp4'].map((name) => fileOf(name)),
    );
    // The files go one after another, so the failure of the second means the third is never tried
    // at the store.
    expect(requestsTo('/store/')).toHaveLength(2);
    // The first file is sent again although the store already has it, because the fallback takes
    // the whole list.
    expect(await fallbackFileNames()).toEqual(['a.png', 'b.png', 'c.mp4']);
    expect(results).toEqual([
      { url: 'files/a.png', mime_type: 'image/png' },
      { url: 'files/b.png', mime_type: 'image/png' },
      { url: 'files/c.mp4', mime_type: 'video/mp4' },
    ]);
  });

  // Each ticket breaks a different read in uploadFileDirectToOSS. Even the url, which is merely
  // returned at the end, is read before the form is posted, so a bad ticket leaves no file behind
  // in the store.
  it.each<[string, (filename: string) => Record<string, unknown>]>([
    ['an unsupported upload type', (name) => ticketFor(name, { upload_type: 'put_object' })],
    [
      'a ticket without a signature',
      (name) => ({ ...ticketFor(name), credentials: { policy: 'p', access_key_id: 'k' } }),
    ],
    ['a ticket without a key', (name) => ticketFor(name, { key: undefined })],
    ['a ticket without a url', (name) => ticketFor(name, { url: undefined })],
    ['a ticket whose url is no text', (name) => ticketFor(name, { url: 42 })],
  ])('is taken for %s, before anything reaches the store', async (_case, ticket) => {
    route({ ticket });
    await service.uploadFiles([fileOf('a.png'), fileOf('b.png')]);
    expect(requestsTo('/store/')).toHaveLength(0);
    expect(await fallbackFileNames()).toEqual(['a.png', 'b.png']);
  });

  it('rejects an unsupported upload type when called directly', async () => {
    // Calling the method directly shows the error itself; uploadFiles would catch it, log it and
    // go on to the fallback.
    await expect(
      service.uploadFileDirectToOSS(fileOf('a.png'), ticketFor('a.png', { upload_type: 'put' })),
    ).rejects.toThrow('Unsupported upload type: put');
  });

  it('keeps each answer map and turns its address into a stored path', async () => {
    route({
      // An upload type other than "post_object" is a short way to force the fallback.
      ticket: (name) => ticketFor(name, { upload_type: 'sts' }),
      upload: () => ({
        body: {
          code: 0,
          data: {
            files: [
              {
                url: 'https://api.example.com/uploads/2024/a.png?sig=1#x',
                filename: 'a.png',
                size: 3,
              },
              { url: '/uploads/b.png', filename: 'b.png' },
              { url: 'uploads/c.png' },
            ],
          },
        },
      }),
    });
    const results = await service.uploadFiles([fileOf('a.png')]);
    // One file was sent and three entries come back: the service maps whatever the server lists.
    // The host, query and fragment are cut off along with a leading "/", a relative path stays as
    // it is, and the other fields are copied.
    expect(results).toEqual([
      { url: 'uploads/2024/a.png', filename: 'a.png', size: 3 },
      { url: 'uploads/b.png', filename: 'b.png' },
      { url: 'uploads/c.png' },
    ]);
  });

  // The key names the exact place of the first bad value, for example "files[1]" when the second
  // entry is a text and not an object.
  it.each([
    ['files', { files: null }],
    ['files[1]', { files: [{ url: '/a' }, 'b'] }],
    ['files[0].url', { files: [{ filename: 'a.png' }] }],
  ])('fails on a fallback answer that is wrong at %s', async (key, data) => {
    route({ store: () => ({ status: 500 }), upload: () => ({ body: { code: 0, data } }) });
    // The fallback runs outside the try block of uploadFiles, so its errors reach the caller.
    await expect(service.uploadFiles([fileOf('a.png')])).rejects.toMatchObject({
      name: 'JsonParseError',
      key,
    });
  });

  it('posts an empty form for an empty list', async () => {
    const results = await service.uploadFiles([]);
    // An empty list skips the direct way entirely, yet still makes one post to /upload, which
    // fallbackFileNames checks.
    expect(requestsTo('/api/v1/upload/sts-token')).toHaveLength(0);
    expect(await fallbackFileNames()).toEqual([]);
    expect(results).toEqual([]);
  });

  it('reports a failed fallback as the server error', async () => {
    route({
      store: () => ({ status: 500 }),
      upload: () => ({ status: 413, body: { message: 'Too large' } }),
    });
    const failure = await service.uploadFiles([fileOf('a.png')]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // The caller sees the 413 of the fallback; the 500 from the store was only logged.
    expect(failure).toMatchObject({ statusCode: 413, message: 'Too large' });
  });
});

describe('submitFeedback with files', () => {
  function feedbackBody() {
    const posts = requestsTo('/api/v1/feedback');
    expect(posts).toHaveLength(1);
    return posts[0].json as Record<string, unknown>;
  }

  it('uploads two images and a video, then posts their paths', async () => {
    await service.submitFeedback(
      'Crashes on open',
      'ada@example.com',
      [fileOf('one.jpg'), fileOf('two.png')],
      'bug',
      fileOf('screen.mp4'),
    );
    expect(requestsTo('/store/')).toHaveLength(3);
    const body = feedbackBody();
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(['category', 'content', 'email', 'image_urls', 'video_url']);
    expect(body).toEqual({
      category: 'bug',
      content: 'Crashes on open',
      email: 'ada@example.com',
      image_urls: ['feedback/one.jpg', 'feedback/two.png'],
      video_url: 'feedback/screen.mp4',
    });
  });

  it('sorts fallback results by their type and skips the others', async () => {
    route({
      ticket: (name) => ticketFor(name, { upload_type: 'sts' }),
      upload: () => ({
        body: {
          code: 0,
          data: {
            files: [
              { url: '/u/1.jpg', mime_type: 'image/jpeg' },
              { url: '/u/notes.txt', mime_type: 'text/plain' },
              { url: '/u/2.mov', mime_type: 'video/quicktime' },
              { url: '/u/3.mp4', mime_type: 'video/mp4' },
            ],
          },
        },
      }),
    });
    await service.submitFeedback('Look', null, [fileOf('1.jpg')], 'other', fileOf('3.mp4'));
    // The text file is dropped because its type is neither image nor video. There is room for one
    // video path, so of the two videos the later entry wins: "u/2.mov" is overwritten by
    // "u/3.mp4". The null email leaves no key in the body.
    expect(feedbackBody()).toEqual({
      category: 'other',
      content: 'Look',
      image_urls: ['u/1.jpg'],
      video_url: 'u/3.mp4',
    });
  });

  it('posts nothing when the upload fails', async () => {
    route({
      store: () => ({ status: 500 }),
      upload: () => ({ status: 500, body: { message: 'down' } }),
    });
    await expect(
      service.submitFeedback('Hi', null, [fileOf('a.png')], 'bug', null),
    ).rejects.toBeInstanceOf(ApiException);
    // submitFeedback awaits the uploads before it posts, so when both ways fail no feedback is
    // sent without its files.
    expect(requestsTo('/api/v1/feedback')).toHaveLength(0);
  });
});
