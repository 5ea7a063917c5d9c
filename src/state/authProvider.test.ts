/*
 * Drives the shared authProvider with the real storage service over an in-memory store and the
 * real client against a local server. The tests follow a session through the three places that
 * hold it: the provider's state, the store and the client's token. Timers are frozen, so the
 * provider's delayed load runs only when a test moves the clock, while network and store work goes
 * on in real turns. Server, store and singletons are shared, so they are put back to a known start
 * before each test.
 */
import { ApiConfig } from '@/config/apiConfig';
import { User } from '@/models';
import { userJson } from '@/models/fixtures';
import { apiClient } from '@/services/apiClient';
import { apiService } from '@/services/apiService';
import { memoryBackend } from '@/services/keyValueBackends';
import * as keyValueStore from '@/services/keyValueStore';
import { storageService } from '@/services/storageService';

import { startRecordingServer, type RecordingServer } from '../../jest/recordingServer';

import { AuthState, authProvider, resetAuthProviderForTests } from './authProvider';

/**
 * The two users differ in id and display name, so an assertion can tell whose record ended up in
 * the state or the store.
 */
const storedUser = User.fromJson(userJson());
const otherUser = User.fromJson(userJson({ id: 'u-9', display_name: 'Ren' }));

/**
 * Written out as stored instead of imported from storeKeys: saved data depends on these exact
 * names, so the test should not follow a rename.
 */
const signUpKeys = [
  'current_step',
  'email',
  'is_login',
  'is_forgot_password',
  'verification_code',
  'display_name',
  'user_type',
];

let server: RecordingServer;
const backend = memoryBackend();

/** Lets real network and store work run (timers stay frozen) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // The limit of 2000 turns makes a condition that never holds end in the error below instead of
  // hanging the test. A time limit based on setTimeout would not work here, as that clock is
  // frozen.
  for (let turn = 0; turn < 2000 && !done(); turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!done()) throw new Error('condition never held');
}

/**
 * One real turn of the event loop, enough for promise callbacks that are already queued to run
 * before the next assertion.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** The Authorization header of the next request the client sends, or undefined. */
async function authorizationOfNextRequest(): Promise<string | undefined> {
  // The count taken before the call is the index of the request about to be made, so earlier
  // requests do not disturb the lookup. Whether the call succeeds does not matter; only the header
  // that was sent does.
  const before = server.requests.length;
  await apiClient.get('/probe').catch(() => undefined);
  return server.requests[before]?.headers.authorization as string | undefined;
}

async function storeSession(token: string, user?: User) {
  // Writes to the store only and leaves the provider and the client untouched, which is how a
  // session left by an earlier run looks.
  await storageService.setToken(token);
  if (user) await storageService.setUser(user.toJson());
}

async function storeSignUpProgress() {
  const box = await keyValueStore.openBox('auth_state');
  for (const key of signUpKeys) await box.put(key, 'x');
  await box.close();
}

async function signUpProgressLeft(): Promise<string[]> {
  const box = await keyValueStore.openBox('auth_state');
  const left: string[] = [];
  for (const key of signUpKeys) if ((await box.get(key)) !== undefined) left.push(key);
  await box.close();
  return left;
}

/** Runs the holder's 500 ms delayed load to its end. */
async function runDelayedLoad(getMe: jest.SpyInstance) {
  // Called for its effect, not its result: the holder has to exist before the clock moves, or
  // there would be no delayed load to run.
  authProvider.getState();
  await jest.advanceTimersByTimeAsync(500);
  // The load reads the store before it asks the server, and that takes real turns, so the call to
  // getMe is waited for instead of expected right after the timer.
  await until(() => getMe.mock.calls.length > 0);
  // Waits for the server's answer. A rejection is ignored because several cases answer with a
  // failure on purpose; the extra turn afterwards lets the provider react to it.
  await (getMe.mock.results[0].value as Promise<unknown>).catch(() => undefined);
  await nextTurn();
}

beforeAll(async () => {
  server = await startRecordingServer();
  ApiConfig._overrideDomain = server.origin;
  apiClient.reinitialize();
  // The test keeps hold of the backend object so that it can empty the entries between tests
  // without reinstalling the store.
  keyValueStore.installMemoryKeyValueStore({ backend });
});

afterAll(() => server.close());

