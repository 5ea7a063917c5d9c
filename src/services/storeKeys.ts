// Names of the local boxes and their keys: stored data depends on them, so
// they are written once here and never renamed.

/** The session token and user, keyed per server (see `StorageService`). */
export const sessionBoxName = 'sevra_auth';

/** The sign-up flow's saved progress; every value is stored as text. */
export const signUpBoxName = 'auth_state';
export const signUpKeys = {
  currentStep: 'current_step',
  email: 'email',
  isLogin: 'is_login',
  isForgotPassword: 'is_forgot_password',
  verificationCode: 'verification_code',
  displayName: 'display_name',
  userType: 'user_type',
} as const;
/**
 * Added beside the first seven, which keep their old meaning: what a restored step needs to go
 * on. The nickname and type are kept from the e-mail step on, the code once the server took it.
 */
export const signUpResumeKeys = {
  chosenDisplayName: 'chosen_display_name',
  chosenUserType: 'chosen_user_type',
  confirmedCode: 'confirmed_code',
} as const;
export const allSignUpKeys = [...Object.values(signUpKeys), ...Object.values(signUpResumeKeys)];

/** Preferences that outlive a session. */
export const settingsBoxName = 'settings';
export const localeKey = 'app_locale';

/**
 * The writing screen's unsent bottle, in the session box and keyed per server like the
 * session: a map of "user_id" (whose text it is) and "text".
 */
export const writeDraftKey = 'write_draft';
