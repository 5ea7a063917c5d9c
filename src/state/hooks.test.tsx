/*
 * Mounts the session and pending-match hooks with a test renderer and checks that changes made
 * through the shared holders reach the rendered values. Holder changes run inside `act`, so React
 * has redrawn before the expectations read `result.current`. The holders live at module level, so
 * they are dropped before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { User } from '@/models';
import { matchJson, userJson } from '@/models/fixtures';
import { apiService } from '@/services/apiService';

import { authProvider, resetAuthProviderForTests, useAuth } from './authProvider';
import {
  matchProvider,
  resetMatchProviderForTests,
  useMatches,
  usePendingCount,
} from './matchProvider';

beforeEach(() => {
  // Fake timers come first, so the 500 ms load timer of a session holder made during the test
  // stays still.
  jest.useFakeTimers();
  resetAuthProviderForTests();
  resetMatchProviderForTests();
});

afterEach(() => {
  resetAuthProviderForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('redraws a watcher of the session when it changes', () => {
  const user = User.fromJson(userJson());
  const { result } = renderHook(() => useAuth((state) => state.user?.displayName));
  const whole = renderHook(() => useAuth());
  expect(result.current).toBeUndefined();

  act(() => {
    authProvider.markSplashHandlingAuth();
    authProvider.splashAuthCompleted(true, { token: 't', user });
  });

  expect(result.current).toBe('Ada');
  expect(whole.result.current.isAuthenticated).toBe(true);
});

it('redraws watchers of the pending matches and of their count', async () => {
  jest
    .spyOn(apiService, 'getPendingMatches')
    .mockResolvedValue([matchJson({ id: 'm-1' }), matchJson({ id: 'm-2' })]);
  const count = renderHook(() => usePendingCount());
  const loading = renderHook(() => useMatches((state) => state.isLoading));
  expect(count.result.current).toBe(0);

  let running!: Promise<void>;
  act(() => {
    // The promise is kept, not awaited, so `isLoading` can be seen as true before the mocked
    // answer lands.
    running = matchProvider.fetchPendingMatches();
  });
  expect(loading.result.current).toBe(true);
  await act(() => running);
  expect(count.result.current).toBe(2);
  expect(loading.result.current).toBe(false);

  act(() => matchProvider.removeMatch('m-1'));
  expect(count.result.current).toBe(1);
});
