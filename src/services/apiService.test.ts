/*
 * Runs ApiService against a local recording server and compares what goes over the wire with what
 * each call should send and return. A call passes from the service through a real ApiClient to the
 * server's scripted handler; the test then reads the recorded request or the settled promise. The
 * tests share one server and one service, so the request log and the default answer are reset
 * before each test. The server has to be up before the service is used, because its origin
 * replaces the API domain.
 */
import { ApiConfig } from '@/config/apiConfig';
import { JsonParseError } from '@/models/json';
import { Mood } from '@/models/mood';

import { startRecordingServer, type RecordingServer } from '../../jest/recordingServer';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import { ApiService } from './apiService';

/**
 * Full request paths of the GET calls that go through expectList. They must be answered with a
 * list, since the default map answer would make those calls reject with JsonParseError.
 */
const listPaths = new Set([
  '/api/v1/bottles/mine',
  '/api/v1/matches/pending',
  '/api/v1/matches',
  '/api/v1/echoes/sent',
  '/api/v1/echoes/received',
  '/api/v1/feedback/history',
  '/api/v1/blocks',
]);

/**
 * Both are still unset while Jest collects the tests, so the table rows below hold functions that
 * receive the service instead of calls already made.
 */
let server: RecordingServer;
let service: ApiService;

beforeAll(async () => {
  server = await startRecordingServer();
  // The origin is known only after the server has started, so this step cannot move above the
  // await.
  ApiConfig._overrideDomain = server.origin;
  service = new ApiService(new ApiClient());
});

beforeEach(() => {
  // Empties the same array in place. Without this, requests of earlier tests would pile up and the
  // count in onlyRequest would fail.
  server.requests.length = 0;
  // The default answer satisfies both payload checks: a list for list calls, a map for the rest.
  // The method matters as well as the path: GET /blocks needs a list, while POST /blocks, sent by
  // blockSoul, needs a map.
  server.setHandler((request) => ({
    body: {
      code: 0,
      data: request.method === 'GET' && listPaths.has(request.path) ? [] : { ok: true },
    },
  }));
});

afterAll(() => server.close());

