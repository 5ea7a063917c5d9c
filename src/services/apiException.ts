import { getTexts, type Texts } from '@/l10n';
import { ApiErrorCode } from '@/models/wire';

export { ApiErrorCode } from '@/models/wire';

/** The one error value of every failed server call. */
export class ApiException extends Error {
  /** The HTTP status, or the envelope's "code" for an error inside a 2xx answer. */
  readonly statusCode?: number;
  /** The envelope's or error body's "error_code". */
  readonly errorCode?: number;

  constructor(options: { message: string; statusCode?: number; errorCode?: number }) {
    super(options.message);
    this.name = 'ApiException';
    this.statusCode = options.statusCode;
    this.errorCode = options.errorCode;
  }

  /** The text to show, in the language of the given catalogue (the current language by default). */
  getLocalizedMessage(texts: Texts = getTexts()): string {
    if (this.errorCode !== undefined && this.errorCode > 0) {
      return this._getMessageByErrorCode(this.errorCode, texts);
    }
    return this.message !== '' ? this.message : texts.errors.generic;
  }

  private _getMessageByErrorCode(code: number, texts: Texts): string {
    const t = texts.errors;
    switch (code) {
      case ApiErrorCode.invalidCredentials:
      case ApiErrorCode.loginFailed:
        return t.invalidCredentials;
      case ApiErrorCode.registrationFailed:
        return t.registrationFailed;
      case ApiErrorCode.invalidCode:
        return t.invalidCode;
      case ApiErrorCode.castQuotaExceeded:
        return t.castQuotaExceeded;
      case ApiErrorCode.castTooFrequent:
        return t.castTooFrequent;
      case ApiErrorCode.openQuotaExceeded:
        return t.openQuotaExceeded;
      case ApiErrorCode.resonanceQuotaExceeded:
        return t.resonanceQuotaExceeded;
      case ApiErrorCode.currentPasswordIncorrect:
        return t.currentPasswordIncorrect;
      case ApiErrorCode.generic:
        return t.generic;
      default:
        return this.message !== '' ? this.message : t.generic;
    }
  }

  override toString(): string {
    return `ApiException(statusCode: ${this.statusCode ?? null}, errorCode: ${this.errorCode ?? null}, message: ${this.message})`;
  }
}
