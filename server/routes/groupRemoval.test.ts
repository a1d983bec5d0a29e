/*
 * Follows groups through creation, a refused move, leaving and deletion. Each case creates its own
 * group as carol, so the cases share a server but not a group. The last case depends on its order:
 * it fills a group with content, proves that the alerts and files exist, deletes the group, and
 * then looks for the same ids and addresses again. Without the first round of checks, finding
 * nothing afterwards would prove little.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { firstError, jpeg, png, startTestServer, users, type TestServer } from '../test/harness.ts';

// Creating in a category, editing, leaving and deleting a group with everything that was in it.
describe('a group from creation to removal', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // Points an address on localhost, whatever its port, at the running test server; an address on
  // another host passes unchanged.
  const local = (url: string) => url.replace(/^http:\/\/localhost:\d+/, t.url);
  // Returns the whole reply without checking its status, because the first case expects a refusal.
  const create = (user: number, categoryId: number) =>
    t.api('groups', {
      user,
      form: {
        name: 'Knitters',
        short_description: 'Knitters',
        description: 'We knit',
        category_id: categoryId,
      },
    });
  /** Bob's attachment key for a post in `groupId`. */
  const newKey = async (groupId: number): Promise<string> =>
    (
      await t.api('attachments/new-key', {
        user: users.bob,
        form: { type: 'rv_group_comment', 'context[group_id]': groupId },
      })
    ).body.key;
  // Gives the content ids of up to 50 alerts, which the last case compares with comment ids.
  const alertIds = async (user: number): Promise<number[]> =>
    (await t.api('notifications', { user, query: { limit: 50 } })).body.alerts.map(
      (alert: { content_id: number }) => alert.content_id,
    );

  it('refuses a category closed to members, with a message, even moving a group there', async () => {
    // Carol may not add groups to category 3 but may to category 2, so the same member meets both
    // outcomes.
    const closed = await create(users.carol, 3);
    assert.equal(closed.status, 403);
    assert.match(firstError(closed), /cannot add groups/);

    const { group } = (await create(users.carol, 2)).body;
    const moved = await t.api(`groups/${group.group_id}`, {
      user: users.carol,
      form: { name: 'Knitters', short_description: 'x', category_id: 3 },
    });
    assert.equal(moved.status, 403);
    assert.match(firstError(moved), /cannot add groups/);
    // The group is read again to show that the refused edit did not move it.
    assert.equal((await t.api(`groups/${group.group_id}`)).body.group.category_id, 2);
  });

  it('lets a member leave once; the owner stays', async () => {
    const { group } = (await create(users.carol, 2)).body;
    await t.api(`groups/${group.group_id}/join`, { method: 'POST', user: users.bob });
    const left = await t.api(`groups/${group.group_id}/leave`, { method: 'POST', user: users.bob });
    assert.equal(left.status, 200);
    // The owner counts as a member: with bob there were two, and carol remains.
    assert.equal(left.body.group.member_count, 1);
    const again = await t.api(`groups/${group.group_id}/leave`, { method: 'POST', user: users.bob });
    // A second leave is a bad request, since bob is no longer a member. The owner's attempt below
    // is forbidden instead, because she is one but must stay.
    assert.equal(again.status, 400);
    const owner = await t.api(`groups/${group.group_id}/leave`, { method: 'POST', user: users.carol });
    assert.equal(owner.status, 403);
    assert.notEqual(firstError(owner), '');
  });

  it('takes its posts, comments, reactions, alerts and pictures with it', async () => {
    const { group } = (await create(users.carol, 2)).body;
    const id = group.group_id;
    await t.api(`groups/${id}/join`, { method: 'POST', user: users.bob });
    const cover = await t.api(`groups/${id}/cover`, {
      user: users.carol,
      form: { cover: await jpeg(918, 400) },
    });

    // Bob posts with a photo; Carol comments and reacts, which alerts Bob; Bob replies, which alerts Carol.
    const key = await newKey(id);
    const photo = (
      await t.api('attachments', {
        user: users.bob,
        form: { key, attachment: { blob: await png(320, 240), filename: 'yarn.png' } },
      })
    ).body.attachment;
    const post = (
      await t.api('group-posts', {
        user: users.bob,
        form: { message: 'New yarn', group_id: id, attachment_key: key },
      })
    ).body.post;
    const comment = (
      await t.api(`group-posts/${post.post_id}/comments`, { user: users.carol, form: { message: 'Lovely' } })
    ).body.comment;
    // Reactions are addressed to comments, so reacting to the post means reacting to its first
    // comment.
    await t.api(`group-comments/${post.FirstComment.comment_id}/react`, {
      user: users.carol,
      form: { reaction_id: 2 },
    });
    const reply = (
      await t.api(`group-comments/${comment.comment_id}/replies`, {
        user: users.bob,
        form: { message: 'Thanks' },
      })
    ).body.comment;
    // An upload under a key for the group that no post has used yet.
    const pendingKey = await newKey(id);
    const pending = (
      await t.api('attachments', {
        user: users.bob,
        form: { key: pendingKey, attachment: { blob: await jpeg(), filename: 'later.jpg' } },
      })
    ).body.attachment;
    // Each alert carries the id of the comment or reply that caused it, so these ids can be looked
    // for again after the deletion.
    assert.ok((await alertIds(users.bob)).includes(comment.comment_id));
    assert.ok((await alertIds(users.carol)).includes(reply.comment_id));
    // Collected while the group exists: the photo, its thumbnail, the unused upload and the cover.
    // Each must answer 200 now for its later 404 to mean something.
    const files = [photo.view_url, photo.thumbnail_url, pending.view_url, cover.body.cover_url];
    for (const url of files) assert.equal((await fetch(local(url))).status, 200, url);

    // Bob's attempt comes first and must leave the group in place, or carol's deletion would have
    // nothing to delete.
    assert.equal((await t.api(`groups/${id}`, { method: 'DELETE', user: users.bob })).status, 403);
    assert.equal((await t.api(`groups/${id}`, { method: 'DELETE', user: users.carol })).status, 200);

    assert.equal((await t.api(`groups/${id}`, { user: users.carol })).status, 404);
    assert.equal((await t.api(`group-posts/${post.post_id}`, { user: users.carol })).status, 404);
    // The post's own text, the comment and the reply are each asked for by id, so one left behind
    // under a deleted post would show.
    for (const commentId of [post.FirstComment.comment_id, comment.comment_id, reply.comment_id])
      assert.equal((await t.api(`group-comments/${commentId}`, { user: users.carol })).status, 404);
    const feed = await t.api('news-feed', { user: users.bob, query: { limit: 50 } });
    assert.ok(feed.body.posts.every((p: { post_id: number }) => p.post_id !== post.post_id));
    // Only these three ids are looked for, so alerts about other content may remain.
    const gone = [post.FirstComment.comment_id, comment.comment_id, reply.comment_id];
    for (const user of [users.bob, users.carol])
      assert.deepEqual(
        (await alertIds(user)).filter((cid: number) => gone.includes(cid)),
        [],
      );
    // This includes the upload that no post had used, so removing only the files attached to posts
    // would not be enough.
    for (const url of files) assert.equal((await fetch(local(url))).status, 404, url);
    // The member's own groups no longer name it.
    const own = await t.api('groups', { user: users.carol, query: { user_id: users.carol } });
    // Carol still owns groups from the earlier cases, so the test looks for this id instead of
    // expecting an empty list.
    assert.ok(own.body.groups.every((g: { group_id: number }) => g.group_id !== id));
  });
});
