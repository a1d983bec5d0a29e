// Error records as the request pipeline rejects with them, for the tests of the screens and actions.
import type { ApiError } from '../../../api/ApiClient';
import { trans } from '../../../locale/Translator';

/** No reply within the time-out: the HTTP client's failure carries the code ETIMEDOUT. */
export function timedOut(): ApiError {
  const exception = Object.assign(new Error('timeout of 10000ms exceeded'), { code: 'ETIMEDOUT' });
  return { exception, isCancelled: false, error: 'The server did not answer in time.' };
}

/** No connection to the server: the HTTP client's failure carries the code ERR_NETWORK. */
export function unreachable(): ApiError {
  const exception = Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
  return { exception, isCancelled: false, error: trans('server_unreachable') };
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
