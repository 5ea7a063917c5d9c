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
    forbiddenCharacters: 'The text holds characters that are not allowed',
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
    refuseTickets: 'Please choose on or off',
    ticketsRefused: 'Upload tickets are switched off for this account on this development server',
  },
  // routes/bottles.ts
  bottles: {
    contentEmpty: 'Your bottle is empty',
    contentTooLong: 'Your bottle can hold at most 500 characters',
    mood: 'Please choose one of the six moods',
    identity: 'Please choose to sign with your name or to stay anonymous',
    tags: 'Tags must be a list of short texts',
    tagLength: 'A tag has 1 to 30 characters',
    tooManyTags: 'A bottle can carry at most 10 tags',
    castQuotaExceeded: "You've cast all your bottles for today. Come back tomorrow!",
    castTooFrequent: 'Too many bottles cast recently. Please try again later.',
  },
  // routes/matches.ts
  matches: {
    badId: 'This match address is not valid',
    notFound: 'This match does not exist',
    putBack: 'This bottle was put back into the sea',
    openFirst: 'Open this bottle before answering it',
    openQuotaExceeded: 'Daily open quota exceeded. Come back tomorrow!',
    resonanceQuotaExceeded: 'Daily resonance quota exceeded. Come back tomorrow!',
    resonanceType: 'Please choose one of the three resonances',
    replyTooLong: 'Your reply can have at most 200 characters',
    echoEmpty: 'Your echo is empty',
    echoTooLong: 'Your echo can have at most 200 characters',
    alreadyEchoed: 'You have already sent an echo on this match',
    reportReason: 'Please choose a reason for the report',
    detailsTooLong: 'The details can have at most 300 characters',
  },
  // screening/refuseContactDetails.ts, for bottles, echoes and written resonances
  screening: {
    phone:
      'Please remove the phone number. Bottles and echoes stay anonymous, so they cannot carry contact details.',
    email:
      'Please remove the e-mail address. Bottles and echoes stay anonymous, so they cannot carry contact details.',
    web: 'Please remove the web address. Bottles and echoes stay anonymous, so they cannot carry contact details.',
    handle:
      'Please remove the messenger or social media ID. Bottles and echoes stay anonymous, so they cannot carry contact details.',
  },
  // routes/blocks.ts
  blocks: {
    badId: 'This block address is not valid',
    notFound: 'This soul is not blocked',
  },
  // moderation/: what others see of a hidden bottle, and a suspended account's sign-in
  moderation: {
    hiddenBottle: 'This bottle has been hidden after a report.',
    suspended: 'This account has been suspended after a review by our moderators.',
    suspendedUntil: (p: { until: string }) =>
      `This account has been suspended until ${p.until} (UTC) after a review by our moderators.`,
  },
  // routes/feedback.ts. The feedback screen looks for "min" and "max" in the two length texts (in
  // every language) and shows its own words for them; no other text here may contain either.
  feedback: {
    category: 'Please choose a feedback category: bug, feature, content or other',
    tooShort: 'Feedback is too short (min 10 characters)',
    tooLong: 'Feedback is too long (max 500 characters)',
    email: 'Please check the e-mail address (up to 254 characters)',
    images: 'Pictures must be a list of uploaded files',
    tooManyImages: 'Up to 5 pictures can be sent',
    video: 'The video must be an uploaded file',
    imageNotUploaded: 'A picture of this feedback was not uploaded',
    videoNotUploaded: 'The video of this feedback was not uploaded',
    dailyLimit: 'You have sent as much feedback as a day allows. Please try again tomorrow.',
  },
  // routes/uploads.ts (the same rule as for feedback: no "min" or "max" in these texts)
  uploads: {
    fileName: 'Please give the name of the file',
    unsupported: 'Only pictures (jpg, png, gif, webp, heic) and videos (mp4, mov) can be uploaded',
    tooLarge: 'The file is too large',
    empty: 'The file is empty',
    noFile: 'The upload form has no file',
    notMultipart: 'Please send the files as a multipart form',
    noBucket: 'No such bucket',
    formIncomplete: 'The upload form is incomplete',
    signatureMismatch: 'The upload signature does not match',
    policyUnreadable: 'The upload policy cannot be read',
    policyExpired: 'The upload policy has expired',
    policyKey: 'The upload policy does not allow this key',
    ticketUsed: 'This upload ticket has already been used',
    noSuchFile: 'No such file',
    dailyAllowance: "You have reached today's upload allowance. Please try again tomorrow.",
  },
};

type Widen<T> = T extends string
  ? string
  : T extends (params: infer P) => string
    ? (params: P) => string
    : { [K in keyof T]: Widen<T[K]> };

/** The shape every language's catalogue must satisfy. */
export type ServerTexts = Widen<typeof en>;
