/*
 * Drives the sign-in, sign-up and password-reset screen through its test IDs, with a mocked
 * server, an in-memory store and fake timers. A test either walks through the steps by pressing
 * and typing, or writes progress into the `auth_state` box before rendering, because the screen
 * reads it when it starts. Saved steps 1 to 3 are sign-up e-mail, code and password, 4 is sign-in,
 * and 5 to 7 are reset e-mail, code and password; with nothing to restore, the choice view
 * appears. Helpers that press or render also let pending work finish, while typing does not.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { userJson } from '@/models/fixtures';
import { ApiErrorCode } from '@/models/wire';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import {
  installMemoryKeyValueStore as installMemoryStore,
  openBox,
} from '@/services/keyValueStore';
import { signUpKeys, signUpResumeKeys } from '@/services/storeKeys';
import { authProvider, resetAuthProviderForTests } from '@/state/authProvider';
import { languageProvider } from '@/state/languageProvider';
import { act, fireEvent, renderPage, screen, spyOnToasts, type ToastSpies } from '@/test-utils';

import { authColors } from './authControls';
import { AuthPage } from './AuthPage';

// Jest lifts this call above the imports, so the page and the auth provider receive these mocks
// too. Only the methods listed exist; one that the screen starts to use must be added here, or
// calling it throws.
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

/**
 * Same object as `apiService`, only typed so that the mock methods can be called on it.
 */
const api = jest.mocked(apiService);
// The seven keys of the first stored form; the keys added beside them are read apart.
const keys = Object.values(signUpKeys);
/**
 * Kept apart from `keys` so that a test can compare one group exactly without having to list the
 * other.
 */
const resumeKeys = Object.values(signUpResumeKeys);
/**
 * Lets a test seed either group by property name, such as `currentStep`, while the store holds the
 * key behind it, such as `current_step`.
 */
const seedKeys = { ...signUpKeys, ...signUpResumeKeys };

let toast: ToastSpies;
/**
 * Holds the handlers the screen registers for app state changes, so that `pause` can call them by
 * hand.
 */
let appStateListeners: ((status: AppStateStatus) => void)[];

