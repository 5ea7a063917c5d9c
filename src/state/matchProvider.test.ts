/*
 * Runs the pending-match holder against a local recording server, so requests, parsing and
 * failures pass through the real API client. Each test starts with an empty holder and no recorded
 * requests, and most fill the list with `fetchIds` before changing the server's answer. Timers are
 * faked while network work stays real: `until` waits for requests to arrive, and the tests move
 * the clock by hand for delays and the time limit.
 */
import { ApiConfig } from '@/config/apiConfig';
import { Match } from '@/models';
import { matchJson, resonanceJson } from '@/models/fixtures';
import { apiClient } from '@/services/apiClient';
import { apiService } from '@/services/apiService';

import { startRecordingServer, type RecordingServer } from '../../jest/recordingServer';

import {
  MatchState,
  matchProvider,
  pendingCountProvider,
  resetMatchProviderForTests,
} from './matchProvider';

let server: RecordingServer;

const pending = (...ids: string[]) => ({
  body: { code: 0, data: ids.map((id) => matchJson({ id })) },
});

const ids = () => matchProvider.getState().pendingMatches.map((match) => match.id);

/** Lets real network work run (timers stay frozen) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // The turn limit makes a condition that never holds fail with a clear error instead of hanging;
  // a timer could not do this, as the clock is frozen.
  for (let turn = 0; turn < 2000 && !done(); turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!done()) throw new Error('condition never held');
}

/** Fills the holder with matches of these ids through a real fetch. */
async function fetchIds(...matchIds: string[]) {
  server.setHandler(() => pending(...matchIds));
  await matchProvider.fetchPendingMatches();
  expect(ids()).toEqual(matchIds);
}

beforeAll(async () => {
  server = await startRecordingServer();
  // The override is set first, so it is already in place when the client is set up again.
  ApiConfig._overrideDomain = server.origin;
  apiClient.reinitialize();
});

afterAll(() => server.close());

beforeEach(() => {
  // These three stay real because `until` and the network work need them to make progress.
  // `setTimeout` is faked, so the 10 s limit passes only when a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.requests.length = 0;
  resetMatchProviderForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MatchState', () => {
  it('starts empty and copyWith keeps what it is not given', () => {
    const start = new MatchState();
    const loading = start.copyWith({ isLoading: true });

    expect(start.pendingCount).toBe(0);
    expect(loading).toMatchObject({ isLoading: true, pendingMatches: [] });
    expect(loading.copyWith({}).isLoading).toBe(true);
    // The constructor copies the list and freezes the copy, so callers cannot alter a state that
    // watchers already hold.
    expect(Object.isFrozen(loading.pendingMatches)).toBe(true);
  });
});

