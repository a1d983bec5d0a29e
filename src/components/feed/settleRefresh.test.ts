/*
 * Feeds `settleRefresh` pairs of lists written as bare post ids, newest first, and compares the
 * ids that come out. The cases cover which posts stay, leave, come in or are held back, when the
 * result is null, and whose copy of a post wins.
 */
import { makePost } from './__fixtures__/posts';
import { settleRefresh } from './settleRefresh';

const posts = (ids: number[]) => ids.map((id) => makePost({ post_id: id }));
const ids = (list: { post_id: number }[]) => list.map((post) => post.post_id);

describe('a fresh first page settles into the posts shown', () => {
  // With 5, 4, 3 shown and 6, 5, 3 fresh, the last shared post is 3, so the missing 4 above it
  // leaves; with 7, 6, 5 fresh it is 5, so 4 and 3 lie beyond the page and stay.
  it.each([
    { what: 'the same page', shown: [5, 4, 3], fresh: [5, 4, 3], posts: [5, 4, 3], newer: [] },
    {
      what: 'newer posts are held back',
      shown: [5, 4, 3],
      fresh: [7, 6, 5],
      posts: [5, 4, 3],
      newer: [7, 6],
    },
    {
      what: 'a post gone from the site leaves',
      shown: [5, 4, 3],
      fresh: [6, 5, 3],
      posts: [5, 3],
      newer: [6],
    },
    { what: 'posts after the page stay', shown: [5, 4, 3, 2], fresh: [5, 4], posts: [5, 4, 3, 2], newer: [] },
    {
      what: 'a post put back comes in its place',
      shown: [5, 3],
      fresh: [5, 4, 3],
      posts: [5, 4, 3],
      newer: [],
    },
  ])('$what', ({ shown, fresh, posts: kept, newer }) => {
    const settled = settleRefresh(posts(shown), posts(fresh));
    expect(ids(settled?.posts ?? [])).toEqual(kept);
    expect(ids(settled?.newer ?? [])).toEqual(newer);
  });

  it.each([
    { what: 'nothing in common', shown: [2, 1], fresh: [9, 8] },
    { what: 'nothing shown', shown: [], fresh: [9, 8] },
    { what: 'a page that shows nothing', shown: [2, 1], fresh: [] },
  ])('$what: the page takes the place of the list', ({ shown, fresh }) => {
    expect(settleRefresh(posts(shown), posts(fresh))).toBeNull();
  });

  it("takes the page's version of a post shown", () => {
    const edited = makePost({ post_id: 4, post_title: 'edited' });
    // `toBe` compares identity: the page's own record must be used.
    expect(settleRefresh(posts([4, 3]), [edited])?.posts[0]).toBe(edited);
  });
});
