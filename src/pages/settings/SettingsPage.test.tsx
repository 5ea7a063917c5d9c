/** @jest-environment node */
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiConfig } from '@/config/apiConfig';
import { AppConfig } from '@/config/appConfig';
import { User } from '@/models';
import { userJson } from '@/models/fixtures';
import { apiClient } from '@/services/apiClient';
import { apiService } from '@/services/apiService';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { storageService } from '@/services/storageService';
import { authProvider, resetAuthProviderForTests } from '@/state/authProvider';
import { languageProvider } from '@/state/languageProvider';
import { act, fireEvent, renderPage, screen, within, type NavigationStub } from '@/test-utils';

import { startRecordingServer, type RecordingServer } from '../../../jest/recordingServer';

import { SettingsPage } from './SettingsPage';

// Runs while the module loads, ahead of every hook below, so the token, user and language that the
// tests store go to memory from the first write on.
installMemoryKeyValueStore();

/**
 * One server is shared by the whole file; tests read its `requests` list to see what the client
 * really sent.
 */
let server: RecordingServer;

// The order matters: the origin is known only once the server is up, and the override has to be in
// place before the client is reinitialized, or the client would be set up without it.
beforeAll(async () => {
  server = await startRecordingServer();
  ApiConfig._overrideDomain = server.origin;
  apiClient.reinitialize();
});

afterAll(async () => {
  await server.close();
});

// The providers are module-level objects that outlive a test. Some tests below switch to Chinese
// or Japanese, so the locale is put back to English, which the literal texts in the other tests
// expect.
beforeEach(async () => {
  resetAuthProviderForTests();
  await languageProvider.setLocale('en');
});

// Undoes the spies on `AppConfig.isCN` and `authProvider.logout`; a region left mocked would
// change the legal addresses in whichever test runs next.
afterEach(() => {
  jest.restoreAllMocks();
  resetAuthProviderForTests();
});

/** Shows the page and lets its icons finish loading their font. */
async function showSettings() {
  // The view is handed back for its `navigation` stub, on which the tests count pushes and resets.
  const view = renderPage(SettingsPage, { name: '/settings' });
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return view;
}

/** Lets the store and the network work run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // The limit counts turns of the event loop, not milliseconds. `done` is tested before each turn,
  // so a condition that already holds costs no waiting.
  for (let turn = 0; turn < 500 && !done(); turn++) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  // Asked once more after the loop, so a condition met on the 500th turn still passes; otherwise
  // the test stops here instead of at a later, less telling assertion.
  if (!done()) throw new Error('condition never held');
}

/**
 * Signs in through the session holder, without a login request. `tok-1` is the value the sign-out
 * tests later look for in the store and in the Authorization header.
 */
async function signIn() {
  await authProvider.setToken('tok-1', User.fromJson(userJson()));
}

/** The texts a control shows, in order: what a screen reader reads as its name. */
function shownTexts(element: ReactTestInstance): string {
  // Keeps only texts whose children are one plain string, so a text holding an array or an element
  // adds nothing. The language row has a title and a value and gives "Language English"; a row
  // without a value gives its title alone.
  return within(element)
    .queryAllByText(/.+/)
    .map((text) => text.props.children as unknown)
    .filter((children): children is string => typeof children === 'string')
    .join(' ');
}

/** The list is in focus again, as when the page pushed on top of it closes. */
function comeBack(navigation: NavigationStub) {
  for (const [event, listener] of navigation.addListener.mock.calls as unknown as [
    string,
    () => void,
  ][]) {
    // Calls the listeners the page registered on the stub, which is how `useOnePush` learns that
    // it may open a page again.
    if (event === 'focus') act(() => listener());
  }
}

/** The Authorization header of the next request the client sends, or undefined. */
async function authorizationOfNextRequest(): Promise<string | undefined> {
  // The count so far is the index the next request will get: with three recorded, the new one is
  // `requests[3]`. Only the header matters, so a failing reply is swallowed.
  const before = server.requests.length;
  await apiService.getMe().catch(() => undefined);
  return server.requests[before]?.headers.authorization as string | undefined;
}

