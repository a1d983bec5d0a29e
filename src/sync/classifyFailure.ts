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
  if (status !== undefined && status >= 100) {
    return (status >= 400 && status < 500) || status === 503 ? 'not_sent' : 'unknown';
  }
  // The HTTP client's failures (a time-out, a lost connection) carry a code; a file that could not be
  // read, or a form that could not be built, never left the device.
  const { exception } = failure;
  const code = (exception as { code?: unknown } | null)?.code;
  return isAxiosError(exception) || typeof code === 'string' ? 'unknown' : 'not_sent';
}
