/*
 * Runs `PostListPages` and `watchLeavingPosts` against a plain object in the screen's place, so no
 * React is involved. The helpers build two shapes of page: already read records for `replace`, and
 * raw server replies for the requests. The object applies each state change at once, which lets a
 * test read the list right after a call, while replies go through promises and need `settle`
 * first. The later tests dispatch the app's real post and block events and check that stopping
 * ends their effect.
 */
import { GroupPostEvent } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { PostModel, type PostRecord } from '../../models/PostModel';
import { previewedServerPost } from './__fixtures__/posts';
import { PostListPages, type PostListScreen, type PostListState, watchLeavingPosts } from './PostListPages';

/**
 * The posts go through the same model as real ones, so a list can be compared with `toEqual`
 * against freshly built records.
 */
const records = (ids: number[], userId = 3): PostRecord[] =>
  ids.map((id) => PostModel.fromObject(previewedServerPost(id, userId)));
/**
 * A page as it looks once read, for `replace`, which takes no raw reply; `hiddenIds` is empty
 * unless a test overrides it.
 */
const pageOf = (ids: number[], hasMore = false) => ({ posts: records(ids), hasMore, hiddenIds: [] });
const reply = (ids: number[], hasMore = false) => ({
  data: { posts: ids.map((id) => previewedServerPost(id)), hasMore },
});

