import type { FlowContext, UserType } from './authFlow';
import type { AuthStep } from './authSteps';
import { emptyCode } from './codeEntry';
import { generateRandomNickname } from './nickname';

/** Where "Back" leads from each step, and whether it forgets the saved progress. */
const backFrom: Partial<Record<AuthStep, { to: AuthStep; clearsProgress: boolean }>> = {
  signUpEmail: { to: 'choice', clearsProgress: true },
  signUpCode: { to: 'signUpEmail', clearsProgress: true },
  signUpPassword: { to: 'signUpCode', clearsProgress: false },
  signIn: { to: 'choice', clearsProgress: true },
  resetEmail: { to: 'signIn', clearsProgress: true },
  resetCode: { to: 'resetEmail', clearsProgress: true },
  resetPassword: { to: 'resetCode', clearsProgress: false },
};

/** The moves between steps that make no server call, and the inputs' setters. */
export function stepActions(ctx: FlowContext, cancelAutoConfirm: () => void) {
  const { get, set } = ctx;
  const random = ctx.deps.random ?? Math.random;

  function back() {
    const { step } = get();
    const move = backFrom[step];
    if (!move) return;
    ctx.leaveStep();
    if (move.clearsProgress) void ctx.progress.clear();
    switch (step) {
      case 'signUpCode':
      case 'resetCode':
        cancelAutoConfirm();
        set({ step: move.to, codeDigits: emptyCode });
        break;
      case 'signUpPassword':
      case 'resetPassword':
        set({ step: move.to, password: '', confirmPassword: '' });
        break;
      case 'signIn':
        set({ step: move.to, email: '', password: '' });
        break;
      case 'resetEmail':
        set({ step: move.to, email: '' });
        break;
      default:
        // The e-mail, nickname and type stay for a second try.
        set({ step: move.to });
    }
  }

  return {
    back,
    chooseSignUp: () => set({ step: 'signUpEmail' }),
    chooseSignIn: () => set({ step: 'signIn' }),
    // The new-password boxes start empty: a sign-in password typed on the sign-in step
    // must not travel, unseen, into the reset.
    forgotPassword: () => set({ step: 'resetEmail', password: '', confirmPassword: '' }),
    setUserType: (userType: UserType) => set({ userType }),
    /** Fills an empty nickname box with a random nickname (the e-mail step calls it once shown). */
    initRandomNickname: () => {
      if (get().displayName.length === 0) set({ displayName: generateRandomNickname(random) });
    },
    setEmail: (email: string) => set({ email }),
    setDisplayName: (displayName: string) => set({ displayName }),
    setPassword: (password: string) => set({ password }),
    setConfirmPassword: (confirmPassword: string) => set({ confirmPassword }),
    toggleShowPassword: () => set({ showPassword: !get().showPassword }),
    toggleShowConfirmPassword: () => set({ showConfirmPassword: !get().showConfirmPassword }),
  };
}
