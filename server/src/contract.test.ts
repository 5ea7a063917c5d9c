/*
 * Drives the app's own ApiClient and ApiService over real HTTP against a test server on this
 * machine, so both sides must agree on paths, field names and error codes. One long test signs up
 * two users and carries them through casting, matching, answering, feedback and account deletion.
 * Its steps build on each other: the quota, match and statistics checks depend on the calls made
 * before them, so a call added early can change a number expected later.
 */
import type { AddressInfo } from 'node:net';
import axios, { create } from 'axios';
import { ApiConfig } from '@/config/apiConfig';
import { Echo, Match, Mood, User, UserQuota } from '@/models';
import { ApiClient } from '@/services/apiClient';
import { ApiException } from '@/services/apiException';
import { ApiService } from '@/services/apiService';
import { pickedFileFromBlob } from '@/services/pickedFile.web';
import { startTestServer, type TestServer } from './testing/testServer';

/**
 * The app's own service layer against a real running server: the whole cycle
 * of two souls, from the code in the mailbox to feedback with a picture.
 */
describe('the app and the server together', () => {
  let server: TestServer;
  let origin: string;

  beforeAll(async () => {
    server = await startTestServer();
    // Port 0 lets the system pick a free port, so the real number can be read only once listen has
    // resolved.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    ApiConfig._overrideDomain = origin;
  });
  afterAll(() => server.close());

  type Soul = { client: ApiClient; api: ApiService; user: User };

  async function newSoul(email: string, name: string): Promise<Soul> {
    // Each soul gets a client of its own because the token is set on the client: with a shared
    // one, Ben's login would replace Ada's.
    const client = new ApiClient();
    const api = new ApiService(client);
    await api.sendVerificationCode(email);
    const mailbox = (await client.get('/dev/mailbox', { email })) as { text: string }[];
    // The word boundaries accept a run of exactly six digits, so a longer number in the mail is
    // not mistaken for the code.
    const code = /\b\d{6}\b/.exec(mailbox[0].text)![0];
    await api.verifyCode(code, email);
    // The same code goes to verifyCode and then here again, so verifying must not use it up.
    await api.completeRegistration(name, email, 'sea-breeze', 'human', code);
    const login = await api.login(email, 'sea-breeze');
    expect(typeof login.token).toBe('string');
    client.setAuthToken(login.token as string);
    const user = User.fromJson(login.user);
    // Asking the server who is signed in shows that the token just set belongs to the user the
    // login returned.
    expect(User.fromJson(await api.getMe()).id).toBe(user.id);
    return { client, api, user };
  }

  it('runs a whole cycle', async () => {
    const ada = await newSoul('ada@example.com', 'Ada');
    const ben = await newSoul('ben@example.com', 'Ben');

    const quota = await ada.api.getMyQuota();
    expect(UserQuota.fromJson(quota).aiMatchRemaining).toBe(3);
    expect(quota.cast_remaining).toBe(5);

    await ada.api.createBottle('named', 'The harbour lights are on tonight.', Mood.calm, ['AI']);
    // Nothing waits between this cast and the reading of pending matches, so the pair must be
    // matched by the time Ada asks.
    await ben.api.createBottle('anonymous', 'Up at three, listening to the rain.', Mood.threeAM, [
      'AI',
    ]);
    // Two bottles exist by now, so a length of 1 shows that Ben's is left out of Ada's list.
    expect(await ada.api.getMyBottles()).toHaveLength(1);

    const pending = (await ada.api.getPendingMatches()).map((json) => Match.fromJson(json));
    expect(pending).toHaveLength(1);
    const opened = Match.fromJson(await ada.api.openMatch(pending[0].id));
    expect(opened.getMyBottle(ada.user.id)?.content).toBe('The harbour lights are on tonight.');
    const theirs = opened.getTheirBottle(ada.user.id);
    expect(theirs).toMatchObject({
      authorIdentity: 'anonymous',
      content: 'Up at three, listening to the rain.',
    });
    // The bottle is anonymous, yet its author's soul number still reaches the other side.
    expect(theirs?.authorSoulNumber).toBe(ben.user.soulNumber);
    // The two bottles have different moods, and the note may speak of either one.
    expect(opened.getKELUNoteForUser(ada.user.id)).toMatch(/3 AM|calm/);
    // The count was 3 before the bottles were cast and is 2 after one match has been opened.
    expect(UserQuota.fromJson(await ada.api.getMyQuota()).aiMatchRemaining).toBe(2);

    // Ada alone answers this match, which is why Ben's statistics further down count exactly one
    // resonance.
    await ada.api.createResonance('let us talk', opened.id, 'lets_talk');
    await ada.api.sendEcho('Rain at three is the best kind.', opened.id);
    // The report only has to be accepted here, but both users must still find the match in their
    // lists afterwards.
    await ada.api.submitReport(null, opened.id, 'spam');

    const mine = (await ada.api.getMyMatches()).map((json) => Match.fromJson(json));
    expect(mine[0].myResonance?.resonanceType).toBe('lets_talk');
    const sent = (await ada.api.getSentEchoes()).map((json) => Echo.fromJson(json));
    expect(sent[0].content).toBe('Rain at three is the best kind.');

    // Ben sees the same match from his side, with Ada's answers.
    const bens = (await ben.api.getMyMatches()).map((json) => Match.fromJson(json));
    expect(bens[0].theirResonance?.resonanceType).toBe('lets_talk');
    // Ada cast hers as 'named', so Ben may read her display name.
    expect(bens[0].getTheirBottle(ben.user.id)?.displayName).toBe('Ada');
    const received = (await ben.api.getReceivedEchoes()).map((json) => Echo.fromJson(json));
    expect(received).toHaveLength(1);
    const stats = await ben.api.getMyStats();
    expect(stats).toMatchObject({ resonances_received: 1, tree_level: 2 });

    // A refusal reaches the app as an ApiException with the code it knows.
    const refused = await ben.api
      .changePassword('wrong', 'another-one')
      .catch((error: unknown) => error);
    // The catch turns a rejection into a value. Had the call succeeded, its result would stand
    // here instead and fail this check.
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).errorCode).toBe(10501);

    // Feedback with a picture, uploaded straight to the object store.
    const picture = pickedFileFromBlob(new Blob([new Uint8Array([137, 80, 78, 71])]), 'shore.png');
    // The spy has to be in place before the upload, because a fallback shows itself only in the
    // log: the feedback arrives either way.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await ada.api.submitFeedback(
      'The sea looks lovely at night.',
      null,
      [picture],
      'feature',
      null,
    );
    // The direct way worked: the app never fell back to "/upload".
    expect(log.mock.calls.join('\n')).not.toContain('Direct upload failed');
    log.mockRestore();
    const [feedback] = (await ada.api.getFeedbackHistory()) as {
      image_urls: string[];
      type: string;
    }[];
    expect(feedback.type).toBe('feature');
    const config = await ada.api.getUploadConfig();
    // The feedback holds a path relative to the store's base_url, so the two are joined before the
    // picture is fetched and its bytes compared.
    const stored = await axios.get(`${config.base_url as string}/${feedback.image_urls[0]}`, {
      responseType: 'arraybuffer',
    });
    expect(stored.headers['content-type']).toBe('image/png');
    expect(new Uint8Array(stored.data as ArrayBuffer)).toEqual(new Uint8Array([137, 80, 78, 71]));

    // When the store refuses, the same files go through "/upload" and the feedback still arrives.
    const refusingStore = new ApiService(ada.client, create({ validateStatus: () => false }));
    const silenced = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // With validateStatus returning false, axios rejects every response whatever its status, so
    // the direct upload counts as failed. Only this service's second argument differs: it still
    // uses Ada's signed-in client.
    await refusingStore.submitFeedback(
      'Second try, through the server.',
      'ada@example.com',
      [picture],
      'bug',
      null,
    );
    silenced.mockRestore();
    const [fallback] = (await ada.api.getFeedbackHistory()) as { image_urls: string[] }[];
    expect(fallback.image_urls[0]).toMatch(/^feedback\/.+\.png$/);

    await ben.api.deleteAccount();
    const afterDeletion = await ben.api.getMe().catch((error: unknown) => error);
    // Ben's client still sends the token it had, so a 401 shows that the token stopped working
    // along with the account.
    expect((afterDeletion as ApiException).statusCode).toBe(401);
  });
});
