import axios, {
  AxiosHeaders,
  isAxiosError,
  isCancel,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { trans } from '../locale/Translator';
import { Visitor } from '../models/Visitor';
import { device } from '../platform/device';
import { AppConfig } from './AppConfig';
import { buildFormBody, isPlainRecord, UnreadableFileError } from './buildFormBody';
import { Connection } from './Connection';
import { isValidObject } from './isValidObject';
import { NotificationEventHelper } from './NotificationEventHelper';
import { isRefusedOffline } from './offlineRefusals';
import type { RequestScope } from './RequestScope';
import { serializeParams } from './serializeParams';

/** A request that got a usable reply. */
export interface ApiResult<T = unknown> {
  response: AxiosResponse<T>;
  data: T;
  status: number;
}

/**
 * A failed request. `error` is the text shown to the member; `isCancelled` is present when the
 * request itself failed (no reply, time-out, bad status, cancellation) and true only for cancellations.
 */
export interface ApiError {
  exception: Error;
  error: string;
  isCancelled?: boolean;
  /**
   * The member session that made the request ended before its reply arrived (a log-out, a sign-in as
   * someone else): the reply is dropped, whatever it said, and the failure counts as cancelled.
   */
  sessionEnded?: boolean;
  /** The reply's HTTP status whenever a reply arrived (a refusal, a bad status, an unreadable body). */
  status?: number;
  /** The `code` of the reply's first `errors` entry, when it gave one (say, "api_user_not_found"). */
  code?: string;
  /** Refused before sending: the app is offline and this write does not wait for the network. */
  offline?: boolean;
}

export type ApiParams = Readonly<Record<string, unknown>>;
/** Fields become a multipart form; a text (or a ready FormData) is sent as it is. */
export type ApiBody = Readonly<Record<string, unknown>> | string | FormData;
export interface ApiOptions extends AxiosRequestConfig {
  /**
   * The caller only waits for success or failure: any 2xx without an `errors` list resolves,
   * whatever its body (a 204 to a delete has none). Calls that read reply keys leave this off.
   */
  replyNotRead?: boolean;
  /**
   * The screen scope a read belongs to: the screen cancels it when it loses focus or closes. Writes,
   * and requests no screen starts, leave it off; navigation never cancels them.
   */
  scope?: RequestScope;
}

/** The options of every call whose reply body the app does not read. */
export const REPLY_NOT_READ: Readonly<ApiOptions> = Object.freeze({ replyNotRead: true });

const TIMEOUT_MS = 10000;
const USER_EXTRAS_HEADER = 'xf-request-user-extras';

/** Tells an error record from any other rejection. */
export function isApiError(value: unknown): value is ApiError {
  return isValidObject(value) && typeof (value as { error?: unknown }).error === 'string';
}

function refusal(message: string, status: number, code?: unknown): ApiError {
  const record: ApiError = { exception: new Error(message), error: message, status };
  if (typeof code === 'string' && code !== '') record.code = code;
  return record;
}

function replyStatus(failure: unknown): number | undefined {
  return isAxiosError(failure) ? failure.response?.status : undefined;
}

// Texts are looked up when the failure happens, in the member's language.
function transportFailureText(failure: unknown): string {
  if (!isAxiosError(failure)) return trans('request_not_sent');
  const status = replyStatus(failure);
  if (status !== undefined) {
    return status >= 500 ? trans('server_failed_x', { status }) : trans('server_refused_x', { status });
  }
  if (failure.code === 'ETIMEDOUT') return trans('server_timeout');
  return trans('server_unreachable');
}

/** The request never got a usable reply: it failed on the way, timed out, got a bad status or was cancelled. */
function transportFailure(failure: unknown, handle: AbortController, text: string): ApiError {
  const isCancelled = isCancel(failure) || handle.signal.aborted;
  const record: ApiError = {
    exception: failure instanceof Error ? failure : new Error(String(failure)),
    isCancelled,
    error: isCancelled ? trans('request_cancelled') : text,
  };
  const status = replyStatus(failure);
  if (status !== undefined) record.status = status;
  return record;
}

function sessionEnded(): ApiError {
  const error = trans('request_cancelled');
  return { exception: new Error(error), error, isCancelled: true, sessionEnded: true };
}

function firstError(data: unknown): { message?: unknown; code?: unknown } | null | undefined {
  if (!isValidObject(data) || Array.isArray(data)) return undefined;
  const errors = (data as { errors?: unknown }).errors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const first: unknown = errors[0];
  return isValidObject(first) ? (first as { message?: unknown; code?: unknown }) : null;
}

function firstErrorMessage(data: unknown): string | null | undefined {
  const first = firstError(data);
  if (first === undefined) return undefined;
  const message = first?.message;
  // A refusal whose entry carries no text still is a refusal.
  return typeof message === 'string' && message !== '' ? message : null;
}

// The server piggybacks the member's unread-alert count on ordinary replies.
function dispatchUserExtras(response: AxiosResponse): void {
  const raw = AxiosHeaders.from(response.headers as AxiosHeaders).get(USER_EXTRAS_HEADER);
  if (typeof raw !== 'string') return;
  let extras: unknown;
  try {
    extras = JSON.parse(raw);
  } catch {
    return;
  }
  if (!isValidObject(extras) || Array.isArray(extras)) return;
  const count = (extras as { alerts_unread?: unknown }).alerts_unread;
  if (typeof count === 'number' && Number.isFinite(count)) NotificationEventHelper.dispatch(count);
}

function settle<T>(response: AxiosResponse<T>, replyNotRead: boolean): ApiResult<T> {
  const { status, data } = response;
  if (status !== 200) {
    const message = firstErrorMessage(data);
    if (message !== undefined)
      throw refusal(message ?? trans('server_refused_x', { status }), status, firstError(data)?.code);
    if (status >= 400) throw refusal(trans('server_refused_x', { status }), status);
    if (status >= 300) throw refusal(trans('server_unexpected_reply_x', { status }), status);
  }
  // Callers that read keys off the body need a record: an HTML page, plain text or `null` would only
  // fail later. The others only wait for the outcome, and a 204 has no body at all.
  if (!replyNotRead && !isValidObject(data)) {
    throw refusal(trans('reply_unreadable_x', { status }), status);
  }
  dispatchUserExtras(response);
  return { response, data, status };
}

function defaultHeaders(): Record<string, string> {
  return {
    'XF-Api-Key': AppConfig.api.key,
    Accept: 'application/json',
    'Content-Type': 'multipart/form-data;charset=UTF-8',
    'XF-Api-User': String(Visitor.getId()),
    'Device-Locale': device.getLocaleTag(),
    'App-Version': device.getAppVersion(),
  };
}

function defaults(method: string, path: string, handle: AbortController): AxiosRequestConfig {
  return {
    method,
    baseURL: AppConfig.api.baseUrl,
    url: path,
    paramsSerializer: { serialize: serializeParams },
    timeout: TIMEOUT_MS,
    // Time-outs get their own code, so that they read differently from an unreachable server.
    transitional: { clarifyTimeoutError: true },
    validateStatus: (status) => status >= 200 && status <= 404,
    // The site authenticates by key, not by cookie. Without this, a request to the page's own origin
    // waits for an asynchronous cookie-store read before it is sent.
    withXSRFToken: false,
    signal: handle.signal,
  };
}

async function prepareBody(method: string, data: unknown): Promise<unknown> {
  const verb = method.toUpperCase();
  if (verb === 'GET' || verb === 'DELETE') return undefined;
  if (verb !== 'POST' && verb !== 'PUT') return data;
  // A call without fields (join, leave, block) still sends a well-formed, empty form.
  if (data === undefined || data === null) return buildFormBody({});
  return isPlainRecord(data) ? buildFormBody(data) : data;
}

/** The one way to the community site's REST API. */
export class ApiClient {
  static get<T = unknown>(
    path: string,
    params: ApiParams = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<T>> {
    return ApiClient.request<T>('GET', path, { ...options, params });
  }

  static post<T = unknown>(
    path: string,
    data: ApiBody = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<T>> {
    return ApiClient.request<T>('POST', path, { ...options, data });
  }

  static put<T = unknown>(path: string, data: ApiBody = {}, options: ApiOptions = {}): Promise<ApiResult<T>> {
    return ApiClient.request<T>('PUT', path, { ...options, data });
  }

  static delete<T = unknown>(
    path: string,
    params: ApiParams = {},
    options: ApiOptions = {},
  ): Promise<ApiResult<T>> {
    return ApiClient.request<T>('DELETE', path, { ...options, params });
  }

  /**
   * Sends one request and resolves with its result record, or rejects with an `ApiError`.
   * The acting member, its session and the cancellation handle are taken now, before anything is
   * awaited. When that session has ended by the time the reply arrives, the request rejects as
   * cancelled with `sessionEnded`: nothing it brought back may act for another member, or for none.
   */
  static async request<T = unknown>(
    method: string,
    path: string,
    options: ApiOptions = {},
  ): Promise<ApiResult<T>> {
    // Only the device's own word refuses at once: a failed request says the site was out of reach, and
    // a write that nothing else would ever bring back online must still be tried.
    if (Connection.deviceHasNoNetwork() && isRefusedOffline(method, path)) {
      // Not sent: a write of this kind does not wait for the network, and the member is told why.
      const error = trans('offline_write_refused');
      const refusal: ApiError = { exception: new Error(error), error, isCancelled: false, offline: true };
      throw refusal;
    }
    const handle = new AbortController();
    const session = Visitor.getSession();
    const { replyNotRead = false, headers, scope, ...rest } = options;
    const config: AxiosRequestConfig = {
      ...defaults(method, path, handle),
      ...rest,
      // Header by header, without regard to case: a caller's headers add to the app's and never drop them.
      headers: new AxiosHeaders(defaultHeaders()).set(AxiosHeaders.from(headers as AxiosHeaders)),
    };
    scope?.add(handle);
    try {
      return await ApiClient._send<T>(config, method, handle, replyNotRead, session);
    } finally {
      scope?.release(handle);
    }
  }

  private static async _send<T>(
    config: AxiosRequestConfig,
    method: string,
    handle: AbortController,
    replyNotRead: boolean,
    session: number,
  ): Promise<ApiResult<T>> {
    try {
      config.data = await prepareBody(config.method ?? method, config.data);
    } catch (failure) {
      const text = failure instanceof UnreadableFileError ? failure.message : trans('request_not_sent');
      throw transportFailure(failure, handle, text);
    }
    let response: AxiosResponse<T>;
    try {
      response = await axios.request<T>(config);
    } catch (failure) {
      if (Visitor.getSession() !== session) throw sessionEnded();
      const record = transportFailure(failure, handle, transportFailureText(failure));
      if (!record.isCancelled && record.status === undefined) Connection.reportNoConnection();
      throw record;
    }
    if (Visitor.getSession() !== session) throw sessionEnded();
    const result = settle(response, replyNotRead);
    Connection.reportReached();
    return result;
  }
}
