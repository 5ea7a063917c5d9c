import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError, type ZodIssue } from 'zod';
import { isMessageKey, languageOf, render, type MessageKey } from '../l10n';
import type { LanguageCode } from '@/models/wire';
import { AppError } from './errors';

/** The error envelope: "code" is the error code when there is one, else the status. */
export function errorBody(status: number, message: string, errorCode?: number) {
  return {
    code: errorCode ?? status,
    msg: message,
    message,
    ...(errorCode !== undefined && { error_code: errorCode }),
  };
}

/** Sends an error envelope; a failed file download may already carry the file's type, so it is set again. */
export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  errorCode?: number,
) {
  if (status === 429 && !reply.hasHeader('retry-after')) reply.header('retry-after', '60');
  return reply
    .status(status)
    .type('application/json; charset=utf-8')
    .send(errorBody(status, message, errorCode));
}

const issueParams = (issue: ZodIssue): object => ({
  ...(issue.code === 'too_big' && { max: Number(issue.maximum) }),
  ...(issue.code === 'too_small' && { min: Number(issue.minimum) }),
  ...(issue.code === 'custom' && issue.params),
});

/**
 * A schema problem as the user reads it: the field's own text, never prefixed with the field's
 * name; zod's built-in English texts give way to a general one.
 */
export function issueText(issue: ZodIssue | undefined, language: LanguageCode): string {
  if (!issue) return render(language, 'common.invalidInput');
  if (isMessageKey(issue.message)) return render(language, issue.message, issueParams(issue));
  // Texts written for a route by hand; the catalogue is the way to translate them.
  if (issue.code === 'custom') return issue.message;
  return render(language, 'common.invalidInput');
}

/** Texts of the framework's own refusals, by status. */
const FRAMEWORK_TEXTS: Partial<Record<number, MessageKey>> = {
  400: 'common.invalidInput',
  404: 'common.notFound',
  405: 'common.notFound',
  413: 'common.bodyTooLarge',
  414: 'common.invalidAddress',
  415: 'common.unsupportedMediaType',
  429: 'common.tooManyRequests',
};

const FRAMEWORK_CODES: Record<string, MessageKey> = {
  FST_ERR_BAD_URL: 'common.invalidAddress',
  FST_ERR_MAX_PARAM_LENGTH: 'common.invalidAddress',
  FST_ERR_CTP_INVALID_JSON_BODY: 'common.invalidJson',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'common.invalidJson',
};

type ValidationError = { validation: { params?: { issue?: ZodIssue } }[] };

const hasValidation = (error: unknown): error is ValidationError =>
  typeof error === 'object' &&
  error !== null &&
  Array.isArray((error as Partial<ValidationError>).validation);

/** Answers every error with the envelope, in the request's language. */
export function replyWithError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const language = languageOf(request);
  if (error instanceof AppError) {
    if (error.headers) reply.headers(error.headers);
    return sendError(reply, error.statusCode, error.messageIn(language), error.errorCode);
  }
  if (error instanceof ZodError) return sendError(reply, 400, issueText(error.issues[0], language));
  if (hasValidation(error)) {
    return sendError(reply, 400, issueText(error.validation[0]?.params?.issue, language));
  }
  const { statusCode: status, code } = error as Partial<FastifyError>;
  if (status && status >= 400 && status < 500) {
    // Such as the size a refused range is measured against.
    const { headers } = error as { headers?: Record<string, string> };
    if (headers) reply.headers(headers);
    const key =
      (code ? FRAMEWORK_CODES[code] : undefined) ??
      FRAMEWORK_TEXTS[status] ??
      'common.invalidInput';
    return sendError(reply, status, render(language, key));
  }
  request.log.error({ err: error }, 'request failed');
  return sendError(reply, 500, render(language, 'common.failed'));
}

/**
 * Refusals Node makes before there is a request (a head too large, a broken request line), in
 * the envelope as well; there is no Accept-Language to read yet.
 */
export function replyToClientError(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const key: MessageKey =
    status === 431
      ? 'common.requestTooLarge'
      : status === 408
        ? 'common.requestTimedOut'
        : 'common.invalidInput';
  const message = render('en', key);
  const body = JSON.stringify(errorBody(status, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
