import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppConfig } from '../../config/app_config';
import {
  HTTP_ERROR_TITLE,
  HttpException,
  SERVER_FAILURE,
  SESSION_EXPIRED,
  recordSentToken,
  SOMETHING_WENT_WRONG,
  TIMEOUT_TITLE,
} from '../../exceptions/http_exception';
import { addLogInterceptors } from './interceptors/logs_interceptor';
import { jsonBody } from './json_body';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Sent without the bearer header: the sign-in itself, which has no token yet. */
    anonymous?: boolean;
  }
}

/** The app's one way to the API server; every request goes through its interceptors. */
export type HttpClient = AxiosInstance;

export type HttpClientOptions = {
  /** The server's origin, without a trailing "/". */
  origin?: string;
  timeoutMs?: number;
  /** The token of the signed-in user, read at every request so a new login counts from the next one. */
  accessToken?: () => string | undefined;
};

const DENIED = 'Authorization has been denied for this request.';
const NO_CONNECTION = 'No internet connection. Please check your connection and try again.';
const TIMED_OUT = 'Connection has been timeout';
/** A hung server must not keep a screen busy for ever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

const TIMEOUT_CODES = new Set([AxiosError.ECONNABORTED, AxiosError.ETIMEDOUT]);

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

function isJsonObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

function readText(body: Record<string, unknown>, key: string): string | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" of the error reply is not a text`);
  return value;
}

/** The user-facing text of an error reply; a body that is not an object fails with a TypeError. */
export function errorMessageOf(body: unknown): string {
  let message = SOMETHING_WENT_WRONG;
  if (!hasBody(body)) return message;
  if (!isJsonObject(body)) throw new TypeError('Error reply is not a JSON object');
  message = readText(body, 'MESSAGE') ?? message;
  const upper = readText(body, 'Message');
  if (upper !== undefined) message = upper === DENIED ? SESSION_EXPIRED : upper;
  message = readText(body, 'error_description') ?? message;
  return message;
}

/**
 * The error reply's text; a body no envelope can be read from is the server's failure, still an
 * HttpException with its status, so a 401 behind a proxy's page signs out like any other.
 */
function errorReplyMessage(body: unknown): string {
  try {
    return errorMessageOf(body);
  } catch {
    return SERVER_FAILURE;
  }
}

/** JSON text parsed; anything else (an HTML page, JSON cut short) stays a string, blank text ''. */
function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  if (raw.trim() === '') return '';
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function bearerToken(config: InternalAxiosRequestConfig | undefined): string | undefined {
  const found = /^Bearer (.*)$/i.exec(String(config?.headers?.Authorization ?? ''));
  return found ? found[1] : undefined;
}

/** The failure as the screens know it, noting the token it answered (a 401 speaks of that token only). */
function failWith(exception: HttpException, config: InternalAxiosRequestConfig | undefined): Promise<never> {
  const token = bearerToken(config);
  if (token !== undefined) recordSentToken(exception, token);
  return Promise.reject(exception);
}

function acceptReply(response: AxiosResponse): AxiosResponse | Promise<never> {
  if (response.status !== 200 || !hasBody(response.data)) {
    return failWith(new HttpException({ title: HTTP_ERROR_TITLE, message: SOMETHING_WENT_WRONG }), response.config);
  }
  if (typeof response.data !== 'object') {
    // A 200 that is not a JSON object or list: nothing may count as saved on it.
    return failWith(
      new HttpException({ title: HTTP_ERROR_TITLE, message: SERVER_FAILURE, statusCode: response.status }),
      response.config,
    );
  }
  return response;
}

function mapFailure(error: unknown): AxiosResponse | Promise<never> {
  if (error instanceof HttpException) return Promise.reject(error);
  // Its caller abandoned it: the request completes with no reply, which is no failure to report.
  if (isCancel(error)) return { data: null, status: 0, statusText: '', headers: {}, config: (error as AxiosError).config! };
  if (!isAxiosError(error)) {
    return Promise.reject(new HttpException({ title: HTTP_ERROR_TITLE, message: SOMETHING_WENT_WRONG }));
  }
  const config = error.config;
  const status = error.response?.status;
  if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) {
    return failWith(new HttpException({ title: TIMEOUT_TITLE, message: TIMED_OUT, statusCode: status }), config);
  }
  if (error.response) {
    const message = errorReplyMessage(error.response.data);
    return failWith(new HttpException({ title: HTTP_ERROR_TITLE, message, statusCode: status }), config);
  }
  // No reply at all: refused, unreachable, failed lookup or secure connection.
  return failWith(new HttpException({ title: HTTP_ERROR_TITLE, message: NO_CONNECTION }), config);
}

/**
 * The client every repository sends through. It resolves with the reply of a 200 with a JSON body,
 * or with a reply whose `data` is null when the request was cancelled through its signal; every
 * other outcome rejects with an HttpException.
 */
export function createHttpClient({
  origin = AppConfig.apiOrigin,
  timeoutMs = DEFAULT_TIMEOUT_MS,
  accessToken = () => undefined,
}: HttpClientOptions = {}): HttpClient {
  const client = createAxios({
    baseURL: `${origin}/`,
    // Every path lands under the origin, a leading "//" too: the bearer token never goes elsewhere.
    allowAbsoluteUrls: false,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    timeout: timeoutMs,
    validateStatus: (status) => status >= 200 && status < 300,
    transformResponse: [parseBody],
  });
  // Request interceptors run last-added first: the bearer header is on before the log line.
  addLogInterceptors(client);
  client.interceptors.request.use(async (config) => {
    if (!config.anonymous) config.headers.Authorization = `Bearer ${accessToken() ?? ''}`;
    if (Array.isArray(config.data)) config.data = await jsonBody(config.data);
    return config;
  });
  client.interceptors.response.use(acceptReply, mapFailure);
  return client;
}
