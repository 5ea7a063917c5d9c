/*
 * Renders the navigation frame with stubbed pages and drives it from outside: app state changes
 * through a captured listener, 401s through `apiClient.onUnauthorized`, and page changes through
 * `navigationRef`. The tests read back the stack's route names, what the page on show draws and
 * the calls made to the mocked auth provider. Time is faked, so a pause in the background is
 * advanced by hand, and a check's answer needs `settle` before the stack is read.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { Match } from '@/models';
import { matchJson } from '@/models/fixtures';
import { navigationRef } from '@/navigation';
import type { RouteName } from '@/routes';
import { apiClient } from '@/services/apiClient';
import { authProvider } from '@/state/authProvider';
import { act, render, screen } from '@/test-utils';

import { SevraFrame } from './SevraApp';

jest.mock('@/startup', () => ({ startApp: jest.fn(() => Promise.resolve()) }));
jest.mock('@/state/authProvider', () => ({
  authProvider: {
    validateAndRefreshAuth: jest.fn(),
    logout: jest.fn(() => Promise.resolve()),
  },
}));

// The pages themselves are tested on their own; here each only has to be recognisable.
jest.mock('@/pages/splash/SplashPage', () => {
  // Jest hoists `jest.mock` above the imports, so the factory has to fetch `Text` itself instead
  // of using an imported one.
  const { Text } = jest.requireActual('react-native');
  return { SplashPage: () => <Text>splash page</Text> };
});
jest.mock('@/pages/auth/AuthPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { AuthPage: () => <Text>auth page</Text> };
});
jest.mock('@/pages/changePassword/ChangePasswordPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { ChangePasswordPage: () => <Text>change password page</Text> };
});
jest.mock('@/pages/main/MainScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainScreen: () => <Text>main page</Text> };
});
jest.mock('@/pages/sevra/SevraPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { SevraPage: () => <Text>pick-up page</Text> };
});
// Only the page is stubbed; `ReadRoute` stays real, so the "/read" tests below run through it.
jest.mock('@/pages/read/ReadPage', () => {
  const { View } = jest.requireActual('react-native');
  return { ReadPage: () => <View testID="read-page" /> };
});

const validate = jest.mocked(authProvider.validateAndRefreshAuth);
const signOut = jest.mocked(authProvider.logout);

let emitAppState: (status: AppStateStatus) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // Resetting also drops answers queued by an earlier test; `signOut` is only cleared, which keeps
  // its resolved promise.
  validate.mockReset();
  signOut.mockClear();
  // Keeps the handler registered last, so when a test renders a second frame the events go to the
  // newer one.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emitAppState = (status) => act(() => handler(status));
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function showFrameOn(route: RouteName) {
  render(<SevraFrame initialRouteName={route} />);
}

function routeNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/** Background, wait, foreground: as a user switching to another app and back. */
function pauseFor(ms: number) {
  emitAppState('background');
  // Fake timers move `Date.now()` along with the timers, so the pause measures `ms` by either
  // clock.
  act(() => jest.advanceTimersByTime(ms));
  emitAppState('active');
}

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('foreground check', () => {
  // The limit is inclusive: 999 ms is too short, 1000 ms is enough, and 5000 ms still brings a
  // single call.
  it.each([
    [999, 0],
    [1000, 1],
    [5000, 1],
  ])('after %i ms in the background calls the server %i time(s)', (ms, calls) => {
    validate.mockResolvedValue(true);
    showFrameOn('/main');

    pauseFor(ms);

    expect(validate).toHaveBeenCalledTimes(calls);
  });

  it.each<RouteName>(['/', '/auth'])('never checks while %s is on top', (route) => {
    showFrameOn(route);

    pauseFor(5000);

    expect(validate).not.toHaveBeenCalled();
  });

  it('ignores the inactive state', () => {
    showFrameOn('/main');

    emitAppState('inactive');
    act(() => jest.advanceTimersByTime(5000));
    emitAppState('inactive');

    expect(validate).not.toHaveBeenCalled();
  });

  it('counts the whole pause when the return passes through the inactive state', () => {
    validate.mockResolvedValue(true);
    showFrameOn('/main');

    // Were the count restarted at 'inactive', the pause would come to 0 ms and no check would run.
    emitAppState('background');
    act(() => jest.advanceTimersByTime(5000));
    emitAppState('inactive');
    emitAppState('active');

    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('a rejected session replaces every page by sign-in', async () => {
    validate.mockResolvedValue(false);
    showFrameOn('/main');
    // Puts a second page on the stack, so the single '/auth' found below proves that the whole
    // stack was replaced, not just its top.
    act(() => navigationRef.navigate('/settings'));

    pauseFor(2000);
    await settle();

    expect(routeNames()).toEqual(['/auth']);
    expect(await screen.findByText('auth page')).toBeOnTheScreen();
  });

  it('a rejection whose 401 already redirected leaves that one sign-in page in place', async () => {
    let firstSignIn: string | undefined;
    // The redirect runs inside the check, before it reports the session as invalid. A second reset
    // would build a sign-in route under a new key, which the route names alone would not reveal,
    // so the keys are compared.
    validate.mockImplementation(async () => {
      apiClient.onUnauthorized?.();
      firstSignIn = navigationRef.getCurrentRoute()?.key;
      return false;
    });
    showFrameOn('/main');

    pauseFor(2000);
    await settle();

    expect(routeNames()).toEqual(['/auth']);
    expect(navigationRef.getCurrentRoute()?.key).toBe(firstSignIn);
  });

  it('an unreachable server leaves the user where they were, and a later return checks again', async () => {
    validate.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(true);
    showFrameOn('/main');

    pauseFor(2000);
    await settle();
    expect(routeNames()).toEqual(['/main']);

    pauseFor(2000);
    expect(validate).toHaveBeenCalledTimes(2);
  });

  it('a rejection that arrives after its root was removed moves no one', async () => {
    let reject: () => void = () => undefined;
    // Despite its name, `reject` resolves the check with false, as a refused session does; nothing
    // is thrown.
    validate.mockImplementationOnce(
      () => new Promise((resolve) => (reject = () => resolve(false))),
    );
    const first = render(<SevraFrame initialRouteName="/main" />);
    pauseFor(2000);
    // Unmounting turns the first guard's `isMounted` false. Both frames share `navigationRef`, so
    // a late answer acted on by the first guard would send the second frame to sign-in.
    first.unmount();
    showFrameOn('/main');

    await act(async () => reject());
    await settle();

    expect(routeNames()).toEqual(['/main']);
    expect(screen.getByText('main page')).toBeOnTheScreen();
  });

  it('runs one check at a time: a return during a check is ignored', async () => {
    let finish: (valid: boolean) => void = () => undefined;
    validate.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    showFrameOn('/main');

    pauseFor(2000);
    pauseFor(2000);
    expect(validate).toHaveBeenCalledTimes(1);

    await act(async () => finish(true));
    pauseFor(2000);
    expect(validate).toHaveBeenCalledTimes(2);
  });
});

describe('sign-out redirect after a 401', () => {
  it('signs out and shows sign-in with no way back, once for several rejections', async () => {
    showFrameOn('/main');
    act(() => navigationRef.navigate('/sevra'));

    act(() => {
      // Called back to back, like several requests failing together; the extra page opened above
      // shows that the reset leaves nothing to go back to.
      apiClient.onUnauthorized?.();
      apiClient.onUnauthorized?.();
      apiClient.onUnauthorized?.();
    });

    expect(signOut).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/auth']);
    expect(await screen.findByText('auth page')).toBeOnTheScreen();
  });

  it.each<RouteName>(['/', '/auth'])('does nothing while %s is on top', (route) => {
    showFrameOn(route);

    act(() => apiClient.onUnauthorized?.());

    expect(signOut).not.toHaveBeenCalled();
    expect(routeNames()).toEqual([route]);
  });
});

describe('routes', () => {
  it('"/read" with a match opens the reading page', async () => {
    showFrameOn('/main');

    act(() => navigationRef.navigate('/read', { match: Match.fromJson(matchJson()) }));

    expect(await screen.findByTestId('read-page')).toBeOnTheScreen();
    expect(screen.queryByText('Invalid match data')).toBeNull();
  });

  it('"/read" without a match shows only "Invalid match data"', async () => {
    showFrameOn('/main');

    act(() => navigationRef.navigate('/read'));

    expect(await screen.findByText('Invalid match data')).toBeOnTheScreen();
    expect(screen.getByTestId('invalid-match-page')).toBeOnTheScreen();
  });

  it('a name outside the table opens nothing', () => {
    // React Navigation logs an action no navigator handles with `console.error` in development,
    // which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    showFrameOn('/main');

    act(() => navigationRef.navigate('/nowhere' as '/main'));

    expect(routeNames()).toEqual(['/main']);
  });
});

describe('pages after the splash', () => {
  it('start loading once the splash brand has begun to show', async () => {
    // `requireActual` returns the same module that `SevraApp` imports, as it is not mocked here,
    // so the spy sees the frame's own call.
    const preload = jest.spyOn(jest.requireActual('@/appScreensLoader'), 'preloadAppScreens');
    showFrameOn('/');
    expect(screen.getByText('splash page')).toBeOnTheScreen();
    expect(preload).not.toHaveBeenCalled();

    // The wait is 250 ms after the first frame: 200 ms falls short, while 300 ms in total passes
    // it with 50 ms left for that frame.
    act(() => jest.advanceTimersByTime(200));
    expect(preload).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    await settle();

    expect(preload).toHaveBeenCalledTimes(1);
  });
});