beforeEach(() => {
  // These three stay real because sockets, promise work and the helpers above need them.
  // setTimeout is faked, so the 500 ms delay passes only when a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend.entries.clear();
  server.requests.length = 0;
  // Unless a test sets another handler, the server accepts whatever token it is sent and answers
  // with the fixture user.
  server.setHandler(() => ({ body: { code: 0, data: userJson() } }));
  apiClient.setAuthToken(null);
  resetAuthProviderForTests();
});

afterEach(() => {
  resetAuthProviderForTests();
  // Store failures faked with spies, such as a rejecting openBox or clear, must not reach the next
  // test, which uses the same singletons.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AuthState', () => {
  it('keeps every field that copyWith is not given, even when given as nothing', () => {
    const signedIn = new AuthState({ isAuthenticated: true, token: 't', user: storedUser });
    // Both undefined and null count as not given, so copyWith cannot remove a token or a user. A
    // signed-out state has to be a new AuthState, which is what the sign-out tests below compare
    // with.
    const next = signedIn.copyWith({ token: undefined, user: null, error: 'e' });

    expect(next).toMatchObject({ isAuthenticated: true, token: 't', user: storedUser, error: 'e' });
    expect(next).not.toBe(signedIn);
    expect(Object.isFrozen(next)).toBe(true);
  });
});

