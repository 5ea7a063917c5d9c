/*
 * Exercises the home tab against a faked server API, with the real match holder between them.
 * Time, app state and focus are all driven by hand: fake timers move the clock, emitAppState plays
 * the system, and refocus plays the navigator returning to the page. The cases follow the first
 * refresh and its status line, the events that refresh again, the quota check before casting, and
 * the swipe. The match holder and the locale live outside the rendered tree, so each test resets
 * the first before it starts and the second after it ends.
 */
import { act } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { matchJson } from '@/models/fixtures';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { setLocale } from '@/state/languageProvider';
import { resetMatchProviderForTests } from '@/state/matchProvider';
import {
  elapse,
  makeNavigation,
  renderWithProviders,
  screen,
  spyOnToasts,
  type ToastSpies,
} from '@/test-utils';

import { WelcomePage } from './WelcomePage';

// Just these two calls exist on the fake, so a page or holder that starts using another apiService
// method needs it added here.
jest.mock('@/services/apiService', () => ({
  apiService: { getPendingMatches: jest.fn(), getMyQuota: jest.fn() },
}));

const getPendingMatches = jest.mocked(apiService.getPendingMatches);
const getMyQuota = jest.mocked(apiService.getMyQuota);

/** `count` waiting matches as the server lists them. */
const pending = (count: number) =>
  Array.from({ length: count }, (_, i) => matchJson({ id: `m-${i + 1}` }));

