import { isApiError } from '../../api/ApiClient';

/** The text a member sees for a failure: the request's error text, else the text form of what was caught. */
export function failureText(failure: unknown): string {
  if (isApiError(failure) && failure.error) return failure.error;
  const exception = (failure as { exception?: unknown } | null)?.exception;
  if (exception instanceof Error) return exception.message || exception.name;
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}

/** A request that its screen cancelled (it lost focus or closed): nothing is shown for it. */
export function isCancelledFailure(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { isCancelled?: unknown }).isCancelled === true
  );
}

/** The request got no reply within the time-out: the server may still have done what was asked. */
export function isTimeoutFailure(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { exception, isCancelled } = failure as { exception?: unknown; isCancelled?: unknown };
  return isCancelled !== true && (exception as { code?: unknown } | null)?.code === 'ETIMEDOUT';
}

/** The server answered that the item does not exist (any more). */
export function isNotFoundFailure(failure: unknown): boolean {
  return isApiError(failure) && failure.status === 404;
}
