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
