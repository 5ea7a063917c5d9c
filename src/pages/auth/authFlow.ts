import { createStore, type StoreApi } from 'zustand/vanilla';

import { SignInAnswer, type User } from '@/models';
import { allSignUpKeys, signUpKeys } from '@/services/storeKeys';

import { findPasswordProblem } from './passwordChecks';

/**
 * The sign-up / sign-in / password-reset step machine behind the auth screen.
 * Plain TypeScript: the server, the session holder, the progress box, toasts
 * and navigation come in as dependencies, so the whole flow runs without React.
 *
 * Steps: 0 choice; 1 e-mail, 2 code, 3 password (sign-up); 4 sign-in;
 * 5 e-mail, 6 code, 7 new password (reset).
 */

export const codeLength = 6;
export const autoConfirmDelayMs = 300;
export const nicknamePrefixLength = 10;

const nicknameAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export type UserType = 'human' | 'ai' | '?';

export type AuthFlowState = {
  readonly currentStep: number;
  readonly isLogin: boolean;
  readonly isForgotPassword: boolean;
  readonly email: string;
  readonly displayName: string;
  /** "human", "ai" or "?"; a restored value is taken as stored. */
  readonly userType: string;
  readonly codeDigits: readonly string[];
  readonly password: string;
  readonly confirmPassword: string;
  readonly isLoading: boolean;
  readonly showPassword: boolean;
  readonly showConfirmPassword: boolean;
};

/** Which view the step area shows. */
export type StepView =
  | 'choice'
  | 'signUpEmail'
  | 'signUpCode'
  | 'signUpPassword'
  | 'signIn'
  | 'resetEmail'
  | 'resetCode'
  | 'resetPassword'
  | 'empty';

/** Where the keyboard focus goes after a code box changed. */
export type CodeFocus =
  | { readonly kind: 'focus'; readonly index: number; readonly selectAll: boolean }
  | { readonly kind: 'blur' };

export type AuthApi = {
  sendVerificationCode(email: string): Promise<unknown>;
  verifyCode(code: string, email: string): Promise<unknown>;
  completeRegistration(
    displayName: string,
    email: string,
    password: string,
    userType: string,
    code: string,
  ): Promise<unknown>;
  /** The answer, read with `SignInAnswer.fromJson`. */
  login(email: string, password: string): Promise<unknown>;
  sendPasswordResetCode(email: string): Promise<unknown>;
  resetPassword(email: string, newPassword: string, code: string): Promise<unknown>;
};

/** The few operations of the "auth_state" box this flow needs. */
export type ProgressBox = {
  readonly isOpen: boolean;
  get(key: string): Promise<unknown>;
  put(key: string, value: string): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
};

export type AuthFlowTexts = {
  readonly enterEmail: string;
  readonly invalidCode: string;
  readonly enterPassword: string;
  readonly passwordsMismatch: string;
  readonly passwordTooShort: string;
  readonly invalidCredentials: string;
  readonly codeSent: string;
  readonly resetSuccess: string;
  readonly error: string;
};

export type AuthFlowDeps = {
  readonly api: AuthApi;
  /** Hands a fresh session to the session holder. */
  readonly completeSignIn: (token: string, user: User | undefined) => Promise<void>;
  readonly openProgressBox: () => Promise<ProgressBox>;
  readonly toast: {
    success(message: string): void;
    warning(message: string): void;
    error(message: string): void;
  };
  /** The texts of the current language, read at the moment a toast is shown. */
  readonly texts: () => AuthFlowTexts;
  /** The localized message of a server error, or undefined for any other failure. */
  readonly serverErrorMessage: (error: unknown) => string | undefined;
  /** Replaces the auth screen by the main screen. */
  readonly goToMain: () => void;
  readonly random?: () => number;
};

const emptyCode: readonly string[] = Array.from({ length: codeLength }, () => '');

export const initialAuthFlowState: AuthFlowState = {
  currentStep: 0,
  isLogin: false,
  isForgotPassword: false,
  email: '',
  displayName: '',
  userType: 'human',
  codeDigits: emptyCode,
  password: '',
  confirmPassword: '',
  isLoading: false,
  showPassword: false,
  showConfirmPassword: false,
};

/** The view for a state: the reset flag wins over the sign-in flag, which wins over the step number. */
export function stepViewOf(
  state: Pick<AuthFlowState, 'currentStep' | 'isLogin' | 'isForgotPassword'>,
): StepView {
  const { currentStep, isLogin, isForgotPassword } = state;
  if (currentStep === 0) return 'choice';
  if (isForgotPassword) {
    if (currentStep === 5) return 'resetEmail';
    if (currentStep === 6) return 'resetCode';
    if (currentStep === 7) return 'resetPassword';
    return 'empty';
  }
  if (isLogin) return 'signIn';
  if (currentStep === 1) return 'signUpEmail';
  if (currentStep === 2) return 'signUpCode';
  if (currentStep === 3) return 'signUpPassword';
  return 'empty';
}

