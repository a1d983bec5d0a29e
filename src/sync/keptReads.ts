import { isApiError, type ApiResult } from '../api/ApiClient';
import { ReadCache } from './readCache';

/** The read cache's copy of the feed's first page; with the member's record, a start shows it at once. */
export const FEED_CACHE_KEY = 'feed';
/** How many of the feed's pages are kept, the first one included. */
export const FEED_PAGES_KEPT = 8;
/** Where the feed's page `number` (2 and on) is kept. */
export const feedPageKey = (number: number) => `${FEED_CACHE_KEY}/${number}`;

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

/** What the server says is not found is gone: its copy kept under `key` leaves the device. */
export function forgetWhenGone(key: string, failure: unknown): void {
  if (isApiError(failure) && failure.status === 404) void ReadCache.remove(key).catch(() => undefined);
}
