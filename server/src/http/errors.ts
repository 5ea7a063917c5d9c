import { render, type MessageKey, type Phrase } from '../l10n';

export { ApiErrorCode } from '@/models/wire';

/**
 * What a refusal says: a key of the server catalogue, or a phrase that carries the parameters of a
 * text that takes them (`phrase`).
 */
export type Message = MessageKey | Phrase;

const asPhrase = (message: Message): Phrase =>
  typeof message === 'string' ? ({ key: message, params: undefined } as Phrase) : message;

/**
 * A refusal the client may see: an HTTP status, a clear message and, where one
 * applies, the application error code.
 */
export class AppError extends Error {
  readonly text: Phrase;

  constructor(
    readonly statusCode: number,
    message: Message,
    readonly errorCode?: number,
    /** Headers the answer carries, such as Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    const text = asPhrase(message);
    super(render('en', text.key, text.params));
    this.text = text;
    this.name = 'AppError';
  }

  /** The message in one of the four languages. */
  messageIn(language: Parameters<typeof render>[0]): string {
    return render(language, this.text.key, this.text.params);
  }
}

export const badRequest = (message: Message, errorCode?: number) =>
  new AppError(400, message, errorCode);
export const unauthorized = (message: Message = 'common.signInAgain') => new AppError(401, message);
export const notFound = (message: Message = 'common.notFound') => new AppError(404, message);
export const conflict = (message: Message, errorCode?: number) =>
  new AppError(409, message, errorCode);
/** A 429 with the seconds until the next try may pass. */
export const tooMany = (message: Message, retryAfterSeconds: number, errorCode?: number) =>
  new AppError(429, message, errorCode, {
    'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))),
  });
