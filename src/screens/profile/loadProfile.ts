import type { ApiOptions } from '../../api/ApiClient';
import { BatchRequest } from '../../api/BatchRequest';
import { isValidObject } from '../../api/isValidObject';
import { type PostPage, readPostPage } from '../../components/feed/readPostPage';
import type { Plain } from '../../models/recordKind';
import { RecordError } from '../../models/RecordError';
import { toPlainObject } from '../../models/toPlainObject';
import { UserModel, type UserRecord } from '../../models/UserModel';
import { ReadCache } from '../../sync/readCache';

/** A member record as plain data, as the profile keeps it. */
export type PlainUser = Plain<UserRecord>;

/** What a profile shows first: the member, the first page of their posts and where a new post goes. */
export type ProfileFirstLoad = {
  user: PlainUser;
  page: PostPage;
  defaultGroupId: number;
};

export const PROFILE_PAGE_SIZE = 5;

const FEED_URI = 'news-feed/user';

function readGroupId(value: unknown): number {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : 0;
}

function entry(reply: unknown, uri: string): unknown {
  const value = isValidObject(reply) ? (reply as Record<string, unknown>)[uri] : undefined;
  if (!isValidObject(value)) throw new RecordError('loadProfile', uri, 'is missing from the reply');
  return value;
}

/** Reads the batch reply: the member under `users/<id>`, their posts under the feed's path. */
export function readProfileReply(reply: unknown, userId: number): ProfileFirstLoad {
  const userEntry = entry(reply, `users/${userId}`);
  const feedEntry = entry(reply, FEED_URI);
  return {
    user: toPlainObject(UserModel.fromObject((userEntry as { user?: unknown }).user)),
    page: readPostPage(feedEntry),
    defaultGroupId: readGroupId((feedEntry as { defaultGroupId?: unknown }).defaultGroupId),
  };
}

/**
 * Asks for the member and the first page of their posts in one batch call. Both entries are queued and
 * sent in the same step, so no other caller's entries join this batch.
 */
export async function loadProfile(userId: number, options: ApiOptions = {}): Promise<ProfileFirstLoad> {
  BatchRequest.addRequest(`users/${userId}`, 'GET', {});
  BatchRequest.addRequest(FEED_URI, 'get', { user_id: userId, loaded_ids: '', limit: PROFILE_PAGE_SIZE });
  const requestedAt = Date.now();
  const reply = await BatchRequest.dispatch(options);
  const load = readProfileReply(reply, userId);
  void ReadCache.write(profileCacheKey(userId), reply, requestedAt).catch(() => false);
  return load;
}

/** Where the read cache keeps the batch reply of a member's profile. */
export function profileCacheKey(userId: number): string {
  return `profile/${userId}`;
}
