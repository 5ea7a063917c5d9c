/*
 * Runs the provider against a real local HTTP server, through a real client and service, so the
 * request path, the reading of the answer and the error texts are covered together. One server and
 * one service serve all the tests. Each test sets the server's answer first and then builds its
 * own provider, because a provider loads at most once and keeps a failure for good.
 */
import { ApiConfig } from '@/config/apiConfig';

import { startRecordingServer, type RecordingServer } from '../../jest/recordingServer';
import { ApiClient } from './apiClient';
import { ApiService } from './apiService';
import { UploadConfigProvider } from './uploadConfigProvider';

let server: RecordingServer;
let service: ApiService;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startRecordingServer();
  ApiConfig._overrideDomain = server.origin;
  service = new ApiService(new ApiClient());
});

beforeEach(() => {
  // The request counts below rely on starting from zero.
  server.requests.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Takes the console.log spy off again, so the next test starts with a new one and an empty call
// list.
afterEach(() => jest.restoreAllMocks());

afterAll(() => server.close());

function answerConfig(data: unknown) {
  server.setHandler(() => ({ body: { code: 0, data } }));
}

/** A provider on the local server, with a listener counting its notifications. */
function makeProvider() {
  // The fetch function is passed in so that the provider uses this test's service instead of the
  // shared apiService it falls back to.
  const provider = new UploadConfigProvider(() => service.getUploadConfig());
  const listener = jest.fn();
  provider.subscribe(listener);
  return { provider, listener };
}

describe('loadConfig', () => {
  it('loads once, notifies and logs the answer', async () => {
    answerConfig({
      base_url: 'https://cdn.example.com',
      storage_type: 'oss',
      max_image_size: 10485760,
    });
    const { provider, listener } = makeProvider();

    // The second call finds the first still on its way and gets the same promise. The third, made
    // after loading, returns before fetching. Three calls therefore make one request and one
    // notification.
    await Promise.all([provider.loadConfig(), provider.loadConfig()]);
    await provider.loadConfig();

    expect(server.requests.map((request) => request.path)).toEqual(['/api/v1/upload/config']);
    expect(provider).toMatchObject({ baseUrl: 'https://cdn.example.com', isLoaded: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      '[UploadConfig] Loaded: {"base_url":"https://cdn.example.com","storage_type":"oss","max_image_size":10485760}',
    );
  });

  // The three answers reach the same catch block by different ways: the fetch rejects, a field has
  // the wrong kind, or the answer is not an object. In the second case the valid base_url is
  // dropped too, since the store is set only after every field has been read.
  it.each<[string, () => void]>([
    [
      'a server failure',
      () => server.setHandler(() => ({ status: 503, body: { message: 'down' } })),
    ],
    [
      'a configuration of the wrong kinds',
      () => answerConfig({ base_url: 'https://cdn', max_video_size: 'big' }),
    ],
    ['a list', () => answerConfig([])],
  ])('after %s stays failed without notifying or retrying', async (_case, arrange) => {
    arrange();
    const { provider, listener } = makeProvider();

    await expect(provider.loadConfig()).resolves.toBeUndefined();
    // The server would now answer well, so a retry would show up as a second request and a baseUrl
    // that is not null.
    answerConfig({ base_url: 'https://cdn.example.com' });
    await provider.loadConfig();

    expect(server.requests).toHaveLength(1);
    expect(provider).toMatchObject({ baseUrl: null, isLoaded: true });
    expect(listener).not.toHaveBeenCalled();
    expect(log.mock.calls[0][0]).toMatch(/^\[UploadConfig] Failed to load: /);
  });

  it('names the server error in the failure line', async () => {
    server.setHandler(() => ({ status: 503, body: { message: 'down' } }));
    await makeProvider().provider.loadConfig();
    expect(log).toHaveBeenCalledWith(
      '[UploadConfig] Failed to load: ApiException(statusCode: 503, errorCode: null, message: down)',
    );
  });
});

describe('buildFullUrl', () => {
  async function loadedWith(baseUrl: string | null) {
    answerConfig({ base_url: baseUrl });
    const { provider } = makeProvider();
    await provider.loadConfig();
    return provider;
  }

  // The first four rows cover each pairing of a slash at the end of the base and at the start of
  // the path; exactly one slash remains between them. In the last two the path is already a full
  // address and is returned before the base is looked at.
  it.each([
    ['https://cdn.example.com/', 'feedback/a.png', 'https://cdn.example.com/feedback/a.png'],
    ['https://cdn.example.com/', '/feedback/a.png', 'https://cdn.example.com/feedback/a.png'],
    ['https://cdn.example.com', 'feedback/a.png', 'https://cdn.example.com/feedback/a.png'],
    ['https://cdn.example.com', '/feedback/a.png', 'https://cdn.example.com/feedback/a.png'],
    [
      'https://cdn.example.com',
      'http://elsewhere.example.com/a.png',
      'http://elsewhere.example.com/a.png',
    ],
    [
      'https://cdn.example.com',
      'https://elsewhere.example.com/a.png',
      'https://elsewhere.example.com/a.png',
    ],
  ])('joins %s and %s', async (base, path, expected) => {
    expect((await loadedWith(base)).buildFullUrl(path)).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('gives nothing for the path %j', async (path) => {
    expect((await loadedWith('https://cdn.example.com')).buildFullUrl(path)).toBeNull();
  });

  it.each([
    ['before loading', () => Promise.resolve(makeProvider().provider)],
    ['without a base', () => loadedWith(null)],
    ['with an empty base', () => loadedWith('')],
  ])('returns the path unchanged %s, with a warning', async (_case, arrange) => {
    const provider = await arrange();
    expect(provider.buildFullUrl('feedback/a.png')).toBe('feedback/a.png');
    // Only the last log line is compared, because a load that came before has already written its
    // own line.
    expect(log).toHaveBeenLastCalledWith('[UploadConfig] Warning: baseUrl not available');
  });
});