/** The one request the call made. */
function onlyRequest() {
  // Checking the count first makes a missing or repeated request fail here with a clear message,
  // not later as a property read on undefined.
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

describe('each operation sends its method, path and body', () => {
  // Columns: test name, call, HTTP method, path without the /api/v1 prefix, and expected JSON
  // body, with undefined where no body is sent. Many service methods take several strings in a
  // row, and verifyCode takes the code before the email, so the compiler would accept swapped
  // arguments; the body comparison catches them.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, unknown]>([
    [
      'login',
      (api) => api.login('ada@example.com', 'pw-1'),
      'POST',
      '/auth/login',
      { email: 'ada@example.com', password: 'pw-1' },
    ],
    [
      'sendVerificationCode',
      (api) => api.sendVerificationCode('ada@example.com'),
      'POST',
      '/auth/send-verification-code',
      { email: 'ada@example.com' },
    ],
    [
      'verifyCode',
      (api) => api.verifyCode('123456', 'ada@example.com'),
      'POST',
      '/auth/verify-code',
      { email: 'ada@example.com', code: '123456' },
    ],
    [
      'completeRegistration',
      (api) => api.completeRegistration('Ada', 'ada@example.com', 'pw-1', 'human', '123456'),
      'POST',
      '/auth/register',
      {
        email: 'ada@example.com',
        password: 'pw-1',
        verification_code: '123456',
        display_name: 'Ada',
        user_type: 'human',
      },
    ],
    [
      'sendPasswordResetCode',
      (api) => api.sendPasswordResetCode('ada@example.com'),
      'POST',
      '/auth/send-password-reset-code',
      { email: 'ada@example.com' },
    ],
    [
      'resetPassword',
      (api) => api.resetPassword('ada@example.com', 'pw-2', '654321'),
      'POST',
      '/auth/reset-password',
      { email: 'ada@example.com', verification_code: '654321', new_password: 'pw-2' },
    ],
    ['getMe', (api) => api.getMe(), 'GET', '/users/me', undefined],
    [
      'updateProfile with a bio',
      (api) => api.updateProfile('🐳', 'Sea lover', 'Ada', false, ['curious']),
      'PUT',
      '/users/me',
      {
        display_name: 'Ada',
        avatar_emoji: '🐳',
        bio: 'Sea lover',
        is_anonymous_default: false,
        personality_tags: ['curious'],
      },
    ],
    [
      'updateProfile with an empty bio',
      (api) => api.updateProfile('🦊', '', 'Ada', true, []),
      'PUT',
      '/users/me',
      {
        display_name: 'Ada',
        avatar_emoji: '🦊',
        bio: null,
        is_anonymous_default: true,
        personality_tags: [],
      },
    ],
    [
      'changePassword',
      (api) => api.changePassword('old-pw', 'new-pw'),
      'POST',
      '/users/me/password',
      { current_password: 'old-pw', new_password: 'new-pw' },
    ],
    ['deleteAccount', (api) => api.deleteAccount(), 'DELETE', '/account', undefined],
    [
      'getPrivacySettings',
      (api) => api.getPrivacySettings(),
      'GET',
      '/users/me/privacy',
      undefined,
    ],
    ['exportMyData', (api) => api.exportMyData(), 'GET', '/users/me/export', undefined],
    [
      'updateSocialSharePreference',
      (api) => api.updateSocialSharePreference(false),
      'PATCH',
      '/users/me/privacy/social-share',
      { allow_social_share: false },
    ],
    [
      'updateAnonymousDefault',
      (api) => api.updateAnonymousDefault(true),
      'PATCH',
      '/users/me/privacy/anonymous-default',
      { is_anonymous_default: true },
    ],
    ['getMyQuota', (api) => api.getMyQuota(), 'GET', '/users/me/quota', undefined],
    ['getMyStats', (api) => api.getMyStats(), 'GET', '/users/me/stats', undefined],
    [
      'createBottle',
      (api) => api.createBottle('anonymous', 'Hello, sea', Mood.threeAM, ['night']),
      'POST',
      '/bottles',
      { content: 'Hello, sea', mood: 'three_am', tags: ['night'], author_identity: 'anonymous' },
    ],
    ['getMyBottles', (api) => api.getMyBottles(), 'GET', '/bottles/mine', undefined],
    ['getPendingMatches', (api) => api.getPendingMatches(), 'GET', '/matches/pending', undefined],
    ['getMyMatches', (api) => api.getMyMatches(), 'GET', '/matches', undefined],
    ['openMatch', (api) => api.openMatch('m-1'), 'POST', '/matches/m-1/open', undefined],
    ['archiveMatch', (api) => api.archiveMatch('m-1'), 'POST', '/matches/m-1/archive', undefined],
    [
      'sendEcho',
      (api) => api.sendEcho('Me too', 'm-1'),
      'POST',
      '/matches/m-1/echo',
      { content: 'Me too' },
    ],
    [
      'createResonance me_too',
      (api) => api.createResonance(null, 'm-1', 'me_too'),
      'POST',
      '/matches/m-1/resonances',
      { resonance_type: 'me_too', echo_content: null },
    ],
    [
      'createResonance touched with a typed text',
      (api) => api.createResonance('typed anyway', 'm-1', 'touched'),
      'POST',
      '/matches/m-1/resonances',
      { resonance_type: 'touched', echo_content: null },
    ],
    [
      'createResonance lets_talk',
      (api) => api.createResonance('  Shall we talk?\n', 'm-1', 'lets_talk'),
      'POST',
      '/matches/m-1/resonances',
      { resonance_type: 'lets_talk', echo_content: 'Shall we talk?' },
    ],
    [
      'createResonance lets_talk with only blanks typed',
      (api) => api.createResonance(' \n ', 'm-1', 'lets_talk'),
      'POST',
      '/matches/m-1/resonances',
      { resonance_type: 'lets_talk', echo_content: '' },
    ],
    [
      'createResonance lets_talk with no text',
      (api) => api.createResonance(null, 'm-1', 'lets_talk'),
      'POST',
      '/matches/m-1/resonances',
      { resonance_type: 'lets_talk', echo_content: '' },
    ],
    ['getSentEchoes', (api) => api.getSentEchoes(), 'GET', '/echoes/sent', undefined],
    ['getReceivedEchoes', (api) => api.getReceivedEchoes(), 'GET', '/echoes/received', undefined],
    ['blockSoul', (api) => api.blockSoul('m-1'), 'POST', '/blocks', { match_id: 'm-1' }],
    ['getBlockedSouls', (api) => api.getBlockedSouls(), 'GET', '/blocks', undefined],
    ['unblockSoul', (api) => api.unblockSoul('b-1'), 'DELETE', '/blocks/b-1', undefined],
    [
      'submitReport with details',
      (api) => api.submitReport('Rude words', 'm-1', 'harassment'),
      'POST',
      '/reports',
      { match_id: 'm-1', reason: 'harassment', details: 'Rude words' },
    ],
    [
      'submitReport with empty details',
      (api) => api.submitReport('', 'm-1', 'spam'),
      'POST',
      '/reports',
      { match_id: 'm-1', reason: 'spam' },
    ],
    [
      'submitReport without details',
      (api) => api.submitReport(null, 'm-1', 'other'),
      'POST',
      '/reports',
      { match_id: 'm-1', reason: 'other' },
    ],
    [
      'submitFeedback without files',
      (api) => api.submitFeedback('Love it', '', [], 'suggestion', null),
      'POST',
      '/feedback',
      { category: 'suggestion', content: 'Love it' },
    ],
    [
      'getFeedbackHistory',
      (api) => api.getFeedbackHistory(),
      'GET',
      '/feedback/history',
      undefined,
    ],
    ['getUploadConfig', (api) => api.getUploadConfig(), 'GET', '/upload/config', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    await call(service);
    const request = onlyRequest();
    expect(request.method).toBe(method);
    expect(request.path).toBe(`/api/v1${path}`);
    // The keys must match exactly, so null and absent are different results: a cleared bio has to
    // arrive as null, while a report without details must not carry that key at all.
    expect(request.json).toStrictEqual(body);
  });

  // The file name travels in the query string, which is recorded apart from the path. Its space
  // has to come back intact after decoding.
  it('asks for an upload ticket by file name', async () => {
    await service.getSTSToken('photo 1.png');
    const request = onlyRequest();
    expect(request.path).toBe('/api/v1/upload/sts-token');
    expect(request.query.get('filename')).toBe('photo 1.png');
  });

  // Encoding turns "/" into "%2F" but leaves the dots alone, so the id stays one segment.
  // Unencoded, "/matches/../users/me/archive" could be resolved to "/users/me/archive" before it
  // is sent.
  it('keeps a match id inside its path segment', async () => {
    await service.archiveMatch('../users/me');
    expect(onlyRequest().path).toBe('/api/v1/matches/..%2Fusers%2Fme/archive');
  });

  // Here the resolved path would be "/account", and a DELETE to that path is exactly what
  // deleteAccount sends.
  it('keeps a block id inside its path segment', async () => {
    await service.unblockSoul('../account');
    expect(onlyRequest().path).toBe('/api/v1/blocks/..%2Faccount');
  });
});

