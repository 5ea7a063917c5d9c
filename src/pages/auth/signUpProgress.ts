import { allSignUpKeys, signUpKeys, signUpResumeKeys } from '@/services/storeKeys';

import {
  isResetStep,
  isSignInStep,
  stepViewOf,
  storedStepNumber,
  type AuthStep,
} from './authSteps';
import { codeDigitsOf, codeLength } from './codeEntry';

/** The few operations of the "auth_state" box the progress needs. */
export type ProgressBox = {
  readonly isOpen: boolean;
  get(key: string): Promise<unknown>;
  put(key: string, value: string): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
};

/** The step and the inputs that let the flow go on from it after a restart. */
export type SignUpProgress = {
  readonly step: AuthStep;
  readonly email: string;
  readonly displayName: string;
  /** "human", "ai" or "?"; a restored value is taken as stored. */
  readonly userType: string;
  readonly codeDigits: readonly string[];
};

/** What a restore finds; the inputs it has no value for are left out. */
export type RestoredProgress = Pick<SignUpProgress, 'step' | 'email'> &
  Partial<Omit<SignUpProgress, 'step' | 'email'>>;

const signUpInputSteps: readonly AuthStep[] = ['signUpEmail', 'signUpCode', 'signUpPassword'];
const passwordSteps: readonly AuthStep[] = ['signUpPassword', 'resetPassword'];

/** The step that asks for the code a password step sends along. */
const codeStepBefore: Partial<Record<AuthStep, AuthStep>> = {
  signUpPassword: 'signUpCode',
  resetPassword: 'resetCode',
};

function isWholeCode(code: string | undefined): code is string {
  return (
    code !== undefined && code.length === codeLength && codeDigitsOf(code).length === codeLength
  );
}

/** Reads the saved texts; undefined when they hold no step to go on from. */
export function readProgress(
  saved: (key: string) => string | undefined,
): RestoredProgress | undefined {
  const stepText = saved(signUpKeys.currentStep)?.trim();
  const email = saved(signUpKeys.email);
  if (stepText === undefined) return undefined;
  // Whole integers only: "2abc" is as unreadable as "two".
  const number = /^[+-]?\d+$/.test(stepText) ? Number(stepText) : 0;
  if (number < 1 || number > 7 || !email) return undefined;
  const view = stepViewOf({
    currentStep: number,
    isLogin: saved(signUpKeys.isLogin) === 'true',
    isForgotPassword: saved(signUpKeys.isForgotPassword) === 'true',
  });
  // A combination no step has would show an empty area without a way out.
  if (view === 'empty') return undefined;

  const displayName = saved(signUpKeys.displayName) || saved(signUpResumeKeys.chosenDisplayName);
  const userType = saved(signUpKeys.userType) || saved(signUpResumeKeys.chosenUserType);
  const typedCode = saved(signUpKeys.verificationCode);
  const confirmedCode = saved(signUpResumeKeys.confirmedCode);
  let codeDigits: string[] | undefined;
  // The typed code comes back only on the code step, and only whole.
  if (view === 'signUpCode' && typedCode?.length === codeLength) codeDigits = typedCode.split('');
  if (passwordSteps.includes(view) && isWholeCode(confirmedCode))
    codeDigits = confirmedCode.split('');

  // Older progress kept no code past the code step: go back to it rather than send none.
  const step = passwordSteps.includes(view) && !codeDigits ? (codeStepBefore[view] ?? view) : view;
  return {
    step,
    email,
    ...(displayName ? { displayName } : {}),
    ...(userType ? { userType } : {}),
    ...(codeDigits ? { codeDigits } : {}),
  };
}

/** The texts to save for a step; the first seven keys keep what they always held. */
export function progressEntries(progress: SignUpProgress): [string, string][] {
  const { step, email, displayName, userType, codeDigits } = progress;
  const entries: [string, string][] = [
    [signUpKeys.currentStep, String(storedStepNumber[step])],
    [signUpKeys.email, email],
    [signUpKeys.isLogin, String(isSignInStep(step))],
    [signUpKeys.isForgotPassword, String(isResetStep(step))],
  ];
  if (step === 'signUpCode') entries.push([signUpKeys.verificationCode, codeDigits.join('')]);
  if (step === 'signUpPassword') {
    entries.push([signUpKeys.displayName, displayName], [signUpKeys.userType, userType]);
  }
  if (signUpInputSteps.includes(step)) {
    entries.push(
      [signUpResumeKeys.chosenDisplayName, displayName],
      [signUpResumeKeys.chosenUserType, userType],
    );
  }
  if (passwordSteps.includes(step))
    entries.push([signUpResumeKeys.confirmedCode, codeDigits.join('')]);
  return entries;
}

/**
 * The saved progress of the auth screen in the "auth_state" box. Saving starts only after the
 * one restore, and stops for good once the progress is cleared.
 */
export class SignUpProgressKeeper {
  private _box: ProgressBox | undefined;
  private _restored = false;
  private _restoring: Promise<RestoredProgress | undefined> | undefined;

  constructor(private readonly _openBox: () => Promise<ProgressBox>) {}

  /** Opens the box and reads it, once; a box that cannot be opened restores nothing. */
  restore(): Promise<RestoredProgress | undefined> {
    this._restoring ??= this._restore();
    return this._restoring;
  }

  private async _restore(): Promise<RestoredProgress | undefined> {
    try {
      this._box = await this._openBox();
      const box = this._box;
      const texts = new Map<string, string>();
      for (const key of allSignUpKeys) {
        const value = await box.get(key);
        if (typeof value === 'string') texts.set(key, value);
      }
      return readProgress((key) => texts.get(key));
    } catch {
      // Unreadable progress: start from the choice.
      return undefined;
    } finally {
      this._restored = true;
    }
  }

  async save(progress: SignUpProgress): Promise<void> {
    const box = this._box;
    if (!this._restored || !box?.isOpen || progress.step === 'choice') return;
    try {
      for (const [key, value] of progressEntries(progress)) await box.put(key, value);
    } catch {
      // Progress is a convenience; the flow goes on without it.
    }
  }

  async clear(): Promise<void> {
    // Stop saving at once, so a save cannot slip in while the keys are being removed.
    this._restored = false;
    try {
      if (this._box?.isOpen) {
        await this._box.delete(allSignUpKeys);
        await this._box.flush();
      } else {
        const temporary = await this._openBox();
        await temporary.delete(allSignUpKeys);
        await temporary.close();
      }
    } catch {
      // Ignored: at worst the next start restores stale progress.
    }
  }

  async close(): Promise<void> {
    try {
      if (this._box?.isOpen) await this._box.close();
    } catch {
      // Closing is best effort.
    }
  }
}
