// Error records as the request pipeline rejects with them, for the action tests.
import type { ApiError } from '../../../api/ApiClient';

/** No reply within the time-out: the HTTP client's failure carries the code ETIMEDOUT. */
export function timedOut(): ApiError {
  const exception = Object.assign(new Error('timeout of 10000ms exceeded'), { code: 'ETIMEDOUT' });
  return { exception, isCancelled: false, error: 'The server did not answer in time.' };
}

/** The screen cancelled the request. */
export function cancelled(): ApiError {
  return { exception: new Error('canceled'), isCancelled: true, error: 'The request was cancelled.' };
}

/** A refusal of the server, with its status when given. */
export function refused(text: string, status?: number): ApiError {
  return status === undefined
    ? { exception: new Error(text), error: text }
    : { exception: new Error(text), error: text, status };
}
