// Feed replies that are not what the app expects, as a member meets them in a phone browser: one post
// that cannot be read among good ones, a wrong-shaped optional field, and a reply with no list of posts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { demoLogin, origin, snap, startStack, type Stack } from './harness.ts';
import { byTestId, failRequests, until } from './journeyKit.ts';

/**
 * Kept loose because the first test deletes a field and puts a string where a list belongs. The
 * cost is that nested values are `unknown` and need a cast wherever they are read.
 */
type Item = Record<string, unknown>;
type FeedReply = { posts: Item[]; hasMore: boolean };

// Words of the record builders' own messages, which are for developers only.
const DEVELOPER_TEXT = /PostModel|readPostPage|fromArray|fromObject|is not a list|is missing|RecordError/;

/**
 * Compares the exact path, so the query string does not matter and a longer path that the route
 * pattern also catches is passed on unchanged.
 */
const isFeedCall = (url: string) => new URL(url).pathname === '/api/news-feed';
/**
 * Gives at most 40 characters of the first comment's text, or '' when the comment or its text is
 * missing. Posts with '' must not be looked up on screen: a `hasText` filter with an empty string
 * excludes nothing.
 */
const previewOf = (post: Item) =>
  String((post.FirstComment as Item | undefined)?.message_plain_text ?? '').slice(0, 40);

/**
 * Returns right after the click without waiting for a feed, since one caller expects posts and the
 * other an error view. Each caller waits for its own sign of success.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(origin);
  await page.fill(byTestId('LogInScreen-email'), demoLogin.username);
  await page.fill(byTestId('LogInScreen-password'), demoLogin.password);
  await page.click(byTestId('LogInScreen-login'));
}

/** Scrolls the feed with the wheel, as a member does, until `done` holds. */
async function wheelUntil(page: Page, what: string, done: () => boolean): Promise<void> {
  const box = await page.locator(byTestId('post-list')).boundingBox();
  assert.ok(box, 'the post list is on the screen');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
  // first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await until(
    what,
    async () => {
      if (done()) return true;
      await page.mouse.wheel(0, 600);
      return false;
    },
    20_000,
  );
}

describe('feed replies the app cannot fully read', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    stack = await startStack({ savedCopies: false });
    page = stack.page;
  });
  after(async () => {
    await stack?.close();
  });

  it('a post that cannot be read costs only itself, and the next request names it', async () => {
    // `requests` grows when a call leaves the page, `sent` only once its reply is ready. For a
    // moment `requests` can be one ahead, so the test waits on each of them separately.
    const requests: URL[] = [];
    const sent: FeedReply[] = [];
    let broken: Item | undefined;
    let withBadField: Item | undefined;

    // The first page as the server sends it, but with one post missing its group (which a post cannot
    // do without) and another whose latest comment carries a video list that is not a list.
    const rewrite = async (route: Route) => {
      if (!isFeedCall(route.request().url())) return route.fallback();
      requests.push(new URL(route.request().url()));
      const response = await route.fetch();
      const reply = (await response.json()) as FeedReply;
      // Only the first reply is altered. Later ones go through as the server wrote them and are
      // just recorded.
      if (requests.length === 1) {
        const shown = reply.posts.filter((post) => post.is_ignored !== true && previewOf(post) !== '');
        assert.ok(shown.length >= 3, 'the first page has three posts to show');
        broken = shown[1];
        // Edits the object inside `reply.posts`, so `sent[0]` still holds this post with its
        // `post_id` and its preview text, which the checks below use.
        delete broken.Group;
        withBadField = shown[2];
        const latest = withBadField.LatestComments as Item[] | undefined;
        const target = latest && latest.length > 0 ? latest[0] : (withBadField.FirstComment as Item);
        target.embed_youtube_videos = 'not a list';
      }
      sent.push(reply);
      return route.fulfill({ response, json: reply });
    };
    await page.route('**/api/news-feed**', rewrite);

    await signIn(page);
    await page.locator(byTestId('post-card')).first().waitFor();
    assert.ok(broken && withBadField);
    const previews = page.locator(byTestId('post-preview-text'));
    // The post with the bad optional field must appear first. Counting the broken post's preview
    // at once could give 0 merely because nothing was drawn yet.
    await previews
      .filter({ hasText: previewOf(withBadField) })
      .first()
      .waitFor();
    assert.equal(
      await previews.filter({ hasText: previewOf(broken) }).count(),
      0,
      'the broken post is left out',
    );
    assert.equal(await page.locator(byTestId('error-view')).count(), 0);
    const body = await page.locator('body').innerText();
    assert.doesNotMatch(body, DEVELOPER_TEXT);
    await snap(page, 'records-01-one-post-left-out');

    await wheelUntil(page, 'the next feed request', () => requests.length >= 2);
    // Turns '12,15' into [12, 15]. A missing parameter becomes [0], which fails the checks below.
    const named = (requests[1].searchParams.get('loaded_ids') ?? '').split(',').map(Number);
    assert.ok(named.includes(Number(broken.post_id)), `loaded_ids ${named.join(',')} names the broken post`);
    for (const post of sent[0].posts)
      assert.ok(named.includes(Number(post.post_id)), `names ${post.post_id}`);
    // The second request has been seen, but its reply may still be on the way, and `sent[1]` is
    // undefined until then.
    await until('the second reply', () => sent.length >= 2);
    assert.ok(
      sent[1].posts.every((post) => post.post_id !== broken?.post_id),
      'the broken post is not sent again',
    );
    await page.unroute('**/api/news-feed**', rewrite);
  });

  it('a reply without a list of posts shows the catalogue text, never the builder message', async () => {
    const undo = await failRequests(
      page,
      { path: 'news-feed' },
      { status: 200, body: JSON.stringify({ posts: { 0: 'not a list' }, hasMore: true }) },
    );
    // Relies on the session left by the previous test: nothing here signs in.
    await page.reload();
    const hint = page.locator(byTestId('error-view-hint'));
    await hint.waitFor();
    assert.equal((await hint.innerText()).trim(), 'The server sent a reply that could not be read.');
    assert.doesNotMatch(await page.locator('body').innerText(), DEVELOPER_TEXT);
    assert.equal(await page.locator(byTestId('dialog')).count(), 0, 'no alert for a reply that was received');
    await snap(page, 'records-02-unreadable-reply');

    // Must come before the retry, which would otherwise get the same unreadable reply.
    await undo();
    await page.click(byTestId('error-view-retry'));
    await page.locator(byTestId('post-card')).first().waitFor();
    assert.equal(await page.locator(byTestId('error-view')).count(), 0);
  });
});

describe('an unreadable feed reply on a Vietnamese phone', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ locale: 'vi-VN', savedCopies: false });
  });
  after(async () => {
    await stack?.close();
  });

  it('says so in Vietnamese', async () => {
    const { page } = stack;
    // Set before signing in so that the very first feed request is answered with a bare array,
    // which has no `posts` at all.
    await failRequests(page, { path: 'news-feed' }, { status: 200, body: '[]' });
    await signIn(page);
    const hint = page.locator(byTestId('error-view-hint'));
    await hint.waitFor();
    assert.equal((await hint.innerText()).trim(), 'Máy chủ gửi về một phản hồi không đọc được.');
    assert.equal((await page.locator(byTestId('error-view-title')).innerText()).trim(), 'Đã có lỗi xảy ra');
    assert.doesNotMatch(await page.locator('body').innerText(), DEVELOPER_TEXT);
    await snap(page, 'records-03-unreadable-reply-vi');
  });
});
