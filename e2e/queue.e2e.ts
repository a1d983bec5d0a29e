// Writes that wait for the network, in a phone browser with only the API cut: a comment and a reply to
// it wait in the thread, outlive a reload and reach the server once the API is back, the reply under
// the comment; two open tabs send each waiting write once; log-out with writes waiting asks first and
// leaves nothing of them behind.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  failRequests,
  memberId,
  memberNamed,
  signInThroughForm,
  storeKeys,
  until,
  type Undo,
} from './journeyKit.ts';

/** The keys of the device's queue of waiting writes. */
const queuedKeys = (page: Page) => storeKeys(page, 'writes');

type ServerComment = { comment_id: number; message: string; LatestReplies?: ServerComment[] };

describe('writes that wait for the network', () => {
  let stack: Stack;
  let page: Page;
  let demoId = 0;
  let postId = 0;
  const stamp = Date.now().toString(36);
  const postText = `Lost a blue umbrella at the library ${stamp}`;

  /** Every top-level comment of the post with its replies, as the server holds them. */
  async function serverComments(): Promise<ServerComment[]> {
    const reply = await api(`group-posts/${postId}/comments?page=1`, { userId: demoId });
    const { comments } = (await reply.json()) as { comments: ServerComment[] };
    // The replies are fetched with one request per comment, side by side, and `Promise.all` keeps
    // the comments in their order. The fetched list replaces any `LatestReplies` that came with
    // the comment, and a missing list becomes an empty one.
    return Promise.all(
      comments.map(async (comment) => {
        const replies = await api(`group-comments/${comment.comment_id}/replies`, { userId: demoId });
        const { comments: under } = (await replies.json()) as { comments?: ServerComment[] };
        return { ...comment, LatestReplies: under ?? [] };
      }),
    );
  }
  // Counts on the level it is given and does not look into replies. A reply's text therefore
  // counts 0 among the top-level comments and 1 in its parent's `LatestReplies`.
  const countOf = (comments: ServerComment[], text: string) =>
    comments.filter((comment) => comment.message.includes(text)).length;

  // The default is evaluated at each call, so `page` is read after `before` has set it, although
  // it is still undefined when this function is made.
  const thread = (on = page) => on.locator(byTestId('thread'));
  const waiting = (on = page) => thread(on).locator(byTestId('waiting-comment'));

  async function openThread(on = page): Promise<void> {
    const card = on.locator(byTestId('post-card')).filter({ hasText: postText }).first();
    await card.waitFor();
    await card.locator(byTestId('post-comment-button')).click();
    await thread(on).getByText(postText).first().waitFor();
  }

  // Meant for use while the API is cut: it waits for the comment to show as waiting, not for the
  // server. It also waits for the field to empty, because a late clearing could wipe the text of
  // the next call.
  async function send(text: string, on = page): Promise<void> {
    const field = thread(on).getByRole('textbox', { name: 'Write a comment...' });
    await field.fill(text);
    await thread(on).locator(byTestId('comment-send')).click();
    await waiting(on).filter({ hasText: text }).waitFor();
    await until('the bar emptied', async () => (await field.inputValue()) === '');
  }

  /** Cuts the API off from every page given; resolves with the function that puts it back. */
  async function cutApi(...pages: Page[]): Promise<Undo> {
    const undos = await Promise.all(pages.map((on) => failRequests(on, { path: /.*/ }, 'abort')));
    return async () => {
      await Promise.all(undos.map((undo) => undo()));
    };
  }

  before(async () => {
    stack = await startStack();
    page = stack.page;
    demoId = await memberId();
    const linhId = await memberNamed('Linh Nguyễn');
    const reply = await api('group-posts', { method: 'POST', userId: linhId, form: { message: postText } });
    postId = ((await reply.json()) as { post: { post_id: number } }).post.post_id;
    await signInThroughForm(page);
  });
  after(async () => {
    await stack?.close();
  });

  it('keeps a comment and a reply to it across a reload and sends each once, the reply under the comment', async () => {
    const comment = `Is it the one with a duck handle? ${stamp}`;
    const answer = `Found it, the duck is on it ${stamp}`;
    await openThread();
    // The thread is loaded first and the API cut afterwards, so that the comment bar is there to
    // write in.
    const restore = await cutApi(page);
    await send(comment);
    await waiting().filter({ hasText: comment }).getByText('Waiting to send').waitFor();
    await waiting().filter({ hasText: comment }).locator(byTestId('waiting-comment-reply')).click();
    await thread().locator(byTestId('comment-reply-banner')).waitFor();
    await send(answer);
    await snap(page, 'queue-01-waiting-comment-and-reply');

    // Both writes must be stored before the page is left, since something held in memory alone
    // would not survive the navigation.
    await until('both kept on the device', async () => (await queuedKeys(page)).length === 2);
    await page.goto(origin);
    await openThread();
    await waiting().filter({ hasText: comment }).waitFor();
    await waiting().filter({ hasText: answer }).waitFor();
    // This request is made by the test process, so the routes that cut off the page do not touch
    // it. It shows that nothing reached the server before the network returned.
    assert.equal(countOf(await serverComments(), comment), 0);

    await restore();
    await until('the comment and its reply on the server', async () => {
      const held = await serverComments();
      // Both conditions must hold for the same comment: it carries the first text, and the answer
      // is found exactly once among its own replies.
      return held.some((c) => c.message.includes(comment) && countOf(c.LatestReplies ?? [], answer) === 1);
    });
    // `first()` is looked up again on each check, so this ends when no waiting row is left, not
    // when the first of two has gone.
    await waiting().first().waitFor({ state: 'detached' });
    // Drawn as the server's: the comment, and the reply inside its item.
    const posted = thread().locator(byTestId('comment-item')).filter({ hasText: comment }).first();
    await posted.getByText(answer).waitFor();
    // A moment later there is still one of each.
    await page.waitForTimeout(1500);
    const held = await serverComments();
    assert.equal(countOf(held, comment), 1);
    assert.equal(countOf(held, answer), 0, 'the reply is not a comment of its own');
    assert.deepEqual(await queuedKeys(page), []);
    await page.locator(byTestId('header-back')).click();
  });

  it('sends each waiting write once with two tabs open when the network returns', async () => {
    const texts = [1, 2, 3].map((n) => `Two tabs, comment ${n} ${stamp}`);
    // Opened in the same context, so both tabs share the browser's storage and with it the queue.
    // That is what could lead to a write being sent twice.
    const other = await stack.context.newPage();
    await other.goto(origin);
    await other.locator(byTestId('post-card')).first().waitFor();
    await openThread();
    // The cut is made page by page, so the second tab has to be named too; left out, it could send
    // the queue while the first is still writing.
    const restore = await cutApi(page, other);
    for (const text of texts) await send(text);
    // The other tab takes the queue up from the device too.
    await until('all kept on the device', async () => (await queuedKeys(page)).length === texts.length);
    await other.goto(origin);
    await openThread(other);
    await waiting(other).filter({ hasText: texts[2] }).waitFor();

    await restore();
    await until('every comment on the server', async () => {
      const held = await serverComments();
      // At least one will do here, so that a duplicate does not stall the wait. The exact count is
      // taken 2.5 seconds later, when a second sending would have had time to arrive: three texts,
      // one of each.
      return texts.every((text) => countOf(held, text) >= 1);
    });
    await page.waitForTimeout(2500);
    const held = await serverComments();
    assert.deepEqual(
      texts.map((text) => countOf(held, text)),
      [1, 1, 1],
    );
    await other.close();
    await page.locator(byTestId('header-back')).click();
  });

  it('asks before a log-out discards waiting writes, and leaves none behind', async () => {
    const text = `Never mind, I will come by tomorrow ${stamp}`;
    await openThread();
    const restore = await cutApi(page);
    await send(text);
    // The question below gives the number of waiting items, so the write has to be in the queue
    // before log-out. The count of 1 also needs the earlier tests to have left the queue empty.
    await until('kept on the device', async () => (await queuedKeys(page)).length === 1);
    await page.locator(byTestId('header-back')).click();
    await page.locator(byTestId('tab-Account')).click();
    await page.locator(byTestId('account-menu-log_out')).click();
    const dialog = page.locator(byTestId('dialog'));
    await dialog.getByText('1 item waiting to be sent will be discarded. Log out anyway?').waitFor();
    await snap(page, 'queue-02-log-out-question');
    await dialog.getByText('OK', { exact: true }).click();
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    await until('the queue removed', async () => (await queuedKeys(page)).length === 0);
    // The API returns after the log-out, and the same member signs in again. A write left behind
    // could be sent now, and the pause gives it time to show up before the server's comments are
    // counted.
    await restore();
    await signInThroughForm(page);
    await page.waitForTimeout(1500);
    assert.equal(countOf(await serverComments(), text), 0);
  });
});
