/*
 * Exercises the post and comment endpoints, along with the group, news feed and own-profile
 * endpoints they touch, through requests to one running test server. That server is shared by the
 * whole suite, so content written by one test is still there for the next, and tests take the ids
 * they need from replies instead of assuming them. Requests go through `t.api`, which gives back a
 * status and a parsed body, and refusals are read with `firstError`. Checks cover the answer
 * itself and, where it matters, a second read showing what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  firstError,
  groupsOfSeed,
  startTestServer,
  users,
  type Reply,
  type TestServer,
} from '../test/harness.ts';

describe('group posts and their comments', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // The default group applies only when the argument is left out. An explicit 0 is sent as 0,
  // which the first test relies on to reach the server's own choice of group.
  const post = async (user: number, message: string, groupId: number = groupsOfSeed.lounge) =>
    t.api('group-posts', { user, form: { message, group_id: groupId } });

  it('creates a post in the default group when the app sends group 0', async () => {
    // The blanks around the text are there to be trimmed. The group in the answer has to come from
    // the server's fallback, as 0 names no group.
    const reply = await post(users.carol, '  Hello from Carol  ', 0);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.post.Group.group_id, groupsOfSeed.lounge);
    assert.equal(reply.body.post.FirstComment.message, 'Hello from Carol');
    assert.equal(reply.body.post.can_delete, true);
    assert.equal(reply.body.post.FirstComment.can_edit, true);
    // Carol wrote the post, so she may edit and delete it, but reporting her own text is not
    // offered.
    assert.equal(reply.body.post.FirstComment.can_report, false);
  });

  it('refuses posts from non-members, empty messages and unknown groups', async () => {
    // Carol is no member of the chess group, so a valid message still ends in 403. The membership
    // check comes after the message is read, so this text must be acceptable by itself.
    const outsider = await post(users.carol, 'Chess?', groupsOfSeed.chess);
    assert.equal(outsider.status, 403);
    assert.match(firstError(outsider), /Join the group/);
    assert.equal((await post(users.carol, ' \n\t ')).status, 400);
    assert.equal((await post(users.carol, 'x', 999)).status, 404);
    // One character over the limit of 10,000 in `MESSAGE_RULE`.
    assert.equal((await post(users.carol, 'x'.repeat(10_001))).status, 400);
  });

  it('refuses text made only of invisible characters wherever an empty text is refused', async () => {
    // Alice's post and Bob's comment give the senders below real targets: Alice edits her own
    // first comment, and replies to and reports Bob's comment. With valid targets and rights, the
    // text is the reason left for a refusal.
    const made = await post(users.alice, 'Visible post');
    const postId = made.body.post.post_id;
    const firstCommentId = made.body.post.FirstComment.comment_id;
    const comment = await t.api(`group-posts/${postId}/comments`, {
      user: users.bob,
      form: { message: 'Visible comment' },
    });
    const commentId = comment.body.comment.comment_id;
    // Pairs a label for failure messages with a function that sends one text to one endpoint. A
    // new endpoint that refuses empty text can be covered by adding a pair.
    const sends: [string, (text: string) => Promise<Reply>][] = [
      ['a post', (text) => post(users.alice, text)],
      [
        'a comment',
        (text) => t.api(`group-posts/${postId}/comments`, { user: users.bob, form: { message: text } }),
      ],
      [
        'a reply',
        (text) =>
          t.api(`group-comments/${commentId}/replies`, { user: users.alice, form: { message: text } }),
      ],
      [
        'an edit',
        (text) => t.api(`group-comments/${firstCommentId}`, { user: users.alice, form: { message: text } }),
      ],
      [
        'a report',
        (text) => t.api(`group-comments/${commentId}/report`, { user: users.alice, form: { message: text } }),
      ],
      [
        'a group name',
        (text) =>
          t.api('groups', {
            user: users.carol,
            form: { name: text, short_description: 'Short', description: 'Long', category_id: 2 },
          }),
      ],
    ];
    // Trimming in JavaScript already empties some of these, such as the run of no-break and wide
    // spaces. Others, such as the zero-width space, survive `trim` and need a check of their own.
    // Mixed entries put a plain blank between such characters.
    const invisible = [
      '\u200b\u200b',
      '\u200c \u200d',
      '\u2060',
      '\ufeff\n\ufeff',
      '\u00a0\u2002\u2003\u3000\u202f',
      '\u00ad',
      '\ufe0f\ufe0e',
      '\u180e\u2800\u3164',
      '\u034f\u1160',
      '\u{e0100}\u2061',
    ];
    for (const [what, send] of sends) {
      // The answer to a truly empty text is the yardstick: each invisible text must get the very
      // same error, so the expected wording need not be repeated here for each endpoint.
      const empty = firstError(await send(''));
      assert.ok(empty.length > 0, what);
      for (const text of invisible) {
        const reply = await send(text);
        assert.equal(reply.status, 400, `${what} ${JSON.stringify(text)}`);
        assert.equal(firstError(reply), empty, `${what} ${JSON.stringify(text)}`);
      }
    }
    // A nickname may be emptied (blanks alone are trimmed to nothing), but not made of what draws nothing.
    const nickname = (text: string) => t.api('me', { user: users.carol, form: { custom_title: text } });
    assert.equal((await nickname('Tea lover')).status, 200);
    for (const text of [
      '\u200b',
      '\u2060',
      '\u180e',
      '\u034f',
      '\u1160',
      '\u2800',
      '\u200c \u200d',
      '\u{e0100}',
    ]) {
      const reply = await nickname(text);
      assert.equal(reply.status, 400, `a nickname ${JSON.stringify(text)}`);
      assert.match(firstError(reply), /enter the title/, JSON.stringify(text));
    }
    // The refused nicknames must not have touched the stored title, so the one set before the loop
    // is still there.
    assert.equal((await t.api('me', { user: users.carol })).body.me.user_title, 'Tea lover');
    // Blanks alone are accepted and clear the title, unlike the texts in the loop above.
    assert.equal((await nickname(' \u3000 ')).status, 200);
    assert.equal((await t.api('me', { user: users.carol })).body.me.user_title, '');
    // Joiners and selectors inside visible text are part of it and stay as typed.
    for (const text of ['👩\u200d💻', '❤\ufe0f', 'a\u200bb']) {
      const kept = await post(users.alice, text);
      assert.equal(kept.status, 200, JSON.stringify(text));
      assert.equal(kept.body.post.FirstComment.message, text);
    }
    // The refused edits were aimed at this post's first comment, so its text must have outlasted
    // them all.
    assert.equal((await t.api(`group-posts/${postId}`)).body.post.FirstComment.message, 'Visible post');
  });

  it('keeps member text as typed and makes safe HTML of it', async () => {
    // Puts markup, an ampersand, both kinds of quotes, a line break, a link followed by a full
    // stop and an SQL fragment into one message.
    const text = `<img src=x onerror=alert(1)> & "quotes"\nline two https://example.com/a?b=1&c=2. '); DROP TABLE posts; --`;
    const reply = await post(users.alice, text);
    const first = reply.body.post.FirstComment;
    assert.equal(first.message, text);
    assert.equal(first.message_plain_text, text);
    // The HTML escapes the markup and quotes, keeps the newline after its `<br />`, and escapes
    // the ampersand in both the link's address and its text. The full stop after `c=2` stays
    // outside the link.
    assert.equal(
      first.message_html,
      '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;quotes&quot;<br />\nline two ' +
        '<a href="https://example.com/a?b=1&amp;c=2" target="_blank" rel="nofollow ugc noopener">https://example.com/a?b=1&amp;c=2</a>. ' +
        '&#39;); DROP TABLE posts; --',
    );
    // Reads the post back in a new request, to show that the text was stored unchanged and not
    // merely echoed.
    const again = await t.api(`group-posts/${reply.body.post.post_id}`);
    assert.equal(again.body.post.FirstComment.message, text);
  });

  it('pages the comments of a post by number, with the latest replies of each', async () => {
    const made = await post(users.alice, 'A busy thread');
    const postId = made.body.post.post_id;
    // Twelve comments are two more than the default page of ten, which forces a second page. Odd
    // numbers come from Bob and even ones from Carol.
    for (let i = 1; i <= 12; i += 1) {
      const reply = await t.api(`group-posts/${postId}/comments`, {
        user: i % 2 ? users.bob : users.carol,
        form: { message: `Comment ${i}` },
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.comment.message, `Comment ${i}`);
    }
    const first = await t.api(`group-posts/${postId}`, { user: users.demo, query: { with_comments: true } });
    // The opening message is itself a row in `comments` but is not counted, hence 12 and not 13.
    assert.equal(first.body.post.comment_count, 12);
    // The post alone is the item the lists show, so that a list can take it in place of its own.
    const alone = await t.api(`group-posts/${postId}`, { user: users.demo });
    assert.deepEqual(
      alone.body.post.LatestComments.map((c: { message: string }) => c.message),
      ['Comment 11', 'Comment 12'],
    );
    assert.deepEqual(first.body.pagination, { current_page: 1, last_page: 2, per_page: 10, total: 12 });
    assert.equal(first.body.comments.length, 10);
    assert.equal(first.body.comments[0].message, 'Comment 1');
    const second = await t.api(`group-posts/${postId}/comments`, { query: { page: 2 } });
    assert.deepEqual(
      second.body.comments.map((c: { message: string }) => c.message),
      ['Comment 11', 'Comment 12'],
    );
    assert.equal(second.body.pagination.current_page, 2);
    const [inFeed] = (await t.api('news-feed', { query: { limit: 1 } })).body.posts;
    assert.equal(inFeed.post_id, postId);
    assert.deepEqual(
      inFeed.LatestComments.map((c: { message: string }) => c.message),
      ['Comment 11', 'Comment 12'],
    );
    // Page 3 starts at offset 20, past the 12 comments. That gives an empty list, not an error.
    const beyond = await t.api(`group-posts/${postId}/comments`, { query: { page: 3 } });
    assert.deepEqual(beyond.body.comments, []);
  });

  it('lets only the author, the group owner or staff delete a post', async () => {
    // Carol writes in a group that Alice owns, so author, owner and uninvolved member are three
    // different people. Bob goes first, since his refusal must leave the post in place for Alice.
    const made = await post(users.carol, 'Delete me', groupsOfSeed.garden);
    const postId = made.body.post.post_id;
    const asBob = await t.api(`group-posts/${postId}`, { method: 'DELETE', user: users.bob });
    assert.equal(asBob.status, 403);
    assert.match(firstError(asBob), /your own posts/);
    const seenByBob = await t.api(`group-posts/${postId}`, { user: users.bob });
    assert.equal(seenByBob.body.post.can_delete, false);
    const seenByOwner = await t.api(`group-posts/${postId}`, { user: users.alice });
    assert.equal(seenByOwner.body.post.can_delete, true);
    assert.equal((await t.api(`group-posts/${postId}`, { method: 'DELETE', user: users.alice })).status, 200);
    assert.equal((await t.api(`group-posts/${postId}`)).status, 404);
    // Deleting again finds no post, and that lookup runs before the rights check, so the answer is
    // 404 and not 403.
    assert.equal((await t.api(`group-posts/${postId}`, { method: 'DELETE', user: users.alice })).status, 404);
  });

  it('answers 404 in the errors shape for unknown and malformed ids', async () => {
    // The first id is well formed but unused, while the others are not valid ids. Both kinds must
    // give the same answer.
    for (const id of ['999999', 'abc', '-1', '1.5', '0']) {
      const reply = await t.api(`group-posts/${id}`);
      assert.equal(reply.status, 404, id);
      assert.match(firstError(reply), /could not be found/);
    }
  });
});
