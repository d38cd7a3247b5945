import {
  AxiosError,
  create as createAxios,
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
import { LogsInterceptor } from './interceptors/logs_interceptor';
import type { Headers, HttpService, QueryParameters } from './http_service';
import { jsonBody } from './json_body';

const DENIED = 'Authorization has been denied for this request.';
const NO_CONNECTION = 'No internet connection. Please check your connection and try again.';
/** A hung server must not keep a screen busy for ever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

const DEFAULT_HEADERS: Headers = {
  accept: 'application/json',
  'content-type': 'application/json',
};

/** Base address + path, with any "//" after the scheme's "://" collapsed to "/". */
export function joinUrl(baseAddress: string, path: string): string {
  const joined = baseAddress + path;
  const at = joined.indexOf('://');
  if (at < 0) return joined.replace(/\/{2,}/g, '/');
  return joined.slice(0, at + 3) + joined.slice(at + 3).replace(/\/{2,}/g, '/');
}

function encodePairs(entries: [string, unknown][]): string {
  return entries
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
    .join('&');
}

export function appendQuery(url: string, query?: QueryParameters): string {
  if (!query) return url;
  const entries = Object.entries(query);
  if (entries.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + encodePairs(entries);
}

/** Per-request headers over the defaults; names compared without case, the request's value wins. */
export function mergeHeaders(defaults: Headers, perRequest?: Headers): Headers {
  const merged: Headers = { ...defaults };
  for (const [name, value] of Object.entries(perRequest ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function headerValue(headers: Headers, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** The token of a bearer "Authorization" header, if the request has one. */
function bearerToken(headers: Headers): string | undefined {
  const found = /^Bearer (.*)$/i.exec(headerValue(headers, 'authorization') ?? '');
  return found ? found[1] : undefined;
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

function readText(body: Record<string, unknown>, key: string): string | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" of the error reply is not a text`);
  return value;
}

/** Parsed JSON text; anything else (an HTML page, JSON cut short) stays a string. */
function isJsonObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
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

/** Thrown for a 200 whose body is not a JSON object or list: nothing may count as saved on it. */
class UnreadableReply extends Error {
  constructor(readonly status: number) {
    super('The reply is not a readable envelope');
  }
}

type LoggedConfig = InternalAxiosRequestConfig & { appPath?: string };

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', AxiosError.ETIMEDOUT]);

export class HttpClient implements HttpService {
  private readonly client: AxiosInstance;
  private readonly baseAddress: string;

  constructor({ origin = AppConfig.apiOrigin, timeoutMs = DEFAULT_TIMEOUT_MS } = {}) {
    this.baseAddress = `${origin}/`;
    // Status classification and decoding are ours: accept 2xx, parse JSON leniently.
    this.client = createAxios({
      timeout: timeoutMs,
      validateStatus: (s) => s >= 200 && s < 300,
    });
    const logs = new LogsInterceptor();
    this.client.interceptors.request.use((config: LoggedConfig) => {
      logs.onRequest(config.method ?? 'get', config.appPath ?? '');
      return config;
    });
    this.client.interceptors.response.use(
      (response: AxiosResponse) => {
        logs.onResponse(response.status, (response.config as LoggedConfig).appPath ?? '');
        return response;
      },
      (error: unknown) => {
        if (error instanceof AxiosError) {
          logs.onError(error.response?.status, (error.config as LoggedConfig | undefined)?.appPath ?? '', error.response?.data);
        }
        return Promise.reject(error);
      },
    );
  }

  get(
    path: string,
    options: {
      cancelToken?: AbortSignal;
      headers?: Headers;
      queryParameters?: QueryParameters;
    } = {},
  ): Promise<unknown> {
    return this.send('GET', path, options.headers, undefined, options.queryParameters, options.cancelToken);
  }

  post(path: string, headers: Headers, options: { data?: unknown; queryParameters?: QueryParameters } = {}): Promise<unknown> {
    return this.send('POST', path, headers, options.data, options.queryParameters);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    headers: Headers | undefined,
    data: unknown,
    query: QueryParameters | undefined,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const merged = mergeHeaders(DEFAULT_HEADERS, headers);
    const form = (headerValue(merged, 'content-type') ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded');
    let body: unknown = data;
    if (form && data && typeof data === 'object') body = encodePairs(Object.entries(data as Record<string, unknown>));
    const config: Partial<LoggedConfig> = {
      method,
      url: appendQuery(joinUrl(this.baseAddress, path), query),
      headers: merged as never,
      data: body,
      signal,
      appPath: path,
      // Keep the raw text so an empty or non-JSON body is told apart from a JSON one.
      transformResponse: [(raw: unknown) => parseBody(raw)],
    };
    const token = bearerToken(merged);
    const sent = this.handleExceptions(async () => {
      if (!form && hasBody(data)) config.data = await jsonBody(data);
      const response = await this.client.request(config);
      if (response.status === 200 && hasBody(response.data)) {
        if (typeof response.data !== 'object') throw new UnreadableReply(response.status);
        return response.data;
      }
      throw new Error('Accepted reply that is not 200 with a body');
    });
    if (token === undefined) return sent;
    // A 401 speaks of the token it answered, which may no longer be the current one.
    return sent.catch((error: unknown) => {
      if (error instanceof HttpException) recordSentToken(error, token);
      throw error;
    });
  }

  private async handleExceptions(request: () => Promise<unknown>): Promise<unknown> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof UnreadableReply) {
        throw new HttpException({ title: HTTP_ERROR_TITLE, message: SERVER_FAILURE, statusCode: error.status });
      }
      if (!(error instanceof AxiosError)) {
        throw new HttpException({
          title: HTTP_ERROR_TITLE,
          message: SOMETHING_WENT_WRONG,
        });
      }
      if (error.code === AxiosError.ERR_CANCELED) return null;
      if (error.response) {
        if (error.code && TIMEOUT_CODES.has(error.code)) {
          throw new HttpException({
            title: TIMEOUT_TITLE,
            message: 'Connection has been timeout',
            statusCode: error.response.status,
          });
        }
        throw new HttpException({
          title: HTTP_ERROR_TITLE,
          message: errorReplyMessage(error.response.data),
          statusCode: error.response.status,
        });
      }
      if (error.code && TIMEOUT_CODES.has(error.code)) {
        throw new HttpException({
          title: TIMEOUT_TITLE,
          message: 'Connection has been timeout',
        });
      }
      // No reply at all: refused, unreachable, failed lookup or secure connection.
      throw new HttpException({
        title: HTTP_ERROR_TITLE,
        message: NO_CONNECTION,
      });
    }
  }
}

function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  if (raw.trim() === '') return '';
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}
