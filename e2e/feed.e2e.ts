// The news feed as the demo member meets it in a phone browser: paging, reactions, the post menu, the
// photo row and viewer, videos, long previews, and post bodies that try to run code. Each journey starts
// signed out in a browser of its own and writes the posts and members it needs through the API, so that
// one that fails leaves nothing behind for the next.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  chooseInSheet,
  memberId,
  postWithPhotos,
  scrollToTop,
  signInThroughForm,
  until,
} from './journeyKit.ts';
import { newPhoneContext } from './phoneBrowser.ts';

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
type FeedReply = { posts: FeedPost[]; hasMore: boolean; defaultGroupId: number };

/** Writes a post in the member's default group as member `userId`, with a photo of each colour given. */
const postAs = (userId: number, message: string, photoColours: string[] = []) =>
  postWithPhotos<FeedPost>(userId, message, photoColours);

/** The feed requests the app sent and the replies it got, in order. */
type FeedLog = { requests: URL[]; replies: Promise<FeedReply>[] };

const isFeedCall = (url: string) => new URL(url).pathname === '/api/news-feed';

function watchFeed(page: Page): FeedLog {
  const log: FeedLog = { requests: [], replies: [] };
  page.on('request', (request: Request) => {
    if (!isFeedCall(request.url())) return;
    log.requests.push(new URL(request.url()));
    const reply = request.response().then((response) => response!.json() as Promise<FeedReply>);
    // A reply cut off when the journey closes its browser is never read.
    reply.catch(() => undefined);
    log.replies.push(reply);
  });
  return log;
}

/** What the card shows of a post in the list: the start of its first line, enough to tell posts apart. */
const previewOf = (post: FeedPost) =>
  (post.FirstComment?.message_plain_text ?? '').trimStart().split('\n')[0].slice(0, 40);

let serial = 0;
/** A mark that makes a text written by one journey unlike any other post. */
const tag = () => `#${(serial += 1)}-${Date.now().toString(36)}`;

/** Registers a new member through the API; gives the member's id. */
async function newMember(): Promise<number> {
  const username = `reader${(serial += 1)}x${Date.now() % 100000}`;
  const reply = await api('quorvin-register', {
    method: 'POST',
    form: { username, email: `${username}@example.test`, password: 'a-good-password' },
  });
  assert.equal(reply.status, 200, `registering ${username}`);
  return ((await reply.json()) as { user: { user_id: number } }).user.user_id;
}