/** A request that settles when the test says so. */
function deferred() {
  // The `!` holds because a promise runs its executor synchronously: `resolve` is set before
  // `deferred` returns.
  let resolve!: (value: { data: unknown }) => void;
  const promise = new Promise<{ data: unknown }>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A screen holding `posts`, with the base's next-page reports as mocks. */
function screenWith(posts: PostRecord[], hasMore = true) {
  const screen = {
    state: { posts, pagination: { hasMore } } as Readonly<PostListState>,
    setState: jest.fn((change: Parameters<PostListScreen['setState']>[0]) => {
      // Handles both forms of `setState`. An updater that returns null leaves `screen.state` the
      // very same object, which the `toBe(before)` checks below depend on.
      const fields = typeof change === 'function' ? change(screen.state) : change;
      if (fields) screen.state = { ...screen.state, ...fields };
    }),
    _onNextPageLoaded: jest.fn(),
    _onNextPageFailed: jest.fn(),
    _nextPageAtOnce: jest.fn(),
  };
  return screen;
}

const idsOf = (screen: { state: Readonly<PostListState> }) => screen.state.posts.map((post) => post.post_id);
/**
 * A zero timer fires only after the pending promise callbacks have run, so replies that are
 * already settled have been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PostListPages', () => {
  // Every post here carries `is_ignored`, so the reader leaves it out of the shown posts.
  const ignoredReply = (ids: number[], hasMore: boolean) => ({
    data: { posts: ids.map((id) => ({ ...previewedServerPost(id), is_ignored: true })), hasMore },
  });

  // The last column is true in one case only: posts came, none of them is shown, and the server
  // has more. An empty page that claims more must not trigger another request, or the same empty
  // answer could be asked for endlessly.
  it.each([
    ['every post left out, more on the server', ignoredReply([9, 8], true), true],
    ['every post left out, nothing more', ignoredReply([9, 8], false), false],
    [
      'a post shown among those left out',
      {
        data: {
          ...ignoredReply([9], true).data,
          posts: [...ignoredReply([9], true).data.posts, previewedServerPost(8)],
        },
      },
      false,
    ],
    ['no post at all, more said to be there', reply([], true), false],
  ])(
    'a page of %s: the next one is asked for at once only when it showed nothing',
    async (_case, answer, atOnce) => {
      // The first page and a next page alike.
      const first = screenWith([]);
      new PostListPages(first).loadFirst(Promise.resolve(answer as never), jest.fn(), jest.fn());
      await settle();
      expect(first._nextPageAtOnce).toHaveBeenCalledTimes(atOnce ? 1 : 0);

      const next = screenWith(records([11, 10]));
      const pages = new PostListPages(next);
      // This page shows two posts and so asks for nothing itself; the count checked below comes
      // from `appendNext` alone.
      pages.replace(pageOf([11, 10], true));
      pages.appendNext(async () => answer);
      await settle();
      // The page is reported as loaded even when it added no post to the list.
      expect(next._onNextPageLoaded).toHaveBeenCalledTimes(1);
      expect(next._nextPageAtOnce).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    },
  );

  it('drops the reply of a full load once a newer one was asked for, a failure too', async () => {
    const screen = screenWith([]);
    const pages = new PostListPages(screen);
    const older = deferred();
    const olderFailing = deferred();
    const onPage = jest.fn();
    const onFailure = jest.fn();
    pages.loadFirst(older.promise as never, onPage, onFailure);
    // Resolving `olderFailing` later turns into a rejection through this `then`, so the second
    // load fails after the third has already answered.
    pages.loadFirst(
      olderFailing.promise.then(() => Promise.reject(new Error('late'))) as never,
      onPage,
      onFailure,
    );
    pages.loadFirst(Promise.resolve(reply([21, 20])) as never, onPage, onFailure);
    await settle();
    // Both outdated loads settle only now, once the newest page is in: neither the page with post
    // 9 nor the late error may reach the callbacks.
    older.resolve(reply([9]));
    olderFailing.resolve(reply([]));
    await settle();
    expect(onPage.mock.calls.map(([page]) => page.posts.map((post: PostRecord) => post.post_id))).toEqual([
      [21, 20],
    ]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('appends the next page and reports it, one at a time, dropping one asked for a replaced list', async () => {
    const screen = screenWith(records([11, 10]));
    const pages = new PostListPages(screen);
    pages.replace(pageOf([11, 10], true));
    const late = deferred();
    const request = jest.fn(() => late.promise);
    pages.appendNext(request);
    // The first request is still pending, so this call must not send a second one.
    pages.appendNext(request);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('11,10');

    // `replace` tells only the pager about the new page; the screen's own posts have to be set
    // separately, as here.
    screen.state = { posts: records([21, 20]), pagination: { hasMore: true } };
    pages.replace(pageOf([21, 20], true));
    late.resolve(reply([9]));
    await settle();
    expect(idsOf(screen)).toEqual([21, 20]);
    expect(screen._onNextPageLoaded).not.toHaveBeenCalled();

    // The new list asks afresh.
    const fresh = jest.fn(async () => reply([19]));
    // The abandoned request must not block this one: it goes out with the new list's ids, and its
    // reply's `hasMore` of false ends up in the pagination.
    pages.appendNext(fresh);
    await settle();
    expect(fresh).toHaveBeenCalledWith('21,20');
    expect(screen.state).toEqual({ posts: records([21, 20, 19]), pagination: { hasMore: false } });
    expect(screen._onNextPageLoaded).toHaveBeenCalledTimes(1);
    expect(screen._onNextPageFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot be read', async () => ({ data: { posts: 'garbage' } })],
    ['fails', () => Promise.reject({ error: 'offline', isCancelled: false })],
  ])('keeps the list and reports a failure when the next page %s', async (_case, request) => {
    const screen = screenWith(records([11]));
    const pages = new PostListPages(screen);
    pages.replace(pageOf([11], true));
    pages.appendNext(request);
    await settle();
    expect(screen._onNextPageFailed).toHaveBeenCalledWith(expect.anything());
    expect(screen._onNextPageLoaded).not.toHaveBeenCalled();
    // A failed page leaves the state alone entirely, `hasMore` included, so the retry below starts
    // from the same list.
    expect(screen.setState).not.toHaveBeenCalled();
    // A retry asks again.
    pages.appendNext(async () => reply([10]));
    await settle();
    expect(idsOf(screen)).toEqual([11, 10]);
  });

  // The list shows 11 and 9, and 10 was sent but hidden. After 9 is taken out, `drop` still names
  // it, giving 11,10,9, while `remove` gives 11,10. Shown ids come first, then the hidden ones.
  it.each([
    ['drop', 'keeps naming them', '11,10,9'],
    ['remove', 'names them no more', '11,10'],
  ] as const)(
    '%s takes posts out of the list and %s, beside posts it was sent but does not show',
    async (take, _names, loadedIds) => {
      const screen = screenWith(records([11, 9]));
      const pages = new PostListPages(screen);
      pages.replace({ ...pageOf([11, 9]), hiddenIds: [10] });
      pages[take]((post) => post.post_id === 9);
      expect(idsOf(screen)).toEqual([11]);
      // No post has id 99, so no state change may follow: the single `setState` call counted next
      // is the one that took out 9.
      pages[take]((post) => post.post_id === 99);
      expect(screen.setState).toHaveBeenCalledTimes(1);
      const asked = jest.fn(async () => reply([]));
      pages.appendNext(asked);
      await settle();
      expect(asked).toHaveBeenCalledWith(loadedIds);
    },
  );

  it('follows posts deleted, members blocked and posts edited elsewhere until it stops', () => {
    // Posts 1 and 2 are by member 3 and post 3 is by member 4, so deleting post 1 and blocking
    // member 4 leaves only post 2.
    const screen = screenWith([...records([1, 2], 3), ...records([3], 4)]);
    const stop = new PostListPages(screen).follow();
    GroupPostEvent.onPostDeleted.dispatch(1);
    UserBlockEvent.dispatch(4);
    expect(idsOf(screen)).toEqual([2]);

    const edited = { ...previewedServerPost(2), view_count: 99 };
    GroupPostEvent.onPostUpdated.dispatch(edited);
    expect(screen.state.posts).toEqual([PostModel.fromObject(edited)]);
    // An edit of a post the list does not hold changes nothing.
    const before = screen.state;
    GroupPostEvent.onPostUpdated.dispatch(previewedServerPost(7));
    // Same object, not just equal content: an edit that matches nothing must not cause a state
    // change.
    expect(screen.state).toBe(before);

    stop();
    GroupPostEvent.onPostDeleted.dispatch(2);
    GroupPostEvent.onPostUpdated.dispatch(previewedServerPost(2));
    expect(screen.state).toBe(before);
  });

  it('hears of deleted posts and blocked members until it stops listening', () => {
    const drop = jest.fn();
    const stop = watchLeavingPosts(drop);
    const [byThree, byFour] = [records([1], 3)[0], records([2], 4)[0]];
    GroupPostEvent.onPostDeleted.dispatch(1);
    UserBlockEvent.dispatch(4);
    // Each event hands over a predicate rather than ids. The first matches on the post's id, the
    // second on its author, so each is tried on both posts.
    const [deleted, blocked] = drop.mock.calls.map(([gone]) => gone as (post: PostRecord) => boolean);
    expect([deleted(byThree), deleted(byFour), blocked(byThree), blocked(byFour)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    stop();
    GroupPostEvent.onPostDeleted.dispatch(1);
    expect(drop).toHaveBeenCalledTimes(2);
  });
});
