import { isApiError } from '../api/ApiClient';
import { Connection } from '../api/Connection';
import { isValidObject } from '../api/isValidObject';
import { trans } from '../locale/Translator';
import { RecordError } from '../models/RecordError';

/** A failure the request pipeline reported with a text of its own for the member. */
export function isRequestFailure(failure: unknown): boolean {
  return isApiError(failure) && failure.error !== '';
}

// What was thrown: the failure itself, or the exception an error record carries.
function thrownError(failure: unknown): Error | undefined {
  if (failure instanceof Error) return failure;
  const exception = isValidObject(failure) ? (failure as { exception?: unknown }).exception : undefined;
  return exception instanceof Error ? exception : undefined;
}

/**
 * The text a member sees for a failure: the request's own error text, else a catalogue text. A thrown
 * error's message is written for developers (a record fault names the field path), so it never shows.
 */
export function failureText(failure: unknown): string {
  if (isRequestFailure(failure)) return (failure as { error: string }).error;
  return trans(thrownError(failure) instanceof RecordError ? 'reply_unreadable' : 'unexpected_failure');
}

/** In a development build, what was thrown for a failure that is not a request's; empty otherwise. */
export function failureDetail(failure: unknown): string {
  if (!__DEV__ || isRequestFailure(failure)) return '';
  const error = thrownError(failure);
  return error ? error.message || error.name : String(failure);
}

/** A request that its screen cancelled (it lost focus or closed): nothing is shown for it. */
export function isCancelledFailure(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { isCancelled?: unknown }).isCancelled === true
  );
}

/** The server answered that the item does not exist (any more). */
export function isNotFoundFailure(failure: unknown): boolean {
  return isApiError(failure) && failure.status === 404;
}

/**
 * Whether a failure says the server is of no use now: no reply at all, a 5xx, or a reply that is not
 * the API's (a captive portal's page). A refusal of the API itself (a 4xx with its errors list) and a
 * cancelled request are not.
 */
export function isOfflineFailure(failure: unknown): boolean {
  if (!isApiError(failure) || failure.isCancelled === true) return false;
  const { status } = failure;
  if (status === undefined) return failure.isCancelled === false || Connection.isOffline();
  return status >= 500 || (status < 400 && failure.code === undefined);
}
