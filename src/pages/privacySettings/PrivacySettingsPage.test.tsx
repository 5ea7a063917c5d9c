/*
 * Runs the whole privacy page against a mocked `apiService`, while `authProvider`,
 * `storageService` and `apiClient` are imported unmocked so that the end of a session can be
 * checked in each of them. Tests set the server's answers, call `showPage` to draw the page and
 * let its load finish, then act on it. Promises held open by a test expose the states in between:
 * the spinner, the disabled switches and the deletion progress. The deletion tests go through both
 * dialogs in order, by way of `openFinalDialog` and `typeAndConfirm`.
 */
import { User } from '@/models';
import { userJson } from '@/models/fixtures';
import { apiClient } from '@/services/apiClient';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { storageService } from '@/services/storageService';
import { authProvider, resetAuthProviderForTests } from '@/state/authProvider';
import { elapse, fireEvent, renderPage, screen } from '@/test-utils';

import { PrivacySettingsPage } from './PrivacySettingsPage';
import { installPrivacyTestSetting, snackBarSpy, snackBarTexts } from './privacyTestSetting';

// `getBlockedSouls` is here because the page also draws the blocked souls section, which loads on
// its own. The export request is left out, as no test here taps that row.
jest.mock('@/services/apiService', () => ({
  apiService: {
    getPrivacySettings: jest.fn(),
    updateAnonymousDefault: jest.fn(),
    updateSocialSharePreference: jest.fn(),
    getMe: jest.fn(),
    deleteAccount: jest.fn(),
    getBlockedSouls: jest.fn(),
  },
}));

const api = jest.mocked(apiService);
/**
 * Builds a new exception for each use, so tests share no error object.
 */
const offline = () => new ApiException({ message: 'Network error. Please check your connection.' });

installMemoryKeyValueStore();
installPrivacyTestSetting();

// The signed-in state lives in a shared module object, so it is reset before and after each test;
// otherwise a token set by one test would reach the next.
beforeEach(() => {
  resetAuthProviderForTests();
  api.getPrivacySettings.mockResolvedValue({});
  api.getMe.mockResolvedValue(userJson());
  api.updateAnonymousDefault.mockResolvedValue(undefined);
  api.updateSocialSharePreference.mockResolvedValue(undefined);
  api.deleteAccount.mockResolvedValue(undefined);
  api.getBlockedSouls.mockResolvedValue([]);
});

afterEach(() => {
  resetAuthProviderForTests();
});

/**
 * Returns with the load already settled. Tests that need the state before the answer call
 * `renderPage` directly.
 */
async function showPage() {
  const view = renderPage(PrivacySettingsPage, { name: 'PrivacySettings' });
  await elapse(0);
  return view;
}

const anonymousSwitch = () => screen.getByTestId('privacy-anonymous-default-switch');
const socialSwitch = () => screen.getByTestId('privacy-social-share-switch');

describe('loading', () => {
  it('also draws the blocked souls and the data export sections', async () => {
    await showPage();

    expect(screen.getByTestId('privacy-section-blocked')).toBeOnTheScreen();
    expect(screen.getByTestId('privacy-blocked-empty')).toBeOnTheScreen();
    expect(screen.getByTestId('privacy-section-export')).toBeOnTheScreen();
  });

  // An empty answer gives the initial values, off for anonymous and on for sharing. The second
  // case sends the opposite of both, so it cannot pass on the initial values alone.
  it.each([
    ['an empty answer', {}, false, true],
    ['both keys', { is_anonymous_default: true, allow_social_share: false }, true, false],
  ])('%s sets the switches', async (_case, answer, anonymous, sharing) => {
    api.getPrivacySettings.mockResolvedValue(answer);
    await showPage();

    expect(anonymousSwitch()).toHaveProp('value', anonymous);
    expect(socialSwitch()).toHaveProp('value', sharing);
  });

  it('shows only a spinner until the answer, then refreshes the signed-in user', async () => {
    // Holds the load open: the spinner is checked first, and calling `answer` then lets the page
    // go on to refresh the user.
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    api.getPrivacySettings.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const updateUser = jest.spyOn(authProvider, 'updateUser');
    renderPage(PrivacySettingsPage, { name: 'PrivacySettings' });

    expect(screen.getByTestId('privacy-settings-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy-anonymous-default-switch')).toBeNull();

    answer({ is_anonymous_default: true });
    await elapse(0);
    expect(updateUser).toHaveBeenCalledWith(expect.any(User));
  });

  // The load error is not a dead end: the switches appear with the same values as for an empty
  // answer, false and true.
  it('a failed load leaves the page usable with the initial values and says why', async () => {
    api.getPrivacySettings.mockRejectedValue(offline());
    await showPage();

    expect(anonymousSwitch()).toHaveProp('value', false);
    expect(socialSwitch()).toHaveProp('value', true);
    expect(snackBarTexts()).toEqual(['Network error. Please check your connection.']);
  });
});