describe('SettingsPage', () => {
  it('shows the four sections with their rows in order', async () => {
    await showSettings();
    // The search by role also finds the bar's button, which is why "Back" stands before the eight
    // rows.
    const rows = screen.getAllByRole('button').map(shownTexts);
    expect(rows).toEqual([
      'Back',
      'Language English',
      'Privacy Settings',
      'Privacy Policy',
      'Terms of Service',
      'Feedback & Suggestions',
      'About',
      'Change Password',
      'Log Out',
    ]);
  });

  it.each([
    ['settings-privacy-settings-row', ['PrivacySettings']],
    ['settings-feedback-row', ['/feedback']],
    ['settings-about-row', ['About']],
    ['settings-change-password-row', ['ChangePassword']],
  ])('%s pushes its page', async (row, call) => {
    const { navigation } = await showSettings();
    fireEvent.press(screen.getByTestId(row));
    // Comparing the whole call list checks three things at once: one push, the right page, and no
    // parameters passed along.
    expect(navigation.push.mock.calls).toEqual([call]);
  });

  it('a double tap opens one page; back on the list, rows open again', async () => {
    const { navigation } = await showSettings();
    const about = screen.getByTestId('settings-about-row');

    fireEvent.press(about);
    fireEvent.press(about);
    // A different row is tapped too, because the guard belongs to the page and not to the row:
    // after the first tap on "About", every pushing row is held.
    fireEvent.press(screen.getByTestId('settings-privacy-settings-row'));
    expect(navigation.push.mock.calls).toEqual([['About']]);

    comeBack(navigation);
    fireEvent.press(about);
    // Two in total: the push from before the return and the one after it.
    expect(navigation.push).toHaveBeenCalledTimes(2);
  });

  // The documents' language is the region's: an interface in Chinese changes only the title.
  it.each([
    [
      false,
      'en',
      'Privacy Policy',
      'Terms of Service',
      '/legal/global/privacy.html?v=1',
      '/legal/global/terms.html?v=1',
    ],
    [
      false,
      'zh',
      '隐私政策',
      '用户协议',
      '/legal/global/privacy.html?v=1',
      '/legal/global/terms.html?v=1',
    ],
    [
      true,
      'en',
      'Privacy Policy',
      'Terms of Service',
      '/legal/china/privacy-zh.html?v=1',
      '/legal/china/terms-zh.html?v=1',
    ],
    [
      true,
      'ja',
      'プライバシーポリシー',
      '利用規約',
      '/legal/china/privacy-zh.html?v=1',
      '/legal/china/terms-zh.html?v=1',
    ],
  ] as const)(
    'China region %s, language %s: the legal pages open titled %j and %j',
    async (isCN, locale, privacyTitle, termsTitle, privacyPath, termsPath) => {
      // `isCN` is a getter, so the spy replaces the read itself. It stays mocked through both
      // taps, since the addresses are worked out only then.
      jest.spyOn(AppConfig, 'isCN', 'get').mockReturnValue(isCN);
      await act(() => languageProvider.setLocale(locale));
      const { navigation } = await showSettings();

      fireEvent.press(screen.getByTestId('settings-privacy-policy-row'));
      // The first legal page has used up the one allowed push; without this return to focus the
      // tap on the terms row would be ignored.
      comeBack(navigation);
      fireEvent.press(screen.getByTestId('settings-terms-row'));

      // Title and address vary independently: with the China region and Japanese, the title is
      // プライバシーポリシー while the path still ends in `privacy-zh.html`.
      expect(navigation.push.mock.calls).toEqual([
        ['WebView', { title: privacyTitle, url: `https://www.sevrakelu.com${privacyPath}` }],
        ['WebView', { title: termsTitle, url: `https://www.sevrakelu.com${termsPath}` }],
      ]);
    },
  );

  it('relabels itself at once when another language is chosen, and marks the one in use', async () => {
    await showSettings();
    fireEvent.press(screen.getByTestId('settings-language-row'));
    const selector = screen.getByTestId('auth-language-dialog');
    expect(within(selector).getByTestId('auth-language-option-en-check')).toBeOnTheScreen();

    fireEvent.press(within(selector).getByTestId('auth-language-option-ja'));
    // Choosing an option starts asynchronous work, so the test waits for the provider to hold the
    // new locale before it looks at the page, which it does not render again itself.
    await until(() => languageProvider.getState().locale === 'ja');

    expect(screen.queryByTestId('auth-language-dialog')).toBeNull();
    expect(screen.getByTestId('settings-app-bar-title')).toHaveTextContent('設定');
    expect(shownTexts(screen.getByTestId('settings-language-row'))).toBe('言語 日本語');
    expect(screen.getByText('ログアウト')).toBeOnTheScreen();
  });

  describe('sign-out', () => {
    it.each([
      ['"Cancel"', 'logout-cancel'],
      ['a tap outside', 'logout-dialog-backdrop'],
    ])('%s closes the dialog and leaves the session as it was', async (_way, control) => {
      await signIn();
      const { navigation } = await showSettings();

      fireEvent.press(screen.getByTestId('settings-logout-row'));
      expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
      // The backdrop sits beside the modal dialog, out of a screen reader's reach.
      fireEvent.press(screen.getByTestId(control, { includeHiddenElements: true }));
      // Gives a sign-out started by mistake a turn to show its effects; the checks that nothing
      // happened would otherwise run too early to notice.
      await act(() => new Promise((resolve) => setImmediate(resolve)));

      expect(screen.queryByTestId('logout-dialog')).toBeNull();
      expect(navigation.reset).not.toHaveBeenCalled();
      expect(await storageService.getToken()).toBe('tok-1');
      expect(authProvider.getState().isAuthenticated).toBe(true);
      // The token lives in three places: the store, the session holder and the client. The header
      // shows that the client still has its own.
      expect(await authorizationOfNextRequest()).toBe('Bearer tok-1');
    });

    it('"Log Out" forgets the session everywhere and shows sign-in', async () => {
      await signIn();
      const { navigation } = await showSettings();

      fireEvent.press(screen.getByTestId('settings-logout-row'));
      fireEvent.press(screen.getByTestId('logout-confirm'));
      // The page resets navigation only after `endLocalSession` has finished, so once the reset is
      // seen the store, the holder and the client can be checked without further waiting.
      await until(() => navigation.reset.mock.calls.length > 0);

      expect(navigation.reset.mock.calls).toEqual([[{ index: 0, routes: [{ name: '/auth' }] }]]);
      expect(await storageService.getToken()).toBeUndefined();
      expect(await storageService.getUser()).toBeUndefined();
      // Nothing of the previous user stays in memory for the next person.
      expect(authProvider.getState()).toMatchObject({
        isAuthenticated: false,
        token: undefined,
        user: undefined,
      });
      expect(await authorizationOfNextRequest()).toBeUndefined();
      // Sign-out stays on the device. GET requests are left out because the header check just
      // above sends one itself.
      expect(server.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    });

    it('a second tap on "Log Out" signs out once', async () => {
      await signIn();
      // The spy only counts; the real `logout` still runs, and the reset awaited below depends on
      // it.
      const logout = jest.spyOn(authProvider, 'logout');
      const { navigation } = await showSettings();

      fireEvent.press(screen.getByTestId('settings-logout-row'));
      // Held in a variable because the first answer takes the dialog away, and a second lookup
      // could find no button.
      const confirm = screen.getByTestId('logout-confirm');
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      await until(() => navigation.reset.mock.calls.length > 0);

      expect(logout).toHaveBeenCalledTimes(1);
      expect(navigation.reset).toHaveBeenCalledTimes(1);
    });
  });
});
