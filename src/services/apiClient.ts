import {
  create,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';

import { ApiConfig, ApiConfigMap } from '@/config/apiConfig';
import { languageProvider } from '@/state/languageProvider';

import { ApiException } from './apiException';

/** A JSON body the client sends. */
export type JsonBody = Record<string, unknown>;
/** Query parameters of a GET. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

// A 401 on these paths is a wrong password or code, not an ended session.
const signInPaths: readonly string[] = [
  '/auth/login',
  '/auth/register',
  '/auth/send-verification-code',
  '/auth/verify-code',
  '/auth/google',
];

/**
 * A picture or video sent to "/upload" over a slow mobile connection takes far longer than an
 * ordinary answer: five minutes let a short video through at about 300 kbit/s.
 */
const MULTIPART_UPLOAD_TIMEOUT_MS = 5 * 60_000;

const serviceUnavailable = 'Service temporarily unavailable, please try again later';
const somethingWentWrong = 'Something went wrong, please try again';

// Server internals that must never reach the user; checked in order, case-sensitive.
const sanitizingRules: readonly (readonly [string, string])[] = [
  ['pq:', serviceUnavailable],
  ['constraint', serviceUnavailable],
  ['violates', serviceUnavailable],
  ['database', serviceUnavailable],
  ['sql:', serviceUnavailable],
  ['internal error', somethingWentWrong],
  ['panic', somethingWentWrong],
  ['runtime error', somethingWentWrong],
];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A message field as text; nested objects or lists do not count as a message. */
function messageText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

// Payloads the answer hook took out of a successful envelope: they are data,
// so a "code" field inside them is not an error code.
const unwrappedAnswers = new WeakSet<AxiosResponse>();

/** The app's one gateway to the REST server. */
export class ApiClient {
  /** Called without arguments when the server rejects the session outside the sign-in paths. */
  onUnauthorized?: () => void;

  private _http?: AxiosInstance;
  private _token?: string;
  private readonly _timeoutOverride?: number;
  private readonly _uploadTimeoutMs: number;

  /** `timeoutMs` and `uploadTimeoutMs` replace the configured time-outs (tests only). */
  constructor(options: { timeoutMs?: number; uploadTimeoutMs?: number } = {}) {
    this._timeoutOverride = options.timeoutMs;
    this._uploadTimeoutMs = options.uploadTimeoutMs ?? MULTIPART_UPLOAD_TIMEOUT_MS;
  }

  get(path: string, query?: QueryParams): Promise<unknown> {
    return this._send('GET', path, { params: query });
  }

  post(path: string, body?: JsonBody): Promise<unknown> {
    return this._send('POST', path, { data: body });
  }

  put(path: string, body?: JsonBody): Promise<unknown> {
    return this._send('PUT', path, { data: body });
  }

  patch(path: string, body?: JsonBody): Promise<unknown> {
    return this._send('PATCH', path, { data: body });
  }

  /** Posts a multipart form (file parts included) under its own, longer time limit. */
  postForm(path: string, form: FormData): Promise<unknown> {
    return this._send('POST', path, {
      data: form,
      // The platform adds the boundary.
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: this._uploadTimeoutMs,
    });
  }

  delete(path: string): Promise<unknown> {
    return this._send('DELETE', path, {});
  }

  /** Sets the session token, or clears it with nothing or an empty text. */
  setAuthToken(token: string | null | undefined): void {
    this._token = token ? token : undefined;
    if (this._http) this._applyDefaultAuthorization(this._http);
  }

  /** Replaces the HTTP client by a fresh one built from the current configuration. */
  reinitialize(): void {
    this._http = this._create();
  }

  private _client(): AxiosInstance {
    return (this._http ??= this._create());
  }

  private _create(): AxiosInstance {
    const endpoint = ApiConfigMap.current;
    const http = create({
      baseURL: ApiConfig.baseUrl,
      timeout: this._timeoutOverride ?? Math.max(endpoint.connectTimeout, endpoint.receiveTimeout),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this._applyDefaultAuthorization(http);

    // The token and the language are read as each request leaves, so a change made while
    // requests wait applies to them too. The server words its own messages in that language.
    http.interceptors.request.use((config) => {
      if (this._token) config.headers.set('Authorization', `Bearer ${this._token}`);
      else config.headers.delete('Authorization');
      config.headers.set('Accept-Language', languageProvider.getState().locale);
      return config;
    });

    http.interceptors.response.use(
      (response) => {
        const body: unknown = response.data;
        if (isMap(body) && 'code' in body && 'data' in body && body.code === 0) {
          response.data = body.data;
          unwrappedAnswers.add(response);
        }
        return response;
      },
      (error: unknown) => Promise.reject(error),
    );
    return http;
  }

  private _applyDefaultAuthorization(http: AxiosInstance): void {
    if (this._token) http.defaults.headers.common.Authorization = `Bearer ${this._token}`;
    else delete http.defaults.headers.common.Authorization;
  }

  private async _send(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    options: {
      params?: QueryParams;
      data?: JsonBody | FormData;
      headers?: Record<string, string>;
      timeout?: number;
    },
  ): Promise<unknown> {
    let response: AxiosResponse;
    try {
      response = await this._client().request({ method, url: path, ...options });
    } catch (error) {
      if (isAxiosError(error)) throw this._handleError(error, path);
      throw error;
    }
    if (unwrappedAnswers.has(response)) return response.data;
    // An empty answer (such as 204) is "nothing", not an empty text.
    return this._validateResponse(response.data === '' ? null : response.data);
  }

  /** Passes a payload through, or throws for an envelope that carries a non-zero "code". */
  _validateResponse(body: unknown): unknown {
    if (!isMap(body) || !('code' in body) || body.code === null || body.code === 0) return body;
    const message = messageText(body.msg) ?? messageText(body.message) ?? 'Request failed';
    throw new ApiException({
      statusCode: optionalInteger(body.code),
      message: this._sanitizeErrorMessage(message),
      errorCode: optionalInteger(body.error_code),
    });
  }

  /** Hides server internals (database and crash texts) behind a plain sentence. */
  _sanitizeErrorMessage(message: string): string {
    for (const [trigger, replacement] of sanitizingRules) {
      if (message.includes(trigger)) return replacement;
    }
    return message;
  }

  /** Turns a transport failure into the one error value callers see. */
  _handleError(error: AxiosError, path: string): ApiException {
    const description = error.message ? error.message : undefined;
    const response = error.response;
    if (!response) {
      return new ApiException({ message: description ?? 'Network error' });
    }
    if (response.status === 401 && !signInPaths.includes(path)) this._handleUnauthorized();
    const body: unknown = response.data;
    const fromBody = isMap(body)
      ? (messageText(body.message) ?? messageText(body.msg) ?? messageText(body.error))
      : undefined;
    return new ApiException({
      statusCode: response.status,
      message: fromBody ?? description ?? 'Request failed',
      errorCode: isMap(body) ? optionalInteger(body.error_code) : undefined,
    });
  }

  private _handleUnauthorized(): void {
    const callback = this.onUnauthorized;
    if (!callback) return;
    // The caller must still get its ApiException, whatever the callback does.
    try {
      const result: unknown = callback();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // A failing sign-out must not replace the request's own error.
    }
  }
}

/** The shared client of the whole app. */
export const apiClient = new ApiClient();
