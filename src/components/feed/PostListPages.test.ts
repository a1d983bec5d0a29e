import { GroupPostEvent } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { PostModel, type PostRecord } from '../../models/PostModel';
import { previewedServerPost } from './__fixtures__/posts';
import { type NextPageOutcome, PostListPages, watchLeavingPosts } from './PostListPages';

const records = (ids: number[], userId = 3): PostRecord[] =>
  ids.map((id) => PostModel.fromObject(previewedServerPost(id, userId)));
const pageOf = (ids: number[], hasMore = false) => ({ posts: records(ids), hasMore, hiddenIds: [] });

/** A request that settles when the test says so. */
function deferred() {
  let resolve!: (value: { data: unknown }) => void;
  const promise = new Promise<{ data: unknown }>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const idsOf = (outcome: NextPageOutcome | undefined) => outcome?.page?.posts.map((post) => post.post_id);

describe('PostListPages', () => {
  it('drops a next page asked for a list that was replaced meanwhile, and asks for one at a time', async () => {
    const pages = new PostListPages();
    pages.replace(pageOf([11, 10], true));
    const late = deferred();
    const request = jest.fn(() => late.promise);
    const done = jest.fn();
    pages.next(records([11, 10]), request, done);
    pages.next(records([11, 10]), request, done);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('11,10');

    pages.replace(pageOf([21, 20], true));
    late.resolve({ data: { posts: [previewedServerPost(9)], hasMore: false } });
    await late.promise;
    expect(done).not.toHaveBeenCalled();

    // The new list asks afresh.
    const fresh = jest.fn(async () => ({ data: { posts: [previewedServerPost(19)], hasMore: false } }));
    const outcome = await new Promise<NextPageOutcome>((resolve) =>
      pages.next(records([21, 20]), fresh, resolve),
    );
    expect(fresh).toHaveBeenCalledWith('21,20');
    expect(idsOf(outcome)).toEqual([19]);
  });

  it('reports an unreadable page as a failure and keeps naming posts it was sent but does not show', async () => {
    const pages = new PostListPages();
    pages.replace({ ...pageOf([11]), hiddenIds: [10] });
    const unreadable = await new Promise<NextPageOutcome>((resolve) =>
      pages.next(records([11]), async () => ({ data: { posts: 'garbage' } }), resolve),
    );
    expect(unreadable.failure).toBeTruthy();
    const rest = pages.without(records([11, 9]), (post) => post.post_id === 9);
    expect(rest?.map((post) => post.post_id)).toEqual([11]);
    expect(pages.without(rest ?? [], (post) => post.post_id === 99)).toBeNull();
    const asked = jest.fn(async () => ({ data: { posts: [], hasMore: false } }));
    await new Promise<NextPageOutcome>((resolve) => pages.next(rest ?? [], asked, resolve));
    expect(asked).toHaveBeenCalledWith('11,10,9');
  });

  it('hears of deleted posts and blocked members until it stops listening', () => {
    const drop = jest.fn();
    const stop = watchLeavingPosts(drop);
    const [byThree, byFour] = [records([1], 3)[0], records([2], 4)[0]];
    GroupPostEvent.onPostDeleted.dispatch(1);
    UserBlockEvent.dispatch(4);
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
