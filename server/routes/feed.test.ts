/*
 * Checks the post lists of the news feed, of one member and of one group against a started test
 * server. The before hook adds twelve posts by bob, and the cases share that server and the ids in
 * `made`, so their counts and their idea of the newest post rest on it. Paging works by sending
 * back the ids already seen. The case that blocks bob leaves the block in place, which changes
 * what carol sees but not demo.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { groupsOfSeed, startTestServer, users, type TestServer } from '../test/harness.ts';

describe('post lists with hasMore and loaded_ids', () => {
  let t: TestServer;
  const made: number[] = [];
  before(async () => {
    t = await startTestServer();
    // Twelve more posts by bob in the lounge, newest last.
    for (let i = 1; i <= 12; i += 1) {
      // Each post is awaited before the next is sent, so `made` holds the ids in the order of
      // creation. Posts that share a post_date still list newest first, because the query then
      // orders by post_id.
      const reply = await t.api('group-posts', {
        user: users.bob,
        form: { message: `Post number ${i}`, group_id: groupsOfSeed.lounge },
      });
      assert.equal(reply.status, 200);
      made.push(reply.body.post.post_id);
    }
  });
  after(() => t.close());

  it('pages through the whole feed without repeats by excluding what was shown', async () => {
    const seen: number[] = [];
    let query: Record<string, unknown> = { limit: 5, loaded_ids: '' };
    let hasMore = true;
    let pages = 0;
    while (hasMore) {
      const reply = await t.api('news-feed', { user: users.demo, query });
      assert.equal(reply.status, 200);
      assert.ok(reply.body.posts.length <= 5);
      seen.push(...reply.body.posts.map((p: { post_id: number }) => p.post_id));
      hasMore = reply.body.hasMore;
      // Exclusion does the paging here: once loaded_ids is filled, the server uses no offset, so
      // page can stay 0 throughout.
      query = { page: 0, limit: 5, loaded_ids: seen.join(',') };
      pages += 1;
      // Stops the loop if hasMore never turns false; 14 posts at 5 a page need only three rounds.
      assert.ok(pages < 10);
    }
    // A set drops duplicates, so equal sizes mean that no post came twice.
    assert.equal(new Set(seen).size, seen.length);
    // Twelve posts made above plus two that were there from the start.
    assert.equal(seen.length, 14);
    // The last three ids made, turned round: posts 12, 11 and 10.
    assert.deepEqual(seen.slice(0, 3), made.slice(-3).reverse());
  });

  it('answers the default group and the post shape the cards read', async () => {
    const reply = await t.api('news-feed', { user: users.demo, query: { limit: 1, loaded_ids: '' } });
    assert.equal(reply.body.defaultGroupId, groupsOfSeed.lounge);
    const [post] = reply.body.posts;
    for (const key of [
      'post_id',
      'can_comment',
      'can_delete',
      'can_react',
      'comment_count',
      'post_date',
      'user_id',
      'username',
      'view_url',
    ]) {
      // Only the presence of the key is tested, so a null value passes too; the key is the failure
      // message.
      assert.ok(key in post, key);
    }
    assert.equal(post.User.user_id, users.bob);
    // A post's text is read from its first comment, and number 12 was the last one made.
    assert.equal(post.FirstComment.message, 'Post number 12');
    assert.equal(post.Group.Category.category_id, 1);
    assert.ok(Array.isArray(post.LatestComments));
    // The viewer is demo, while the post is bob's.
    assert.equal(post.can_delete, false);
  });

  it('lists one member’s posts, with user_id required and unknown members refused', async () => {
    const reply = await t.api('news-feed/user', {
      user: users.demo,
      query: { user_id: users.alice, loaded_ids: '', limit: 5 },
    });
    // Comparing the whole array checks two things at once: alice has exactly one post, and nobody
    // else's slipped in.
    assert.deepEqual(
      reply.body.posts.map((p: { user_id: number }) => p.user_id),
      [users.alice],
    );
    assert.equal(reply.body.hasMore, false);
    assert.equal(typeof reply.body.defaultGroupId, 'number');
    // user_id has no fallback, so leaving it out is a 400. The 999 below is well formed but
    // belongs to no member, hence 404.
    assert.equal((await t.api('news-feed/user', { query: { limit: 5 } })).status, 400);
    assert.equal((await t.api('news-feed/user', { query: { user_id: 999 } })).status, 404);
  });

  it('lists a group’s posts on their own and with the group', async () => {
    const alone = await t.api(`groups/${groupsOfSeed.garden}/posts`, {
      query: { page: 0, limit: 5, loaded_ids: '' },
    });
    assert.equal(alone.body.posts.length, 1);
    assert.equal(alone.body.hasMore, false);
    const withGroup = await t.api(`groups/${groupsOfSeed.lounge}`, {
      user: users.demo,
      query: { with_posts: true, limit: 5, loaded_ids: '' },
    });
    assert.equal(withGroup.body.group.group_id, groupsOfSeed.lounge);
    // The lounge holds at least bob's twelve posts, so a page of 5 is full and more remain.
    assert.equal(withGroup.body.posts.length, 5);
    assert.equal(withGroup.body.hasMore, true);
    const plain = await t.api(`groups/${groupsOfSeed.lounge}`);
    // Without with_posts the answer has no posts or hasMore key at all, not even empty ones.
    assert.deepEqual(Object.keys(plain.body), ['group']);
  });

  it('marks the posts of a blocked member as ignored for the member who blocks', async () => {
    assert.equal(
      (await t.api(`users/${users.bob}/quorvin-ignore`, { method: 'POST', user: users.carol })).status,
      200,
    );
    // The three newest posts are bob's, so all of them must be marked for carol. Demo then reads
    // the same three unmarked, which shows that the flag depends on the viewer.
    const forCarol = await t.api('news-feed', { user: users.carol, query: { limit: 3 } });
    assert.ok(forCarol.body.posts.every((p: { is_ignored: boolean }) => p.is_ignored));
    const forDemo = await t.api('news-feed', { user: users.demo, query: { limit: 3 } });
    assert.ok(forDemo.body.posts.every((p: { is_ignored: boolean }) => !p.is_ignored));
  });

  // Limits 0 and 51 lie just outside the range 1 to 50. The last two entries show that one bad
  // part refuses the whole id list instead of being dropped from it.
  const badQueries = [
    { limit: 0 },
    { limit: 51 },
    { limit: 'five' },
    { page: -1 },
    { loaded_ids: '1,two,3' },
    { loaded_ids: '1) OR 1=1 --' },
  ];
  for (const query of badQueries) {
    // Registers one test for each query, so a failure names the query that caused it.
    it(`refuses the query ${JSON.stringify(query)} with 400`, async () => {
      const reply = await t.api('news-feed', { query });
      assert.equal(reply.status, 400);
      assert.ok(reply.body.errors[0].message.length > 10);
    });
  }
});
