/*
 * Drives the comment, reaction, report and notification routes over a test server and checks the
 * answers as different members see them. One server lasts for the whole suite, while every test
 * gets a new post by alice and a new comment on it by bob. Alerts and posts of earlier tests
 * therefore stay in the database, so the checks use the new ids, the newest entries or a
 * difference between two counts. The report test also opens the server's database file, because
 * the answers alone cannot show how many rows were stored.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, beforeEach, describe, it } from 'node:test';
import { firstError, groupsOfSeed, startTestServer, users, type TestServer } from '../test/harness.ts';

describe('comments, replies, reactions, reports and alerts', () => {
  let t: TestServer;
  let postId: number;
  let firstCommentId: number;
  let commentId: number;

  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());
  // firstCommentId is the comment that carries the post's own text, written by alice, and
  // commentId is bob's ordinary comment below it. The tests depend on who wrote which, since
  // rights and alerts follow the author.
  beforeEach(async () => {
    const post = await t.api('group-posts', {
      user: users.alice,
      form: { message: 'Thread', group_id: groupsOfSeed.garden },
    });
    postId = post.body.post.post_id;
    firstCommentId = post.body.post.FirstComment.comment_id;
    const comment = await t.api(`group-posts/${postId}/comments`, {
      user: users.bob,
      form: { message: 'Top-level' },
    });
    commentId = comment.body.comment.comment_id;
  });

  // The unread count travels in a response header, not in the body. Asking for it is a request of
  // its own, so it shows the state at that moment.
  const unread = async (user: number) =>
    JSON.parse((await t.api('me', { user })).headers.get('xf-request-user-extras') ?? '{}')
      .alerts_unread as number;

  it('replies, shows the latest two with has_more_replies, and loads earlier ones by loaded[]', async () => {
    // The replies are sent one after another, so replyIds is in sending order and `Reply n` sits
    // at index n - 1.
    const replyIds: number[] = [];
    for (let i = 1; i <= 8; i += 1) {
      const reply = await t.api(`group-comments/${commentId}/replies`, {
        user: users.carol,
        form: { message: `Reply ${i}` },
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.comment.parent_id, commentId);
      replyIds.push(reply.body.comment.comment_id);
    }
    const thread = await t.api(`group-posts/${postId}`, { query: { with_comments: true } });
    const [top] = thread.body.comments;
    assert.equal(top.reply_count, 8);
    assert.equal(top.has_more_replies, true);
    assert.deepEqual(
      top.LatestReplies.map((r: { message: string }) => r.message),
      ['Reply 7', 'Reply 8'],
    );
    // Index 6 onward is Reply 7 and Reply 8, the two the thread already shows. The request names
    // one of these replies, not their parent. Of the six left, the limit of 5 takes the latest, 2
    // to 6, still oldest first, and Reply 1 remains, so hasMore is true.
    const shown = replyIds.slice(6);
    const earlier = await t.api(`group-comments/${shown[0]}/replies`, { query: { loaded: shown, limit: 5 } });
    assert.deepEqual(
      earlier.body.comments.map((r: { message: string }) => r.message),
      ['Reply 2', 'Reply 3', 'Reply 4', 'Reply 5', 'Reply 6'],
    );
    assert.equal(earlier.body.hasMore, true);
    // Now Reply 2 to Reply 8 count as loaded, which leaves only Reply 1 and nothing after it.
    const loaded = [...replyIds.slice(1)];
    const last = await t.api(`group-comments/${replyIds[1]}/replies`, { query: { loaded, limit: 5 } });
    assert.deepEqual(
      last.body.comments.map((r: { message: string }) => r.message),
      ['Reply 1'],
    );
    assert.equal(last.body.hasMore, false);
  });

  it('sends a reply to a reply to the same top-level comment, and refuses replies to the post itself', async () => {
    const reply = await t.api(`group-comments/${commentId}/replies`, {
      user: users.carol,
      form: { message: 'First reply' },
    });
    // The address names carol's reply, yet the new comment's parent_id must be bob's top-level
    // comment, so threads stay one level deep.
    const nested = await t.api(`group-comments/${reply.body.comment.comment_id}/replies`, {
      user: users.demo,
      form: { message: '@carol me too' },
    });
    assert.equal(nested.body.comment.parent_id, commentId);
    // The alert goes to carol, whose reply was answered, and its user_id is the member who acted,
    // not the one who receives it.
    const [told] = (await t.api('notifications', { user: users.carol, query: { limit: 1 } })).body.alerts;
    assert.deepEqual(
      [told.action, told.user_id, told.content_id],
      ['reply', users.demo, nested.body.comment.comment_id],
    );
    // The first comment is the post itself, so it cannot be the parent of a reply.
    const toPost = await t.api(`group-comments/${firstCommentId}/replies`, {
      user: users.demo,
      form: { message: 'hm' },
    });
    assert.equal(toPost.status, 400);
  });

  it('sets, changes and removes reactions, with 0 meaning like', async () => {
    const react = (reactionId?: number, user: number = users.demo) =>
      t.api(`group-comments/${firstCommentId}/react`, {
        user,
        form: reactionId === undefined ? {} : { reaction_id: reactionId },
      });
    // Each step starts from what the one before left, so the order matters. 0 is stored as 1, then
    // 3 replaces it and the score stays 1 because a member has one reaction at a time. Sending 3
    // again removes it. A form without an id stores 1, which the last step proves by removing it
    // with 1.
    const steps = [
      { send: 0, action: 'insert', score: 1, mine: 1 },
      { send: 3, action: 'insert', score: 1, mine: 3 },
      { send: 3, action: 'delete', score: 0, mine: 0 },
      { send: undefined, action: 'insert', score: 1, mine: 1 },
      { send: 1, action: 'delete', score: 0, mine: 0 },
    ];
    for (const step of steps) {
      const reply = await react(step.send);
      assert.equal(reply.body.action, step.action, JSON.stringify(step));
      assert.equal(reply.body.reaction_score, step.score);
      // The post is read as the same member, because visitor_reaction_id depends on who is
      // looking.
      const seen = await t.api(`group-posts/${postId}`, { user: users.demo });
      assert.equal(seen.body.post.FirstComment.reaction_score, step.score);
      assert.equal(seen.body.post.FirstComment.visitor_reaction_id, step.mine);
      assert.equal(seen.body.post.FirstComment.is_reacted_to, step.mine > 0);
    }
    for (const bad of [7, -1, 'love']) {
      const reply = await t.api(`group-comments/${firstCommentId}/react`, {
        user: users.demo,
        form: { reaction_id: bad },
      });
      assert.equal(reply.status, 400, String(bad));
    }
    // A default parameter fills in only for undefined, so the 0 reaches the request instead of
    // turning into demo.
    assert.equal((await react(1, 0)).status, 403);
  });

  it('makes alerts for comments, replies and reactions, and opening one marks it viewed', async () => {
    // Taken after the setup, so an alert from bob's comment is already in this number.
    const before = await unread(users.alice);
    await t.api(`group-comments/${firstCommentId}/react`, { user: users.carol, form: { reaction_id: 2 } });
    await t.api(`group-comments/${commentId}/replies`, {
      user: users.carol,
      form: { message: 'Replying to Bob' },
    });
    // Carol acted twice, but only the reaction concerns alice. The reply answers bob's comment,
    // and his alert is checked at the end of this test.
    assert.equal(await unread(users.alice), before + 1);
    const list = await t.api('notifications', { user: users.alice, query: { limit: 10, loaded_ids: '' } });
    const [newest] = list.body.alerts;
    assert.equal(newest.content_type, 'rv_group_comment');
    assert.equal(newest.content_id, firstCommentId);
    assert.equal(newest.view_date, 0);
    assert.equal(newest.User.user_id, users.carol);
    assert.match(newest.alert_body_html, /^<b>carol<\/b> reacted to your post with Love/);
    const opened = await t.api(`notifications/${newest.alert_id}`, { user: users.alice });
    assert.ok(opened.body.alert.view_date > 0);
    // The answer that opens the alert already carries the lowered count: before + 1 for the
    // reaction, minus 1 for the opening.
    assert.equal(JSON.parse(opened.headers.get('xf-request-user-extras') ?? '').alerts_unread, before);
    const target = await t.api(`group-comments/${newest.content_id}`, { user: users.alice });
    assert.equal(target.body.content.post_id, postId);
    assert.equal(target.body.content.username, 'alice');
    // Another member's alert answers as not found rather than forbidden, so the status does not
    // tell bob that it exists.
    assert.equal((await t.api(`notifications/${newest.alert_id}`, { user: users.bob })).status, 404);
    // Alert text is written in the language of the request that reads it. Bob's newest alert is
    // carol's reply, which she sent without this header.
    const vietnamese = await t.api('notifications', {
      user: users.bob,
      headers: { 'Device-Locale': 'vi-VN' },
      query: { limit: 1 },
    });
    assert.match(vietnamese.body.alerts[0].alert_body_html, /đã trả lời bình luận của bạn/);
  });

  it('pages alerts by excluding the ids already shown', async () => {
    // Four comments by carol give alice at least four new alerts, enough for a first page of 2
    // with more to come.
    for (let i = 0; i < 4; i += 1)
      await t.api(`group-posts/${postId}/comments`, { user: users.carol, form: { message: `Alert ${i}` } });
    const first = await t.api('notifications', { user: users.alice, query: { limit: 2, loaded_ids: '' } });
    assert.equal(first.body.alerts.length, 2);
    assert.equal(first.body.hasMore, true);
    const ids = first.body.alerts.map((a: { alert_id: number }) => a.alert_id);
    // The page number stays 0; the ids already shown are what moves the list on.
    const next = await t.api('notifications', {
      user: users.alice,
      query: { page: 0, limit: 2, loaded_ids: ids.join(',') },
    });
    for (const alert of next.body.alerts) assert.ok(!ids.includes(alert.alert_id));
    assert.equal((await t.api('notifications')).status, 403);
  });

  it('lets only the author edit, and only author or group owner delete a comment', async () => {
    const asCarol = await t.api(`group-comments/${commentId}`, {
      user: users.carol,
      form: { message: 'Hijacked' },
    });
    assert.equal(asCarol.status, 403);
    const edited = await t.api(`group-comments/${commentId}`, {
      user: users.bob,
      form: { message: 'Edited <b>text</b>' },
    });
    // The message keeps the characters as typed, while message_html holds them escaped, so typed
    // tags show as text.
    assert.equal(edited.body.comment.message, 'Edited <b>text</b>');
    assert.equal(edited.body.comment.message_html, 'Edited &lt;b&gt;text&lt;/b&gt;');
    assert.ok(edited.body.comment.last_edit_date > 0);
    assert.equal(
      (await t.api(`group-comments/${commentId}`, { method: 'DELETE', user: users.carol })).status,
      403,
    );
    // Alice wrote this comment, but it is the post's own text and cannot be deleted by way of the
    // comment route.
    assert.equal(
      (await t.api(`group-comments/${firstCommentId}`, { method: 'DELETE', user: users.alice })).status,
      403,
    );
    // Bob wrote this one, so alice succeeds by the group owner's right and not as its author.
    assert.equal(
      (await t.api(`group-comments/${commentId}`, { method: 'DELETE', user: users.alice })).status,
      200,
    );
    // The count falls to 0 although the first comment still exists, so comment_count leaves the
    // post's own text out.
    const thread = await t.api(`group-posts/${postId}`, { query: { with_comments: true } });
    assert.equal(thread.body.comments.length, 0);
    assert.equal(thread.body.post.comment_count, 0);
    const inGroup = await t.api(`groups/${groupsOfSeed.garden}/posts`, { query: { limit: 1 } });
    assert.deepEqual(inGroup.body.posts[0].LatestComments, []);
  });

  it('takes reports from others with a thank-you message, never of one’s own content', async () => {
    const report = await t.api(`group-comments/${firstCommentId}/report`, {
      user: users.carol,
      form: { message: 'Inappropriate content' },
    });
    assert.deepEqual(report.body, {
      success: true,
      message: 'Thank you for reporting this content. Our moderators will look at it soon.',
    });
    const own = await t.api(`group-comments/${firstCommentId}/report`, {
      user: users.alice,
      form: { message: 'x' },
    });
    assert.equal(own.status, 403);
    // Carol may report this comment, as the first request showed, so the refusal here comes from
    // the blank reason alone.
    const empty = await t.api(`group-comments/${firstCommentId}/report`, {
      user: users.carol,
      form: { message: '   ' },
    });
    assert.equal(empty.status, 400);
    assert.match(firstError(empty), /Please enter a reason/);
  });

  it('stores a report sent again within ten minutes once, and answers both with the thank-you', async () => {
    const db = new DatabaseSync(path.join(t.server.config.dataDir, 'quorvin.sqlite'));
    // Ordering by report_id gives the order of storing, and the filter on this test's comment
    // keeps reports from other tests out.
    const rows = () =>
      db
        .prepare('SELECT user_id, message FROM reports WHERE content_id = ? ORDER BY report_id')
        .all(commentId)
        .map((row) => `${row.user_id} ${row.message}`);
    const report = (user: number, message: string) =>
      t.api(`group-comments/${commentId}/report`, { user, form: { message } });
    try {
      // Five requests should leave three rows. Carol's three Spam reports count as one, the padded
      // one included, while Rude differs in its words and alice's Spam in its sender.
      const replies = [
        await report(users.carol, 'Spam'),
        // A retry whose first answer was lost, some at once.
        ...(await Promise.all([report(users.carol, 'Spam'), report(users.carol, ' Spam ')])),
        await report(users.carol, 'Rude'),
        await report(users.alice, 'Spam'),
      ];
      for (const reply of replies) assert.equal(reply.body.success, true, reply.text);
      // All five answers have the same text, so a sender cannot tell a repeat from a first report.
      assert.equal(new Set(replies.map((reply) => reply.text)).size, 1);
      assert.deepEqual(rows(), [`${users.carol} Spam`, `${users.carol} Rude`, `${users.alice} Spam`]);
      // Past ten minutes the same words are a new report.
      db.prepare('UPDATE reports SET report_date = report_date - 601').run();
      // The stored dates were moved back 601 seconds, one more than the 600 of ten minutes, so
      // this Spam makes a fourth row.
      await report(users.carol, 'Spam');
      assert.equal(rows().length, 4);
    } finally {
      // Runs even when a check above fails, so the second connection does not stay open on the
      // server's database file.
      db.close();
    }
  });
});
