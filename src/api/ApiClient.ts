import axios, {
  AxiosHeaders,
  isAxiosError,
  isCancel,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { Visitor } from '../models/Visitor';
import { device } from '../platform/device';
import { AppConfig } from './AppConfig';
import { buildFormBody, isPlainRecord } from './buildFormBody';
import { isValidObject } from './isValidObject';
import { NotificationEventHelper } from './NotificationEventHelper';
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
  /** The reply's HTTP status, when a reply arrived (a refusal, a bad status); absent when none did. */
  status?: number;
}

/** Receives each new request's cancellation handle; the owner cancels with `handle.abort()`. */
export type CancelSetupFn = (handle: AbortController) => void;

export type ApiParams = Readonly<Record<string, unknown>>;
/** Fields become a multipart form; a text (or a ready FormData) is sent as it is. */
export type ApiBody = Readonly<Record<string, unknown>> | string | FormData;
export type ApiOptions = AxiosRequestConfig;

const TIMEOUT_MS = 10000;
const USER_EXTRAS_HEADER = 'xf-request-user-extras';
const CANCELLED_TEXT = 'The request was cancelled.';

let cancelSetupFn: CancelSetupFn | null = null;

/** Tells an error record from any other rejection. */
export function isApiError(value: unknown): value is ApiError {
  return isValidObject(value) && typeof (value as { error?: unknown }).error === 'string';
}

function refusal(message: string): ApiError {
  return { exception: new Error(message), error: message };
}

function transportFailureText(failure: unknown): string {
  if (!isAxiosError(failure)) return 'The request could not be sent.';
  const status = failure.response?.status;
  if (status !== undefined) {
    return status >= 500
      ? `The server failed to handle the request (${status}).`
      : `The server refused the request (${status}).`;
  }
  if (failure.code === 'ETIMEDOUT') return 'The server did not answer in time.';
  return 'The server could not be reached. Please check your connection.';
}

/** The request never got a usable reply: it failed on the way, timed out, got a bad status or was cancelled. */
function transportFailure(failure: unknown, handle: AbortController, text: string): ApiError {
  const isCancelled = isCancel(failure) || handle.signal.aborted;
  return {
    exception: failure instanceof Error ? failure : new Error(String(failure)),
    isCancelled,
    error: isCancelled ? CANCELLED_TEXT : text,
  };
}

function firstErrorMessage(data: unknown): string | null | undefined {
  if (!isValidObject(data) || Array.isArray(data)) return undefined;
  const errors = (data as { errors?: unknown }).errors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const first: unknown = errors[0];
  const message = isValidObject(first) ? (first as { message?: unknown }).message : undefined;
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

function settle<T>(response: AxiosResponse<T>): ApiResult<T> {
  const { status, data } = response;
  if (status !== 200) {
    const message = firstErrorMessage(data);
    if (message !== undefined) throw refusal(message ?? `The server refused the request (${status}).`);
    if (status >= 400) throw refusal(`The server refused the request (${status}).`);
    if (status >= 300) throw refusal(`The server sent an unexpected reply (${status}).`);
  }
  // Callers read keys off the body: an HTML page, plain text or `null` would only fail later.
  if (!isValidObject(data)) throw refusal(`The server sent a reply that could not be read (${status}).`);
  dispatchUserExtras(response);
  return { response, data, status };
}

function defaults(method: string, path: string, handle: AbortController): AxiosRequestConfig {
  return {
    method,
    baseURL: AppConfig.api.baseUrl,
    url: path,
    headers: {
      'XF-Api-Key': AppConfig.api.key,
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data;charset=UTF-8',
      'XF-Api-User': String(Visitor.getId()),
      'Device-Locale': device.getLocaleTag(),
      'App-Version': device.getAppVersion(),
    },
    paramsSerializer: { serialize: serializeParams },
    timeout: TIMEOUT_MS,
    // Time-outs get their own code, so that they read differently from an unreachable server.
    transitional: { clarifyTimeoutError: true },
    validateStatus: (status) => status >= 200 && status <= 404,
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
   * The acting member and the cancellation handle are taken now, before anything is awaited.
   */
  static async request<T = unknown>(
    method: string,
    path: string,
    options: ApiOptions = {},
  ): Promise<ApiResult<T>> {
    const handle = new AbortController();
    const config: AxiosRequestConfig = { ...defaults(method, path, handle), ...options };
    try {
      cancelSetupFn?.(handle);
      config.data = await prepareBody(config.method ?? method, config.data);
    } catch (failure) {
      // Only our own steps fail here (reading a file to upload); their messages are written for the member.
      const text =
        failure instanceof Error && failure.message ? failure.message : 'The request could not be sent.';
      throw transportFailure(failure, handle, text);
    }
    let response: AxiosResponse<T>;
    try {
      response = await axios.request<T>(config);
    } catch (failure) {
      throw transportFailure(failure, handle, transportFailureText(failure));
    }
    return settle(response);
  }

  /** Puts a function into the cancellation-setup slot; nothing (or null) empties it. */
  static onCancelSetup(fn?: CancelSetupFn | null): void {
    cancelSetupFn = fn ?? null;
  }

  static getCancelSetupFn(): CancelSetupFn | null {
    return cancelSetupFn;
  }
}
