import { GroupPostEvent, type ServerPostItem } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import type { PostRecord } from '../../models/PostModel';
import { ExclusionPager } from '../ExclusionPager';
import { type PostPage, readPostPage } from './readPostPage';

/** What a next page ended with; `failure` also when its reply could not be read. */
export type NextPageOutcome =
  { page: PostPage; failure?: undefined } | { failure: unknown; page?: undefined };

/**
 * The paging of a post list that asks for each next page by naming the posts it already has (the
 * shared `ExclusionPager`), in the terms of a list of post records.
 */
export class PostListPages {
  private readonly _pager = new ExclusionPager<PostPage>(readPostPage);

  /** A new first page replaces the list: a next page still under way for the old one is dropped. */
  replace(page: PostPage): void {
    this._pager.replace(page);
  }

  /** The posts that `gone` picks taken out of `posts`, still named by later requests; null for none. */
  without(posts: readonly PostRecord[], gone: (post: PostRecord) => boolean): PostRecord[] | null {
    const dropped = posts.filter(gone);
    if (dropped.length === 0) return null;
    this._pager.hide(dropped.map((post) => post.post_id));
    return posts.filter((post) => !gone(post));
  }

  /**
   * Asks for the next page with `request`, given the loaded ids, and reports how it went to `done`,
   * unless the list was replaced meanwhile. While one is under way, asking again does nothing.
   */
  next(
    posts: readonly PostRecord[],
    request: (loadedIds: string) => Promise<{ data: unknown }>,
    done: (outcome: NextPageOutcome) => void,
  ): void {
    this._pager.loadNext(
      posts.map((post) => post.post_id),
      request,
      (page) => done({ page }),
      (failure) => done({ failure }),
    );
  }
}

/**
 * Tells `drop` which posts must leave a list at once, wherever it happened: a post deleted, or every post
 * of a member blocked. Returns the function that stops listening.
 */
export function watchLeavingPosts(drop: (gone: (post: PostRecord) => boolean) => void): () => void {
  const onPostDeleted = (postId: number) => drop((post) => post.post_id === postId);
  const onUserBlocked = (userId: number) => drop((post) => post.user_id === userId);
  GroupPostEvent.onPostDeleted.addListener(onPostDeleted);
  UserBlockEvent.addListener(onUserBlocked);
  return () => {
    GroupPostEvent.onPostDeleted.removeListener(onPostDeleted);
    UserBlockEvent.removeListener(onUserBlocked);
  };
}

/**
 * Calls `update` with the server's copy of every post edited anywhere (the card that saved the edit
 * announces it); returns the function that stops listening.
 */
export function watchUpdatedPosts(update: (item: ServerPostItem) => void): () => void {
  GroupPostEvent.onPostUpdated.addListener(update);
  return () => GroupPostEvent.onPostUpdated.removeListener(update);
}