describe('a switch', () => {
  it('moves only after the server accepted the change, with both switches waiting meanwhile', async () => {
    let accept: () => void = () => undefined;
    api.updateAnonymousDefault.mockReturnValue(new Promise<void>((resolve) => (accept = resolve)));
    await showPage();

    fireEvent(anonymousSwitch(), 'valueChange', true);
    await elapse(0);
    // The request has gone out with `true`, yet the switch still shows `false`: the drawn value
    // follows the server's acceptance, not the tap.
    expect(api.updateAnonymousDefault).toHaveBeenCalledWith(true);
    expect(anonymousSwitch()).toHaveProp('value', false);
    expect(anonymousSwitch()).toBeDisabled();
    expect(socialSwitch()).toBeDisabled();

    accept();
    await elapse(0);
    expect(anonymousSwitch()).toHaveProp('value', true);
    expect(anonymousSwitch()).toBeEnabled();
    // One `getMe` follows the page's load and the second follows the accepted change.
    expect(api.getMe).toHaveBeenCalledTimes(2);
  });

  // `before` is each switch's initial value, and the test asks for its opposite: anonymous goes
  // from false to true, sharing from true to false. `as const` keeps the method names as literal
  // types, so `api[call]` type-checks.
  it.each([
    ['anonymous default', anonymousSwitch, 'updateAnonymousDefault', false] as const,
    ['social share', socialSwitch, 'updateSocialSharePreference', true] as const,
  ])('a failed %s change leaves the switch where it was', async (_name, control, call, before) => {
    api[call].mockRejectedValue(offline());
    await showPage();

    fireEvent(control(), 'valueChange', !before);
    await elapse(0);

    expect(control()).toHaveProp('value', before);
    expect(control()).toBeEnabled();
    expect(snackBarTexts()).toEqual(['Network error. Please check your connection.']);
  });

  // Only an `ApiException` has its message shown; the text "boom" of any other error must not
  // reach the user.
  it('a failure other than a server error says "Error"', async () => {
    api.updateSocialSharePreference.mockRejectedValue(new TypeError('boom'));
    await showPage();

    fireEvent(socialSwitch(), 'valueChange', false);
    await elapse(0);

    expect(snackBarTexts()).toEqual(['Error']);
  });

  // The first request never ends, so the change is still pending when the other switch is moved.
  // One pending change blocks both switches, not just its own.
  it('a second change before the first is drawn sends nothing', async () => {
    api.updateAnonymousDefault.mockReturnValue(new Promise(() => undefined));
    await showPage();

    fireEvent(anonymousSwitch(), 'valueChange', true);
    fireEvent(socialSwitch(), 'valueChange', false);
    await elapse(0);

    expect(api.updateAnonymousDefault).toHaveBeenCalledTimes(1);
    expect(api.updateSocialSharePreference).not.toHaveBeenCalled();
  });
});

