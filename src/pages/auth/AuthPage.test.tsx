import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SevraToast } from '@/components/toast/SevraToast';
import { userJson } from '@/models/fixtures';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import {
  installMemoryKeyValueStore as installMemoryStore,
  openBox,
} from '@/services/keyValueStore';
import { signUpKeys } from '@/services/storeKeys';
import { authProvider, resetAuthProviderForTests } from '@/state/authProvider';
import { languageProvider } from '@/state/languageProvider';

import { AuthPage } from './AuthPage';

jest.mock('@/services/apiService', () => ({
  apiService: {
    sendVerificationCode: jest.fn(),
    verifyCode: jest.fn(),
    completeRegistration: jest.fn(),
    login: jest.fn(),
    sendPasswordResetCode: jest.fn(),
    resetPassword: jest.fn(),
    getMe: jest.fn(),
  },
}));

const api = jest.mocked(apiService);
const keys = Object.values(signUpKeys);
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let toast: { success: jest.SpyInstance; warning: jest.SpyInstance; error: jest.SpyInstance };
let appStateListeners: ((status: AppStateStatus) => void)[];

beforeEach(async () => {
  jest.useFakeTimers();
  installMemoryStore();
  resetAuthProviderForTests();
  await languageProvider.setLocale('en');
  jest.clearAllMocks();
  api.sendVerificationCode.mockResolvedValue(undefined);
  api.verifyCode.mockResolvedValue(undefined);
  api.completeRegistration.mockResolvedValue({});
  api.login.mockResolvedValue({
    token: 'session-token',
    user: userJson({ email: 'ada@example.com' }),
  });
  api.sendPasswordResetCode.mockResolvedValue(undefined);
  api.resetPassword.mockResolvedValue({ token: 'reset-token', user: userJson() });
  api.getMe.mockRejectedValue(new ApiException({ message: 'offline' }));
  toast = {
    success: jest.spyOn(SevraToast, 'success').mockImplementation(() => undefined),
    warning: jest.spyOn(SevraToast, 'warning').mockImplementation(() => undefined),
    error: jest.spyOn(SevraToast, 'error').mockImplementation(() => undefined),
  };
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => undefined };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Saved progress as the screen would find it at its next start. */
async function seedProgress(entries: Partial<Record<keyof typeof signUpKeys, string>>) {
  const box = await openBox('auth_state');
  for (const [name, value] of Object.entries(entries)) {
    await box.put(signUpKeys[name as keyof typeof signUpKeys], value as string);
  }
}

async function savedProgress(): Promise<Record<string, unknown>> {
  const box = await openBox('auth_state');
  const saved: Record<string, unknown> = {};
  for (const key of keys) {
    const value = await box.get(key);
    if (value !== undefined) saved[key] = value;
  }
  return saved;
}

/** Lets the store, the fake server and the staggered entrances finish. */
async function settle() {
  for (let i = 0; i < 8; i++) await act(() => jest.advanceTimersByTimeAsync(50));
}

async function renderAuth() {
  const navigation = { replace: jest.fn(), goBack: jest.fn() };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthPage navigation={navigation as never} route={{ key: 'auth', name: '/auth' } as never} />
    </SafeAreaProvider>,
  );
  await settle();
  return { navigation, ...view };
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
const codeBoxes = () => [0, 1, 2, 3, 4, 5].map((i) => valueOf(`auth-code-box-${i}`));

async function pause() {
  await act(async () => appStateListeners.forEach((listener) => listener('background')));
  await settle();
}

describe('checks', () => {
  it.each([
    [
      'Send Code without an e-mail',
      async () => {
        await press('auth-sign-up-button');
        await press('auth-send-code-button');
      },
      'Enter your email',
      api.sendVerificationCode,
    ],
    [
      'Send Code of a reset without an e-mail',
      async () => {
        await press('auth-sign-in-button');
        await press('auth-forgot-password-button');
        await press('auth-send-code-button');
      },
      'Enter your email',
      api.sendPasswordResetCode,
    ],
    [
      'Sign In without a password',
      async () => {
        await press('auth-sign-in-button');
        type('auth-email-input', 'ada@example.com');
        await press('auth-login-button');
      },
      'Invalid email or password',
      api.login,
    ],
    [
      'Confirm with five digits',
      async () => {
        await press('auth-sign-up-button');
        type('auth-email-input', 'ada@example.com');
        await press('auth-send-code-button');
        ['1', '2', '3', '4', '5'].forEach((digit, i) => type(`auth-code-box-${i}`, digit));
        await press('auth-confirm-button');
      },
      'Please enter a valid code',
      api.verifyCode,
    ],
  ])('%s warns and calls nobody', async (_name, act, message, call) => {
    await renderAuth();
    await act();
    expect(toast.warning).toHaveBeenCalledWith(message);
    expect(call).not.toHaveBeenCalled();
  });

  // Emptiness first, then equality, then length.
  it.each([
    ['', '', 'Enter your password'],
    ['secret1', '', 'Enter your password'],
    ['abcde', 'abcde', 'Password must be at least 6 characters'],
    ['abcdef', 'abcdeg', 'Passwords do not match'],
    ['abc', 'abd', 'Passwords do not match'],
  ])(
    'passwords %j and %j give "%s" on sign-up and on reset',
    async (password, confirmation, message) => {
      for (const [step, button, call] of [
        ['3', 'auth-register-button', api.completeRegistration],
        ['7', 'auth-reset-password-button', api.resetPassword],
      ] as const) {
        const reset = String(step === '7');
        await seedProgress({
          currentStep: step,
          email: 'ada@example.com',
          isLogin: reset,
          isForgotPassword: reset,
        });
        const { unmount } = await renderAuth();
        type('auth-password-input', password);
        type('auth-confirm-password-input', confirmation);
        await press(button);
        expect(toast.warning).toHaveBeenLastCalledWith(message);
        expect(call).not.toHaveBeenCalled();
        unmount();
      }
    },
  );

  it('accepts six characters', async () => {
    await seedProgress({ currentStep: '3', email: 'ada@example.com' });
    await renderAuth();
    type('auth-password-input', 'abcdef');
    type('auth-confirm-password-input', 'abcdef');
    await press('auth-register-button');
    expect(toast.warning).not.toHaveBeenCalled();
    expect(api.completeRegistration).toHaveBeenCalled();
  });
});

describe('nickname', () => {
  it('starts as 6 to 8 random letters and digits', async () => {
    await renderAuth();
    await press('auth-sign-up-button');
    expect(valueOf('auth-nickname-input')).toMatch(/^[A-Za-z0-9]{6,8}$/);
  });

  it.each([
    ['abcdefghijklmnopqrstu@example.com', 'abcdefghij'],
    ['abcdefghij@example.com', 'abcdefghij'],
    [' Ada Lovelace ', ' Ada Lovel'],
  ])('an emptied box takes the prefix of %j at Send Code', async (email, nickname) => {
    await renderAuth();
    await press('auth-sign-up-button');
    type('auth-nickname-input', '');
    type('auth-email-input', email);
    await press('auth-send-code-button');
    // Sent exactly as typed: no trimming, no case change.
    expect(api.sendVerificationCode).toHaveBeenCalledWith(email);
    await press('auth-back-button');
    expect(valueOf('auth-nickname-input')).toBe(nickname);
  });

  it('keeps a nickname the user typed', async () => {
    await renderAuth();
    await press('auth-sign-up-button');
    type('auth-nickname-input', 'Wave');
    type('auth-email-input', 'ada@example.com');
    await press('auth-send-code-button');
    await press('auth-back-button');
    expect(valueOf('auth-nickname-input')).toBe('Wave');
  });
});

describe('restoring saved progress', () => {
  it.each([
    ['step 0', { currentStep: '0', email: 'ada@example.com' }],
    ['step 8', { currentStep: '8', email: 'ada@example.com' }],
    ['step 9', { currentStep: '9', email: 'ada@example.com' }],
    ['an unreadable step', { currentStep: 'two', email: 'ada@example.com' }],
    ['a step with trailing text', { currentStep: '2abc', email: 'ada@example.com' }],
    ['a step without e-mail', { currentStep: '2' }],
    ['a step with an empty e-mail', { currentStep: '2', email: '' }],
  ])('%s restores nothing', async (_name, seed) => {
    await seedProgress(seed);
    await renderAuth();
    expect(screen.getByTestId('auth-step-choice')).toBeOnTheScreen();
  });

  it.each([
    ['a five-character code', '12345', ['', '', '', '', '', '']],
    ['a whole code', '123456', ['1', '2', '3', '4', '5', '6']],
  ])('step 2 with %s comes back with the e-mail', async (_name, code, boxes) => {
    await seedProgress({
      currentStep: '2',
      email: 'ada@example.com',
      isLogin: 'false',
      verificationCode: code,
    });
    await renderAuth();
    expect(screen.getByTestId('auth-step-sign-up-code')).toBeOnTheScreen();
    expect(screen.getByText('Code sent to your email ada@example.com')).toBeOnTheScreen();
    expect(codeBoxes()).toEqual(boxes);
  });

  it('step 3 carries the saved nickname and type into the registration', async () => {
    await seedProgress({
      currentStep: '3',
      email: 'ada@example.com',
      displayName: 'Ada',
      userType: 'ai',
    });
    await renderAuth();
    type('auth-password-input', 'secret1');
    type('auth-confirm-password-input', 'secret1');
    await press('auth-register-button');
    // The code is not kept past step 2, so a restart leaves it empty.
    expect(api.completeRegistration).toHaveBeenCalledWith(
      'Ada',
      'ada@example.com',
      'secret1',
      'ai',
      '',
    );
  });

  it('saves the six digits typed before the app was paused', async () => {
    await seedProgress({ currentStep: '2', email: 'ada@example.com' });
    const { unmount } = await renderAuth();
    ['4', '0', '2', '7', '1'].forEach((digit, i) => type(`auth-code-box-${i}`, digit));
    type('auth-code-box-5', '9');
    // Paused before the automatic confirm fires.
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    unmount();
    await settle();
    expect(await savedProgress()).toMatchObject({ current_step: '2', verification_code: '402719' });
    expect(api.verifyCode).not.toHaveBeenCalled();

    await renderAuth();
    expect(codeBoxes()).toEqual(['4', '0', '2', '7', '1', '9']);
  });
});

describe('Back', () => {
  it.each([
    ['1', 'false', 'false', 'auth-step-choice', true],
    ['2', 'false', 'false', 'auth-step-sign-up-email', true],
    ['3', 'false', 'false', 'auth-step-sign-up-code', false],
    ['4', 'true', 'false', 'auth-step-choice', true],
    ['5', 'true', 'true', 'auth-step-sign-in', true],
    ['6', 'true', 'true', 'auth-step-reset-email', true],
    ['7', 'true', 'true', 'auth-step-reset-code', false],
  ])(
    'on step %s (sign-in %s, reset %s) shows %s',
    async (step, isLogin, isForgotPassword, view, clears) => {
      await seedProgress({
        currentStep: step,
        email: 'ada@example.com',
        isLogin,
        isForgotPassword,
      });
      await renderAuth();
      await press('auth-back-button');
      expect(screen.getByTestId(view)).toBeOnTheScreen();

      await pause();
      // Only the Backs that clear stop the saving; the others save the step they lead to.
      expect(await savedProgress()).toEqual(
        clears ? {} : expect.objectContaining({ email: 'ada@example.com' }),
      );
    },
  );

  it('on step 4 empties the e-mail and the password', async () => {
    await renderAuth();
    await press('auth-sign-in-button');
    type('auth-email-input', 'ada@example.com');
    type('auth-password-input', 'secret1');
    await press('auth-back-button');
    await press('auth-sign-in-button');
    expect(valueOf('auth-email-input')).toBe('');
    expect(valueOf('auth-password-input')).toBe('');
  });

  it('on step 2 empties the code boxes', async () => {
    await seedProgress({ currentStep: '2', email: 'ada@example.com', verificationCode: '123456' });
    await renderAuth();
    await press('auth-back-button');
    type('auth-email-input', 'ada@example.com');
    await press('auth-send-code-button');
    expect(codeBoxes()).toEqual(['', '', '', '', '', '']);
  });
});

describe('registration', () => {
  it('sends the code, verifies it by itself and signs in without a toast, leaving no progress', async () => {
    const { navigation } = await renderAuth();
    await press('auth-sign-up-button');
    type('auth-email-input', 'ada@example.com');
    type('auth-nickname-input', 'Ada');
    await press('auth-type-other');
    await press('auth-send-code-button');
    expect(toast.success).toHaveBeenCalledWith('Code sent to your email');
    expect(await savedProgress()).toEqual({
      current_step: '2',
      email: 'ada@example.com',
      is_login: 'false',
      is_forgot_password: 'false',
      verification_code: '',
    });

    ['1', '2', '3', '4', '5', '6'].forEach((digit, i) => type(`auth-code-box-${i}`, digit));
    await settle();
    expect(api.verifyCode).toHaveBeenCalledWith('123456', 'ada@example.com');
    expect(screen.getByTestId('auth-step-sign-up-password')).toBeOnTheScreen();
    expect(await savedProgress()).toMatchObject({
      current_step: '3',
      display_name: 'Ada',
      user_type: '?',
    });

    type('auth-password-input', 'secret1');
    type('auth-confirm-password-input', 'secret1');
    await press('auth-register-button');

    expect(api.completeRegistration).toHaveBeenCalledWith(
      'Ada',
      'ada@example.com',
      'secret1',
      '?',
      '123456',
    );
    expect(api.login).toHaveBeenCalledWith('ada@example.com', 'secret1');
    expect(navigation.replace).toHaveBeenCalledWith('/main');
    expect(toast.success).toHaveBeenCalledTimes(1);
    expect(authProvider.getState()).toMatchObject({
      isAuthenticated: true,
      token: 'session-token',
    });
    expect(authProvider.getState().user?.email).toBe('ada@example.com');
    expect(await savedProgress()).toEqual({});
  });
});

describe('password reset', () => {
  it('runs from "Forgot Password?" to the main screen with its toast', async () => {
    const { navigation } = await renderAuth();
    await press('auth-sign-in-button');
    await press('auth-forgot-password-button');
    type('auth-email-input', 'ada@example.com');
    await press('auth-send-code-button');
    expect(api.sendPasswordResetCode).toHaveBeenCalledWith('ada@example.com');
    expect(screen.getByTestId('auth-step-reset-code')).toBeOnTheScreen();

    type('auth-code-box-0', '654 321');
    await settle();
    expect(api.verifyCode).toHaveBeenCalledWith('654321', 'ada@example.com');

    type('auth-password-input', 'newsecret');
    type('auth-confirm-password-input', 'newsecret');
    await press('auth-reset-password-button');
    expect(api.resetPassword).toHaveBeenCalledWith('ada@example.com', 'newsecret', '654321');
    expect(toast.success).toHaveBeenLastCalledWith('Password reset successfully');
    expect(navigation.replace).toHaveBeenCalledWith('/main');
    expect(authProvider.getState().token).toBe('reset-token');
    expect(await savedProgress()).toEqual({});
  });

  it('"Back" on step 5 returns to sign-in with an empty e-mail box', async () => {
    await renderAuth();
    await press('auth-sign-in-button');
    type('auth-email-input', 'ada@example.com');
    await press('auth-forgot-password-button');
    await press('auth-back-button');
    expect(screen.getByTestId('auth-step-sign-in')).toBeOnTheScreen();
    expect(valueOf('auth-email-input')).toBe('');
  });
});

describe('server failures', () => {
  it.each([
    [
      'sending the code',
      { currentStep: '1', email: 'ada@example.com', displayName: 'Ada' },
      'auth-send-code-button',
      () =>
        api.sendVerificationCode.mockRejectedValue(
          new ApiException({ message: 'Mail server down' }),
        ),
      'Mail server down',
      'auth-step-sign-up-email',
    ],
    [
      'verifying the code',
      { currentStep: '2', email: 'ada@example.com', verificationCode: '123456' },
      'auth-confirm-button',
      () =>
        api.verifyCode.mockRejectedValue(
          new ApiException({ message: 'expired', errorCode: 10006 }),
        ),
      'Please enter a valid code',
      'auth-step-sign-up-code',
    ],
    [
      'registering',
      { currentStep: '3', email: 'ada@example.com' },
      'auth-register-button',
      () => api.completeRegistration.mockRejectedValue(new Error('socket closed')),
      'Error',
      'auth-step-sign-up-password',
    ],
    [
      'signing in',
      { currentStep: '4', email: 'ada@example.com', isLogin: 'true' },
      'auth-login-button',
      () => api.login.mockRejectedValue(new Error('socket closed')),
      'Invalid email or password',
      'auth-step-sign-in',
    ],
    [
      'resetting',
      { currentStep: '7', email: 'ada@example.com', isLogin: 'true', isForgotPassword: 'true' },
      'auth-reset-password-button',
      () => api.resetPassword.mockRejectedValue(new Error('socket closed')),
      'Error',
      'auth-step-reset-password',
    ],
  ])('while %s keeps the step and the inputs', async (_name, seed, button, fail, message, view) => {
    fail();
    await seedProgress(seed);
    const { navigation } = await renderAuth();
    const hasPasswords = screen.queryByTestId('auth-password-input') !== null;
    if (hasPasswords) type('auth-password-input', 'secret1');
    if (screen.queryByTestId('auth-confirm-password-input'))
      type('auth-confirm-password-input', 'secret1');
    const before = screen.queryByTestId('auth-email-input')
      ? valueOf('auth-email-input')
      : undefined;
    await press(button);

    expect(toast.error).toHaveBeenCalledWith(message);
    expect(screen.getByTestId(view)).toBeOnTheScreen();
    if (before !== undefined) expect(valueOf('auth-email-input')).toBe(before);
    if (hasPasswords) expect(valueOf('auth-password-input')).toBe('secret1');
    if (view === 'auth-step-sign-up-code')
      expect(codeBoxes()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(screen.queryByTestId(`${button}-spinner`)).not.toBeOnTheScreen();
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('while a call runs', () => {
  it('shows the spinner, ignores taps and still lets the user go back', async () => {
    let answer: () => void = () => undefined;
    api.sendVerificationCode.mockReturnValue(
      new Promise((resolve) => (answer = () => resolve(undefined))),
    );
    await renderAuth();
    await press('auth-sign-up-button');
    type('auth-email-input', 'ada@example.com');
    await press('auth-send-code-button');
    expect(screen.getByTestId('auth-send-code-button-spinner')).toBeOnTheScreen();
    await press('auth-send-code-button');
    expect(api.sendVerificationCode).toHaveBeenCalledTimes(1);

    await press('auth-back-button');
    expect(screen.getByTestId('auth-step-choice')).toBeOnTheScreen();
    // A call that finishes after "Back" still moves the flow on.
    await act(async () => answer());
    await settle();
    expect(screen.getByTestId('auth-step-sign-up-code')).toBeOnTheScreen();
  });
});

describe('language', () => {
  it('marks the current language and redraws the screen in the chosen one', async () => {
    await renderAuth();
    await press('auth-language-button');
    expect(screen.getByTestId('auth-language-option-en-check')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-language-option-ja-check')).not.toBeOnTheScreen();

    await press('auth-language-option-ja');
    expect(screen.queryByTestId('auth-language-dialog')).not.toBeOnTheScreen();
    expect(screen.getByText('ログイン')).toBeOnTheScreen();
    expect(screen.getByText('日本語')).toBeOnTheScreen();
    expect(languageProvider.getState().locale).toBe('ja');
  });

  it('closes without change when the current language is chosen again', async () => {
    await renderAuth();
    await press('auth-language-button');
    await press('auth-language-option-en');
    expect(screen.queryByTestId('auth-language-dialog')).not.toBeOnTheScreen();
    expect(languageProvider.getState().locale).toBe('en');
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });

  it('shows in Korean the labels that stay English', async () => {
    await languageProvider.setLocale('ko');
    await seedProgress({ currentStep: '1', email: 'ada@example.com' });
    await renderAuth();
    for (const text of ['Nickname', 'Type', 'Human', 'AI', 'Other', '이메일', '인증 코드 보내기']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByPlaceholderText('Defaults to email prefix')).toBeOnTheScreen();
  });
});

describe('secrets', () => {
  it('hides passwords until the eye is tapped', async () => {
    await seedProgress({ currentStep: '3', email: 'ada@example.com' });
    await renderAuth();
    expect(screen.getByTestId('auth-password-input')).toHaveProp('secureTextEntry', true);
    await press('auth-password-input-toggle');
    expect(screen.getByTestId('auth-password-input')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('auth-confirm-password-input')).toHaveProp('secureTextEntry', true);
  });
});
