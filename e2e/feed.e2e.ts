// The news feed as the demo member meets it in a phone browser: paging, reactions, the post menu, the
// photo viewer, videos, and post bodies that try to run code.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page, Request, Response } from 'playwright-core';

import { demoLogin, origin, snap, startStack, type Stack } from './harness.ts';

const byTestId = (id: string) => `[data-testid="${id}"]`;
const apiKey = process.env.QUORVIN_API_KEY ?? 'quorvinDemoApiKey000000000000001';

type FeedComment = {
  comment_id: number;
  message_plain_text: string;
  message_html: string;
  reaction_score: number;
  is_reacted_to: boolean;
  Attachments?: unknown[];
  embed_youtube_videos?: { videoId: string; viewUrl: string; thumbnails?: { high?: unknown } }[];
};
type FeedPost = {
  post_id: number;
  user_id: number;
  username: string;
  is_ignored: boolean;
  can_delete: boolean;
  FirstComment?: FeedComment;
  LatestComments?: FeedComment[];
  User?: { can_ignore?: boolean };
};
type FeedReply = { posts: FeedPost[]; hasMore: boolean };

/** The feed requests the app sent and the replies it got, in order. */
type FeedLog = { requests: URL[]; replies: Promise<FeedReply>[] };

const isFeedCall = (url: string) => new URL(url).pathname === '/api/news-feed';

function watchFeed(page: Page): FeedLog {
  const log: FeedLog = { requests: [], replies: [] };
  page.on('request', (request: Request) => {
    if (isFeedCall(request.url())) log.requests.push(new URL(request.url()));
  });
  page.on('response', (response: Response) => {
    if (isFeedCall(response.url())) log.replies.push(response.json() as Promise<FeedReply>);
  });
  return log;
}

/** What the card shows of a post in the list: the start of its plain text, enough to tell posts apart. */
const previewOf = (post: FeedPost) => (post.FirstComment?.message_plain_text ?? '').slice(0, 40);