/** A nickname of 6 to 8 letters and digits (not meant to be unguessable). */
export function generateRandomNickname(random: () => number = Math.random): string {
  const length = 6 + Math.floor(random() * 3);
  let nickname = '';
  for (let i = 0; i < length; i += 1) {
    nickname += nicknameAlphabet[Math.floor(random() * nicknameAlphabet.length)];
  }
  return nickname;
}

/** The part of an e-mail before its first "@", at most 10 characters. */
export function emailPrefixNickname(email: string): string {
  const at = email.indexOf('@');
  const prefix = at < 0 ? email : email.slice(0, at);
  return prefix.slice(0, nicknamePrefixLength);
}

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

export type AuthFlow = ReturnType<typeof createAuthFlow>;

export function createAuthFlow(deps: AuthFlowDeps) {
  const store: StoreApi<AuthFlowState> = createStore<AuthFlowState>(() => initialAuthFlowState);
  const random = deps.random ?? Math.random;

  let box: ProgressBox | undefined;
  let progressRestored = false;
  let disposed = false;
  let autoConfirmTimer: ReturnType<typeof setTimeout> | undefined;
  let starting: Promise<void> | undefined;

  const get = () => store.getState();
  const set = (patch: Partial<AuthFlowState>) => store.setState(patch);

  function showFailure(error: unknown, fallback: string) {
    deps.toast.error(deps.serverErrorMessage(error) ?? fallback);
  }

  // ---- Progress keeping -------------------------------------------------

  async function initProgressBox(): Promise<void> {
    try {
      box = await deps.openProgressBox();
    } catch {
      box = undefined;
    }
    if (disposed) {
      void closeBox();
      return;
    }
    await restoreProgress();
  }

  async function restoreProgress(): Promise<void> {
    if (progressRestored) return;
    try {
      const source = box;
      if (!source) return;
      const read = async (key: string) => {
        const value = await source.get(key);
        return typeof value === 'string' ? value : undefined;
      };
      const stepText = await read(signUpKeys.currentStep);
      const email = await read(signUpKeys.email);
      const isLogin = await read(signUpKeys.isLogin);
      const isForgotPassword = await read(signUpKeys.isForgotPassword);
      const code = await read(signUpKeys.verificationCode);
      const displayName = await read(signUpKeys.displayName);
      const userType = await read(signUpKeys.userType);
      if (stepText === undefined || disposed) return;
      // Whole integers only: "2abc" is as unreadable as "two".
      const step = /^[+-]?\d+$/.test(stepText.trim()) ? Number(stepText.trim()) : 0;
      if (step < 1 || step > 7 || !email) return;
      set({
        currentStep: step,
        email,
        isLogin: isLogin === 'true',
        isForgotPassword: isForgotPassword === 'true',
        ...(displayName ? { displayName } : {}),
        ...(userType ? { userType } : {}),
        // The code comes back only on the code step, and only whole.
        ...(step === 2 && code?.length === codeLength ? { codeDigits: code.split('') } : {}),
      });
    } catch {
      // Unreadable progress: start from the choice.
    } finally {
      progressRestored = true;
    }
  }

  async function saveProgress(): Promise<void> {
    const target = box;
    const state = get();
    if (!progressRestored || !target?.isOpen) return;
    if (state.currentStep < 1 || state.currentStep > 7) return;
    try {
      await target.put(signUpKeys.currentStep, String(state.currentStep));
      await target.put(signUpKeys.email, state.email);
      await target.put(signUpKeys.isLogin, String(state.isLogin));
      await target.put(signUpKeys.isForgotPassword, String(state.isForgotPassword));
      if (state.currentStep === 2) {
        await target.put(signUpKeys.verificationCode, state.codeDigits.join(''));
      }
      if (state.currentStep === 3) {
        await target.put(signUpKeys.displayName, state.displayName);
        await target.put(signUpKeys.userType, state.userType);
      }
    } catch {
      // Progress is a convenience; the flow goes on without it.
    }
  }

  async function clearSavedProgress(): Promise<void> {
    // Stop saving at once, so a save cannot slip in while the keys are being removed.
    progressRestored = false;
    try {
      if (box?.isOpen) {
        await box.delete(allSignUpKeys);
        await box.flush();
      } else {
        const temporary = await deps.openProgressBox();
        await temporary.delete(allSignUpKeys);
        await temporary.close();
      }
    } catch {
      // Ignored: at worst the next start restores stale progress.
    }
  }

  async function closeBox(): Promise<void> {
    try {
      if (box?.isOpen) await box.close();
    } catch {
      // Closing is best effort.
    }
  }

  async function resetAll(): Promise<void> {
    set({
      currentStep: 0,
      isLogin: false,
      isForgotPassword: false,
      email: '',
      displayName: '',
      userType: 'human',
      codeDigits: emptyCode,
      password: '',
      confirmPassword: '',
      showPassword: false,
      showConfirmPassword: false,
    });
    await clearSavedProgress();
  }

  // ---- Transitions without a server call --------------------------------

  function chooseSignUp() {
    set({ isLogin: false, currentStep: 1 });
  }

  function chooseSignIn() {
    set({ isLogin: true, currentStep: 4 });
  }

  function forgotPassword() {
    // The new-password boxes start empty: a sign-in password typed on step 4
    // must not travel, unseen, into the reset.
    set({ isForgotPassword: true, currentStep: 5, password: '', confirmPassword: '' });
  }

  function back() {
    const { currentStep } = get();
    switch (currentStep) {
      case 1:
        void clearSavedProgress();
        set({ currentStep: 0 });
        break;
      case 2:
      case 6:
        void clearSavedProgress();
        cancelAutoConfirm();
        set({ currentStep: currentStep === 2 ? 1 : 5, codeDigits: emptyCode });
        break;
      case 3:
      case 7:
        set({ currentStep: currentStep === 3 ? 2 : 6, password: '', confirmPassword: '' });
        break;
      case 4:
        void clearSavedProgress();
        set({ currentStep: 0, email: '', password: '' });
        break;
      case 5:
        void clearSavedProgress();
        set({ currentStep: 4, isForgotPassword: false, email: '' });
        break;
      default:
        break;
    }
  }

  function setUserType(userType: UserType) {
    set({ userType });
  }

  /** Fills an empty nickname box with a random nickname (the view calls it after it is drawn). */
  function initRandomNickname() {
    if (get().displayName.length === 0) set({ displayName: generateRandomNickname(random) });
  }

  // ---- Code boxes --------------------------------------------------------

  function cancelAutoConfirm() {
    if (autoConfirmTimer !== undefined) clearTimeout(autoConfirmTimer);
    autoConfirmTimer = undefined;
  }

  function scheduleAutoConfirm() {
    const forReset = get().isForgotPassword;
    cancelAutoConfirm();
    autoConfirmTimer = setTimeout(() => {
      autoConfirmTimer = undefined;
      if (!disposed) void verifyCode(forReset);
    }, autoConfirmDelayMs);
  }

  /**
   * Applies the new text of code box `index` and says where the focus goes.
   * Several characters are a pasted code; a second character typed into a
   * filled box replaces the old one.
   */
  function changeCodeBox(index: number, text: string): CodeFocus | undefined {
    const digits = [...get().codeDigits];
    const previous = digits[index] ?? '';
    let typed = text;
    if (text.length === 2 && previous.length === 1 && text.includes(previous)) {
      typed = text.startsWith(previous) ? text.slice(1) : text.slice(0, 1);
    }
    if (typed.length >= 2) {
      const pasted = [...typed].filter(isDigit).slice(0, codeLength);
      pasted.forEach((digit, i) => {
        digits[i] = digit;
      });
      set({ codeDigits: digits });
      if (pasted.length < codeLength) return undefined;
      scheduleAutoConfirm();
      return { kind: 'blur' };
    }
    if (typed.length === 0) {
      digits[index] = '';
      set({ codeDigits: digits });
      return index > 0 ? { kind: 'focus', index: index - 1, selectAll: true } : undefined;
    }
    digits[index] = typed;
    set({ codeDigits: digits });
    if (index === codeLength - 1) {
      scheduleAutoConfirm();
      return { kind: 'blur' };
    }
    return { kind: 'focus', index: index + 1, selectAll: false };
  }

  // ---- Server actions ----------------------------------------------------

  function emailMissing(): boolean {
    if (get().email.length > 0) return false;
    deps.toast.warning(deps.texts().enterEmail);
    return true;
  }

  function passwordsRejected(): boolean {
    const { password, confirmPassword } = get();
    const problem = findPasswordProblem(password, confirmPassword);
    if (!problem) return false;
    const texts = deps.texts();
    const message = {
      empty: texts.enterPassword,
      mismatch: texts.passwordsMismatch,
      tooShort: texts.passwordTooShort,
    }[problem];
    deps.toast.warning(message);
    return true;
  }

  /** One server call under the loading flag; a failure is shown, clears the flag and gives false. */
  async function callWithLoading(call: () => Promise<unknown>): Promise<boolean> {
    set({ isLoading: true });
    try {
      await call();
      return true;
    } catch (error) {
      showFailure(error, deps.texts().error);
      set({ isLoading: false });
      return false;
    }
  }

  /** Mails a code to the e-mail typed, then moves to the step that asks for it. */
  async function mailCode(send: (email: string) => Promise<unknown>, codeStep: number) {
    if (!(await callWithLoading(() => send(get().email)))) return;
    if (!disposed) deps.toast.success(deps.texts().codeSent);
    set({ currentStep: codeStep, isLoading: false });
    await saveProgress();
  }

  async function sendVerificationCode(): Promise<void> {
    if (get().isLoading || emailMissing()) return;
    if (get().displayName.length === 0) set({ displayName: emailPrefixNickname(get().email) });
    await mailCode((email) => deps.api.sendVerificationCode(email), 2);
  }

  async function sendForgotPasswordCode(): Promise<void> {
    if (get().isLoading || emailMissing()) return;
    await mailCode((email) => deps.api.sendPasswordResetCode(email), 6);
  }

  async function verifyCode(forReset: boolean): Promise<void> {
    if (get().isLoading) return;
    const code = get().codeDigits.join('');
    if (code.length !== codeLength) {
      deps.toast.warning(deps.texts().invalidCode);
      return;
    }
    if (!(await callWithLoading(() => deps.api.verifyCode(code, get().email)))) return;
    set({ currentStep: forReset ? 7 : 3, isLoading: false });
    await saveProgress();
  }

  /** Hands a token (and user) from the server to the session; false when the answer has no token. */
  async function acceptSession(answer: unknown): Promise<boolean> {
    const session = SignInAnswer.fromJson(answer);
    if (!session) return false;
    await deps.completeSignIn(session.token, session.user);
    await resetAll();
    return true;
  }

  // Takes the credentials as they were when the action started: a "Back" during
  // the registration call empties the password boxes.
  async function autoLogin(email: string, password: string): Promise<void> {
    try {
      const answer = await deps.api.login(email, password);
      if (await acceptSession(answer)) {
        if (!disposed) deps.goToMain();
        return;
      }
      deps.toast.error(deps.texts().invalidCredentials);
    } catch (error) {
      showFailure(error, deps.texts().invalidCredentials);
    }
    set({ isLoading: false });
  }

  async function completeRegistration(): Promise<void> {
    if (get().isLoading || passwordsRejected()) return;
    const { displayName, email, password, userType, codeDigits } = get();
    const registered = await callWithLoading(() =>
      deps.api.completeRegistration(displayName, email, password, userType, codeDigits.join('')),
    );
    if (registered) await autoLogin(email, password);
  }

  async function login(): Promise<void> {
    const { isLoading, email, password } = get();
    if (isLoading) return;
    if (email.length === 0 || password.length === 0) {
      deps.toast.warning(deps.texts().invalidCredentials);
      return;
    }
    set({ isLoading: true });
    await autoLogin(email, password);
  }

  async function resetPassword(): Promise<void> {
    if (get().isLoading || passwordsRejected()) return;
    const { email, password, codeDigits } = get();
    set({ isLoading: true });
    try {
      const answer = await deps.api.resetPassword(email, password, codeDigits.join(''));
      if (await acceptSession(answer)) {
        if (!disposed) {
          deps.toast.success(deps.texts().resetSuccess);
          deps.goToMain();
        }
        return;
      }
      deps.toast.error(deps.texts().invalidCredentials);
    } catch (error) {
      showFailure(error, deps.texts().error);
    }
    set({ isLoading: false });
  }

  // ---- Lifecycle ---------------------------------------------------------

  /** Opens the progress box and restores saved progress; the screen calls it once when created. */
  // Idempotent, so a screen mounted twice in a row (React's strict mode) restores once.
  function start(): Promise<void> {
    disposed = false;
    starting ??= initProgressBox();
    return starting;
  }

  /** The app went to the background: keep the progress. */
  function onPaused(): Promise<void> {
    return saveProgress();
  }

  function dispose() {
    disposed = true;
    cancelAutoConfirm();
    void closeBox();
  }

  return {
    store,
    getState: get,
    start,
    onPaused,
    dispose,
    chooseSignUp,
    chooseSignIn,
    forgotPassword,
    back,
    setUserType,
    initRandomNickname,
    setEmail: (email: string) => set({ email }),
    setDisplayName: (displayName: string) => set({ displayName }),
    setPassword: (password: string) => set({ password }),
    setConfirmPassword: (confirmPassword: string) => set({ confirmPassword }),
    toggleShowPassword: () => set({ showPassword: !get().showPassword }),
    toggleShowConfirmPassword: () => set({ showConfirmPassword: !get().showConfirmPassword }),
    changeCodeBox,
    sendVerificationCode,
    sendForgotPasswordCode,
    verifyCode,
    completeRegistration,
    login,
    resetPassword,
  };
}