beforeEach(async () => {
  jest.useFakeTimers();
  // Many tests expect an empty store or a first start on the choice view, so progress saved by an
  // earlier test must not be found here.
  installMemoryStore();
  resetAuthProviderForTests();
  await languageProvider.setLocale('en');
  // This forgets recorded calls but does not undo implementations, so the default answers are
  // assigned again below and replace any failure that a previous test set up.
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
  // With the profile lookup failing, a user found in the auth provider after signing in comes from
  // the login or reset answer.
  api.getMe.mockRejectedValue(new ApiException({ message: 'offline' }));
  toast = spyOnToasts();
  appStateListeners = [];
  // `remove` does nothing, so handlers of an unmounted screen stay in the list until the next
  // test. A second `pause` within one test therefore calls the old handlers as well as the new
  // ones.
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
async function seedProgress(entries: Partial<Record<keyof typeof seedKeys, string>>) {
  const box = await openBox('auth_state');
  for (const [name, value] of Object.entries(entries)) {
    // Values are stored as strings, steps and flags included: `'3'` and `'true'`, not 3 and true.
    await box.put(seedKeys[name as keyof typeof seedKeys], value as string);
  }
}

/**
 * Absent keys are left out of the result, so `{}` means that nothing is saved. An empty string is
 * kept, which lets a test tell an emptied value from a missing one.
 */
async function savedUnder(names: readonly string[]): Promise<Record<string, unknown>> {
  const box = await openBox('auth_state');
  const saved: Record<string, unknown> = {};
  for (const key of names) {
    const value = await box.get(key);
    if (value !== undefined) saved[key] = value;
  }
  return saved;
}

/** What the seven keys of the first stored form hold. */
const savedProgress = () => savedUnder(keys);
/** What the keys added beside them hold. */
const savedResumeProgress = () => savedUnder(resumeKeys);

/** A password step as a restart finds it: the code the server took was saved with it. */
const atPasswordStep = (step: '3' | '7') => ({
  currentStep: step,
  email: 'ada@example.com',
  confirmedCode: '123456',
  ...(step === '7' ? { isLogin: 'true', isForgotPassword: 'true' } : {}),
});

/** Lets the store, the fake server and the staggered entrances finish. */
async function settle() {
  // Eight rounds of 50 ms give 400 ms in all. Small rounds matter because a promise settled in one
  // round may start a timer or a store call that only a later round can finish.
  for (let i = 0; i < 8; i++) await act(() => jest.advanceTimersByTimeAsync(50));
}

/**
 * Restoring progress is asynchronous, so without the wait a test could look at the screen before
 * the saved step has appeared.
 */
async function renderAuth() {
  const view = renderPage(AuthPage, { name: '/auth' });
  await settle();
  return view;
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Unlike `press`, this does not wait. A test can thus act between the last digit and the automatic
 * confirm, and one that wants the confirm must call `settle` itself.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Reads the `value` prop, which is what the screen's state says the box holds, not what the test
 * last sent to it.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
const codeBoxes = () => [0, 1, 2, 3, 4, 5].map((i) => valueOf(`auth-code-box-${i}`));

/** Types `password` twice on the sign-up password step and registers. */
async function register(password: string) {
  // Expects the password step to be on screen already, and sends the same text to both boxes so
  // that the equality check passes.
  type('auth-password-input', password);
  type('auth-confirm-password-input', password);
  await press('auth-register-button');
}

async function pause() {
  // Plays the app going to the background, which makes the screen save its progress. The wait that
  // follows lets the store finish before a test reads it.
  await act(async () => appStateListeners.forEach((listener) => listener('background')));
  await settle();
}

describe('checks', () => {
  // Each row holds the taps that lead to the refused action, the warning expected, and the mock
  // that must stay unused.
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
        // Box 5 stays empty, so the automatic confirm does not start and the button has to be
        // pressed.
        ['1', '2', '3', '4', '5'].forEach((digit, i) => type(`auth-code-box-${i}`, digit));
        await press('auth-confirm-button');
      },
      'Please enter a valid code',
      api.verifyCode,
    ],
  ])('%s warns and calls nobody', async (_name, act, message, call) => {
    await renderAuth();
    // `act` is the row's own list of steps here and hides the imported helper of the same name.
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
      // The same rules must hold on step 3 and step 7, so each pair runs through both. The pair
      // 'abc' and 'abd' is both too short and unequal, and the mismatch must win; 'abcde' twice is
      // equal, so only there does the length count.
      for (const [step, button, call] of [
        ['3', 'auth-register-button', api.completeRegistration],
        ['7', 'auth-reset-password-button', api.resetPassword],
      ] as const) {
        await seedProgress(atPasswordStep(step));
        const { unmount } = await renderAuth();
        type('auth-password-input', password);
        type('auth-confirm-password-input', confirmation);
        await press(button);
        expect(toast.warning).toHaveBeenLastCalledWith(message);
        expect(call).not.toHaveBeenCalled();
        // The first screen has to go before the second is rendered, since both carry the same test
        // IDs.
        unmount();
      }
    },
  );

  // Six is the shortest length allowed; the table above covers five, so the two together pin the
  // limit.
  it('accepts six characters', async () => {
    await seedProgress(atPasswordStep('3'));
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

  // The nickname is the text before the `@`, cut to ten characters: 21 letters become the first
  // ten. Without an `@` the whole text counts, leading space included, so ' Ada Lovelace ' gives '
  // Ada Lovel', which is 1 + 3 + 1 + 5 characters.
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
    // The nickname box is on the e-mail step, so the test returns there to see what Send Code put
    // into it.
    await press('auth-back-button');
    expect(valueOf('auth-nickname-input')).toBe(nickname);
  });

  // The prefix only fills an empty box; filling it regardless would overwrite the user's own
  // choice.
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
  // A saved step counts only as a whole number from 1 to 7 with a non-empty e-mail. 0 and 8 lie
  // just outside that range, and '2abc' rules out a lenient parse, since `parseInt` would read it
  // as 2.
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

  // A saved code comes back whole or not at all: five characters leave six empty boxes, not five
  // filled ones.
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
    // `renderAuth` has already waited, so a restored whole code is shown but not confirmed by
    // itself; otherwise the password step would be here.
    expect(screen.getByTestId('auth-step-sign-up-code')).toBeOnTheScreen();
    expect(screen.getByText('Code sent to your email ada@example.com')).toBeOnTheScreen();
    expect(codeBoxes()).toEqual(boxes);
  });

  it('step 3 of the first form, without a code, asks for the code again and keeps nickname and type', async () => {
    await seedProgress({
      currentStep: '3',
      email: 'ada@example.com',
      displayName: 'Ada',
      userType: 'ai',
    });
    await renderAuth();
    // Sending no code would only earn the server's refusal after the password step.
    expect(screen.getByTestId('auth-step-sign-up-code')).toBeOnTheScreen();
    // The digits confirm themselves and lead on to the password step, where `register` takes over.
    // The nickname and type sent at the end are the seeded ones, so they must survive this detour.
    ['1', '2', '3', '4', '5', '6'].forEach((digit, i) => type(`auth-code-box-${i}`, digit));
    await settle();
    await register('secret1');
    expect(api.completeRegistration).toHaveBeenCalledWith(
      'Ada',
      'ada@example.com',
      'secret1',
      'ai',
      '123456',
    );
  });

  it('saves the six digits typed before the app was paused', async () => {
    await seedProgress({ currentStep: '2', email: 'ada@example.com' });
    const { unmount } = await renderAuth();
    // Five digits and then a sixth, with no wait in between, put the screen right before its
    // automatic confirm.
    ['4', '0', '2', '7', '1'].forEach((digit, i) => type(`auth-code-box-${i}`, digit));
    type('auth-code-box-5', '9');
    // Paused before the automatic confirm fires.
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    // Unmounting before time moves on means the pending confirm must not reach the server, while
    // the save begun by the pause must still complete.
    unmount();
    await settle();
    expect(await savedProgress()).toMatchObject({ current_step: '2', verification_code: '402719' });
    expect(api.verifyCode).not.toHaveBeenCalled();

    await renderAuth();
    expect(codeBoxes()).toEqual(['4', '0', '2', '7', '1', '9']);
  });
});

