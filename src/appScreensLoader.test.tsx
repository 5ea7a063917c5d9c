/*
 * Tests how the loader fetches the bundle of later pages, retries it and evaluates its pages, with
 * the bundle replaced by a mock that can fail a set number of times. Fake timers stand in for the
 * retry waits, so each test moves the clock itself through wait. The first three tests share one
 * copy of the loader and depend on their order: the first ends with nothing loaded, the second
 * loads the bundle and the third finds it in. The last group takes a fresh loader for each row,
 * because a finished load is kept for good.
 */
import { Suspense } from 'react';
import { View } from 'react-native';

import { act, render, screen } from '@/test-utils';

import type * as KeyValueStoreModule from '@/services/keyValueStore';
import type * as StorageServiceModule from '@/services/storageService';

import type * as LoaderModule from './appScreensLoader';
import { appScreen, preloadAppScreens } from './appScreensLoader';
import { SevraFrame } from './SevraApp';

jest.mock('@/startup', () => ({ startApp: jest.fn(() => Promise.resolve()) }));
jest.mock('@/state/authProvider', () => ({
  authProvider: { validateAndRefreshAuth: jest.fn(), logout: jest.fn(() => Promise.resolve()) },
}));
// The factory is hoisted above the imports, so it fetches Text itself with requireActual.
jest.mock('@/pages/splash/SplashPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { SplashPage: () => <Text>splash page</Text> };
});

/** How many downloads of the later pages fail before one comes in. */
let mockFailuresLeft = 0;
// A factory that throws leaves nothing in the module registry, so the next import runs it again
// and counts down once more. Jest lets a factory use an outer variable only when its name starts
// with mock.
jest.mock('@/appScreens', () => {
  if (mockFailuresLeft > 0) {
    mockFailuresLeft -= 1;
    throw new Error('The bundle did not download');
  }
  const { Text } = jest.requireActual('react-native');
  // Each page carries its own warm mock, because the loader calls warm on the page it picks.
  // OverlayHosts has none, so it can never count as warmed.
  const page = (text: string) => Object.assign(() => <Text>{text}</Text>, { warm: jest.fn() });
  return {
    AuthPage: page('auth page'),
    MainScreen: page('main screen'),
    OverlayHosts: () => <Text>toast layers</Text>,
  };
});

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form also lets promises settle between timers. Each retry needs that, as its timer is
 * set only after the import before it has rejected.
 */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('the later pages bundle', () => {
  it('that never comes leaves out the toast layers and keeps the splash on show', async () => {
    // React reports the error the boundary catches.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // One failure for each try: the three that are followed by a wait, and the last one after
    // them.
    mockFailuresLeft = 4;
    render(<SevraFrame initialRouteName="/" />);

    await wait(300);
    // The loader's three waits add up to 7000 ms, after which the fourth try has failed too.
    await wait(1000 + 2000 + 4000);

    expect(mockFailuresLeft).toBe(0);
    expect(screen.getByText('splash page')).toBeOnTheScreen();
    expect(screen.queryByText('toast layers')).toBeNull();
  });

  it('is downloaded again after a failed try, and the page waiting for it renders', async () => {
    mockFailuresLeft = 1;
    const AuthPage = appScreen('AuthPage');
    render(
      <View>
        <Suspense fallback={null}>
          <AuthPage navigation={{} as never} route={{} as never} />
        </Suspense>
      </View>,
    );

    // The first try fails at once and the second comes after the first wait of 1000 ms. The lazy
    // page stays suspended meanwhile and never sees the failure.
    await wait(1000);

    expect(mockFailuresLeft).toBe(0);
    expect(screen.getByText('auth page')).toBeOnTheScreen();
  });

  it('once in, draws a page at once, without showing the fallback first', async () => {
    mockFailuresLeft = 0;
    // Sets the loader's loaded bundle before the render, so appScreen picks the real page and not
    // the lazy one.
    await act(() => preloadAppScreens());
    const AuthPage = appScreen('AuthPage');
    const { Text } = jest.requireActual('react-native');
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <AuthPage navigation={{} as never} route={{} as never} />
      </Suspense>,
    );

    // Checked straight after the render with no wait, so a page that suspended even briefly would
    // fail here.
    expect(screen.getByText('auth page')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
  });
});

/** A loader, its pages and the store it reads, none of them shared with another test. */
function freshLoader() {
  let fresh:
    | {
        loader: typeof LoaderModule;
        storage: typeof StorageServiceModule.storageService;
      }
    | undefined;
  // Modules required in here get a registry of their own, so the loader starts with no load under
  // way. The storage service comes from the same registry, so a token set through it is the one
  // this loader reads.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies, inside the sandbox */
    (
      require('@/services/keyValueStore') as typeof KeyValueStoreModule
    ).installMemoryKeyValueStore();
    fresh = {
      storage: (require('@/services/storageService') as typeof StorageServiceModule).storageService,
      loader: require('./appScreensLoader') as typeof LoaderModule,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return fresh!;
}

describe('evaluating the later pages', () => {
  it.each([
    ['without a stored session', undefined, 'AuthPage', 'MainScreen'],
    ['with a stored session', 'stored-token', 'MainScreen', 'AuthPage'],
  ])(
    '%s evaluates only the page the splash goes on to, another when asked',
    async (_name, token, first, other) => {
      mockFailuresLeft = 0;
      // Drops calls recorded by earlier tests, so warmed counts only those of this row.
      jest.clearAllMocks();
      const { loader, storage } = freshLoader();
      if (token) await storage.setToken(token);
      const screens = (await act(() => loader.preloadAppScreens())) as unknown as Record<
        string,
        { warm?: jest.Mock }
      >;
      // Names of the pages whose warm has been called, in the bundle's order and not in the order
      // of the calls.
      const warmed = () =>
        Object.entries(screens).flatMap(([name, page]) =>
          page.warm?.mock.calls.length ? [name] : [],
        );
      // The loader warms the first page before its promise resolves, so no further wait is needed.
      expect(warmed()).toEqual([first]);

      loader.warmAppScreen(other as 'AuthPage' | 'MainScreen');
      // Still only the first page: warmAppScreen puts its work in a zero timeout, which the fake
      // clock holds until wait(0).
      expect(warmed()).toEqual([first]);
      await wait(0);
      // Both sides are sorted because warmed follows the bundle's order: with a token it gives
      // AuthPage, MainScreen although MainScreen was warmed first.
      expect(warmed().sort()).toEqual([first, other].sort());
    },
  );
});
