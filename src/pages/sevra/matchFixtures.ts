// Matches and a signed-in reader for the pick-up and reading screens' tests.
import { act } from '@testing-library/react-native';

import { Match, User } from '@/models';
import { bottleJson, matchJson, userJson } from '@/models/fixtures';
import { authProvider, resetAuthProviderForTests } from '@/state/authProvider';
import { languageProvider } from '@/state/languageProvider';
import { resetMatchProviderForTests } from '@/state/matchProvider';

/** The reader of every fixture match: user A ("u-1"), so their bottle is bottle B. */
export const readerId = 'u-1';

/** A match read as the app reads the server's; `theirBottle` overrides keys of bottle B. */
export function makeMatch(
  id: string,
  {
    theirBottle = {},
    ...overrides
  }: { theirBottle?: Record<string, unknown> } & Record<string, unknown> = {},
): Match {
  return Match.fromJson(
    matchJson({
      id,
      bottle_b: bottleJson({
        id: `b-${id}`,
        author_id: 'u-2',
        display_name: 'Ren',
        content: `Secret words of ${id}`,
        ...theirBottle,
      }),
      ...overrides,
    }),
  );
}

/** Puts the fixture reader into the session, as the splash check would. */
export function signInReader(): void {
  act(() => {
    authProvider.markSplashHandlingAuth();
    authProvider.splashAuthCompleted(true, {
      token: 't',
      user: User.fromJson(userJson({ id: readerId })),
    });
  });
}

/**
 * Installs the bottle screens' test setting around each test: the fake clock, fresh session
 * and pending-matches holders, English, and the fixture reader signed in.
 */
export function installBottleScreenSetting(): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    resetAuthProviderForTests();
    resetMatchProviderForTests();
    await languageProvider.setLocale('en');
    signInReader();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}
