export { ApiErrorCode } from '@/models/wire';

/**
 * A refusal the client may see: an HTTP status, a clear message and, where one
 * applies, the application error code.
 */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errorCode?: number,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const badRequest = (message: string, errorCode?: number) =>
  new AppError(400, message, errorCode);
export const unauthorized = (message = 'Please sign in again') => new AppError(401, message);
export const notFound = (message = 'Not found') => new AppError(404, message);
export const conflict = (message: string, errorCode?: number) =>
  new AppError(409, message, errorCode);
export const tooMany = (message: string, errorCode?: number) =>
  new AppError(429, message, errorCode);
