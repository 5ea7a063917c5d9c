/*
 * Drives the change-password page through its inputs and button, with the server call replaced by
 * a mock and the toasts watched by spies. The shared helpers fill the three boxes and press
 * confirm, and each test then checks the toast, the arguments of the call or whether the page
 * closed. Fake timers run throughout, so a test decides when pending work proceeds. Tests of a
 * running call hold its promise open and settle it by hand, which lets them act between the press
 * and the answer.
 */
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { languageProvider } from '@/state/languageProvider';
import {
  act,
  fireEvent,
  renderPage as renderScreen,
  screen,
  spyOnToasts,
  type ToastSpies,
} from '@/test-utils';

import { ChangePasswordPage } from './ChangePasswordPage';

// Jest hoists this call above the imports, so the page also gets the mocked service.
jest.mock('@/services/apiService', () => ({ apiService: { changePassword: jest.fn() } }));

const changePassword = jest.mocked(apiService.changePassword);

installMemoryKeyValueStore();

let toast: ToastSpies;

beforeEach(async () => {
  jest.useFakeTimers();
  // Clearing drops the recorded calls but not a mocked result, so the successful answer is set
  // again below, over a rejection an earlier test may have left.
  jest.clearAllMocks();
  // The expected messages are English, while the last test switches to Japanese.
  await languageProvider.setLocale('en');
  changePassword.mockResolvedValue(undefined);
  toast = spyOnToasts();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const renderPage = () => renderScreen(ChangePasswordPage, { name: 'ChangePassword' });

function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('change-password-current-input'), current);
  fireEvent.changeText(screen.getByTestId('change-password-new-input'), next);
  fireEvent.changeText(screen.getByTestId('change-password-confirm-input'), confirmation);
}

async function confirm() {
  fireEvent.press(screen.getByTestId('change-password-confirm-button'));
  // Advancing by zero milliseconds lets settled promises run their follow-ups inside act. A call
  // whose promise is still open stays pending, so the page can be inspected mid-call.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('ChangePasswordPage', () => {
  // Emptiness of any box first, then equality, then the length of the new password.
  it.each([
    ['', '', '', 'Enter your password'],
    ['', 'secret1', 'secret1', 'Enter your password'],
    ['old', 'secret1', '', 'Enter your password'],
    ['old', 'abc', 'abd', 'Passwords do not match'],
    ['old', 'abcde', 'abcde', 'Password must be at least 6 characters'],
  ])(
    'current %j, new %j, confirmation %j: "%s" and no call',
    async (current, next, confirmation, message) => {
      // The rows pin the order of the checks: "abc" and "abd" are both too short, yet the mismatch
      // is reported, and "abcde" is one character below the minimum of six.
      renderPage();
      fill(current, next, confirmation);
      await confirm();
      expect(toast.warning).toHaveBeenCalledWith(message);
      expect(changePassword).not.toHaveBeenCalled();
    },
  );

  it('sends the passwords, then closes with the success toast', async () => {
    const { navigation } = renderPage();
    // The one-character current password shows that the length rule applies to the new password
    // only.
    fill('x', 'secret1', 'secret1');
    await confirm();
    expect(changePassword).toHaveBeenCalledWith('x', 'secret1');
    expect(toast.success).toHaveBeenCalledWith('Password changed successfully');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('shows the spinner and refuses a second press while the call runs', async () => {
    // The promise executor runs at once and replaces this placeholder, so calling finish later
    // settles the pending call.
    let finish: () => void = () => undefined;
    changePassword.mockReturnValue(new Promise((resolve) => (finish = () => resolve(undefined))));
    renderPage();
    fill('old-secret', 'secret1', 'secret1');
    await confirm();
    expect(screen.getByTestId('change-password-confirm-button-spinner')).toBeOnTheScreen();
    await confirm();
    expect(changePassword).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  it.each([
    [
      'a refused current password',
      new ApiException({ message: 'wrong', errorCode: 10501 }),
      'Current password is incorrect',
    ],
    ['any other failure', new Error('socket closed'), 'Failed to change password'],
  ])('after %s stays open with the boxes as typed', async (_name, failure, message) => {
    // Replaces the successful default from beforeEach.
    changePassword.mockRejectedValue(failure);
    const { navigation } = renderPage();
    fill('old-secret', 'secret1', 'secret1');
    await confirm();
    expect(toast.error).toHaveBeenCalledWith(message);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('change-password-current-input')).toHaveProp('value', 'old-secret');
    expect(screen.getByTestId('change-password-new-input')).toHaveProp('value', 'secret1');
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('change-password-confirm-button-spinner')).not.toBeOnTheScreen();
  });

  it('hides each box until its own eye is tapped', () => {
    renderPage();
    fireEvent.press(screen.getByTestId('change-password-new-input-toggle'));
    expect(screen.getByTestId('change-password-current-input')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('change-password-new-input')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('change-password-confirm-input')).toHaveProp('secureTextEntry', true);
  });

  // Back works during the call, so the answer's toast shows on the page beneath: the user
  // learns whether the password changed.
  it.each([
    ['a change', undefined, 'success', 'Password changed successfully'],
    [
      'a refusal',
      new ApiException({ message: 'wrong', errorCode: 10501 }),
      'error',
      'Current password is incorrect',
    ],
  ] as const)(
    'tells the outcome of %s that comes after the page was left',
    async (_name, failure, kind, message) => {
      let finish: () => void = () => undefined;
      changePassword.mockReturnValue(
        new Promise<void>((resolve, reject) => {
          // The row without a failure resolves; the other rejects with its exception.
          finish = () => (failure ? reject(failure) : resolve());
        }),
      );
      const { navigation, unmount } = renderPage();
      fill('old-secret', 'secret1', 'secret1');
      await confirm();
      // Must come after the press and before finish, so that the answer arrives with the page
      // already unmounted.
      unmount();
      await act(async () => finish());
      expect(toast[kind]).toHaveBeenCalledWith(message);
      // The page is gone already; closing again would close the one beneath.
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );

  it('is titled in the current language', async () => {
    await languageProvider.setLocale('ja');
    renderPage();
    expect(screen.getByText('パスワードを変更')).toBeOnTheScreen();
    expect(screen.getByText('戻る')).toBeOnTheScreen();
  });
});
