import { isAxiosError } from 'axios';

import { isApiError } from '../api/ApiClient';

/** Whether a failed write may still have reached the server. */
export type FailureOutcome = 'not_sent' | 'unknown';

/**
 * A refusal (a 4xx, or a 503: the server turned it away before acting) and a failure before the
 * request was handed to the network (an unreadable file) leave nothing on the server. A time-out, a
 * broken connection, any other server failure or an unreadable reply may have followed the write.
 */
export function classifyFailure(failure: unknown): FailureOutcome {
  if (!isApiError(failure)) return 'unknown';
  const { status } = failure;
  if (status !== undefined) return (status >= 400 && status < 500) || status === 503 ? 'not_sent' : 'unknown';
  return isAxiosError(failure.exception) ? 'unknown' : 'not_sent';
}
