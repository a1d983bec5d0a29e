// Reacting to and deleting posts in the feed when the server's answer does not come as expected: a
// reaction taken back and given again, a like whose reply arrives after the time-out, and deletes that
// time out or find the post already gone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import { api, byTestId, chooseInSheet, memberId, replyLate, signInThroughForm, until } from './journeyKit.ts';

/**
 * Lists just the fields these tests read. Replies are cast to it without a run-time check, so a
 * field the server renames shows up as a failed assertion, not as a type error.
 */
type ServerComment = {
  comment_id: number;
  reaction_score: number;
  is_reacted_to: boolean;
  visitor_reaction_id: number;
};
/**
 * A reaction to a post is stored on its first comment, which is why the tests take both the
 * address to react to and the state to check from `FirstComment`.
 */
type ServerPost = { post_id: number; FirstComment: ServerComment };

describe('post actions against a slow or surprising server', () => {
  let stack: Stack;
  let page: Page;
  let demoId = 0;
  let made = 0;

  before(async () => {
    stack = await startStack({ savedCopies: false });
    page = stack.page;
    demoId = await memberId();
    await signInThroughForm(page);
  });
  after(() => stack?.close());

  /** Writes a post of the demo member through the API and opens the feed again, with it on top. */
  async function freshPost(): Promise<{ post: ServerPost; card: Locator }> {
    made += 1;
    // The card is later found by this text, so it has to differ from the text of any other post:
    // the counter separates posts of one run, the clock separates runs.
    const message = `Action check ${made} at ${Date.now()}`;
    const reply = await api('group-posts', {
      method: 'POST',
      userId: demoId,
      form: { message, group_id: '0' },
    });
    assert.equal(reply.status, 200, 'the post is written');
    const { post } = (await reply.json()) as { post: ServerPost };
    // The feed is loaded after the write, so the new post is part of what it fetches.
    await page.goto(origin);
    // A locator is looked up again at each use. The returned `card` therefore follows redraws, and
    // its count can drop to 0 once the post leaves the feed.
    const card = page
      .locator(byTestId('post-card'))
      .filter({ has: page.locator(byTestId('post-preview-text'), { hasText: message }) });
    await card.waitFor();
    return { post, card };
  }

  /** The first comment of a post as the server holds it for the demo member; null once the post is gone. */
  async function held(postId: number): Promise<ServerComment | null> {
    const reply = await api(`group-posts/${postId}`, { userId: demoId });
    // A 404 is the one status read as "gone"; other replies go on to the parse.
    if (reply.status === 404) return null;
    return ((await reply.json()) as { post: ServerPost }).post.FirstComment;
  }

  // The path has no leading `/api/` because `replyLate` takes it in this form; `isReact` adds the
  // prefix. For comment 42 it matches an address ending in `/api/group-comments/42/react`, and a
  // query string after that would stop the match.
  const reactPath = (post: ServerPost) => `group-comments/${post.FirstComment.comment_id}/react`;
  const isReact = (post: ServerPost) => (url: string) => url.endsWith(`/api/${reactPath(post)}`);

  /** What the card's like button shows: its label and the label's colour. */
  async function button(card: Locator): Promise<{ label: string | null; color: string }> {
    // The colour is read from the element that holds the label's text, since a computed style on
    // the bar itself need not be the one the text is drawn with.
    const bar = card.locator(byTestId('post-reaction-button'));
    const label = await bar.getAttribute('aria-label');
    const text = bar.getByText(label ?? '', { exact: true });
    return { label, color: await text.evaluate((el) => getComputedStyle(el).color) };
  }
  // Both colours are written as `rgb(...)` because `getComputedStyle` reports them that way; the
  // same blue written as #3373dc would not compare equal.
  const blue = 'rgb(51, 115, 220)';
  const grey = 'rgb(96, 103, 112)';

  const counts = (card: Locator) => card.locator(byTestId('post-counts')).innerText();
  // A function, since `page` is assigned in the `before` hook, after this body has run.
  const dialog = () => page.locator(byTestId('dialog'));

  it('a grey Like after a reaction was taken back likes, and does not bring the old reaction back', async () => {
    const { post, card } = await freshPost();
    const bar = card.locator(byTestId('post-reaction-button'));

    // Long press until the panel is up, then pick Sad.
    const box = await bar.boundingBox();
    assert.ok(box);
    // The press is made of separate mouse steps because it must last until the panel opens; a
    // plain click would release at once and count as a tap.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const panel = card.locator(byTestId('post-reaction-button-panel'));
    // Both conditions matter: the panel must take pointer events and have finished fading in
    // before the button is let go and a reaction is picked.
    await until('the reaction panel', () =>
      panel.evaluate(
        (el) => getComputedStyle(el).pointerEvents === 'auto' && getComputedStyle(el).opacity === '1',
      ),
    );
    await page.mouse.up();
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // quick reply and hang until it times out.
    const sad = page.waitForResponse((r) => isReact(post)(r.url()));
    await panel.locator(byTestId('post-reaction-button-panel-5')).click();
    assert.equal(((await (await sad).json()) as { action: string }).action, 'insert');
    await until('Sad on the button', async () => (await button(card)).label === 'Sad');
    // The bar is marked disabled while the panel is open, and the next step is a tap on that bar.
    await until('the panel to close', async () => (await bar.getAttribute('aria-disabled')) !== 'true');

    // A tap takes Sad back.
    const removed = page.waitForResponse((r) => isReact(post)(r.url()));
    await bar.click();
    assert.equal(((await (await removed).json()) as { action: string }).action, 'delete');
    // The label reads "Like" both with no reaction and with a like, so the colour is what tells
    // the two states apart.
    await until('the plain button', async () => (await button(card)).color === grey);
    assert.equal((await button(card)).label, 'Like');
    assert.equal((await held(post.post_id))?.is_reacted_to, false);
    await snap(page, 'actions-01-sad-taken-back');

    // The grey Like asks for the server's default reaction.
    const liked = page.waitForRequest((r) => isReact(post)(r.url()));
    const likedReply = page.waitForResponse((r) => isReact(post)(r.url()));
    await bar.click();
    // Allows 1 to 40 non-digits between the field name and its value, so form and JSON bodies both
    // match. The value must be a lone 0: with 5, the remembered Sad, or with 10, the digit after
    // the gap is not 0 and the match fails.
    assert.match((await liked).postData() ?? '', /reaction_id\D{1,40}0\b/);
    assert.equal(((await (await likedReply).json()) as { action: string }).action, 'insert');
    await until('the blue Like', async () => (await button(card)).color === blue);
    assert.equal((await button(card)).label, 'Like');
    // The request carried 0, yet the server is expected to hold 1: it turns "default" into a
    // concrete reaction, which the card must then show as Like.
    const comment = await held(post.post_id);
    assert.deepEqual(
      [comment?.is_reacted_to, comment?.visitor_reaction_id],
      [true, 1],
      'the server holds Like',
    );
    assert.match(await counts(card), /^1 like\b/);
    await snap(page, 'actions-02-liked-again');
  });

  it('a like whose reply comes after the time-out is read back and shown as the server holds it', async () => {
    const { post, card } = await freshPost();
    assert.match(await counts(card), /^0 like\b/);
    const undo = await replyLate(page, { path: reactPath(post), method: 'POST' });
    const sent = page.waitForRequest((r) => isReact(post)(r.url()));
    await card.locator(byTestId('post-reaction-button')).click();
    await sent;
    // The server records the like (a moment after the request leaves); the card does not know yet.
    await until(
      'the server to hold the like',
      async () => (await held(post.post_id))?.is_reacted_to === true,
    );
    assert.equal((await button(card)).color, grey);
    await snap(page, 'actions-03-like-timed-out');

    // Once the reply is overdue the app reads the like back, without a word and without sending again.
    await until(
      'the card to show the recorded like',
      async () => /^1 like\b/.test(await counts(card)),
      20_000,
    );
    assert.deepEqual(await button(card), { label: 'Like', color: blue });
    assert.equal(await dialog().count(), 0);
    await snap(page, 'actions-04-like-read-again');
    await undo();

    // So the next tap takes the like back, on the server too.
    const removed = page.waitForResponse((r) => isReact(post)(r.url()));
    await card.locator(byTestId('post-reaction-button')).click();
    assert.equal(((await (await removed).json()) as { action: string }).action, 'delete');
    assert.equal((await held(post.post_id))?.is_reacted_to, false);
    await until('the count to go back', async () => /^0 like\b/.test(await counts(card)));
  });

  it('a delete whose reply comes too late is read back: the post is gone, so the card goes, once', async () => {
    const { post, card } = await freshPost();
    const deletePath = `group-posts/${post.post_id}`;
    let deletes = 0;
    page.on('request', (r) => {
      if (r.method() === 'DELETE' && r.url().endsWith(`/api/${deletePath}`)) deletes += 1;
    });
    const undo = await replyLate(page, { path: deletePath, method: 'DELETE' });
    await card.locator(byTestId('post-menu-button')).click();
    await chooseInSheet(page, 'Delete post');
    await until('the server to hold no post', async () => (await held(post.post_id)) === null);
    assert.equal(await card.count(), 1, 'the card is still shown');
    await snap(page, 'actions-05-delete-timed-out');

    // Once the reply is overdue the app reads the post: not found, so it is deleted.
    await until('the card to go', async () => (await card.count()) === 0, 20_000);
    await page.locator(byTestId('home-busy-overlay')).waitFor({ state: 'hidden' });
    await page.waitForTimeout(800);
    assert.equal(await dialog().count(), 0);
    assert.equal(deletes, 1);
    await snap(page, 'actions-06-deleted-after-404');
    await undo();
  });
});
