/*
 * Starts a server filled with the demo seed and checks through the API that the result is rich
 * enough to show the app's features. The setup signs in as the demo member and loads that member's
 * news feed once; most tests then examine those shared posts without changing them. Further
 * requests fetch what the feed lacks, such as groups, threads, alerts and the pictures themselves.
 * Many expectations lean on particular entries of the demo content, so an edit there can fail a
 * test here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { password, startTestServer, type TestServer } from '../test/harness.ts';

/**
 * Only the parts of a post that these tests read; the server sends more, such as is_ignored.
 */
interface Post {
  post_id: number;
  user_id: number;
  comment_count: number;
  FirstComment: {
    message: string;
    visitor_reaction_id: number;
    Attachments: { width: number; medium_url: string; view_url: string; sizes: { width: number }[] }[];
    embed_youtube_videos: { viewUrl: string; thumbnails: { high: string } }[];
  };
}

describe('the demo community', () => {
  let t: TestServer;
  let demo: number;
  let posts: Post[];
  before(async () => {
    t = await startTestServer({ seed: 'demo' });
    // Signing in yields the member's id, so the tests need not assume which number the seed gave
    // this account.
    demo = (await t.api('auth', { form: { login: 'demo@quorvin.test', password } })).body.user.user_id;
    // The limit of 50 leaves room for the 29 seeded posts on one page.
    posts = (await t.api('news-feed', { user: demo, query: { limit: 50 } })).body.posts;
  });
  after(() => t.close());

  const local = (url: string) => url.replace(/^http:\/\/localhost:\d+/, t.url);

  it('has a dozen members with pictures, in groups of several categories', async () => {
    // Asks for ids 1 to 13 although only 12 members are expected, so that a thirteenth would be
    // noticed as well as a missing one.
    const batch = await t.api('batch', {
      user: demo,
      body: JSON.stringify(
        Array.from({ length: 13 }, (_, i) => ({ uri: `users/${i + 1}`, method: 'GET', params: {} })),
      ),
    });
    const found = Object.values(batch.body).filter((entry) => (entry as { user?: unknown }).user);
    assert.equal(found.length, 12);
    const me = (await t.api('me', { user: demo })).body.me;
    assert.ok(me.avatar_urls.m && me.pc_cover_url);
    assert.equal((await fetch(local(me.avatar_urls.m))).headers.get('content-type'), 'image/jpeg');
    const categories = (await t.api('group-categories', { user: demo })).body.categories;
    // Both kinds must exist: categories where the demo member may create a group and categories
    // where that is closed.
    assert.ok(categories.some((c: { can_add_group: boolean }) => c.can_add_group));
    assert.ok(categories.some((c: { can_add_group: boolean }) => !c.can_add_group));
    const groups = (await t.api('groups', { user: demo })).body.groups;
    assert.ok(groups.length >= 10);
    assert.ok(
      groups.every(
        (g: { avatar_url: string | null; cover_url: string | null }) => g.avatar_url && g.cover_url,
      ),
    );
  });

  it('has posts with one, two and several photos and with videos that play on their own page', async () => {
    // Counts are capped at 3, so the post with five photos counts as "several". The set must then
    // hold exactly 0, 1, 2 and 3.
    const counts = new Set(posts.map((p) => Math.min(p.FirstComment.Attachments.length, 3)));
    assert.deepEqual([...counts].sort(), [0, 1, 2, 3]);
    const withVideo = posts.filter((p) => p.FirstComment.embed_youtube_videos.length > 0);
    assert.ok(withVideo.some((p) => p.FirstComment.embed_youtube_videos.length === 2));
    const [video] = withVideo[0].FirstComment.embed_youtube_videos;
    const page = await fetch(local(video.viewUrl));
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<canvas/);
    assert.equal((await fetch(local(video.thumbnails.high))).headers.get('content-type'), 'image/jpeg');
  });

  it('gives seeded photos a copy at the size a card draws them', async () => {
    const photos = posts.flatMap((p) => p.FirstComment.Attachments);
    assert.ok(photos.length > 0);
    for (const photo of photos) {
      assert.notEqual(photo.medium_url, photo.view_url);
      // The widths must already ascend. The spread makes a copy first, because sort changes its
      // array in place and would otherwise compare the list with itself.
      assert.deepEqual(
        photo.sizes.map((size) => size.width),
        [...photo.sizes.map((size) => size.width)].sort((a, b) => a - b),
      );
    }
    assert.equal((await fetch(local(photos[0].medium_url))).status, 200);
  });

  it('mixes English and Vietnamese, with threads long enough to page', async () => {
    const text = posts.map((p) => p.FirstComment.message).join('\n');
    assert.match(text, /[ạảấầẩẫậắằẳẵặẹẻẽếềểễệịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹđ]/);
    assert.match(text, /\bthe\b/);
    // On a tie the earlier post stays. In the seed the welcome post leads with 14 comments, which
    // must fill more than one page.
    const busiest = posts.reduce((a, b) => (b.comment_count > a.comment_count ? b : a));
    const thread = await t.api(`group-posts/${busiest.post_id}`, {
      user: demo,
      query: { with_comments: true },
    });
    assert.ok(thread.body.pagination.last_page > 1);
    // Looks for a comment that shows some replies and has more to load. The longest seeded chain
    // has eight replies, under the first comment on the game night post.
    const withReplies = (
      await Promise.all(posts.map((p) => t.api(`group-posts/${p.post_id}/comments`, { user: demo })))
    )
      .flatMap((reply) => reply.body.comments)
      .filter(
        (c: { has_more_replies: boolean; LatestReplies: unknown[] }) =>
          c.has_more_replies && c.LatestReplies.length > 0,
      );
    assert.ok(withReplies.length > 0);
  });

  it('uses all six reactions', async () => {
    const seen = new Set<number>();
    // A feed shows only the viewer's own reaction to the opening message, so the feeds of all 12
    // members are combined to see every kind.
    for (let user = 1; user <= 12; user += 1) {
      const feed = (await t.api('news-feed', { user, query: { limit: 50 } })).body.posts as Post[];
      for (const post of feed) seen.add(post.FirstComment.visitor_reaction_id);
    }
    // Comparing the missing ids with an empty list makes a failure name the reactions that were
    // not found.
    assert.deepEqual(
      [1, 2, 3, 4, 5, 6].filter((id) => !seen.has(id)),
      [],
    );
  });

  it('gives demo alerts, some unread, and one blocked member whose posts come flagged', async () => {
    const reply = await t.api('notifications', { user: demo, query: { limit: 10 } });
    assert.ok(reply.body.alerts.length === 10 && reply.body.hasMore);
    const unread = JSON.parse(reply.headers.get('xf-request-user-extras') ?? '').alerts_unread;
    // The seed leaves at most a member's five newest alerts unread, so the count must be above
    // zero yet below the ten on this page.
    assert.ok(unread > 0 && unread < 10);
    const blocked = (await t.api('me/quorvin-ignored', { user: demo })).body.ignoringUsers;
    assert.equal(blocked.length, 1);
    const flagged = posts.filter((p) => p.user_id === blocked[0].user_id);
    // The length check is needed because every() is true for an empty list, so a blocked member
    // without posts would pass unnoticed.
    assert.ok(
      flagged.length > 0 && flagged.every((p) => (p as unknown as { is_ignored: boolean }).is_ignored),
    );
  });
});