describe('the delayed load of the stored session', () => {
  // A good answer, a dropped connection and a 500 all keep the session, since neither kind of
  // failure says that the token is invalid. The 401 in the next test is what ends it.
  it.each([
    {
      name: 'accepted token with a stored user',
      user: storedUser,
      answer: { body: { code: 0, data: userJson() } },
      expected: { isAuthenticated: true, token: 'stored-token', user: storedUser },
    },
    {
      name: 'unreachable server with a stored user',
      user: storedUser,
      answer: { destroy: true },
      expected: { isAuthenticated: true, token: 'stored-token', user: storedUser },
    },
    {
      name: 'server error without a stored user',
      user: undefined,
      answer: { status: 500, body: { message: 'boom' } },
      expected: { isAuthenticated: true, token: 'stored-token', user: undefined },
    },
  ])('keeps the session: $name', async ({ user, answer, expected }) => {
    await storeSession('stored-token', user);
    server.setHandler(() => answer);
    const getMe = jest.spyOn(apiService, 'getMe');

    authProvider.getState();
    // One millisecond short of the delay, nothing may have been asked yet. runDelayedLoad then
    // adds another 500 ms, which takes the clock past the mark.
    await jest.advanceTimersByTimeAsync(499);
    expect(getMe).not.toHaveBeenCalled();
    await runDelayedLoad(getMe);

    expect(authProvider.getState()).toEqual(new AuthState(expected));
    // The check itself must already carry the stored token, so the client has to be given it
    // before getMe is called.
    expect(server.requests[0].headers.authorization).toBe('Bearer stored-token');
  });

  it('ends signed out with an empty store when the server answers 401', async () => {
    await storeSession('stored-token', storedUser);
    await storeSignUpProgress();
    server.setHandler(() => ({ status: 401, body: { message: 'expired' } }));
    const getMe = jest.spyOn(apiService, 'getMe');

    await runDelayedLoad(getMe);

    // A refused token has to disappear from all the places that hold it: the state, the session
    // box, the sign-up box and the client. Leaving it in one of them could bring the session back
    // later.
    expect(authProvider.getState()).toEqual(new AuthState());
    expect(await storageService.getToken()).toBeUndefined();
    expect(await storageService.getUser()).toBeUndefined();
    expect(await signUpProgressLeft()).toEqual([]);
    expect(await authorizationOfNextRequest()).toBeUndefined();
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('does nothing with %s stored', async (_name, token) => {
    if (token !== undefined) await storageService.setToken(token);
    const getMe = jest.spyOn(apiService, 'getMe');
    const before = authProvider.getState();

    // Twice the delay, so the load has had its chance to run and the missing call to getMe means
    // something.
    await jest.advanceTimersByTimeAsync(1000);
    await nextTurn();

    expect(getMe).not.toHaveBeenCalled();
    // Compares identity: even an equal but new state object would have notified watchers for
    // nothing.
    expect(authProvider.getState()).toBe(before);
  });

  // In neither row does the splash result write to the store, so 'stored-token' stays there.
  // Success hands the client the splash's token, while failure leaves the client with the one it
  // had.
  it.each([
    {
      success: false,
      session: {},
      expected: new AuthState(),
      authorization: 'Bearer stored-token',
    },
    {
      success: true,
      session: { token: 'splash-token', user: otherUser },
      expected: new AuthState({ isAuthenticated: true, token: 'splash-token', user: otherUser }),
      authorization: 'Bearer splash-token',
    },
  ])(
    'never runs once the splash screen handled the session (success $success)',
    async ({ success, session, expected, authorization }) => {
      await storeSession('stored-token', storedUser);
      // Puts the client in the condition start-up leaves it in, with the stored token already
      // handed over.
      apiClient.setAuthToken('stored-token');
      const getMe = jest.spyOn(apiService, 'getMe');

      // The splash may create the holder and finish its own check well within 500 ms.
      authProvider.markSplashHandlingAuth();
      await jest.advanceTimersByTimeAsync(100);
      authProvider.splashAuthCompleted(success, session);
      // With the 100 ms before it, the clock reaches 5100 ms, far beyond the 500 ms at which the
      // delayed load would have run.
      await jest.advanceTimersByTimeAsync(5000);
      await nextTurn();

      expect(getMe).not.toHaveBeenCalled();
      expect(authProvider.getState()).toEqual(expected);
      expect(await storageService.getToken()).toBe('stored-token');
      expect(await authorizationOfNextRequest()).toBe(authorization);
    },
  );

  it('does not undo a sign-in that lands while the stored token is being checked', async () => {
    await storeSession('old-token', storedUser);
    // Only the old token is refused, and only after 2000 ms, which leaves time for a new sign-in
    // while that check is still open.
    server.setHandler((request) =>
      request.headers.authorization === 'Bearer old-token'
        ? { status: 401, delayMs: 2000, body: { message: 'expired' } }
        : { body: { code: 0, data: null } },
    );
    const getMe = jest.spyOn(apiService, 'getMe');

    authProvider.getState();
    await jest.advanceTimersByTimeAsync(500);
    // The check must have reached the server before the sign-in, otherwise the two would not
    // overlap. The order is: old token sent at 500 ms, new token set, then the 401 for the old one
    // arrives. That late refusal must not clear the newer session.
    await until(() => server.requests.length === 1);
    await authProvider.setToken('new-token', otherUser);
    await jest.advanceTimersByTimeAsync(2000);
    await (getMe.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    await nextTurn();

    expect(authProvider.getState()).toEqual(
      new AuthState({ isAuthenticated: true, token: 'new-token', user: otherUser }),
    );
    expect(await storageService.getToken()).toBe('new-token');
  });
});

describe('validateAndRefreshAuth', () => {
  it('returns false without calling the server when no token is held or stored', async () => {
    const getMe = jest.spyOn(apiService, 'getMe');

    await expect(authProvider.validateAndRefreshAuth()).resolves.toBe(false);
    expect(getMe).not.toHaveBeenCalled();
  });

  // A 500 counts as still valid: the method returns false for a missing or refused token, not for
  // a server in trouble.
  it.each([
    { status: 200, body: { code: 0, data: userJson() } },
    { status: 500, body: { message: 'down' } },
  ])('returns true and changes nothing on status $status', async (answer) => {
    authProvider.markSplashHandlingAuth();
    // Signs the state in without writing to the store, so 'live-token' in the request below can
    // only have come from the session in memory.
    authProvider.splashAuthCompleted(true, { token: 'live-token', user: storedUser });
    const before = authProvider.getState();
    server.setHandler(() => answer);

    await expect(authProvider.validateAndRefreshAuth()).resolves.toBe(true);
    expect(authProvider.getState()).toBe(before);
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer live-token');
  });

  it('checks the stored token when the state has none, without signing the state in', async () => {
    authProvider.markSplashHandlingAuth();
    await storeSession('stored-token');

    await expect(authProvider.validateAndRefreshAuth()).resolves.toBe(true);
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer stored-token');
    // The true result says only that the server did not refuse the token; turning it into a
    // signed-in state is left to the caller.
    expect(authProvider.getState().isAuthenticated).toBe(false);
  });

  it('signs out and returns false on 401', async () => {
    await authProvider.setToken('rejected', storedUser);
    server.setHandler(() => ({ status: 401, body: { message: 'expired' } }));

    await expect(authProvider.validateAndRefreshAuth()).resolves.toBe(false);
    expect(authProvider.getState()).toEqual(new AuthState());
    expect(await storageService.getToken()).toBeUndefined();
  });
});

describe('setToken and updateUser', () => {
  it('setToken without a user keeps the user the state already had', async () => {
    await authProvider.setToken('first', storedUser);
    // The user is left out here, as when only the token is renewed. The state and the store must
    // both keep the first call's user.
    await authProvider.setToken('second');

    expect(authProvider.getState()).toEqual(
      new AuthState({ isAuthenticated: true, token: 'second', user: storedUser }),
    );
    expect(await storageService.getToken()).toBe('second');
    expect(await storageService.getUser()).toEqual(storedUser.toJson());
    expect(await authorizationOfNextRequest()).toBe('Bearer second');
  });

  it('setToken reports a store failure in the state and gives the client no token', async () => {
    jest.spyOn(storageService, 'setToken').mockRejectedValue(new Error('disk full'));

    await authProvider.setToken('t', storedUser);

    // A token that could not be saved leaves no half-made session: the state holds nothing but the
    // error, and the client sends no header.
    expect(authProvider.getState()).toEqual(new AuthState({ error: 'Failed to save token' }));
    expect(await authorizationOfNextRequest()).toBeUndefined();
  });

  it('updateUser stores and shows the new record, and keeps the old one when storing fails', async () => {
    await authProvider.setToken('t', storedUser);
    await authProvider.updateUser(otherUser);
    // The state holds the very object it was given, while the store holds its JSON form, so one is
    // compared by identity and the other by content.
    expect(authProvider.getState().user).toBe(otherUser);
    expect(await storageService.getUser()).toEqual(otherUser.toJson());

    jest.spyOn(storageService, 'setUser').mockRejectedValue(new Error('disk full'));
    await authProvider.updateUser(storedUser);
    // The failed write leaves the earlier user in the state, so the state and the store still
    // agree.
    expect(authProvider.getState().user).toBe(otherUser);
  });
});

describe('logout and the splash result', () => {
  it('ends signed out even when the sign-up box cannot be opened', async () => {
    await authProvider.setToken('t', storedUser);
    // The order matters: setToken has already opened the session box, and the storage service
    // reuses an open box. The rejection therefore hits only the sign-up box, and the token can
    // still be deleted and read.
    jest.spyOn(keyValueStore, 'openBox').mockRejectedValue(new Error('locked'));

    await authProvider.logout();

    expect(authProvider.getState()).toEqual(new AuthState());
    expect(await storageService.getToken()).toBeUndefined();
  });

  it('leaves the session as it was when the store cannot be cleared', async () => {
    await authProvider.setToken('t', storedUser);
    const before = authProvider.getState();
    jest.spyOn(storageService, 'clear').mockRejectedValue(new Error('locked'));

    await expect(authProvider.logout()).resolves.toBeUndefined();

    // When the store still holds the session, the state and the client keep it as well. Signing
    // out only in memory would let the stored token return at the next start.
    expect(authProvider.getState()).toBe(before);
    expect(await authorizationOfNextRequest()).toBe('Bearer t');
  });

  it('splashAuthCompleted(false) signs the state out but leaves the client token set', async () => {
    await authProvider.setToken('signed-in', storedUser);

    authProvider.splashAuthCompleted(false);

    expect(authProvider.getState()).toEqual(new AuthState());
    // The state and the client's token are separate here: a failed splash check resets the first
    // only, whereas logout clears both.
    expect(await authorizationOfNextRequest()).toBe('Bearer signed-in');
  });

  it('replaces the state whole and notifies watchers on every change', async () => {
    const seen: AuthState[] = [];
    const unsubscribe = authProvider.subscribe((state) => seen.push(state));

    await authProvider.setToken('t', storedUser);
    await authProvider.updateUser(otherUser);
    await authProvider.logout();
    unsubscribe();

    // Three calls give exactly three entries, so each change is announced once.
    expect(seen.map((state) => [state.isAuthenticated, state.user?.id])).toEqual([
      [true, storedUser.id],
      [true, otherUser.id],
      [false, undefined],
    ]);
    // Three distinct objects show that a change replaces the state instead of altering it; a
    // watcher that keeps an earlier state can go on relying on it.
    expect(new Set(seen).size).toBe(3);
  });
});