describe('Back', () => {
  // The last column says whether Back also erases the saved progress. It does so on every step
  // except 3 and 7, where Back leads to the code step before it and the progress stays.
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
      // The confirmed code is seeded for each row because steps 3 and 7 are restored only with
      // one; without it they would open on the code step and Back would start from there.
      await seedProgress({
        currentStep: step,
        email: 'ada@example.com',
        isLogin,
        isForgotPassword,
        confirmedCode: '123456',
      });
      await renderAuth();
      await press('auth-back-button');
      expect(screen.getByTestId(view)).toBeOnTheScreen();

      // A pause is the moment progress would be written again, so checking after it also catches a
      // save that brings erased data back.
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
    // Sign-in is opened a second time because its boxes can only be inspected while that step is
    // shown.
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
    // The code seeded for the first visit must not come back when a new one has been requested.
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
    // An exact comparison: at the code step this group holds neither nickname nor type. They are
    // added when step 3 is saved, as checked further down.
    expect(await savedProgress()).toEqual({
      current_step: '2',
      email: 'ada@example.com',
      is_login: 'false',
      is_forgot_password: 'false',
      verification_code: '',
    });

    ['1', '2', '3', '4', '5', '6'].forEach((digit, i) => type(`auth-code-box-${i}`, digit));
    // Confirm is not pressed in this test; filling the sixth box is enough to start the check once
    // time passes.
    await settle();
    expect(api.verifyCode).toHaveBeenCalledWith('123456', 'ada@example.com');
    expect(screen.getByTestId('auth-step-sign-up-password')).toBeOnTheScreen();
    // The "Other" choice is stored and sent as '?', not as its label.
    expect(await savedProgress()).toMatchObject({
      current_step: '3',
      display_name: 'Ada',
      user_type: '?',
    });

    type('auth-password-input', 'secret1');
    type('auth-confirm-password-input', 'secret1');
    await press('auth-register-button');

    // The code the server has already accepted travels again with the registration, so the screen
    // has to keep it after leaving the code step.
    expect(api.completeRegistration).toHaveBeenCalledWith(
      'Ada',
      'ada@example.com',
      'secret1',
      '?',
      '123456',
    );
    // The registration answer is an empty object without a token, so the session comes from a
    // separate login with the same e-mail and password.
    expect(api.login).toHaveBeenCalledWith('ada@example.com', 'secret1');
    expect(navigation.replace).toHaveBeenCalledWith('/main');
    // The one success toast is the earlier "Code sent" message; signing in adds none.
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

    // The whole text goes into the first box, as a paste would. The space is dropped and the six
    // digits are spread over the boxes, which starts the automatic confirm.
    type('auth-code-box-0', '654 321');
    await settle();
    expect(api.verifyCode).toHaveBeenCalledWith('654321', 'ada@example.com');

    type('auth-password-input', 'newsecret');
    type('auth-confirm-password-input', 'newsecret');
    await press('auth-reset-password-button');
    expect(api.resetPassword).toHaveBeenCalledWith('ada@example.com', 'newsecret', '654321');
    expect(toast.success).toHaveBeenLastCalledWith('Password reset successfully');
    expect(navigation.replace).toHaveBeenCalledWith('/main');
    // The login mock would have given 'session-token', so this value shows that the reset answer
    // itself carries the session.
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
  // An `ApiException` shows its own message. A plain `Error` must not expose 'socket closed':
  // registering and resetting show 'Error' instead, and signing in shows 'Invalid email or
  // password'.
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
      // Not a refusal of the code: the code stays for another try.
      () =>
        api.verifyCode.mockRejectedValue(
          new ApiException({ message: 'Service unavailable', statusCode: 503 }),
        ),
      'Service unavailable',
      'auth-step-sign-up-code',
    ],
    [
      'registering',
      atPasswordStep('3'),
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
      atPasswordStep('7'),
      'auth-reset-password-button',
      () => api.resetPassword.mockRejectedValue(new Error('socket closed')),
      'Error',
      'auth-step-reset-password',
    ],
  ])('while %s keeps the step and the inputs', async (_name, seed, button, fail, message, view) => {
    // Runs after `beforeEach` has set its default answers, so the rejection replaces the success
    // for this test.
    fail();
    await seedProgress(seed);
    const { navigation } = await renderAuth();
    // Which boxes exist depends on the step, so the test fills only those it finds. The password
    // steps need both, or the local checks would stop the call before it could fail.
    const hasPasswords = screen.queryByTestId('auth-password-input') !== null;
    if (hasPasswords) type('auth-password-input', 'secret1');
    if (screen.queryByTestId('auth-confirm-password-input'))
      type('auth-confirm-password-input', 'secret1');
    // Stays undefined on steps without an e-mail box, and the comparison after the tap is then
    // skipped.
    const before = screen.queryByTestId('auth-email-input')
      ? valueOf('auth-email-input')
      : undefined;
    await press(button);

    expect(toast.error).toHaveBeenCalledWith(message);
    expect(screen.getByTestId(view)).toBeOnTheScreen();
    if (before !== undefined) expect(valueOf('auth-email-input')).toBe(before);
    if (hasPasswords) expect(valueOf('auth-password-input')).toBe('secret1');
    // Here the failure is a 503, which says nothing about the code itself, so the digits stay for
    // another try. A refused code is different and empties the boxes.
    if (view === 'auth-step-sign-up-code')
      expect(codeBoxes()).toEqual(['1', '2', '3', '4', '5', '6']);
    // The busy state has to end on failure as well, or the user could not try again.
    expect(screen.queryByTestId(`${button}-spinner`)).not.toBeOnTheScreen();
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('while a call runs', () => {
  it('shows the spinner, ignores taps and still lets the user go back', async () => {
    // Keeps the promise's resolver outside, so the test decides when the server answers. The empty
    // function only gives the variable a value until then.
    let answer: () => void = () => undefined;
    api.sendVerificationCode.mockReturnValue(
      new Promise((resolve) => (answer = () => resolve(undefined))),
    );
    await renderAuth();
    await press('auth-sign-up-button');
    type('auth-email-input', 'ada@example.com');
    await press('auth-send-code-button');
    expect(screen.getByTestId('auth-send-code-button-spinner')).toBeOnTheScreen();
    // A second tap during the call must not request a second code.
    await press('auth-send-code-button');
    expect(api.sendVerificationCode).toHaveBeenCalledTimes(1);

    await press('auth-back-button');
    expect(screen.getByTestId('auth-step-choice')).toBeOnTheScreen();
    // The answer belongs to a step the user left: it is dropped.
    await act(async () => answer());
    await settle();
    expect(screen.getByTestId('auth-step-choice')).toBeOnTheScreen();
    // Success is reported after the answer arrives, so a toast here would mean the dropped answer
    // was still handled.
    expect(toast.success).not.toHaveBeenCalled();
  });
});

describe('language', () => {
  // English is set before each test, which is why its option carries the check mark when the
  // dialog opens.
  it('marks the current language and redraws the screen in the chosen one', async () => {
    await renderAuth();
    await press('auth-language-button');
    expect(screen.getByTestId('auth-language-option-en-check')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-language-option-ja-check')).not.toBeOnTheScreen();

    await press('auth-language-option-ja');
    expect(screen.queryByTestId('auth-language-dialog')).not.toBeOnTheScreen();
    expect(screen.getByText('ログイン')).toBeOnTheScreen();
    // The language's own name is still visible after the dialog has closed, so the page itself
    // displays the current choice.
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
    // Five of these labels stay English in a Korean screen, and the last two are translated. Both
    // kinds are checked together, so a missing translation and an unwanted one each fail.
    for (const text of ['Nickname', 'Type', 'Human', 'AI', 'Other', '이메일', '인증 코드 보내기']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByPlaceholderText('Defaults to email prefix')).toBeOnTheScreen();
  });
});

describe('secrets', () => {
  it('hides passwords until the eye is tapped', async () => {
    await seedProgress(atPasswordStep('3'));
    await renderAuth();
    expect(screen.getByTestId('auth-password-input')).toHaveProp('secureTextEntry', true);
    await press('auth-password-input-toggle');
    // Each password box has its own eye; revealing the first must leave the confirmation box
    // hidden.
    expect(screen.getByTestId('auth-password-input')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('auth-confirm-password-input')).toHaveProp('secureTextEntry', true);
  });
});

describe('code boxes', () => {
  /** The sign-up code step for ada@example.com, reached by sending the code. */
  async function atCodeStep() {
    // Goes through the real e-mail step instead of seeding progress, so the boxes start empty.
    const view = await renderAuth();
    await press('auth-sign-up-button');
    type('auth-email-input', 'ada@example.com');
    await press('auth-send-code-button');
    return view;
  }
  const typeCode = async (code: string) => {
    [...code].forEach((digit, i) => type(`auth-code-box-${i}`, digit));
    await settle();
  };
  // Focus is judged by the accent border of the box, not by a native focus state. This relies on
  // the `style` prop being an array, in which a style that does not apply may be `false`.
  const isFocused = (index: number) =>
    screen
      .getByTestId(`auth-code-box-${index}`)
      .props.style.some(
        (style: { borderColor?: string } | false) =>
          style && style.borderColor === authColors.accent,
      );

  it.each([
    ['a wrong code', ApiErrorCode.invalidCode],
    ['a code tried too often', ApiErrorCode.codeAttemptsExhausted],
  ])(
    'after %s empties the boxes and focuses the first, then sends the retyped code',
    async (_name, errorCode) => {
      // Only the first check is refused. The next falls back to the resolved default, so the
      // retyped code can reach the password step.
      api.verifyCode.mockRejectedValueOnce(new ApiException({ message: 'refused', errorCode }));
      await atCodeStep();
      await typeCode('468071');
      expect(codeBoxes()).toEqual(['', '', '', '', '', '']);
      // The first box takes the focus back so that the user can retype at once, without tapping
      // it.
      expect(isFocused(0)).toBe(true);

      await typeCode('468070');
      expect(api.verifyCode).toHaveBeenLastCalledWith('468070', 'ada@example.com');
      expect(screen.getByTestId('auth-step-sign-up-password')).toBeOnTheScreen();
    },
  );

  it('shows a refused code in the language of the screen', async () => {
    await languageProvider.setLocale('ja');
    api.verifyCode.mockRejectedValueOnce(
      new ApiException({ message: 'refused', errorCode: ApiErrorCode.invalidCode }),
    );
    await atCodeStep();
    await typeCode('468071');
    // For an invalid code the screen uses its own translated text; the 'refused' sent by the
    // server is not what the user sees.
    expect(toast.error).toHaveBeenCalledWith('有効なコードを入力してください');
  });

  it.each([
    ['a letter', 'a', ''],
    ['a full-width digit', '４', '4'],
  ])('take %s as %j', async (_name, key, stored) => {
    await atCodeStep();
    type('auth-code-box-0', key);
    expect(codeBoxes()[0]).toBe(stored);
    // The focus moves on only when the box has taken a digit: a letter leaves it on box 0, while a
    // full-width 4 is stored as an ordinary one and moves it to box 1.
    expect(isFocused(1)).toBe(stored !== '');
  });

  it('keep the digits of a pasted code, full-width ones included', async () => {
    await atCodeStep();
    // Full-width digits become ordinary ones and everything else is dropped: 1 and 2, then 'ab'
    // skipped, 3, the hyphen skipped, 4, the space skipped, 5 and 6. That makes six digits, enough
    // for the automatic confirm.
    type('auth-code-box-0', '１２ab3-4 5６');
    await settle();
    expect(api.verifyCode).toHaveBeenCalledWith('123456', 'ada@example.com');
  });
});

describe('a restart', () => {
  // Pause first, so that the progress is saved, then unmount and render again over the same store.
  // The new screen can know only what was written there.
  const restart = async (unmount: () => void) => {
    await pause();
    unmount();
    return renderAuth();
  };

  it('on the code and password steps keeps nickname, type and the confirmed code', async () => {
    let view = await renderAuth();
    await press('auth-sign-up-button');
    type('auth-email-input', 'ada@example.com');
    type('auth-nickname-input', 'Ada');
    await press('auth-type-ai');
    await press('auth-send-code-button');

    view = await restart(view.unmount);
    expect(screen.getByTestId('auth-step-sign-up-code')).toBeOnTheScreen();
    ['6', '5', '4', '3', '2', '1'].forEach((digit, i) => type(`auth-code-box-${i}`, digit));
    await settle();
    // The code appears here once the server has accepted it, together with the nickname and type
    // chosen on the first step.
    expect(await savedResumeProgress()).toEqual({
      chosen_display_name: 'Ada',
      chosen_user_type: 'ai',
      confirmed_code: '654321',
    });

    // The second restart happens on the password step, which can come back only because the
    // confirmed code was saved.
    await restart(view.unmount);
    await register('secret1');
    expect(api.completeRegistration).toHaveBeenCalledWith(
      'Ada',
      'ada@example.com',
      'secret1',
      'ai',
      '654321',
    );
    // Signed in: nothing of the progress is left, the added keys neither.
    expect(await savedResumeProgress()).toEqual({});
  });

  it('on the new-password step sends the confirmed code', async () => {
    await seedProgress(atPasswordStep('7'));
    await renderAuth();
    type('auth-password-input', 'newsecret');
    type('auth-confirm-password-input', 'newsecret');
    await press('auth-reset-password-button');
    // The code box is not part of this step, so the third argument can come only from the restored
    // progress.
    expect(api.resetPassword).toHaveBeenCalledWith('ada@example.com', 'newsecret', '123456');
  });

  // '12a456' has the right length but holds a letter, so counting characters is not enough to
  // accept a saved code.
  it.each([
    ['without a code', { currentStep: '7' }],
    ['with a code that is not six digits', { currentStep: '7', confirmedCode: '12a456' }],
  ])('on the new-password step %s asks for the code again', async (_name, seed) => {
    await seedProgress({
      ...seed,
      email: 'ada@example.com',
      isLogin: 'true',
      isForgotPassword: 'true',
    });
    await renderAuth();
    expect(screen.getByTestId('auth-step-reset-code')).toBeOnTheScreen();
    // The unusable code is not offered for correction; the boxes start empty.
    expect(codeBoxes()).toEqual(['', '', '', '', '', '']);
  });

  it('Back that forgets the progress forgets the added keys too', async () => {
    await seedProgress({ ...atPasswordStep('3'), chosenDisplayName: 'Ada', chosenUserType: 'ai' });
    await renderAuth();
    // Two taps are needed: Back from step 3 goes to the code step and keeps the progress, and Back
    // from there erases it.
    await press('auth-back-button');
    await press('auth-back-button');
    expect(await savedResumeProgress()).toEqual({});
  });
});

describe('Back while a call runs', () => {
  it.each([
    [
      'verifying the code',
      { currentStep: '2', email: 'ada@example.com', verificationCode: '123456' },
      'auth-confirm-button',
      () => api.verifyCode as jest.Mock,
      'auth-step-sign-up-email',
    ],
    [
      'signing in',
      { currentStep: '4', email: 'ada@example.com', isLogin: 'true' },
      'auth-login-button',
      () => api.login as jest.Mock,
      'auth-step-choice',
    ],
  ])('drops the answer to %s', async (_name, seed, button, call, view) => {
    let answer: () => void = () => undefined;
    // The row gives a function that returns the mock, and its answer is held open until the test
    // releases it.
    call().mockReturnValue(
      new Promise((resolve) => {
        // One answer serves both rows. Its token matters for signing in, where handling the late
        // answer would put 'late-token' into the auth provider.
        answer = () => resolve({ token: 'late-token', user: userJson() });
      }),
    );
    await seedProgress(seed);
    const { navigation } = await renderAuth();
    // Sign In without a password stops at a warning, so no call would be running when Back is
    // pressed.
    if (screen.queryByTestId('auth-password-input')) type('auth-password-input', 'secret1');
    await press(button);
    await press('auth-back-button');
    // The answer arrives only after Back, so anything it still changed would show in the checks
    // below.
    await act(async () => answer());
    await settle();

    expect(screen.getByTestId(view)).toBeOnTheScreen();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(authProvider.getState().token).not.toBe('late-token');
    // The controls work again at once.
    expect(screen.queryByTestId(`${button}-spinner`)).not.toBeOnTheScreen();
  });
});

describe('the nickname box', () => {
  it('stops at 20 characters', async () => {
    await renderAuth();
    await press('auth-sign-up-button');
    // This limits typing only; a nickname taken from the e-mail is cut at ten characters.
    expect(screen.getByTestId('auth-nickname-input')).toHaveProp('maxLength', 20);
  });

  it('stays empty once emptied, through redraws, and Send Code takes the e-mail prefix', async () => {
    await renderAuth();
    await press('auth-sign-up-button');
    type('auth-nickname-input', '');
    // Choosing a type and switching the language both redraw the step. Neither may fill the
    // emptied box with a new random nickname.
    await press('auth-type-ai');
    await act(() => languageProvider.setLocale('ja'));
    await settle();
    expect(valueOf('auth-nickname-input')).toBe('');

    type('auth-email-input', 'marina@example.com');
    await press('auth-send-code-button');
    await press('auth-back-button');
    // The prefix has six characters, fewer than ten, so it is taken whole.
    expect(valueOf('auth-nickname-input')).toBe('marina');
  });
});

describe('the type choice', () => {
  it('is one radio group with the chosen type checked', async () => {
    await renderAuth();
    await press('auth-sign-up-button');
    // The group is not a screen-reader element of its own, so it is found by its id.
    expect(screen.getByTestId('auth-type-group')).toHaveProp('accessibilityRole', 'radiogroup');
    // "Human" is the type chosen before the user taps anything.
    expect(screen.getByRole('radio', { name: 'Human' })).toBeChecked();
    await press('auth-type-other');
    // Checking all three options shows that the new choice replaces the old one instead of being
    // added to it.
    expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Human' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'AI' })).not.toBeChecked();
  });
});