describe('answers', () => {
  it('returns the payload of a map call', async () => {
    // expectMap looks only at the outer shape, so a null user inside the map is no error at this
    // level; callers have to deal with it.
    server.setHandler(() => ({ body: { code: 0, data: { token: '', user: null } } }));
    await expect(service.login('ada@example.com', 'pw')).resolves.toEqual({
      token: '',
      user: null,
    });
  });

  // The third column is the list to expect; null there means that the call must reject.
  it.each<[string, unknown, unknown[] | null]>([
    ['nothing', null, []],
    ['a list', [{ id: 'm-1' }, 2], [{ id: 'm-1' }, 2]],
    ['a map', {}, null],
    ['a text', 'matches', null],
  ])('a list call answered with %s', async (_kind, data, expected) => {
    server.setHandler(() => ({ body: { code: 0, data } }));
    const call = service.getPendingMatches();
    // An empty array is truthy, so the "nothing" row takes this branch and checks that a null
    // payload becomes an empty list.
    if (expected) await expect(call).resolves.toEqual(expected);
    else await expect(call).rejects.toBeInstanceOf(JsonParseError);
  });

  it('fails a map call answered with a list, as a plain error', async () => {
    server.setHandler(() => ({ body: { code: 0, data: [{ id: 'u-1' }] } }));
    // Turning the rejection into a value allows two checks on the same error. If the call
    // resolved, the value would be its payload and the first check would fail.
    const failure = await service.getMe().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonParseError);
    // Code that catches ApiException to handle server failures must not pick up a malformed answer
    // by way of inheritance.
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('ignores the payload of a call that returns nothing', async () => {
    // A list would fail expectMap, so this answer shows that archiveMatch does no shape check and
    // drops the payload.
    server.setHandler(() => ({ body: { code: 0, data: [1, 2] } }));
    await expect(service.archiveMatch('m-1')).resolves.toBeUndefined();
  });

  it('passes server failures on unchanged', async () => {
    // The HTTP status is a success; only the non-zero code in the body marks the failure.
    server.setHandler(() => ({
      status: 200,
      body: { code: 10201, msg: 'limit', error_code: 10201 },
    }));
    const failure = await service.openMatch('m-1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // The status code comes from the body, 10201, and not from the HTTP status 200. The client
    // rejects before openMatch reaches expectMap, so no JsonParseError hides the server's message.
    expect(failure).toMatchObject({ statusCode: 10201, errorCode: 10201, message: 'limit' });
  });
});
