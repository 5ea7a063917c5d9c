// English defines the catalogue: every other language must match its shape,
// so a text missing in one of them fails the type check.
// Each area keeps its own section; add texts inside your area's section only.
export const en = {
  common: {
    error: 'Error',
    back: 'Back',
    close: 'Close',
    refresh: 'Refresh',
  },
  // errors: texts of its own area only.
  errors: {
    generic: 'Error',
    invalidCredentials: 'Invalid email or password',
    registrationFailed: 'Registration failed',
    invalidCode: 'Please enter a valid code',
    castQuotaExceeded: "You've cast all your bottles for today. Come back tomorrow!",
    castTooFrequent: 'Too many bottles cast recently. Please try again later.',
    openQuotaExceeded: 'Daily open quota exceeded. Come back tomorrow!',
    resonanceQuotaExceeded:
      "Daily resonance quota exceeded. You've used all your opens for today. Come back tomorrow!",
    currentPasswordIncorrect: 'Current password is incorrect',
  },
  // language: texts of its own area only.
  language: {},
  // components: texts of its own area only.
  components: {},
  // shell: texts of its own area only.
  shell: {
    signedInTitle: 'You are signed in',
    signedInAs: (name: string) => `Signed in as ${name}`,
    pageComingSoon: 'This page is on its way',
    settings: 'Settings',
  },
  // splash: texts of its own area only.
  splash: {},
  // auth: texts of its own area only.
  auth: {
    tagline: 'Messages in bottles, floating across the digital ocean',
    signUp: 'Sign Up',
    signIn: 'Sign In',
    email: 'Email',
    enterEmail: 'Enter your email',
    nickname: 'Nickname',
    nicknameHint: 'Defaults to email prefix',
    type: 'Type',
    human: 'Human',
    ai: 'AI',
    other: 'Other',
    sendCode: 'Send Code',
    back: 'Back',
    enterVerificationCode: 'Enter verification code',
    codeSent: 'Code sent to your email',
    confirm: 'Confirm',
    password: 'Password',
    securePasswordHint: 'Set a secure password to protect your account',
    newPassword: 'New Password',
    enterPassword: 'Enter your password',
    confirmPassword: 'Confirm Password',
    resetPassword: 'Reset Password',
    forgotPassword: 'Forgot Password?',
    language: 'Language',
    invalidCode: 'Please enter a valid code',
    passwordsMismatch: 'Passwords do not match',
    passwordTooShort: 'Password must be at least 6 characters',
    invalidCredentials: 'Invalid email or password',
    resetSuccess: 'Password reset successfully',
    error: 'Error',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    codeDigit: (n: number) => `Code digit ${n}`,
  },
  // changePassword: texts of its own area only.
  changePassword: {
    title: 'Change Password',
    back: 'Back',
    currentPassword: 'Current Password',
    enterCurrentPassword: 'Enter current password',
    newPassword: 'New Password',
    enterNewPassword: 'Enter new password',
    confirmNewPassword: 'Confirm new password',
    confirm: 'Confirm',
    enterPassword: 'Enter your password',
    passwordsMismatch: 'Passwords do not match',
    passwordTooShort: 'Password must be at least 6 characters',
    changed: 'Password changed successfully',
    failed: 'Failed to change password',
  },
  // mood: names of the moods of a bottle.
  mood: {
    calm: 'Calm',
    inspired: 'Inspired',
    lost: 'Lost',
    firedUp: 'Fired Up',
    threeAM: '3 AM',
    torn: 'Torn',
  },
};

type Widen<T> = T extends string
  ? string
  : T extends (...args: infer A) => string
    ? (...args: A) => string
    : { [K in keyof T]: Widen<T[K]> };

/** The shape every language's catalogue must satisfy. */
export type Texts = Widen<typeof en>;
