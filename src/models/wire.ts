/**
 * The values app and server exchange by name or number. Both sides import this module, so a
 * value cannot drift between them; it imports nothing, so the server can load it too.
 */

/** Application error codes carried in "error_code". */
export const ApiErrorCode = {
  /** Sign-in with an unknown e-mail or a wrong password. */
  invalidCredentials: 10001,
  /** Registration refused (e-mail taken, nickname not accepted). */
  registrationFailed: 10004,
  /** Sign-in refused for another reason. */
  loginFailed: 10005,
  /** A wrong, expired or spent e-mail code. */
  invalidCode: 10006,
  /** Too many wrong tries of one code: a new code must be asked for. */
  codeAttemptsExhausted: 10007,
  /** The account is suspended by a moderator, for a time or for good. */
  accountSuspended: 10008,
  /** The day's casts are used up. */
  castQuotaExceeded: 10101,
  /** Casting again too soon after the last bottle. */
  castTooFrequent: 10102,
  /** A bottle or an echo carries a phone number, an address or a messenger id. */
  contactDetails: 10103,
  /** The day's pick-ups are used up. */
  openQuotaExceeded: 10201,
  /** The day's resonances are used up. */
  resonanceQuotaExceeded: 10301,
  /** The password change named a wrong current password. */
  currentPasswordIncorrect: 10501,
  /** A failure with no better description. */
  generic: 10902,
} as const;

export type ApiErrorCodeValue = (typeof ApiErrorCode)[keyof typeof ApiErrorCode];

/** Moods as sent in a bottle's "mood", in the order the writing screen offers them. */
export const MOOD_VALUES = ['calm', 'inspired', 'lost', 'fired_up', 'three_am', 'torn'] as const;
export type MoodValue = (typeof MOOD_VALUES)[number];

/** The one-tap answers to a match; only "lets_talk" carries a written reply. */
export const RESONANCE_TYPES = ['me_too', 'touched', 'lets_talk'] as const;
export type ResonanceType = (typeof RESONANCE_TYPES)[number];

/** The reasons a bottle can be reported for. */
export const REPORT_REASONS = [
  'spam',
  'harassment',
  'hate_speech',
  'sexual',
  'violence',
  'other',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Feedback kinds as sent in "category". */
export const FEEDBACK_KINDS = ['bug', 'feature', 'content', 'other'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

/** Interface languages, as the app sends them in Accept-Language. */
export const LANGUAGE_CODES = ['en', 'zh', 'ja', 'ko'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** The pictures and videos a feedback may carry, by file extension. */
const MEDIA_TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/**
 * The type the app uploads a file of this (lower-case) extension with and the server accepts it
 * as; undefined for any other. A file name is outside input: "x.constructor" names no type.
 */
export const mediaTypeOf = (extension: string): string | undefined =>
  Object.hasOwn(MEDIA_TYPES_BY_EXTENSION, extension)
    ? MEDIA_TYPES_BY_EXTENSION[extension]
    : undefined;