describe('fetchPendingMatches', () => {
  it('keeps the server order, flags the running fetch and parses every match', async () => {
    server.setHandler(() => pending('m-2', 'm-1', 'm-3'));
    const running = matchProvider.fetchPendingMatches();
    expect(matchProvider.getState().isLoading).toBe(true);

    await running;

    expect(ids()).toEqual(['m-2', 'm-1', 'm-3']);
    expect(matchProvider.getState().pendingMatches[0]).toBeInstanceOf(Match);
    expect(matchProvider.getState().isLoading).toBe(false);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/matches/pending',
    ]);
  });

  it('makes one server call for two fetches started back to back', async () => {
    server.setHandler(() => pending('m-1'));

    // The first call sets `isLoading` before its first await, so the second finds it true and
    // returns without a request.
    await Promise.all([matchProvider.fetchPendingMatches(), matchProvider.fetchPendingMatches()]);

    expect(server.requests).toHaveLength(1);
    expect(ids()).toEqual(['m-1']);
  });

  // JSON drops the undefined `created_at`, so 'm-4' arrives without it. The new list is stored
  // only once every match has parsed, so the valid 'm-3' is not kept either.
  it.each([
    [
      'one match that does not parse',
      [
        matchJson({ id: 'm-3' }),
        matchJson({ id: 'm-4', my_resonance: resonanceJson({ created_at: undefined }) }),
      ],
    ],
    ['a map instead of a list', {}],
  ])('keeps the whole previous list on %s', async (_name, data) => {
    await fetchIds('m-1', 'm-2');
    server.setHandler(() => ({ body: { code: 0, data } }));

    await matchProvider.fetchPendingMatches();

    expect(ids()).toEqual(['m-1', 'm-2']);
    expect(matchProvider.getState().isLoading).toBe(false);
  });

  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['a dropped connection', { destroy: true }],
  ])('keeps the previous list on %s', async (_name, answer) => {
    await fetchIds('m-1');
    server.setHandler(() => answer);

    await expect(matchProvider.fetchPendingMatches()).resolves.toBeUndefined();

    expect(ids()).toEqual(['m-1']);
    expect(matchProvider.getState().isLoading).toBe(false);
  });

  it('gives up after 10 s and ignores the answer that comes later', async () => {
    await fetchIds('m-1');
    server.setHandler(() => ({ ...pending('late-1', 'late-2'), delayMs: 11_000 }));
    // The spy still calls the real method; it is there to keep hold of the request's promise,
    // which the holder abandons at the time limit.
    const getPending = jest.spyOn(apiService, 'getPendingMatches');

    const running = matchProvider.fetchPendingMatches();
    // Two requests: the one from `fetchIds` and this one.
    await until(() => server.requests.length === 2);
    // 9,999 ms is one short of the limit, so the fetch still runs; the next millisecond ends it.
    // Another 1,000 ms brings the total to 11,000, when the delayed answer is due.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(matchProvider.getState().isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await running;
    expect(matchProvider.getState()).toMatchObject({ isLoading: false });
    expect(ids()).toEqual(['m-1']);

    // The server's answer still arrives, a second later.
    await jest.advanceTimersByTimeAsync(1_000);
    // Waits for the late answer itself, then one more turn, so any wrongful update would have
    // happened before the list is checked.
    await getPending.mock.results[0].value;
    await new Promise((resolve) => setImmediate(resolve));
    expect(ids()).toEqual(['m-1']);
    expect(matchProvider.getState().isLoading).toBe(false);
  });
});

describe('removeMatch', () => {
  it.each([
    { name: 'an id that is not in the list', remove: 'm-9', left: ['m-1', 'm-2', 'm-1', 'm-3'] },
    { name: 'an id that occurs twice', remove: 'm-1', left: ['m-2', 'm-3'] },
  ])('with $name', async ({ remove, left }) => {
    await fetchIds('m-1', 'm-2', 'm-1', 'm-3');
    // Forgets the request made by `fetchIds`, so the final count shows whether removing made one
    // of its own.
    server.requests.length = 0;

    matchProvider.removeMatch(remove);

    expect(ids()).toEqual(left);
    expect(server.requests).toHaveLength(0);
  });

  it('is overwritten by a fetch that was already running', async () => {
    await fetchIds('m-1', 'm-2');
    // The answer still contains 'm-1'. A finished fetch replaces the whole list instead of
    // merging, so the removed match comes back.
    server.setHandler(() => ({ ...pending('m-1', 'm-2'), delayMs: 1_000 }));

    const running = matchProvider.fetchPendingMatches();
    await until(() => server.requests.length === 2);
    matchProvider.removeMatch('m-1');
    expect(ids()).toEqual(['m-2']);
    await jest.advanceTimersByTimeAsync(1_000);
    await running;

    expect(ids()).toEqual(['m-1', 'm-2']);
  });
});

describe('pendingCountProvider', () => {
  it('is 0 at start and after an empty answer, and tells watchers only when the count moves', async () => {
    expect(pendingCountProvider.getState()).toBe(0);
    const counts: number[] = [];
    const unsubscribe = pendingCountProvider.subscribe((count) => counts.push(count));

    await fetchIds('m-1', 'm-2');
    matchProvider.removeMatch('m-2');
    server.setHandler(() => ({ body: { code: 0, data: null } }));
    await matchProvider.fetchPendingMatches();
    unsubscribe();

    // Each fetch also changes `isLoading`, but those updates leave the count alone and are
    // filtered out. What remains is 0 to 2 on the first fetch, 2 to 1 on the removal, and 1 to 0
    // on the null answer.
    expect(counts).toEqual([2, 1, 0]);
    expect(pendingCountProvider.getState()).toBe(0);
    expect(matchProvider.getState().pendingMatches).toEqual([]);
  });
});
