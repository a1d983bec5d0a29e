import { isApiError, type ApiResult } from '../api/ApiClient';
import { Connection } from '../api/Connection';
import { ReadCache, type CachedRead } from './readCache';

/**
 * The same request, whose reply is also kept in the read cache under `key` (for the member signed in
 * when it was sent), stamped with the time it was sent so that an older reply never replaces a newer one.
 */
export function keptReply<R extends ApiResult>(key: string, request: Promise<R>): Promise<R> {
  const requestedAt = Date.now();
  return request.then((result) => {
    void ReadCache.write(key, result.data, requestedAt).catch(() => false);
    return result;
  });
}

/**
 * Whether a failed load says the server is of no use now, so that a kept copy is worth showing: no
 * reply at all, a 5xx, or a reply that is not the API's (a captive portal's page). A refusal of the API
 * itself (a 4xx with its errors list) and a cancelled request are not.
 */
export function isOfflineFailure(failure: unknown): boolean {
  if (!isApiError(failure) || failure.isCancelled === true) return false;
  const { status } = failure;
  if (status === undefined) return failure.isCancelled === false || Connection.isOffline();
  return status >= 500 || (status < 400 && failure.code === undefined);
}

/** What a screen does with a full load that failed: */
export type FailedLoadPlan =
  /** the usual error panel and alert; */
  | { plan: 'error' }
  /** keep what it shows (offline); */
  | { plan: 'keep' }
  /** show the copy kept on the device. */
  | { plan: 'copy'; saved: CachedRead };

/**
 * Decides what a failed full load of `key` leaves on the screen: while the server is of no use, what is
 * shown stays, or the saved copy comes in its place when there is one.
 */
export async function planFailedLoad(
  key: string,
  failure: unknown,
  showing: boolean,
): Promise<FailedLoadPlan> {
  // What the server says is not found is gone: its copy leaves the device.
  if (isApiError(failure) && failure.status === 404) await ReadCache.remove(key).catch(() => undefined);
  if (!isOfflineFailure(failure)) return { plan: 'error' };
  if (showing) return { plan: 'keep' };
  const saved = await ReadCache.read(key).catch(() => null);
  return saved ? { plan: 'copy', saved } : { plan: 'error' };
}
