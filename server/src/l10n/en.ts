/*
 * The server's own messages, by area. English defines the catalogue: zh, ja and ko must match its
 * shape, so a text missing in one of them fails the type check.
 *
 * Adding texts for a route group:
 *   1. Add the texts to that group's section here (one section per route file: `bottles` for
 *      routes/bottles.ts, `matches`, `feedback`, `uploads`), then the same keys in zh.ts, ja.ts
 *      and ko.ts. A text with parameters is a function of one object:
 *        tooLong: (p: { max: number }) => `Your bottle is too long (at most ${p.max})`,
 *   2. Refuse with the key: `throw new AppError(409, 'matches.alreadyEchoed')`, or with parameters
 *      `throw new AppError(400, phrase('bottles.tooLong', { max: 500 }))`.
 *   3. In a zod schema the message is the key: `.max(10, 'bottles.tooManyTags')`, or
 *      `fieldText('bottles.mood')` for every problem of one field. Parameters come from the issue
 *      (`max` and `min` of a size check) and from `refine(check, { message, params })`.
 * The error handler renders the key in the language of the request's Accept-Language. A
 * message is shown alone, never prefixed with the field's name.
 */
export const en = {
  // Refusals of the framework and of any route.
  common: {
    failed: 'Something went wrong, please try again',
    invalidInput: 'Please check what you entered and try again',
    notFound: 'Not found',
    invalidJson: 'The request body is not valid JSON',
    bodyTooLarge: 'The upload is too large',
    unsupportedMediaType: 'This kind of request body is not accepted',
    invalidAddress: 'This address is not valid',
    signIn: 'Please sign in',
    signInAgain: 'Please sign in again',
    sessionEnded: 'Your session has ended. Please sign in again',
    tooManyRequests: 'Too many requests. Please wait a moment and try again.',
    requestTooLarge: 'The request is too large',
    requestTimedOut: 'The request took too long. Please try again.',
  },
  // routes/auth.ts
  auth: {
    invalidEmail: 'Please enter a valid e-mail address',
    emailTaken: 'This e-mail is already registered. Please sign in.',
    tooManyAttempts: 'Too many attempts. Please wait a while and try again.',
    codeShape: 'The code has six digits',
    codeWrong: 'The code is wrong or has expired',
    codeAttemptsExhausted: 'Too many wrong tries. Please ask for a new code.',
    mailFailed: 'We could not send the e-mail. Please try again later.',
    invalidCredentials: 'Invalid email or password',
    passwordRequired: 'Enter your password',
    passwordLength: (p: { min: number; max: number }) =>
      `The password needs ${p.min} to ${p.max} characters`,
    nicknameTooLong: (p: { max: number }) => `The nickname can have at most ${p.max} characters`,
    userType: 'Please choose human, AI or other',
  },
  // routes/users.ts
  users: {
    currentPasswordRequired: 'Enter your current password',
    currentPasswordIncorrect: 'Current password is incorrect',
    nameRequired: 'Please enter a name',
    nameTooLong: (p: { max: number }) => `The name can have at most ${p.max} characters`,
    avatar: 'Please choose an avatar',
    bioTooLong: (p: { max: number }) => `The bio can have at most ${p.max} characters`,
    tags: 'Personality tags must be a list of texts',
    tagLength: (p: { max: number }) => `A personality tag has 1 to ${p.max} characters`,
    tooManyTags: (p: { max: number }) => `At most ${p.max} personality tags`,
    flag: 'Please choose on or off',
  },
  // routes/dev.ts
  dev: {
    mailboxEmail: 'Please enter a valid e-mail address',
  },
  // routes/bottles.ts
  bottles: {},
  // routes/matches.ts
  matches: {},
  // routes/feedback.ts
  feedback: {},
  // routes/uploads.ts
  uploads: {},
};

type Widen<T> = T extends string
  ? string
  : T extends (params: infer P) => string
    ? (params: P) => string
    : { [K in keyof T]: Widen<T[K]> };

/** The shape every language's catalogue must satisfy. */
export type ServerTexts = Widen<typeof en>;
