/*
 * Checks how one reply of a post list is read, from server items to shown posts, hidden ids and
 * the `hasMore` flag. A faulty post costs only itself, whereas a reply without a list of posts
 * fails as a whole.
 */
import { trans } from '../../locale/Translator';
import { serverComment, serverGroup, serverPost } from '../../models/__fixtures__/serverItems';
import { RecordError } from '../../models/RecordError';
import { failureText } from '../failureText';
import { readPostPage } from './readPostPage';

const post = (id: number, over: Record<string, unknown> = {}) => serverPost({ post_id: id, ...over });

describe('readPostPage', () => {
  it('shows the readable posts in order and names every other post it received', () => {
    const page = readPostPage({
      posts: [
        post(11),
        post(10, { Group: serverGroup({ Category: undefined }) }),
        post(9, { is_ignored: true }),
        { post_id: 'eight', User: null },
        null,
        post(7, { LatestComments: [serverComment({ embed_youtube_videos: 'not a list' })] }),
        post(6, { User: undefined }),
      ],
      hasMore: true,
    });
    expect(page.posts.map((p) => p.post_id)).toEqual([11, 7]);
    // The unreadable video list costs only that field: post 7 and its comment stay.
    expect(page.posts[1].LatestComments.map((c) => c.embed_videos)).toEqual([undefined]);
    // Posts 10, 9 and 6 are not shown but have a usable id. The item with id "eight" and the null
    // have none, so nothing can be listed for them.
    expect(page.hiddenIds).toEqual([10, 9, 6]);
    expect(page.hasMore).toBe(true);
  });

  it.each([
    ['true', true, true],
    ['absent', undefined, false],
    ['a text', 'true', false],
  ])('hasMore %s gives %s', (_case, hasMore, expected) => {
    expect(readPostPage({ posts: [], hasMore }).hasMore).toBe(expected);
  });

  it.each([
    ['null', null],
    ['a list', [post(11)]],
    ['a text', '<html>'],
    ['a record without posts', { hasMore: true }],
    ['a record whose posts are a record', { posts: { 0: post(11) }, hasMore: false }],
    ['a record whose posts are a text', { posts: 'garbage', hasMore: false }],
  ])('fails as a whole on a reply that is %s, with the catalogue text for members', (_case, data) => {
    // Stays undefined when nothing is thrown, which then fails the `RecordError` check.
    let fault: unknown;
    try {
      readPostPage(data);
    } catch (error) {
      fault = error;
    }
    expect(fault).toBeInstanceOf(RecordError);
    expect(failureText(fault)).toBe(trans('reply_unreadable'));
  });
});