let toasts: ToastSpies;
let emitAppState: (status: AppStateStatus) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // The match list outlives a rendered page, so without this a count from one test would show up
  // in the next one before its first refresh.
  resetMatchProviderForTests();
  jest.clearAllMocks();
  toasts = spyOnToasts();
  getPendingMatches.mockResolvedValue([]);
  // Keeps the page's own handler instead of registering it with the system. A later registration
  // overwrites the earlier one, so emitAppState reaches just the handler added last, and it works
  // only after the page has been rendered.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emitAppState = (status) => act(() => handler(status));
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(async () => {
  // Some cases switch to Chinese or Korean; later tests look buttons up by their English names.
  await act(() => setLocale('en'));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A navigator stub whose focus listeners can be fired, as closing a page on top would. */
function navigationWithFocus() {
  const navigation = makeNavigation();
  const focusListeners: (() => void)[] = [];
  // Listeners for events other than focus are dropped. The returned unsubscribe does nothing, so a
  // collected listener stays callable even after the page is unmounted.
  navigation.addListener.mockImplementation(((event: string, listener: () => void) => {
    if (event === 'focus') focusListeners.push(listener);
    return () => undefined;
  }) as never);
  const refocus = () => act(() => focusListeners.forEach((listener) => listener()));
  return { navigation, refocus };
}

function renderWelcome(onSwipe = jest.fn()) {
  const { navigation, refocus } = navigationWithFocus();
  const view = renderWithProviders(<WelcomePage onSwipe={onSwipe} />, { navigation });
  return { ...view, onSwipe, refocus };
}

/**
 * Gives undefined when the line is not rendered, which lets one helper check both its text and its
 * absence.
 */
const statusText = () => screen.queryByTestId('welcome-status')?.props.children;
const badge = () => screen.queryByTestId('welcome-bottle-count');

describe('WelcomePage status line', () => {
  it('shows neither badge nor line until the first refresh, started 100 ms after opening, ends', async () => {
    // The promise is settled by the test itself, which holds the page in its loading state for as
    // long as the checks need.
    let answer: (list: unknown[]) => void = () => undefined;
    getPendingMatches.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWelcome();
    // 99 ms and then 1 ms more pin the delay from both sides: no call just before 100 ms, exactly
    // one at it.
    await elapse(99);
    expect(getPendingMatches).not.toHaveBeenCalled();
    await elapse(1);
    expect(getPendingMatches).toHaveBeenCalledTimes(1);
    expect(statusText()).toBeUndefined();
    expect(badge()).toBeNull();
    await act(async () => answer(pending(0)));
    expect(statusText()).toBe('No more bottles in the ocean');
    // A count of 0 gives a line but no badge, even though loading is over.
    expect(badge()).toBeNull();
  });

  it.each([
    ['en', 1, '1 bottle floating'],
    ['en', 3, '3 bottles floating'],
    ['zh', 3, '3 个瓶子在漂流'],
    ['ko', 12, '12 개의 병이 표류 중'],
  ] as const)(
    'in %s with %i waiting shows "%s" and the count on the badge',
    async (locale, count, line) => {
      await act(() => setLocale(locale));
      getPendingMatches.mockResolvedValue(pending(count));
      renderWelcome();
      await elapse(100);
      expect(statusText()).toBe(line);
      expect(badge()).toHaveTextContent(String(count));
    },
  );

  it('keeps the last count when a refresh fails', async () => {
    // The first refresh brings 2 matches and the second one rejects, so the line can read 2 at the
    // end only if the failure left the held list alone.
    getPendingMatches.mockResolvedValueOnce(pending(2)).mockRejectedValueOnce(new Error('offline'));
    renderWelcome();
    await elapse(100);
    emitAppState('background');
    emitAppState('active');
    await elapse(0);
    expect(getPendingMatches).toHaveBeenCalledTimes(2);
    expect(statusText()).toBe('2 bottles floating');
  });
});

describe('WelcomePage refreshes', () => {
  it('on coming back from the background, not on a mere repeat of "active"', async () => {
    renderWelcome();
    await elapse(100);
    // No other state came before this "active", so the page has not been away and must not ask the
    // server again.
    emitAppState('active');
    await elapse(0);
    expect(getPendingMatches).toHaveBeenCalledTimes(1);
    emitAppState('background');
    emitAppState('active');
    await elapse(0);
    expect(getPendingMatches).toHaveBeenCalledTimes(2);
  });

  it('when the pick-up screen it opened is closed, but not on any other return', async () => {
    const { user, navigation, refocus } = renderWelcome();
    await elapse(100);
    // Nothing was opened from the page yet, so this focus event stands for any other return, such
    // as one from another tab.
    refocus();
    await elapse(0);
    expect(getPendingMatches).toHaveBeenCalledTimes(1);

    getPendingMatches.mockResolvedValue(pending(1));
    await user.press(screen.getByRole('button', { name: 'Pick up a bottle' }));
    expect(navigation.navigate).toHaveBeenCalledWith('/sevra');
    // The same event as above now refreshes, because the press marked the page as waiting for a
    // return.
    refocus();
    await elapse(0);
    expect(getPendingMatches).toHaveBeenCalledTimes(2);
    expect(statusText()).toBe('1 bottle floating');
  });
});

describe('WelcomePage cast button', () => {
  it.each([
    ['0', { cast_remaining: 0 }],
    ['absent', {}],
    ['negative', { cast_remaining: -2 }],
    ['0.5', { cast_remaining: 0.5 }],
  ])(
    'with cast_remaining %s warns that the day is used up and opens nothing',
    async (_name, quota) => {
      // All four answers end below 1: a missing value counts as 0, 0.5 is truncated to 0, and -2
      // stays negative.
      getMyQuota.mockResolvedValue(quota);
      const { user, navigation } = renderWelcome();
      await user.press(screen.getByRole('button', { name: 'Cast into the sea' }));
      expect(toasts.show).toHaveBeenCalledWith('Loading...', { duration: 1000 });
      expect(toasts.warning).toHaveBeenCalledWith(
        "You've cast all your bottles for today. Come back tomorrow!",
      );
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('with casts left opens the writing screen and refreshes the count when it closes', async () => {
    // 1.9 is truncated to 1, which is still one cast and so passes the check.
    getMyQuota.mockResolvedValue({ cast_remaining: 1.9 });
    const { user, navigation, refocus } = renderWelcome();
    await elapse(100);
    await user.press(screen.getByRole('button', { name: 'Cast into the sea' }));
    expect(navigation.navigate).toHaveBeenCalledWith('/write');
    expect(toasts.warning).not.toHaveBeenCalled();
    refocus();
    await elapse(0);
    // One call comes from the timer after opening, the other from the focus event after the
    // writing screen.
    expect(getPendingMatches).toHaveBeenCalledTimes(2);
  });

  // Both failures end in the same toast; the message carried by the ApiException is not shown.
  it.each([
    ['no connection', new ApiException({ message: 'Network error' })],
    ['an unreadable answer', new Error('parse')],
  ])('with %s shows "Unable to check quota" after "Loading..."', async (_name, failure) => {
    getMyQuota.mockRejectedValue(failure);
    const { user, navigation } = renderWelcome();
    await user.press(screen.getByRole('button', { name: 'Cast into the sea' }));
    expect(toasts.show).toHaveBeenCalledWith('Loading...', { duration: 1000 });
    expect(toasts.error).toHaveBeenCalledWith('Unable to check quota');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('checks the quota once for a double tap', async () => {
    let answer: (quota: Record<string, unknown>) => void = () => undefined;
    getMyQuota.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user, navigation } = renderWelcome();
    const button = screen.getByRole('button', { name: 'Cast into the sea' });
    await user.press(button);
    // The quota promise is still open here, so this tap meets the guard of the check in progress.
    await user.press(button);
    await act(async () => answer({ cast_remaining: 3 }));
    expect(getMyQuota).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('opens nothing and shows nothing when the tab is gone before the quota answers', async () => {
    let answer: (quota: Record<string, unknown>) => void = () => undefined;
    getMyQuota.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user, navigation, unmount } = renderWelcome();
    await user.press(screen.getByRole('button', { name: 'Cast into the sea' }));
    unmount();
    // A quota of 0 would normally raise the warning, so its absence shows that the late answer was
    // dropped.
    await act(async () => answer({ cast_remaining: 0 }));
    expect(toasts.warning).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('WelcomePage swipe', () => {
  // Negative velocity points left. The speeds lie on both sides of the fling threshold, and the
  // last row is fast enough but goes the wrong way.
  it.each([
    ['a fling to the left at 600 px/s asks for the next tab', -600, ['left']],
    ['a fling to the left at 400 px/s does nothing', -400, []],
    ['a fling to the right at 600 px/s does nothing', 600, []],
  ])('%s', (_name, velocityX, expected) => {
    const { onSwipe } = renderWelcome();
    fireGestureHandler(getByGestureTestId('welcome-swipe'), [
      { state: State.BEGAN, velocityX: 0 },
      { state: State.ACTIVE, velocityX },
      { state: State.END, velocityX },
    ]);
    // Compares just the first argument of each call; an empty list means onSwipe was not called.
    expect(onSwipe.mock.calls.map(([direction]) => direction)).toEqual(expected);
  });
});
