import { GroupPostEvent, type ServerPostItem } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import type { PostRecord } from '../../models/PostModel';
import { type PostPage, readPostPage } from './readPostPage';

/** What a next page ended with; `failure` also when its reply could not be read. */
export type NextPageOutcome =
  { page: PostPage; failure?: undefined } | { failure: unknown; page?: undefined };

/**
 * The bookkeeping of a post list that asks for each next page by naming the posts it already has: the
 * posts received but not shown, one next page at a time, and dropping a page asked for a list that has
 * since been replaced as a whole.
 */
export class PostListPages {
  // Bumped whenever the list is replaced as a whole.
  private _generation = 0;
  private _nextPageLoading = false;
  // Posts the server sent for this list that are not shown (blocked members', unreadable, dropped ones):
  // a page made only of them would otherwise come back on every request and the list would stop there.
  private _hiddenIds: number[] = [];

  /** A new first page replaces the list: a next page still under way for the old one is dropped. */
  replace(page: PostPage): void {
    this._generation += 1;
    this._nextPageLoading = false;
    this._hiddenIds = [...page.hiddenIds];
  }

  /** The posts shown and then those received but not shown, joined with ",". */
  loadedIds(posts: readonly PostRecord[]): string {
    return [...posts.map((post) => post.post_id), ...this._hiddenIds].join(',');
  }

  /** The posts that `gone` picks taken out of `posts`, still named by later requests; null for none. */
  without(posts: readonly PostRecord[], gone: (post: PostRecord) => boolean): PostRecord[] | null {
    const dropped = posts.filter(gone);
    if (dropped.length === 0) return null;
    this._hiddenIds = [...this._hiddenIds, ...dropped.map((post) => post.post_id)];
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
    if (this._nextPageLoading) return;
    this._nextPageLoading = true;
    const generation = this._generation;
    const settle = (outcome: () => NextPageOutcome) => {
      if (generation !== this._generation) return;
      this._nextPageLoading = false;
      done(outcome());
    };
    request(this.loadedIds(posts)).then(
      ({ data }) =>
        settle(() => {
          let page: PostPage;
          try {
            page = readPostPage(data);
          } catch (failure) {
            return { failure };
          }
          this._hiddenIds = [...this._hiddenIds, ...page.hiddenIds];
          return { page };
        }),
      (failure: unknown) => settle(() => ({ failure })),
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
