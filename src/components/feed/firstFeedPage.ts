import type { ApiOptions, ApiResult } from '../../api/ApiClient';
import { NewsFeedApi, type NewsFeedPage } from '../../api/NewsFeedApi';
import { Visitor } from '../../models/Visitor';

/** How many posts the feed asks for at a time. */
export const FEED_PAGE_SIZE = 5;

let early: { userId: number; request: Promise<ApiResult<NewsFeedPage>> } | null = null;

const ask = (options: ApiOptions) => NewsFeedApi.get({ limit: FEED_PAGE_SIZE, loaded_ids: '' }, options);

/**
 * Asks for the feed's first page now, for the member the app acts for, ahead of the feed screen, which
 * takes the request when it opens (`firstFeedPage`). Its failure is the screen's to handle.
 */
export function askFirstFeedPageAhead(): void {
  const request = ask({});
  request.catch(() => undefined);
  early = { userId: Visitor.getId(), request };
}

/** Drops the request asked for ahead: the feed will not open for its member. */
export function dropFirstFeedPageAhead(): void {
  early = null;
}

/**
 * The feed's first page: the request asked for ahead when it is still the member's (it serves once),
 * else a new one with `options`.
 */
export function firstFeedPage(options: ApiOptions): Promise<ApiResult<NewsFeedPage>> {
  const taken = early;
  early = null;
  if (taken !== null && taken.userId === Visitor.getId() && taken.userId >= 1) return taken.request;
  return ask(options);
}
