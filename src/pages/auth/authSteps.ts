/**
 * The steps of the auth screen by name. Saved progress stores them as numbers (see
 * `storedStepNumber`); nothing else in the flow needs the numbers.
 */
export type AuthStep =
  | 'choice'
  | 'signUpEmail'
  | 'signUpCode'
  | 'signUpPassword'
  | 'signIn'
  | 'resetEmail'
  | 'resetCode'
  | 'resetPassword';

/** Which view the step area shows: a step, or nothing for a combination no step has. */
export type StepView = AuthStep | 'empty';

/** The numbers saved progress has always used for the steps; stored data depends on them. */
export const storedStepNumber: Readonly<Record<AuthStep, number>> = {
  choice: 0,
  signUpEmail: 1,
  signUpCode: 2,
  signUpPassword: 3,
  signIn: 4,
  resetEmail: 5,
  resetCode: 6,
  resetPassword: 7,
};

const resetSteps: readonly AuthStep[] = ['resetEmail', 'resetCode', 'resetPassword'];

/** The reset branch starts from sign-in, so its steps count as sign-in too. */
export function isSignInStep(step: AuthStep): boolean {
  return step === 'signIn' || isResetStep(step);
}

export function isResetStep(step: AuthStep): boolean {
  return resetSteps.includes(step);
}

/**
 * Reads a stored step number and its two flags: the reset flag wins over the sign-in flag,
 * which wins over the number (a stored sign-in shows the sign-in view whatever its number).
 */
export function stepViewOf(stored: {
  currentStep: number;
  isLogin: boolean;
  isForgotPassword: boolean;
}): StepView {
  const { currentStep, isLogin, isForgotPassword } = stored;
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
