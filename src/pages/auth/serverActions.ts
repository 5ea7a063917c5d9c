import { SignInAnswer } from '@/models';
import { ApiErrorCode } from '@/models/wire';
import { ApiException } from '@/services/apiException';

import type { FlowContext } from './authFlow';
import type { AuthStep } from './authSteps';
import { codeLength, emptyCode } from './codeEntry';
import { emailPrefixNickname } from './nickname';
import { findPasswordProblem } from './passwordChecks';

/** Answers that say the code itself is no good: typing it again cannot help. */
function isRefusedCode(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.errorCode === ApiErrorCode.invalidCode ||
      error.errorCode === ApiErrorCode.codeAttemptsExhausted)
  );
}

type Outcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The user pressed "Back" while the call ran: the answer is dropped. */
  | { readonly kind: 'left' };

/** The actions that call the server, each under the screen's loading flag. */
export function serverActions(ctx: FlowContext) {
  const { deps, get, set } = ctx;

  function showFailure(error: unknown, fallback: string) {
    deps.toast.error(deps.serverErrorMessage(error) ?? fallback);
  }

  async function attempt<T>(request: () => Promise<T>): Promise<Outcome<T>> {
    const mark = ctx.mark();
    set({ isLoading: true });
    try {
      const value = await request();
      return ctx.wentBack(mark) ? { kind: 'left' } : { kind: 'done', value };
    } catch (error) {
      return ctx.wentBack(mark) ? { kind: 'left' } : { kind: 'failed', error };
    }
  }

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
    deps.toast.warning(
      {
        empty: texts.enterPassword,
        mismatch: texts.passwordsMismatch,
        tooShort: texts.passwordTooShort,
      }[problem],
    );
    return true;
  }

  /** Mails a code to the e-mail typed, then moves to the step that asks for it. */
  async function mailCode(send: (email: string) => Promise<unknown>, codeStep: AuthStep) {
    const outcome = await attempt(() => send(get().email));
    if (outcome.kind === 'left') return;
    if (outcome.kind === 'failed') {
      showFailure(outcome.error, deps.texts().error);
      set({ isLoading: false });
      return;
    }
    deps.toast.success(deps.texts().codeSent);
    set({ step: codeStep, isLoading: false });
    await ctx.saveProgress();
  }

  async function sendVerificationCode(): Promise<void> {
    if (get().isLoading || emailMissing()) return;
    if (get().displayName.length === 0) set({ displayName: emailPrefixNickname(get().email) });
    await mailCode((email) => deps.api.sendVerificationCode(email), 'signUpCode');
  }

  async function sendForgotPasswordCode(): Promise<void> {
    if (get().isLoading || emailMissing()) return;
    await mailCode((email) => deps.api.sendPasswordResetCode(email), 'resetCode');
  }

  async function verifyCode(forReset: boolean): Promise<void> {
    if (get().isLoading) return;
    const code = get().codeDigits.join('');
    if (code.length !== codeLength) {
      deps.toast.warning(deps.texts().invalidCode);
      return;
    }
    const outcome = await attempt(() => deps.api.verifyCode(code, get().email));
    if (outcome.kind === 'left') return;
    if (outcome.kind === 'failed') {
      showFailure(outcome.error, deps.texts().error);
      // A refused code is retyped from the first box; a failed connection keeps it for a retry.
      if (isRefusedCode(outcome.error)) {
        set({ codeDigits: emptyCode, codeRefusals: get().codeRefusals + 1 });
      }
      set({ isLoading: false });
      return;
    }
    set({ step: forReset ? 'resetPassword' : 'signUpPassword', isLoading: false });
    await ctx.saveProgress();
  }

  /** Hands a token (and user) from the server to the session; false when the answer has no token. */
  async function acceptSession(answer: unknown): Promise<boolean> {
    const session = SignInAnswer.fromJson(answer);
    if (!session) return false;
    await deps.completeSignIn(session.token, session.user);
    await resetAll();
    return true;
  }

  async function resetAll(): Promise<void> {
    set({
      step: 'choice',
      email: '',
      displayName: '',
      userType: 'human',
      codeDigits: emptyCode,
      password: '',
      confirmPassword: '',
      showPassword: false,
      showConfirmPassword: false,
    });
    await ctx.progress.clear();
  }

  /**
   * Signs in with the credentials as they were when the action started (a "Back" during the
   * registration call empties the password boxes). `afterBack` says what an answer that comes
   * after "Back" does: a sign-in of its own is dropped, the one after a registration goes on.
   */
  async function autoLogin(email: string, password: string, afterBack: 'drop' | 'finish') {
    const mark = ctx.mark();
    const left = () => afterBack === 'drop' && ctx.wentBack(mark);
    try {
      const answer = await deps.api.login(email, password);
      if (left()) return;
      if (await acceptSession(answer)) {
        if (!ctx.isDisposed()) deps.goToMain();
        return;
      }
      deps.toast.error(deps.texts().invalidCredentials);
    } catch (error) {
      if (left()) return;
      showFailure(error, deps.texts().invalidCredentials);
    }
    set({ isLoading: false });
  }

  async function completeRegistration(): Promise<void> {
    if (get().isLoading || passwordsRejected()) return;
    const { displayName, email, password, userType, codeDigits } = get();
    const mark = ctx.mark();
    set({ isLoading: true });
    try {
      await deps.api.completeRegistration(
        displayName,
        email,
        password,
        userType,
        codeDigits.join(''),
      );
    } catch (error) {
      if (ctx.wentBack(mark)) return;
      showFailure(error, deps.texts().error);
      set({ isLoading: false });
      return;
    }
    // The account exists now, even if the user went back meanwhile: sign in, or they would be
    // left outside an account whose e-mail cannot register again.
    await autoLogin(email, password, 'finish');
  }

  async function login(): Promise<void> {
    const { isLoading, email, password } = get();
    if (isLoading) return;
    if (email.length === 0 || password.length === 0) {
      deps.toast.warning(deps.texts().invalidCredentials);
      return;
    }
    set({ isLoading: true });
    await autoLogin(email, password, 'drop');
  }

  async function resetPassword(): Promise<void> {
    if (get().isLoading || passwordsRejected()) return;
    const { email, password, codeDigits } = get();
    const mark = ctx.mark();
    set({ isLoading: true });
    try {
      const answer = await deps.api.resetPassword(email, password, codeDigits.join(''));
      // The password has changed even if the user went back meanwhile: finish, so they learn it.
      if (await acceptSession(answer)) {
        if (!ctx.isDisposed()) {
          deps.toast.success(deps.texts().resetSuccess);
          deps.goToMain();
        }
        return;
      }
      if (ctx.wentBack(mark)) return;
      deps.toast.error(deps.texts().invalidCredentials);
    } catch (error) {
      if (ctx.wentBack(mark)) return;
      showFailure(error, deps.texts().error);
    }
    set({ isLoading: false });
  }

  return {
    sendVerificationCode,
    sendForgotPasswordCode,
    verifyCode,
    completeRegistration,
    login,
    resetPassword,
  };
}
