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
  // sevra: texts of its own area only.
  sevra: {
    title: 'SevraKelu',
    swipeToBrowse: 'Swipe to browse',
    foundOnShore: 'You found a sevra bottle on the shore',
    fromSoul: (n: string) => `From soul #${n}`,
    fromName: (name: string) => `From ${name}`,
    mood: 'Mood',
    resonance: 'Resonance',
    sevraedDays: (d: number) => `Sevraed for ${d} day`,
    sevraedHours: (h: number) => `Sevraed for ${h} hour`,
    justSevraed: 'Just sevraed in',
    noMoreBottles: 'No more bottles in the ocean',
    checkBackLater: 'Check back later',
    comeBackOrCast: 'Come back later or cast your own',
    openBottle: 'Open the Bottle',
    putBack: 'Put back, wait for the next one',
    perDay: 'You can pick up 3 bottles per day',
    remainingToday: (n: number) => `${n} remaining today`,
    noBottlesToOpen: 'No bottles to open right now',
    openQuotaExceeded: 'Daily open quota exceeded. Come back tomorrow!',
    openFailed: 'Failed to open bottle',
    noBottlesToPutBack: 'No bottles to put back',
    returned: 'Bottle returned to the ocean',
    returnFailed: 'Failed to return bottle',
    page: (index: number, count: number) => `Bottle ${index} of ${count}`,
  },
  // read: texts of its own area only.
  read: {
    title: 'Read',
    yourBottle: 'Your Bottle',
    keluNote: "Kelu's note",
    theirBottle: 'Their Bottle',
    mood: 'Mood',
    resonance: 'Resonance',
    meToo: 'Me too',
    touched: 'Touched',
    echo: 'Echo',
    sendEcho: 'Send echo',
    echoWarning:
      'You chose "Echo"...\nThis is your only chance to write to this bottle. Once submitted, you cannot edit or add more.',
    writeReply: 'Write a reply...',
    soulsFound: 'souls found',
    resonated: 'resonated',
    success: 'Success',
    error: 'Error',
    resonanceQuotaExceeded:
      "Daily resonance quota exceeded. You've used all your opens for today. Come back tomorrow!",
  },
  // report: texts of its own area only.
  report: {
    title: 'Report Content',
    reasonForReporting: 'Reason for reporting',
    additionalDetails: 'Additional details (optional)',
    cancel: 'Cancel',
    submit: 'Submit Report',
    thanks: "Thank you for your report. We'll review it shortly.",
    failed: 'Failed to submit report. Please try again.',
    reasons: {
      spam: 'Spam or inappropriate content',
      harassment: 'Harassment or bullying',
      hate_speech: 'Hate speech or discrimination',
      sexual: 'Sexual content',
      violence: 'Violence or dangerous content',
      other: 'Other',
    },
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
  // main: the main screen's tab bar.
  main: {
    home: 'Home',
    resonate: 'Resonate',
    me: 'Me',
  },
  // welcome: the home tab.
  welcome: {
    oneBottleFloating: '1 bottle floating',
    bottlesFloating: ' bottles floating',
    noMoreBottles: 'No more bottles in the ocean',
    castIntoSea: 'Cast into the sea',
    pickUpBottle: 'Pick up a bottle',
    tagline: 'Messages in bottles, floating across the digital ocean',
    loading: 'Loading...',
    castQuotaExceeded: "You've cast all your bottles for today. Come back tomorrow!",
    unableToCheckQuota: 'Unable to check quota',
  },
  // write: the writing screen.
  write: {
    back: 'Back',
    title: 'Write a Letter',
    mood: 'MOOD',
    identity: 'Identity',
    named: 'Named',
    anonymous: 'Anonymous',
    hidden: 'Hidden',
    hint: 'Write your thoughts here...',
    send: 'Send',
    sending: 'Sending...',
    castSuccess: 'Your bottle is now sevraing in the sea...',
    castFailed: 'Failed to cast bottle',
    draftRestored: 'Your unsent bottle is back where you left it',
  },
  // resonance: texts of its own area only.
  resonance: {
    all: 'All',
    resonated: 'Resonated',
    archived: 'Archived',
    noMatches: 'No matches yet',
    soulsFound: 'souls found',
    resonatedCount: 'resonated',
    echo: 'Echo',
    archive: 'Archive',
  },
  // matchDetail: texts of its own area only.
  matchDetail: {
    title: 'Match Detail',
    keluSays: 'Kelu says',
    myBottle: 'My Bottle',
    theirBottle: 'Their Bottle',
    meToo: 'Me too',
    touched: 'Touched',
    echo: 'Echo',
  },
};

type Widen<T> = T extends string
  ? string
  : T extends (...args: infer A) => string
    ? (...args: A) => string
    : { [K in keyof T]: Widen<T[K]> };

/** The shape every language's catalogue must satisfy. */
export type Texts = Widen<typeof en>;
