import { createStore, type StoreApi } from 'zustand/vanilla';

import type { User } from '@/models';

import { codeEntryActions } from './codeEntryActions';
import { emptyCode } from './codeEntry';
import { serverActions } from './serverActions';
import { SignUpProgressKeeper, type ProgressBox, type SignUpProgress } from './signUpProgress';
import { stepActions } from './stepActions';

/**
 * The sign-up / sign-in / password-reset step machine behind the auth screen.
 * Plain TypeScript: the server, the session holder, the progress box, toasts
 * and navigation come in as dependencies, so the whole flow runs without React.
 * Its parts: moves between steps (`stepActions`), the code boxes (`codeEntryActions`),
 * the server calls (`serverActions`) and the saved progress (`SignUpProgressKeeper`).
 */

export type { AuthStep } from './authSteps';
export type { ProgressBox } from './signUpProgress';

export type UserType = 'human' | 'ai' | '?';

/** The saved part (step, e-mail, nickname, type, code) and what lives only on the screen. */
export type AuthFlowState = SignUpProgress & {
  /** Grows each time the server refuses a code: the emptied boxes take the focus again. */
  readonly codeRefusals: number;
  readonly password: string;
  readonly confirmPassword: string;
  readonly isLoading: boolean;
  readonly showPassword: boolean;
  readonly showConfirmPassword: boolean;
};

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

export const initialAuthFlowState: AuthFlowState = {
  step: 'choice',
  email: '',
  displayName: '',
  userType: 'human',
  codeDigits: emptyCode,
  codeRefusals: 0,
  password: '',
  confirmPassword: '',
  isLoading: false,
  showPassword: false,
  showConfirmPassword: false,
};

/** What the parts of the flow share: the state, the saved progress and the screen's lifetime. */
export type FlowContext = {
  readonly deps: AuthFlowDeps;
  readonly store: StoreApi<AuthFlowState>;
  readonly get: () => AuthFlowState;
  readonly set: (patch: Partial<AuthFlowState>) => void;
  readonly progress: SignUpProgressKeeper;
  /** Saves the step and the inputs it needs. */
  readonly saveProgress: () => Promise<void>;
  /** The screen is gone: nothing is shown or navigated any more. */
  readonly isDisposed: () => boolean;
  /**
   * A mark taken when a server call starts; `wentBack(mark)` is true once "Back" was pressed
   * (or the screen went) since, and the answer then belongs to a step the user left.
   */
  readonly mark: () => number;
  readonly wentBack: (mark: number) => boolean;
  /** Called by "Back": answers still under way are dropped and the controls work again. */
  readonly leaveStep: () => void;
};

export type AuthFlow = ReturnType<typeof createAuthFlow>;

export function createAuthFlow(deps: AuthFlowDeps) {
  const store = createStore<AuthFlowState>(() => initialAuthFlowState);
  const progress = new SignUpProgressKeeper(deps.openProgressBox);
  let disposed = false;
  let backs = 0;

  const get = () => store.getState();
  const ctx: FlowContext = {
    deps,
    store,
    get,
    set: (patch) => store.setState(patch),
    progress,
    saveProgress: () => {
      const { step, email, displayName, userType, codeDigits } = get();
      return progress.save({ step, email, displayName, userType, codeDigits });
    },
    isDisposed: () => disposed,
    mark: () => backs,
    wentBack: (mark) => disposed || mark !== backs,
    leaveStep: () => {
      backs += 1;
      store.setState({ isLoading: false });
    },
  };

  const server = serverActions(ctx);
  const codeEntry = codeEntryActions(ctx, server.verifyCode);
  const steps = stepActions(ctx, codeEntry.cancelAutoConfirm);

  /** Restores saved progress when the screen is created; idempotent (strict mode mounts twice). */
  async function start(): Promise<void> {
    disposed = false;
    const restored = await progress.restore();
    if (disposed) {
      void progress.close();
      return;
    }
    if (restored && get().step === 'choice') ctx.set(restored);
  }

  /** The app went to the background: keep the progress. */
  function onPaused(): Promise<void> {
    return ctx.saveProgress();
  }

  function dispose() {
    disposed = true;
    codeEntry.cancelAutoConfirm();
    void progress.close();
  }

  return {
    store,
    getState: get,
    start,
    onPaused,
    dispose,
    ...steps,
    changeCodeBox: codeEntry.changeCodeBox,
    sendVerificationCode: server.sendVerificationCode,
    sendForgotPasswordCode: server.sendForgotPasswordCode,
    verifyCode: server.verifyCode,
    completeRegistration: server.completeRegistration,
    login: server.login,
    resetPassword: server.resetPassword,
  };
}
