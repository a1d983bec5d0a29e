import type { ApiResult } from '../../api/ApiClient';
import { GroupPostEvent, type ServerPostItem } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import type { PostRecord } from '../../models/PostModel';
import { ExclusionPager, showsNothing } from '../ExclusionPager';
import { type PostPage, readPostPage } from './readPostPage';
import { withUpdatedPost } from './withUpdatedPost';

/** What a screen keeps of its paged post list. */
export type PostListState = { posts: readonly PostRecord[]; pagination: { hasMore?: boolean } };

type PostsChange = Pick<PostListState, 'posts'> | PostListState;

/**
 * The screen that shows the list: its state, and the list-screen base's reports of how a next page went
 * (`ListScreen` has them), which drive the footer's spinner and retry.
 */
export interface PostListScreen {
  readonly state: Readonly<PostListState>;
  setState(change: PostsChange | ((state: Readonly<PostListState>) => PostsChange | null)): void;
  _onNextPageLoaded(): void;
  _onNextPageFailed(failure: unknown): void;
  /** Asks for the next page without waiting for a scroll (the list base has it). */
  _nextPageAtOnce(): void;
}

/**
 * The paging of a screen's post list that asks for each next page by naming the posts it already has
 * (the shared `ExclusionPager`): appending pages, taking posts out and following edits made elsewhere.
 */
export class PostListPages {
  private readonly _pager = new ExclusionPager<PostPage>(readPostPage);
  private readonly _screen: PostListScreen;

  constructor(screen: PostListScreen) {
    this._screen = screen;
  }

  /**
   * A full load by `request`: its page replaces the list, as `replace` does, before `onPage` gets it (with
   * the reply, for what else it holds). A reply that cannot be read fails like the request.
   */
  loadFirst(
    request: Promise<ApiResult>,
    onPage: (page: PostPage, data: unknown) => void,
    onFailure: (failure: unknown) => void,
  ): void {
    this._pager.loadFirst(
      request,
      (page, data) => {
        onPage(page, data);
        if (showsNothing(page.posts, page)) this._screen._nextPageAtOnce();
      },
      onFailure,
    );
  }

  /**
   * A new first page replaces the list (the screen shows its posts): a next page still under way for the
   * old one is dropped, and when the page shows nothing the next one is asked for at once.
   */
  replace(page: PostPage): void {
    this._pager.replace(page);
    if (showsNothing(page.posts, page)) this._screen._nextPageAtOnce();
  }

  /**
   * Asks for the next page with `request`, given the loaded ids, appends it and reports it to the screen,
   * unless the list was replaced meanwhile. A page that cannot be read counts as a failed one, so the
   * footer offers a retry. While one is under way, asking again does nothing.
   */
  appendNext(request: (loadedIds: string) => Promise<{ data: unknown }>): void {
    const screen = this._screen;
    this._pager.loadNext(
      screen.state.posts.map((post) => post.post_id),
      request,
      (page) => {
        screen.setState(({ posts }) => ({
          posts: [...posts, ...page.posts],
          pagination: { hasMore: page.hasMore },
        }));
        screen._onNextPageLoaded();
        if (showsNothing(page.posts, page)) screen._nextPageAtOnce();
      },
      (failure) => screen._onNextPageFailed(failure),
    );
  }

  /** Takes the posts that `gone` picks out of the list; later requests still name them. */
  drop(gone: (post: PostRecord) => boolean): void {
    const dropped = this._screen.state.posts.filter(gone);
    if (dropped.length === 0) return;
    this._pager.hide(dropped.map((post) => post.post_id));
    this._take(gone);
  }

  /**
   * Takes the posts that `gone` picks out of the list without naming them later: for posts gone from the
   * site, which the server sends no more.
   */
  remove(gone: (post: PostRecord) => boolean): void {
    if (this._screen.state.posts.some(gone)) this._take(gone);
  }

  // From the posts as they are when React applies it: a page appended meanwhile is kept.
  private _take(gone: (post: PostRecord) => boolean): void {
    this._screen.setState(({ posts }) => {
      const rest = posts.filter((post) => !gone(post));
      return rest.length === posts.length ? null : { posts: rest };
    });
  }

  /**
   * Keeps the list in step with the rest of the app: posts deleted and members blocked leave it, posts
   * edited are replaced. Returns the function that stops listening.
   */
  follow(): () => void {
    const stopLeaving = watchLeavingPosts((gone) => this.drop(gone));
    const stopEdits = this.followEdits();
    return () => {
      stopLeaving();
      stopEdits();
    };
  }

  /** Replaces the posts edited elsewhere by the server's copy. Returns the function that stops listening. */
  followEdits(): () => void {
    return watchUpdatedPosts((item) =>
      this._screen.setState(({ posts }) => {
        const updated = withUpdatedPost(posts, item);
        return updated === posts ? null : { posts: updated };
      }),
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