describe('the news feed', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  let demoId = 0;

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

  /** Brings the card of `post` on the screen, from the top of the list. */
  async function showCard(post: FeedPost, timeoutMs?: number): Promise<Locator> {
    await scrollToTop(list());
    const card = cardOf(post);
    // The list swaps the rows it draws while it scrolls, so a card found a moment ago may be gone.
    await wheelUntil(
      `the card of post ${post.post_id}`,
      async () => {
        if ((await card.count()) === 0) return false;
        try {
          await card.scrollIntoViewIfNeeded({ timeout: 1000 });
          return await card.isVisible();
        } catch {
          return false;
        }
      },
      timeoutMs,
    );
    return card;
  }

  const countsOf = (card: Locator) => card.locator(byTestId('post-counts')).innerText();

  before(async () => {
    stack = await startStack();
    demoId = await memberId();
  });
  after(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    context = await newPhoneContext(stack.browser);
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
  });

  it('pages in five posts at a time, naming the posts already shown, with no card twice', async () => {
    // The newest posts are those of a member the demo member has blocked: they come in the first page
    // and are never drawn.
    const blocked = await newMember();
    const hiddenPosts = [
      await postAs(blocked, `A post of a blocked member ${tag()}`),
      await postAs(blocked, `Another post of a blocked member ${tag()}`),
    ];
    const ignore = await api(`users/${blocked}/quorvin-ignore`, { method: 'POST', userId: demoId });
    assert.equal(ignore.status, 200);

    const feed = watchFeed(page);
    const received: FeedPost[] = [];
    await signInThroughForm(page);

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
    const hidden = received.filter((p) => p.is_ignored);
    for (const post of hiddenPosts) {
      assert.ok(
        hidden.some((p) => p.post_id === post.post_id),
        `post ${post.post_id} came marked as hidden`,
      );
    }
    for (const post of hidden) assert.equal(await cardOf(post).count(), 0);
    await snap(page, 'feed-02-third-page');
  });

  it('a tap reacts once the server has answered, a long press picks another reaction, a tap takes it back', async () => {
    const post = await postAs(await newMember(), `Who is coming to the river run? ${tag()}`);
    const commentId = post.FirstComment!.comment_id;
    const score = 0;
    await signInThroughForm(page);
    const card = await showCard(post);
    const button = card.locator(byTestId('post-reaction-button'));
    const counts = () => countsOf(card);
    const likes = (n: number) => new RegExp(`^${n} likes? - `);
    assert.match(await counts(), likes(score));
    // The reaction's picture replaces the glyph without moving the card or anything under it.
    const footerHeight = () =>
      card.locator(byTestId('post-footer')).evaluate((el) => el.getBoundingClientRect().height);
    const plainHeight = await footerHeight();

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
    // The request leaves with the tap, without first asking the browser's cookie store for anything.
    const watched = await page.evaluate(() => {
      type Store = { get: (...args: unknown[]) => unknown };
      const store = (window as { cookieStore?: Store }).cookieStore;
      if (!store) return false;
      const reads = { count: 0 };
      (window as { cookieReads?: typeof reads }).cookieReads = reads;
      const get = store.get.bind(store);
      store.get = (...args) => {
        reads.count += 1;
        return get(...args);
      };
      return true;
    });
    assert.ok(watched, 'the browser has a cookie store to watch');
    await button.click();
    assert.match((await sent).postData() ?? '', /reaction_id\D{1,40}0\b/);
    assert.equal(
      await page.evaluate(() => (window as { cookieReads?: { count: number } }).cookieReads?.count),
      0,
    );
    assert.match(await counts(), likes(score), 'nothing moves before the server answers');
    release();
    const insert = (await (await tapped).json()) as { action: string; reaction_score: number };
    assert.equal(insert.action, 'insert');
    assert.equal(insert.reaction_score, score + 1);
    await until('the count to go up', async () => likes(score + 1).test(await counts()));
    assert.equal(await button.getAttribute('aria-label'), 'Like');
    const label = button.getByText('Like', { exact: true });
    assert.equal(await label.evaluate((el) => getComputedStyle(el).color), 'rgb(51, 115, 220)');
    assert.equal(await footerHeight(), plainHeight, 'the footer keeps its height with the picture');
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
    assert.equal(await footerHeight(), plainHeight);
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

  it('a touch-screen tap reacts once, and a held touch opens the panel without reacting', async () => {
    const post = await postAs(await newMember(), `Touch me once ${tag()}`);
    const commentId = post.FirstComment!.comment_id;
    await signInThroughForm(page);
    const card = await showCard(post);
    const button = card.locator(byTestId('post-reaction-button'));
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(`/group-comments/${commentId}/react`)) sent.push(r.postData() ?? '');
    });
    const box = await button.boundingBox();
    assert.ok(box);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

    // The button acts as the finger lifts; the click the browser would send after it reports nothing more.
    await page.touchscreen.tap(x, y);
    await until('the count to go up', async () => /^1 like - /.test(await countsOf(card)));
    await page.waitForTimeout(300);
    assert.equal(sent.length, 1, 'one tap, one request');

    // A finger held past the long press opens the panel; lifting it is not a tap.
    const touch = await page.context().newCDPSession(page);
    const point = [{ x, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    const panel = card.locator(byTestId('post-reaction-button-panel'));
    await until('the reaction panel', async () =>
      panel.evaluate(
        (el) => getComputedStyle(el).pointerEvents === 'auto' && getComputedStyle(el).opacity === '1',
      ),
    );
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    assert.equal(sent.length, 1, 'the long press sent nothing');
    const wow = await panel.locator(byTestId('post-reaction-button-panel-4')).boundingBox();
    assert.ok(wow);
    await page.touchscreen.tap(wow.x + wow.width / 2, wow.y + wow.height / 2);
    await until('the button to show Wow', async () => (await button.getAttribute('aria-label')) === 'Wow');
    assert.equal(sent.length, 2);
    assert.match(sent[1], /reaction_id\D{1,40}4\b/);
    await touch.detach();
  });

  it('a row of three photos counts the photo it is scrolled to', async () => {
    // A white photo and a black one under the count: it must stay readable over both.
    const post = await postAs(demoId, `Three photos from the lake ${tag()}`, [
      '#2e7d32',
      '#ffffff',
      '#111111',
    ]);
    await signInThroughForm(page);
    const card = await showCard(post);
    const count = card.locator(byTestId('photo-count'));
    const shown = () => card.locator(byTestId('photo-count-text')).innerText();
    assert.equal(await shown(), '1/3');
    assert.equal(await count.getAttribute('aria-label'), 'Photo 1 of 3');
    await snap(page, 'feed-06-photo-row-start');

    // Scroll the row sideways with the wheel, to its end and back.
    const row = card.locator(byTestId('photo-row'));
    const box = await row.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await until('the count to reach the last photo', async () => (await shown()) === '3/3');
    assert.equal(await count.getAttribute('aria-label'), 'Photo 3 of 3');
    await snap(page, 'feed-07-photo-row-end');
    await page.mouse.wheel(-box.width, 0);
    await until('the count to come back to the first photo', async () => (await shown()) === '1/3');

    // A Vietnamese phone reads the count in Vietnamese.
    const vietnamese = await newPhoneContext(stack.browser, 'vi-VN');
    try {
      const phone = await vietnamese.newPage();
      await signInThroughForm(phone);
      const label = phone.locator(byTestId('photo-count')).first();
      assert.equal(await label.getAttribute('aria-label'), 'Ảnh 1/3');
    } finally {
      await vietnamese.close();
    }
  });

  it('a photo opens in the viewer, springs back from a short drag and closes on a long one or its button', async () => {
    const post = await postAs(demoId, `A photo of the finish line ${tag()}`, ['#1565c0']);
    await signInThroughForm(page);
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
    await snap(page, 'feed-08-photo-viewer');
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
    await snap(page, 'feed-09-photo-viewer-closed');
  });

  it('a preview of blank-line runs and many lines draws ten lines at most and the link to read on', async () => {
    const lines = Array.from({ length: 14 }, (_, i) => (i === 0 ? `Packing list ${tag()}` : `item ${i}`));
    const post = await postAs(demoId, `\n\n\n${lines.join('\n\n\n\n\n\n')}${'\n'.repeat(500)}`, [
      '#6a1b9a',
      '#ef6c00',
      '#00838f',
    ]);
    await signInThroughForm(page);
    const card = await showCard(post);
    const preview = card.locator(byTestId('post-preview-text'));
    // Blank runs drawn as one blank line: five lines of text and the blank lines between them.
    assert.equal(await preview.innerText(), `${lines.slice(0, 5).join('\n\n')}... `);
    const box = await preview.boundingBox();
    assert.ok(box && box.height < 10 * 30, `ten lines at most, not ${box?.height} points`);
    const more = card.locator(byTestId('post-continue-reading'));
    assert.equal(await more.innerText(), 'Continue reading...');
    await snap(page, 'feed-10-long-preview');
  });

  it('the play button of a video opens its page in the web sheet', async () => {
    // Videos come only with the demo site's own posts.
    const seeded = (await (await api('news-feed?limit=50', { userId: demoId })).json()) as FeedReply;
    const post = seeded.posts.find(
      (p) => !p.is_ignored && (p.FirstComment?.embed_youtube_videos?.length ?? 0) > 1,
    );
    assert.ok(post, 'a post with two videos');
    const video = post.FirstComment!.embed_youtube_videos![1];
    await signInThroughForm(page);
    const card = await showCard(post, 45_000);
    await card.locator(byTestId('video-1')).scrollIntoViewIfNeeded();
    await snap(page, 'feed-11-videos');
    await card.locator(byTestId('video-1-play')).click();
    const sheet = page.locator(byTestId('web-page-modal'));
    await sheet.waitFor();
    const iframe = sheet.locator('iframe');
    assert.equal(await iframe.getAttribute('src'), video.viewUrl);
    const frame = page.frameLocator(`${byTestId('web-page-modal')} iframe`);
    await frame.locator('canvas').waitFor();
    assert.match(await frame.locator('h1').innerText(), /\S/);
    await snap(page, 'feed-12-video-sheet');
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
    const post = await postAs(demoId, `Selling my old running shoes ${tag()}`);
    await signInThroughForm(page);
    const card = await showCard(post);
    await card.locator(byTestId('post-menu-button')).click();
    const entry = page.getByText('Delete post', { exact: true });
    await entry.waitFor();
    await page.getByText('Cancel', { exact: true }).waitFor();
    await snap(page, 'feed-13-own-post-menu');
    const deleted = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().endsWith(`/api/group-posts/${post.post_id}`),
    );
    await chooseInSheet(page, 'Delete post');
    assert.equal((await deleted).status(), 200);
    await until('the card to go', async () => (await cardOf(post).count()) === 0);
    await page.locator(byTestId('home-busy-overlay')).waitFor({ state: 'hidden' });
    assert.equal((await api(`group-posts/${post.post_id}`, { userId: demoId })).status, 404);
    await snap(page, 'feed-14-own-post-deleted');
  });

  it('blocking an author through a card menu removes every post of that author', async () => {
    const author = await newMember();
    const posts = [
      await postAs(author, `Lost a glove near the bridge ${tag()}`),
      await postAs(author, `Found it, thanks all ${tag()}`),
    ];
    const feed = watchFeed(page);
    await signInThroughForm(page);
    const card = await showCard(posts[1]);
    await card.locator(byTestId('post-menu-button')).click();
    const blocked = page.waitForResponse((r) => r.url().endsWith(`/api/users/${author}/quorvin-ignore`));
    await chooseInSheet(page, 'Block user');
    assert.equal((await blocked).status(), 200);
    await until('the card to go', async () => (await cardOf(posts[1]).count()) === 0);
    await page.locator(byTestId('home-busy-overlay')).waitFor({ state: 'hidden' });

    // The list draws only the rows near the screen: go through all of it to see that none is left.
    const received = (await Promise.all(feed.replies)).flatMap((reply) => reply.posts);
    const removed = new Set(posts.map((p) => p.post_id));
    const last = received.filter((p) => !p.is_ignored && !removed.has(p.post_id)).at(-1)!;
    await scrollToTop(list());
    await cards().first().waitFor();
    await snap(page, 'feed-15-author-blocked');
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
  describe('post bodies that try to run code', () => {
    const terms = `${origin}/terms`;
    const hostileText = () =>
      `Safety check ${tag()} <script>window.__pwned=1</script> <img src=x onerror="window.__pwned=1"> ` +
      `<a href="javascript:window.__pwned=1">tap me</a> and ${terms}`;
    let popups: string[];
    let dialogs: string[];

    beforeEach(() => {
      popups = [];
      dialogs = [];
      context.on('page', (opened) => popups.push(opened.url()));
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
    });

    /** A post of the demo member with one comment, both of `text`. */
    async function hostilePost(text: string): Promise<FeedPost> {
      const post = await postAs(demoId, text);
      const commented = await api(`group-posts/${post.post_id}/comments`, {
        method: 'POST',
        userId: demoId,
        form: { message: text },
      });
      assert.equal(commented.status, 200);
      return post;
    }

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
      const popup = context.waitForEvent('page');
      await webLink.click();
      await (await popup).close();
      // Pages open in the order of the taps: one page, the last tap's, means the others opened none.
      assert.deepEqual(popups.slice(opened), [terms]);
      assert.equal(page.url(), start);
      assert.equal(await pwned(), undefined);
      assert.deepEqual(dialogs, []);
    }

    it('a post and a comment written with script, on-handlers and a javascript: link show that text and run nothing', async () => {
      const hostile = hostileText();
      const post = await hostilePost(hostile);
      await signInThroughForm(page);
      const card = cardOf(post);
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
      await snap(page, 'feed-16-hostile-text');

      // The preview is plain text and the comment's tags are text: the "link" is only words.
      await onlyTheWebAddressOpens([preview, comment.getByText('tap me')], comment.getByText(terms));
    });

    it('live markup in a comment is drawn as text and links, and runs nothing', async () => {
      const post = await hostilePost(`A comment with markup ${tag()}`);
      const markup =
        '<p>Live markup</p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=1">' +
        '<a href="javascript:window.__pwned=1">tap me</a> <a href=" JaVaScRiPt:window.__pwned=2">or me</a> ' +
        `<a href="data:text/html,<script>alert(1)</script>">data link</a> <a href="${terms}">the terms</a>`;
      await page.route('**/api/news-feed?limit=5&loaded_ids=', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as FeedReply;
        const target = body.posts.find((p) => p.post_id === post.post_id)?.LatestComments?.[0];
        if (target) target.message_html = markup;
        await route.fulfill({ response, json: body });
      });
      await signInThroughForm(page);
      const card = cardOf(post);
      await card.waitFor();
      await card.scrollIntoViewIfNeeded();
      const comment = card.locator(byTestId('comment-message-body'));
      await comment.getByText('Live markup').waitFor();
      // The picture is drawn by the renderer from its address alone: no element carries the handler.
      assert.deepEqual(await liveMarkup(), noLiveMarkup);
      assert.equal(await pwned(), undefined);
      await snap(page, 'feed-17-live-markup');
      await onlyTheWebAddressOpens(
        ['tap me', 'or me', 'data link'].map((text) => comment.getByText(text, { exact: true })),
        comment.getByText('the terms', { exact: true }),
      );
    });
  });
});