function api(
  pathname: string,
  init: { method?: string; userId?: number; form?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { 'XF-Api-Key': apiKey, 'XF-Api-User': String(init.userId ?? 0) };
  return fetch(`${origin}/api/${pathname}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.form ? new URLSearchParams(init.form) : undefined,
  });
}

/** Waits until `check` holds, polling; fails with `what` after the deadline. */
async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the news feed', () => {
  let stack: Stack;
  let page: Page;
  let feed: FeedLog;
  let demoId = 0;
  // Every post the feed has sent so far, in order, ignored ones included; and those deleted or blocked since.
  const received: FeedPost[] = [];
  const removed = new Set<number>();

  const list = () => page.locator(byTestId('post-list'));
  const cards = () => page.locator(byTestId('post-card'));
  const cardOf = (post: FeedPost): Locator =>
    cards().filter({ has: page.locator(byTestId('post-preview-text'), { hasText: previewOf(post) }) });

  /** The preview texts of the cards drawn now (the list only draws those near the screen). */
  const drawnPreviews = () => page.locator(byTestId('post-preview-text')).allInnerTexts();

  async function assertNoCardTwice(): Promise<void> {
    const texts = await drawnPreviews();
    assert.equal(new Set(texts).size, texts.length, `a card is drawn twice: ${JSON.stringify(texts)}`);
  }

  /** Scrolls with the wheel, as a member does, until `done` holds. */
  async function wheelUntil(what: string, done: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
    const box = await list().boundingBox();
    assert.ok(box, 'the post list is on the screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await until(
      what,
      async () => {
        if (await done()) return true;
        await page.mouse.wheel(0, 500);
        await assertNoCardTwice();
        return false;
      },
      timeoutMs,
    );
  }

  /** Scrolls the list back to its top and waits for it to stay there (a wheel may still be gliding). */
  async function scrollToTop(): Promise<void> {
    await until('the top of the list', () =>
      list().evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            element.scrollTo(0, 0);
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(element.scrollTop === 0)));
          }),
      ),
    );
  }

  /** Brings the card of `post` on the screen, from the top of the list. */
  async function showCard(post: FeedPost): Promise<Locator> {
    await scrollToTop();
    const card = cardOf(post);
    // The list swaps the rows it draws while it scrolls, so a card found a moment ago may be gone.
    await wheelUntil(`the card of post ${post.post_id}`, async () => {
      if ((await card.count()) === 0) return false;
      try {
        await card.scrollIntoViewIfNeeded({ timeout: 1000 });
        return await card.isVisible();
      } catch {
        return false;
      }
    });
    return card;
  }

  const countsOf = (card: Locator) => card.locator(byTestId('post-counts')).innerText();

  before(async () => {
    stack = await startStack();
    page = stack.page;
    feed = watchFeed(page);
    const auth = await api('auth', {
      method: 'POST',
      form: { login: demoLogin.username, password: demoLogin.password },
    });
    assert.equal(auth.status, 200);
    demoId = ((await auth.json()) as { user: { user_id: number } }).user.user_id;
  });
  after(async () => {
    await stack?.close();
  });

  it('pages in five posts at a time, naming the posts already shown, with no card twice', async () => {
    await page.goto(origin);
    await page.fill(byTestId('LogInScreen-email'), demoLogin.username);
    await page.fill(byTestId('LogInScreen-password'), demoLogin.password);
    await page.click(byTestId('LogInScreen-login'));
    await cards().first().waitFor();

    assert.equal(feed.requests[0].search, '?limit=5&loaded_ids=');
    const first = await feed.replies[0];
    assert.equal(first.posts.length, 5);
    assert.equal(first.hasMore, true);
    received.push(...first.posts);
    for (const post of first.posts.filter((p) => !p.is_ignored)) await cardOf(post).first().waitFor();
    await snap(page, 'feed-01-first-page');

    for (let pageNumber = 2; pageNumber <= 3; pageNumber += 1) {
      await wheelUntil(`feed request ${pageNumber}`, async () => feed.requests.length >= pageNumber);
      const asked = feed.requests[pageNumber - 1].searchParams;
      assert.equal(asked.get('page'), '0');
      assert.equal(asked.get('limit'), '5');
      // Every post sent so far is named once, the hidden posts of blocked members included, so that
      // none comes back.
      const named = (asked.get('loaded_ids') ?? '').split(',').map(Number);
      assert.deepEqual(
        [...named].sort((a, b) => a - b),
        received.map((p) => p.post_id).sort((a, b) => a - b),
      );
      const reply = await feed.replies[pageNumber - 1];
      const ids = new Set(received.map((p) => p.post_id));
      assert.ok(reply.posts.length > 0);
      for (const post of reply.posts) assert.ok(!ids.has(post.post_id), `post ${post.post_id} sent twice`);
      received.push(...reply.posts);
      const shown = reply.posts.filter((p) => !p.is_ignored);
      await wheelUntil(
        `the cards of page ${pageNumber}`,
        async () => (await cardOf(shown.at(-1)!).count()) > 0,
      );
      for (const post of shown) {
        assert.ok((await cardOf(post).count()) <= 1, `post ${post.post_id} is drawn once at most`);
      }
    }
    // The seed's blocked member (demo blocks Tom Hughes) has posts in these pages; none is drawn.
    const hidden = received.filter((p) => p.is_ignored);
    assert.ok(hidden.length > 0, 'the pages hold posts of a blocked member');
    for (const post of hidden) assert.equal(await cardOf(post).count(), 0);
    await snap(page, 'feed-02-third-page');
  });

  it('a tap reacts once the server has answered, a long press picks another reaction, a tap takes it back', async () => {
    const post = received.find((p) => !p.is_ignored && p.FirstComment && !p.FirstComment.is_reacted_to);
    assert.ok(post?.FirstComment, 'a post the demo member has not reacted to');
    const { comment_id: commentId, reaction_score: score } = post.FirstComment;
    const card = await showCard(post);
    const button = card.locator(byTestId('post-reaction-button'));
    const counts = () => countsOf(card);
    const likes = (n: number) => new RegExp(`^${n} likes? - `);
    assert.match(await counts(), likes(score));

    // The server's answer is held back until the test lets it through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const reactPath = `**/api/group-comments/${commentId}/react`;
    await page.route(reactPath, async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    const tapped = page.waitForResponse((r) => r.url().endsWith(`/group-comments/${commentId}/react`));
    const sent = page.waitForRequest((r) => r.url().endsWith(`/group-comments/${commentId}/react`));
    await button.click();
    assert.match((await sent).postData() ?? '', /reaction_id\D{1,40}0\b/);
    assert.match(await counts(), likes(score), 'nothing moves before the server answers');
    release();
    const insert = (await (await tapped).json()) as { action: string; reaction_score: number };
    assert.equal(insert.action, 'insert');
    assert.equal(insert.reaction_score, score + 1);
    await until('the count to go up', async () => likes(score + 1).test(await counts()));
    assert.equal(await button.getAttribute('aria-label'), 'Like');
    const label = button.getByText('Like', { exact: true });
    assert.equal(await label.evaluate((el) => getComputedStyle(el).color), 'rgb(53, 120, 229)');
    await page.unroute(reactPath);
    await snap(page, 'feed-03-reacted');

    // Long press: hold until the panel has come up, then let go and pick Wow.
    const panel = card.locator(byTestId('post-reaction-button-panel'));
    const box = await button.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await until('the reaction panel', async () =>
      panel.evaluate(
        (el) => getComputedStyle(el).pointerEvents === 'auto' && getComputedStyle(el).opacity === '1',
      ),
    );
    await page.mouse.up();
    assert.equal(
      await button.getAttribute('aria-disabled'),
      'true',
      'the button waits while the panel is up',
    );
    await snap(page, 'feed-04-reaction-panel');
    const picked = page.waitForResponse((r) => r.url().endsWith(`/group-comments/${commentId}/react`));
    await panel.locator(byTestId('post-reaction-button-panel-4')).click();
    const wow = (await (await picked).json()) as {
      action: string;
      reaction_id: number;
      reaction_score: number;
    };
    assert.deepEqual([wow.action, wow.reaction_id, wow.reaction_score], ['insert', 4, score + 1]);
    await until('the button to show Wow', async () => (await button.getAttribute('aria-label')) === 'Wow');
    assert.match(await counts(), likes(score + 1), 'changing the reaction keeps the count');
    await until('the panel to close', async () => (await button.getAttribute('aria-disabled')) !== 'true');
    await snap(page, 'feed-05-wow');

    // A tap now reports Wow again, which the server takes as taking it back.
    const undone = page.waitForResponse((r) => r.url().endsWith(`/group-comments/${commentId}/react`));
    await button.click();
    const removed = (await (await undone).json()) as { action: string; reaction_score: number };
    assert.deepEqual([removed.action, removed.reaction_score], ['delete', score]);
    await until('the count to go back', async () => likes(score).test(await counts()));
    assert.equal(await button.getAttribute('aria-label'), 'Like');
  });

  it('a photo opens in the viewer, springs back from a short drag and closes on a long one or its button', async () => {
    const post = received.find((p) => !p.is_ignored && (p.FirstComment?.Attachments?.length ?? 0) > 0);
    assert.ok(post, 'a post with a photo');
    const card = await showCard(post);
    const viewer = page.locator(byTestId('photo-viewer'));
    const picture = page.locator(byTestId('photo-viewer-picture'));
    const open = async () => {
      await card.locator(byTestId('photo-tile-0')).click();
      await viewer.waitFor();
      await until('the photo to load and slide in', () =>
        picture.evaluate((el) => {
          const img = el.querySelector('img');
          return (
            !!img &&
            img.complete &&
            img.naturalWidth > 0 &&
            new DOMMatrix(getComputedStyle(el).transform).f === 0
          );
        }),
      );
    };
    const drag = async (dy: number) => {
      const box = await picture.boundingBox();
      assert.ok(box);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + dy / 2, { steps: 4 });
      await page.mouse.move(x, y + dy, { steps: 4 });
      await page.mouse.up();
    };

    await open();
    await snap(page, 'feed-06-photo-viewer');
    await drag(30);
    await until('the photo to spring back', () =>
      picture.evaluate((el) => Math.abs(new DOMMatrix(getComputedStyle(el).transform).f) < 1),
    );
    assert.equal(await viewer.count(), 1, 'a short drag keeps the viewer open');
    await drag(150);
    await viewer.waitFor({ state: 'detached' });

    await open();
    await page.click(byTestId('photo-viewer-close'));
    await viewer.waitFor({ state: 'detached' });
    await snap(page, 'feed-07-photo-viewer-closed');
  });

  it('the play button of a video opens its page in the web sheet', async () => {
    const post = received.find(
      (p) => !p.is_ignored && (p.FirstComment?.embed_youtube_videos?.length ?? 0) > 1,
    );
    assert.ok(post, 'a post with two videos');
    const video = post.FirstComment!.embed_youtube_videos![1];
    const card = await showCard(post);
    await card.locator(byTestId('video-1')).scrollIntoViewIfNeeded();
    await snap(page, 'feed-08-videos');
    await card.locator(byTestId('video-1-play')).click();
    const sheet = page.locator(byTestId('web-page-modal'));
    await sheet.waitFor();
    const iframe = sheet.locator('iframe');
    assert.equal(await iframe.getAttribute('src'), video.viewUrl);
    const frame = page.frameLocator(`${byTestId('web-page-modal')} iframe`);
    await frame.locator('canvas').waitFor();
    assert.match(await frame.locator('h1').innerText(), /\S/);
    await snap(page, 'feed-09-video-sheet');
    await page.click(byTestId('web-page-modal-close'));
    await sheet.waitFor({ state: 'detached' });

    // Each thumbnail shows the server's picture under the play button.
    for (const [index, shown] of post.FirstComment!.embed_youtube_videos!.entries()) {
      const high = shown.thumbnails?.high;
      const address = typeof high === 'string' ? high : (high as { url?: string } | undefined)?.url;
      assert.ok(address, `video ${index} has a thumbnail address`);
      const picture = card.locator(`${byTestId(`video-${index}`)} img`);
      assert.equal(await picture.count(), 1, `video ${index} draws its thumbnail`);
      assert.equal(await picture.getAttribute('src'), address);
    }
  });

  it('deleting an own post through its menu removes it from the feed and the site', async () => {
    const post = received.find((p) => p.user_id === demoId && p.can_delete);
    assert.ok(post, 'a post of the demo member');
    const card = await showCard(post);
    await card.locator(byTestId('post-menu-button')).click();
    const entry = page.getByText('Delete post', { exact: true });
    await entry.waitFor();
    await page.getByText('Cancel', { exact: true }).waitFor();
    await snap(page, 'feed-10-own-post-menu');
    const deleted = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().endsWith(`/api/group-posts/${post.post_id}`),
    );
    await entry.click();
    assert.equal((await deleted).status(), 200);
    removed.add(post.post_id);
    await until('the card to go', async () => (await cardOf(post).count()) === 0);
    await page.locator(byTestId('home-busy-overlay')).waitFor({ state: 'hidden' });
    assert.equal((await api(`group-posts/${post.post_id}`, { userId: demoId })).status, 404);
    await snap(page, 'feed-11-own-post-deleted');
  });

  it('blocking an author through a card menu removes every post of that author', async () => {
    const counts = new Map<number, FeedPost[]>();
    for (const p of received.filter((p) => !p.is_ignored && p.User?.can_ignore)) {
      counts.set(p.user_id, [...(counts.get(p.user_id) ?? []), p]);
    }
    const posts = [...counts.values()].find((list) => list.length >= 2);
    assert.ok(posts, 'an author with two posts in the feed');
    const card = await showCard(posts[1]);
    await card.locator(byTestId('post-menu-button')).click();
    const blocked = page.waitForResponse((r) =>
      r.url().endsWith(`/api/users/${posts[0].user_id}/quorvin-ignore`),
    );
    await page.getByText('Block user', { exact: true }).click();
    assert.equal((await blocked).status(), 200);
    for (const post of posts) removed.add(post.post_id);
    await until('the card to go', async () => (await cardOf(posts[1]).count()) === 0);
    await page.locator(byTestId('home-busy-overlay')).waitFor({ state: 'hidden' });

    // The list draws only the rows near the screen: go through all of it to see that none is left.
    const last = received.filter((p) => !p.is_ignored && !removed.has(p.post_id)).at(-1)!;
    await scrollToTop();
    await cards().first().waitFor();
    await snap(page, 'feed-12-author-blocked');
    await wheelUntil('the last post loaded before the block', async () => {
      const authors = await page.locator(byTestId('post-author')).allInnerTexts();
      assert.ok(!authors.includes(posts[0].username), `no card of ${posts[0].username} is left`);
      for (const post of posts) assert.equal(await cardOf(post).count(), 0, `post ${post.post_id} is gone`);
      return (await cardOf(last).count()) > 0;
    });
  });

  // Post bodies that try to run code. The server escapes what members write, so the first journey
  // sees the tags as text; the second gives the renderer live markup, as a site with a faulty filter
  // would send it.
  const terms = `${origin}/terms`;
  const hostile =
    'Safety check <script>window.__pwned=1</script> <img src=x onerror="window.__pwned=1"> ' +
    `<a href="javascript:window.__pwned=1">tap me</a> and ${terms}`;
  let hostilePost: FeedPost;
  const popups: string[] = [];
  const dialogs: string[] = [];

  const pwned = () => page.evaluate(() => (window as { __pwned?: unknown }).__pwned);
  /** Inline handlers, the post's scripts, javascript: addresses and the broken picture, anywhere. */
  const liveMarkup = () =>
    page.evaluate(() => ({
      handlers: [...document.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName} ${a.name}`),
      ),
      scripts: [...document.scripts].filter((script) => script.text.includes('__pwned')).length,
      javascriptLinks: document.querySelectorAll('[href^="javascript:" i], [src^="javascript:" i]').length,
      brokenImages: document.querySelectorAll('img[src="x"]').length,
    }));
  const noLiveMarkup = { handlers: [], scripts: 0, javascriptLinks: 0, brokenImages: 0 };

  /** Taps what must do nothing, then a web address that must open, so the taps are known to be taken. */
  async function onlyTheWebAddressOpens(refused: Locator[], webLink: Locator): Promise<void> {
    const start = page.url();
    const opened = popups.length;
    for (const target of refused) {
      await target.click();
      assert.equal(page.url(), start, 'the app did not navigate');
    }
    const popup = stack.context.waitForEvent('page');
    await webLink.click();
    await (await popup).close();
    // Pages open in the order of the taps: one page, the last tap's, means the others opened none.
    assert.deepEqual(popups.slice(opened), [terms]);
    assert.equal(page.url(), start);
    assert.equal(await pwned(), undefined);
    assert.deepEqual(dialogs, []);
  }

  it('a post and a comment written with script, on-handlers and a javascript: link show that text and run nothing', async () => {
    stack.context.on('page', (opened) => popups.push(opened.url()));
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const created = await api('group-posts', { method: 'POST', userId: demoId, form: { message: hostile } });
    assert.equal(created.status, 200);
    hostilePost = ((await created.json()) as { post: FeedPost }).post;
    const commented = await api(`group-posts/${hostilePost.post_id}/comments`, {
      method: 'POST',
      userId: demoId,
      form: { message: hostile },
    });
    assert.equal(commented.status, 200);

    await page.reload();
    const card = cardOf(hostilePost);
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    const preview = card.locator(byTestId('post-preview-text'));
    assert.equal(await preview.innerText(), hostile);
    const comment = card.locator(byTestId('comment-message-body'));
    assert.equal((await comment.innerText()).replace(/\s+/g, ' ').trim(), hostile);
    assert.deepEqual(await liveMarkup(), noLiveMarkup);
    assert.equal(await pwned(), undefined);
    // The comment is long enough to be clipped; open it whole so that its last line can be tapped.
    await card.locator(byTestId('comment-continue-reading')).click();
    await card.locator(byTestId('comment-continue-reading')).waitFor({ state: 'detached' });
    await snap(page, 'feed-13-hostile-text');

    // The preview is plain text and the comment's tags are text: the "link" is only words.
    await onlyTheWebAddressOpens([preview, comment.getByText('tap me')], comment.getByText(terms));
  });

  it('live markup in a comment is drawn as text and links, and runs nothing', async () => {
    const markup =
      '<p>Live markup</p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=1">' +
      '<a href="javascript:window.__pwned=1">tap me</a> <a href=" JaVaScRiPt:window.__pwned=2">or me</a> ' +
      `<a href="data:text/html,<script>alert(1)</script>">data link</a> <a href="${terms}">the terms</a>`;
    const firstPage = '**/api/news-feed?limit=5&loaded_ids=';
    await page.route(firstPage, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as FeedReply;
      const target = body.posts.find((post) => post.post_id === hostilePost.post_id)?.LatestComments?.[0];
      if (target) target.message_html = markup;
      await route.fulfill({ response, json: body });
    });
    try {
      await page.reload();
      const card = cardOf(hostilePost);
      await card.waitFor();
      await card.scrollIntoViewIfNeeded();
      const comment = card.locator(byTestId('comment-message-body'));
      await comment.getByText('Live markup').waitFor();
      // The picture is drawn by the renderer from its address alone: no element carries the handler.
      assert.deepEqual(await liveMarkup(), noLiveMarkup);
      assert.equal(await pwned(), undefined);
      await snap(page, 'feed-14-live-markup');
      await onlyTheWebAddressOpens(
        ['tap me', 'or me', 'data link'].map((text) => comment.getByText(text, { exact: true })),
        comment.getByText('the terms', { exact: true }),
      );
    } finally {
      await page.unroute(firstPage);
    }
  });
});
