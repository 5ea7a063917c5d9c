/*
 * Tests the auth flow without React, a server or a store, together with the step view and nickname
 * helpers. Flow tests build a fresh flow over mocked dependencies, drive it through its public
 * actions and then check the mocks and the state. Time is faked, so the delayed confirm of the
 * code boxes runs exactly when a test advances the clock.
 */
import { createAuthFlow, type AuthApi, type AuthFlowDeps } from './authFlow';
import { stepViewOf } from './authSteps';
import { emailPrefixNickname, generateRandomNickname } from './nickname';

/** A flow with no box and a server that accepts everything; `api` holds the call spies. */
function makeFlow(overrides: Partial<AuthFlowDeps> = {}) {
  const api: jest.Mocked<AuthApi> = {
    sendVerificationCode: jest.fn().mockResolvedValue(null),
    verifyCode: jest.fn().mockResolvedValue(null),
    completeRegistration: jest.fn().mockResolvedValue({}),
    login: jest.fn().mockResolvedValue({ token: 't', user: undefined }),
    sendPasswordResetCode: jest.fn().mockResolvedValue(null),
    resetPassword: jest.fn().mockResolvedValue({ token: 't' }),
  };
  const toast = { success: jest.fn(), warning: jest.fn(), error: jest.fn() };
  const flow = createAuthFlow({
    api,
    completeSignIn: jest.fn().mockResolvedValue(undefined),
    // Opening the box rejects, so no saved progress can leak into a test.
    openProgressBox: () => Promise.reject(new Error('no store')),
    toast,
    texts: () => ({
      enterEmail: 'Enter your email',
      invalidCode: 'Please enter a valid code',
      enterPassword: 'Enter your password',
      passwordsMismatch: 'Passwords do not match',
      passwordTooShort: 'Password must be at least 6 characters',
      invalidCredentials: 'Invalid email or password',
      codeSent: 'Code sent to your email',
      resetSuccess: 'Password reset successfully',
      error: 'Error',
    }),
    // No failure has a server message here, so the flow has to use its own texts.
    serverErrorMessage: () => undefined,
    goToMain: jest.fn(),
    ...overrides,
  });
  return { flow, api, toast };
}

// The fake clock must be in place before a flow schedules its confirm; otherwise advancing it
// would not reach that timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('step view', () => {
  // The rows pin the precedence of the flags. Step 4 with the reset flag is empty because the
  // reset branch knows just 5 to 7, step 2 with the sign-in flag still shows sign-in, and step 0
  // wins over both flags.
  it.each([
    [{ currentStep: 0, isLogin: true, isForgotPassword: true }, 'choice'],
    [{ currentStep: 4, isLogin: true, isForgotPassword: true }, 'empty'],
    [{ currentStep: 6, isLogin: true, isForgotPassword: true }, 'resetCode'],
    [{ currentStep: 2, isLogin: true, isForgotPassword: false }, 'signIn'],
    [{ currentStep: 3, isLogin: false, isForgotPassword: false }, 'signUpPassword'],
    [{ currentStep: 5, isLogin: false, isForgotPassword: false }, 'empty'],
  ] as const)('%o shows %s', (state, view) => {
    expect(stepViewOf(state)).toBe(view);
  });
});

describe('nicknames', () => {
  // The prefix ends at the first @ and is cut at ten characters, so 'a@b@c' gives 'a' and an
  // address starting with @ gives an empty nickname.
  it.each([
    ['abcdefghijklmnopqrstu@x.io', 'abcdefghij'],
    ['abcdefghij@x.io', 'abcdefghij'],
    ['no-at-sign', 'no-at-sign'],
    ['a@b@c', 'a'],
    ['@x.io', ''],
  ])('the prefix of %s is %s', (email, nickname) => {
    expect(emailPrefixNickname(email)).toBe(nickname);
  });

  // The first draw picks the length, in line with 6 + floor(draw × 3): 0 gives 6, 0.5 gives 7 and
  // 0.999 gives 8.
  it.each([
    [0, 6],
    [0.5, 7],
    [0.999, 8],
  ])('a first draw of %d gives %d letters and digits', (first, length) => {
    // The draws 0 and 0.999 after the length reach both ends of the character set, hence the 'a9'
    // start in the pattern. The last draw repeats for the remaining characters.
    const draws = [first, 0, 0.999, 0.5];
    let i = 0;
    const nickname = generateRandomNickname(() => draws[Math.min(i++, draws.length - 1)]);
    expect(nickname).toHaveLength(length);
    expect(nickname).toMatch(/^a9[A-Za-z0-9]+$/);
  });

  it('draws only from letters and digits, 6 to 8 long, with the real generator', () => {
    for (let i = 0; i < 200; i++) expect(generateRandomNickname()).toMatch(/^[A-Za-z0-9]{6,8}$/);
  });
});

