/*
 * Tests the splash page with the real store, auth state and decision code, while the server call
 * and the browser page's own splash are mocked. A test usually puts a token in the store, says how
 * getMe answers, renders the page and then moves fake time up to the 1500 ms decision. The outcome
 * is read from navigation.replace and from authProvider. The last group sets a start time for the
 * earlier splash and checks that the entrance and the decision are shortened by the time already
 * shown.
 */
import { userJson } from '@/models/fixtures';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { storageService } from '@/services/storageService';
import { authProvider, resetAuthProviderForTests } from '@/state/authProvider';
import { elapse, renderPage, screen } from '@/test-utils';

import { SplashPage } from './SplashPage';
import { removeSplashShell, splashShellStartedAt } from './splashShell';

jest.mock('@/services/apiService', () => ({ apiService: { getMe: jest.fn() } }));
// With undefined as its start, splashShownFor gives 0, so by default the page runs its whole
// entrance and waits the full 1500 ms.
jest.mock('./splashShell', () => ({
  splashShellStartedAt: jest.fn(() => undefined),
  removeSplashShell: jest.fn(),
}));

const getMe = jest.mocked(apiService.getMe);

installMemoryKeyValueStore();

beforeEach(async () => {
  // Must come before the render: the fake clock also drives performance.now(), from which the page
  // works out how long the brand has been shown.
  jest.useFakeTimers();
  resetAuthProviderForTests();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but not return values, so the start time is set back by hand.
  jest.mocked(splashShellStartedAt).mockReturnValue(undefined);
  await storageService.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const renderSplash = () => renderPage(SplashPage, { name: '/' });

describe('SplashPage', () => {
  // Without a usable token runSplashDecision returns before it reaches getMe. The undefined row
  // leaves the store as beforeEach cleared it.
  it.each([
    ['no stored token', undefined],
    ['an empty stored token', ''],
  ])('with %s shows sign-in 1.5 s after start without asking the server', async (_name, token) => {
    if (token !== undefined) await storageService.setToken(token);
    const { navigation } = renderSplash();
    expect(screen.getAllByTestId('splash-star')).toHaveLength(13);
    await elapse(1499);
    expect(navigation.replace).not.toHaveBeenCalled();
    await elapse(1);
    expect(navigation.replace).toHaveBeenCalledWith('/auth');
    expect(getMe).not.toHaveBeenCalled();
  });

  it('with an accepted token shows the main screen, signed in as the user of the answer', async () => {
    await storageService.setToken('stored-token');
    getMe.mockResolvedValue(userJson({ display_name: 'Ada' }));
    const { navigation } = renderSplash();
    await elapse(1500);
    expect(navigation.replace).toHaveBeenCalledWith('/main');
    expect(authProvider.getState()).toMatchObject({ isAuthenticated: true, token: 'stored-token' });
    expect(authProvider.getState().user?.displayName).toBe('Ada');
  });

  // Only status 401 leads to "/auth"; an exception without a status code goes to "/main" like the
  // 500. The null row makes getMe succeed with a record User.fromJson cannot parse, which ends in
  // the same catch branch.
  it.each([
    ['a 401', '/auth', new ApiException({ message: 'expired', statusCode: 401 })],
    ['a 500', '/main', new ApiException({ message: 'boom', statusCode: 500 })],
    ['no connection', '/main', new ApiException({ message: 'Network error' })],
    ['a broken user record', '/main', null],
  ])(
    'with %s shows %s signed out, keeping the stored token',
    async (_name, destination, failure) => {
      await storageService.setToken('stored-token');
      if (failure) getMe.mockRejectedValue(failure);
      else getMe.mockResolvedValue({ id: 42 });
      const { navigation } = renderSplash();
      await elapse(1500);
      expect(navigation.replace).toHaveBeenCalledWith(destination);
      expect(authProvider.getState().isAuthenticated).toBe(false);
      expect(await storageService.getToken()).toBe('stored-token');
    },
  );

  it('shows sign-in when the store cannot be read', async () => {
    jest.spyOn(storageService, 'getToken').mockRejectedValue(new Error('disk'));
    const { navigation } = renderSplash();
    await elapse(1500);
    expect(navigation.replace).toHaveBeenCalledWith('/auth');
  });

  // Removal at 1000 ms clears the timer, so getMe is not called. At 1500 ms the request is already
  // pending; its late answer finds isShown() false and is dropped before the auth state or the
  // route changes.
  it.each([
    ['before the 1.5 s', 1000],
    ['while the server answers', 1500],
  ])('does nothing once removed %s', async (_name, removedAt) => {
    await storageService.setToken('stored-token');
    // The promise runs its callback at once, so `answer` is already the resolving function when
    // the page renders.
    let answer: () => void = () => undefined;
    getMe.mockReturnValue(new Promise((resolve) => (answer = () => resolve(userJson()))));
    const { navigation, unmount } = renderSplash();
    await elapse(removedAt);
    unmount();
    answer();
    await elapse(1000);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(authProvider.getState().isAuthenticated).toBe(false);
    expect(getMe).toHaveBeenCalledTimes(removedAt < 1500 ? 0 : 1);
  });

  describe("taking over from the browser page's own splash", () => {
    const brandOpacity = () => screen.getByTestId('splash-brand').props.style.opacity;

    // The wait is 1500 minus the time shown, at least 0: 600 leaves 900, 2000 leaves 0. The
    // entrance lasts 800 ms, so 600 starts it at 0.75 of its progress, where the ease-in curve
    // gives about 0.62; from 800 on it is complete.
    it.each([
      // shown for, decision after, brand's opacity at first (the ease-in at the share shown)
      [600, 900, 0.62],
      [800, 700, 1],
      [2000, 0, 1],
    ])(
      'after %i ms of it decides %i ms later, the brand going on from opacity %f',
      async (shownFor, decidesAfter, opacity) => {
        jest.mocked(splashShellStartedAt).mockReturnValue(performance.now() - shownFor);
        const { navigation } = renderSplash();
        expect(removeSplashShell).toHaveBeenCalledTimes(1);
        expect(brandOpacity()).toBeCloseTo(opacity, 1);
        if (decidesAfter > 0) {
          await elapse(decidesAfter - 1);
          expect(navigation.replace).not.toHaveBeenCalled();
        }
        await elapse(1);
        expect(navigation.replace).toHaveBeenCalledWith('/auth');
      },
    );

    it('counts the time this page took to draw as time the brand was on show', async () => {
      // The layout effect calls removeSplashShell before the timer is set, so 600 has become 700
      // by then and 800 ms remain. Reusing the first render's 600 would decide at 900 and fail
      // here.
      jest.mocked(splashShellStartedAt).mockReturnValue(performance.now() - 600);
      // Between this page's first render and its effects, 100 ms go by.
      jest.mocked(removeSplashShell).mockImplementation(() => jest.advanceTimersByTime(100));
      const { navigation } = renderSplash();
      await elapse(799);
      expect(navigation.replace).not.toHaveBeenCalled();
      await elapse(1);
      expect(navigation.replace).toHaveBeenCalledWith('/auth');
    });

    it('without it starts the entrance from nothing', () => {
      renderSplash();
      expect(brandOpacity()).toBe(0);
      expect(removeSplashShell).toHaveBeenCalledTimes(1);
    });
  });
});