describe('deleting the account', () => {
  // Also checks the hand-over: the first dialog has to be gone once the final one is open.
  async function openFinalDialog() {
    fireEvent.press(screen.getByTestId('privacy-delete-account-row'));
    expect(screen.getByText('Your account will be deactivated immediately.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('delete-account-next'));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(screen.getByTestId('final-confirmation-dialog')).toBeOnTheScreen();
  }

  async function typeAndConfirm(text: string) {
    fireEvent.changeText(screen.getByTestId('final-confirmation-input'), text);
    fireEvent.press(screen.getByTestId('final-confirmation-delete'));
    await elapse(0);
  }

  // Outer white space and letter case do not matter: " delete " and "Delete\n" both count as
  // "DELETE". `%j` prints the text as JSON, so the spaces and the line break stay visible in the
  // test names.
  it.each([' delete ', 'DELETE', 'Delete\n'])(
    '%j is accepted: the account goes, the session ends and sign-in is shown',
    async (typed) => {
      // Signs in with a token and a user first, so the checks below prove that both were removed
      // rather than never set.
      await authProvider.setToken('tok-1', User.fromJson(userJson()));
      const setAuthToken = jest.spyOn(apiClient, 'setAuthToken');
      const { navigation } = await showPage();
      await openFinalDialog();

      await typeAndConfirm(typed);

      expect(api.deleteAccount).toHaveBeenCalledTimes(1);
      // The reset leaves `/auth` as the only route, so the user cannot go back to a page of the
      // deleted account.
      expect(navigation.reset.mock.calls).toEqual([[{ index: 0, routes: [{ name: '/auth' }] }]]);
      expect(snackBarTexts()).toEqual(['Account deleted successfully']);
      // The session is held in several places, and each must be cleared: the stored token and
      // user, the token on `apiClient`, and the state of `authProvider`.
      expect(await storageService.getToken()).toBeUndefined();
      expect(await storageService.getUser()).toBeUndefined();
      expect(setAuthToken).toHaveBeenLastCalledWith(null);
      expect(authProvider.getState().isAuthenticated).toBe(false);
      expect(authProvider.getState().user).toBeUndefined();
    },
  );

  it('shows the progress dialog while the deletion runs', async () => {
    // A promise that never settles keeps the deletion running, so the progress dialog stays up to
    // be checked.
    api.deleteAccount.mockReturnValue(new Promise(() => undefined));
    await showPage();
    await openFinalDialog();

    await typeAndConfirm('DELETE');

    expect(screen.getByTestId('delete-account-progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('final-confirmation-dialog')).toBeNull();
  });

  // The whole text has to match: "DELETE IT" contains the word and is still refused. The typed
  // text stays in the box, so the user can correct it.
  it.each(['DELET', '', 'DELETE IT'])('%j is refused and the dialog stays open', async (typed) => {
    await showPage();
    await openFinalDialog();

    await typeAndConfirm(typed);

    expect(api.deleteAccount).not.toHaveBeenCalled();
    expect(snackBarTexts()).toEqual(['Please type DELETE to confirm']);
    expect(screen.getByTestId('final-confirmation-dialog')).toBeOnTheScreen();
    expect(screen.getByTestId('final-confirmation-input')).toHaveDisplayValue(typed);
  });

  it('"Cancel" in the final dialog closes it without a call; the next opening starts empty', async () => {
    await showPage();
    await openFinalDialog();
    // The valid word is typed before cancelling, which shows that closing does not confirm and
    // gives the next opening something it must not keep.
    fireEvent.changeText(screen.getByTestId('final-confirmation-input'), 'DELETE');

    fireEvent.press(screen.getByTestId('final-confirmation-cancel'));
    await elapse(0);

    expect(screen.queryByTestId('final-confirmation-dialog')).toBeNull();
    expect(api.deleteAccount).not.toHaveBeenCalled();
    await openFinalDialog();
    expect(screen.getByTestId('final-confirmation-input')).toHaveDisplayValue('');
  });

  it('"Cancel" in the first dialog goes no further', async () => {
    await showPage();
    fireEvent.press(screen.getByTestId('privacy-delete-account-row'));
    fireEvent.press(screen.getByTestId('delete-account-cancel'));

    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(screen.queryByTestId('final-confirmation-dialog')).toBeNull();
  });

  // Lower-case "delete" passes the check, so the failure comes from the server. The token must
  // survive, because the account still exists.
  it('a failed deletion closes the spinner, keeps the user here and signed in', async () => {
    api.deleteAccount.mockRejectedValue(
      new ApiException({ message: 'Server error', statusCode: 500 }),
    );
    await authProvider.setToken('tok-1');
    const { navigation } = await showPage();
    await openFinalDialog();

    await typeAndConfirm('delete');

    expect(screen.queryByTestId('delete-account-progress')).toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(snackBarTexts()).toHaveLength(1);
    expect(await storageService.getToken()).toBe('tok-1');
  });

  // The server has deleted the account whether or not the page is still there, so the token has to
  // go. Navigation and the message belong to the page and are skipped once it is unmounted.
  it('a deletion that ends after the user left still ends the session, and moves no one', async () => {
    let finish: () => void = () => undefined;
    api.deleteAccount.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await authProvider.setToken('tok-1');
    const { navigation, unmount } = await showPage();
    await openFinalDialog();
    await typeAndConfirm('DELETE');

    unmount();
    finish();
    await elapse(0);

    expect(navigation.reset).not.toHaveBeenCalled();
    expect(snackBarSpy()).not.toHaveBeenCalled();
    expect(await storageService.getToken()).toBeUndefined();
  });
});