describe('code boxes', () => {
  function atCodeStep() {
    const made = makeFlow();
    made.flow.chooseSignUp();
    made.flow.setEmail('a@b.c');
    return made;
  }

  it('moves the focus along while typing and confirms itself 300 ms after the sixth digit', async () => {
    const { flow, api } = atCodeStep();
    const focuses = ['1', '2', '3', '4', '5'].map((digit, i) => flow.changeCodeBox(i, digit));
    expect(focuses).toEqual([1, 2, 3, 4, 5].map((index) => ({ kind: 'focus', index })));
    expect(flow.changeCodeBox(5, '6')).toEqual({ kind: 'blur' });
    // Stopping at 299 ms and then adding 1 pins the delay from both sides.
    await jest.advanceTimersByTimeAsync(299);
    expect(api.verifyCode).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(api.verifyCode).toHaveBeenCalledWith('123456', 'a@b.c');
  });

  it('moves back with the previous character selected when a box is emptied', () => {
    const { flow } = atCodeStep();
    ['1', '2', '3', '4'].forEach((digit, i) => flow.changeCodeBox(i, digit));
    expect(flow.changeCodeBox(3, '')).toEqual({ kind: 'focus', index: 2 });
    expect(flow.getState().codeDigits).toEqual(['1', '2', '3', '', '', '']);
    // The first box has no box before it, so there is no focus move, yet its digit is still
    // cleared.
    expect(flow.changeCodeBox(0, '')).toBeUndefined();
    expect(flow.getState().codeDigits[0]).toBe('');
  });

  // Spreading starts at the first box although the text arrives in the third, and spaces and
  // dashes are dropped. '98' therefore fills boxes 0 and 1 and leaves the '9' already in box 5.
  it.each([
    ['a whole code', ' 12-34 56 ', ['1', '2', '3', '4', '5', '6'], true],
    ['a longer code, cut at six', '12345678', ['1', '2', '3', '4', '5', '6'], true],
    ['a part of a code, later boxes kept', '98', ['9', '8', '', '', '', '9'], false],
  ])('spreads %s over the boxes', async (_name, pasted, digits, confirms) => {
    const { flow, api } = atCodeStep();
    flow.changeCodeBox(5, '9');
    const focus = flow.changeCodeBox(2, pasted);
    expect(flow.getState().codeDigits).toEqual(digits);
    expect(focus).toEqual(confirms ? { kind: 'blur' } : undefined);
    await jest.advanceTimersByTimeAsync(300);
    expect(api.verifyCode).toHaveBeenCalledTimes(confirms ? 1 : 0);
  });

  // Two characters in a filled box count as a key press, not as a pasted code, so '17' over '1'
  // stores '7'.
  it('replaces a filled box by the key typed into it', () => {
    const { flow } = atCodeStep();
    flow.changeCodeBox(0, '1');
    expect(flow.changeCodeBox(0, '17')).toEqual({ kind: 'focus', index: 1 });
    expect(flow.getState().codeDigits[0]).toBe('7');
  });

  // The cursor may stand on either side of the old digit, so '17' and '71' both give '7'. With
  // '11' the typed key equals the old digit, and the focus must still move on.
  it.each([
    ['after', '17', '7'],
    ['before', '71', '7'],
    ['equal to it,', '11', '1'],
  ])('stores a key typed %s the digit of a filled box and moves on', (_where, text, digit) => {
    const { flow } = atCodeStep();
    flow.changeCodeBox(0, '1');
    expect(flow.changeCodeBox(0, text)).toEqual({ kind: 'focus', index: 1 });
    expect(flow.getState().codeDigits[0]).toBe(digit);
  });

  // Filling the last box schedules the confirm even though boxes 1 to 4 are empty; the check for a
  // complete code happens when the timer fires.
  it('refuses an automatic confirm with a gap in the code', async () => {
    const { flow, api, toast } = atCodeStep();
    flow.changeCodeBox(0, '1');
    flow.changeCodeBox(5, '6');
    await jest.advanceTimersByTimeAsync(300);
    expect(toast.warning).toHaveBeenCalledWith('Please enter a valid code');
    expect(api.verifyCode).not.toHaveBeenCalled();
  });

  it('drops a pending automatic confirm when the screen goes', async () => {
    const { flow, api } = atCodeStep();
    flow.changeCodeBox(0, '123456');
    flow.dispose();
    await jest.advanceTimersByTimeAsync(300);
    expect(api.verifyCode).not.toHaveBeenCalled();
  });
});

describe('sign-in answers', () => {
  // These answers resolve rather than reject, so the flow itself has to notice that no usable
  // token came back.
  it.each([
    ['no token', { user: {} }],
    ['an empty token', { token: '', user: null }],
    ['no answer at all', null],
  ])('treats %s as a failed sign-in', async (_name, answer) => {
    const { flow, api, toast } = makeFlow();
    api.login.mockResolvedValue(answer);
    flow.chooseSignIn();
    flow.setEmail('a@b.c');
    flow.setPassword('secret1');
    await flow.login();
    expect(toast.error).toHaveBeenCalledWith('Invalid email or password');
    expect(flow.getState()).toMatchObject({ step: 'signIn', isLoading: false, email: 'a@b.c' });
  });

  it('signs in after registration with the password typed, even when Back emptied the boxes meanwhile', async () => {
    const completeSignIn = jest.fn().mockResolvedValue(undefined);
    const { flow, api } = makeFlow({ completeSignIn });
    // The promise constructor runs its callback at once, so this placeholder is replaced before
    // the test calls it.
    let finishRegistration: () => void = () => undefined;
    api.completeRegistration.mockReturnValue(
      new Promise((resolve) => (finishRegistration = () => resolve({}))),
    );
    flow.chooseSignUp();
    flow.setEmail('a@b.c');
    await jest.advanceTimersByTimeAsync(0);
    // Reach step 3 through the code step.
    flow.changeCodeBox(0, '123456');
    await jest.advanceTimersByTimeAsync(300);
    flow.setPassword('secret1');
    flow.setConfirmPassword('secret1');
    // Not awaited here, so that Back is pressed while the registration is still pending. The login
    // that follows must use the password read before the boxes were emptied.
    const registering = flow.completeRegistration();
    flow.back();
    finishRegistration();
    await registering;
    expect(api.login).toHaveBeenCalledWith('a@b.c', 'secret1');
    expect(completeSignIn).toHaveBeenCalledWith('t', undefined);
  });
});
