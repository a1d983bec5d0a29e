// Leaving a screen while its request is still out: a comment sent just before switching tabs, an avatar
// whose reply comes back after the member has logged out, and the group-delete question left behind by a
// browser back. Each reply is held a few seconds, well inside the app's time-out; each journey signs in
// in a browser context of its own.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  chooseInSheet,
  memberId,
  memberNamed,
  photoOf,
  replyLate,
  signInThroughForm,
  until,
} from './journeyKit.ts';
import { newPhoneContext } from './phoneBrowser.ts';

/**
 * Fed to replyLate in the first two journeys. It has to outlast the steps taken while the reply is
 * out, yet end before replyTo gives up: 4000 of 15000 ms leaves 11 s to spare.
 */
const HOLD_MS = 4000;
/**
 * Clock time in base 36, put into each post, comment and group name, so text lookups and counts
 * match this run's data even if an earlier run left similar rows.
 */
const stamp = Date.now().toString(36);

/**
 * Takes the pending call itself, so callers await once for both status and body. Any status but
 * 200 fails, even 201 or 204, with `what` as the message. The cast to T is not checked at run
 * time.
 */
async function created<T>(reply: Promise<globalThis.Response>, what: string): Promise<T> {
  const answer = await reply;
  assert.equal(answer.status, 200, what);
  return (await answer.json()) as T;
}

describe('leaving a screen while its request is out', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  let demoId = 0;

  // A function, because beforeEach assigns a new `page` for each journey; a locator built here
  // would be made before any page exists.
  const dialog = () => page.locator(byTestId('dialog'));
  /** Resolves once the page has had the reply of the first request that `test` picks out. */
  const replyTo = (test: (url: URL, method: string) => boolean) =>
    page.waitForResponse((r) => test(new URL(r.url()), r.request().method()), { timeout: 15_000 });

  before(async () => {
    stack = await startStack();
    demoId = await memberId();
  });
  // `?.` covers a start that threw: `stack` is then still undefined, and a TypeError here would
  // add noise to the real failure.
  after(() => stack?.close());
  beforeEach(async () => {
    context = await newPhoneContext(stack.browser);
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
  });

  it("a comment sent right before opening the author's profile lands once, and the thread shows it on return", async () => {
    const linhId = await memberNamed('Linh Nguyễn');
    const postText = `Picnic by the lake on Sunday ${stamp}`;
    const { post } = await created<{ post: { post_id: number } }>(
      api('group-posts', { method: 'POST', userId: linhId, form: { message: postText } }),
      'the post is created',
    );
    await signInThroughForm(page);
    const card = page.locator(byTestId('post-card')).filter({ hasText: postText });
    await card.first().locator(byTestId('post-comment-button')).click();
    const thread = page.locator(byTestId('thread'));
    await thread.getByText(postText).waitFor();

    // Written without `/api/`, as replyLate and api take it; the predicate below compares the
    // whole pathname and so adds the prefix. Post 12 gives `group-posts/12/comments` here and
    // `/api/group-posts/12/comments` there.
    const commentsPath = `group-posts/${post.post_id}/comments`;
    // Set up before Send is clicked, and for POST alone: reading the comments uses the same path
    // with GET and must not be held.
    await replyLate(page, { path: commentsPath, method: 'POST' }, HOLD_MS);
    // The wait starts before the click so the reply cannot slip past it. Checking the method keeps
    // a GET of the same path from ending it early.
    const answered = replyTo((url, method) => url.pathname === `/api/${commentsPath}` && method === 'POST');
    const message = `I will bring the lemonade ${stamp}`;
    await thread.getByRole('textbox', { name: 'Write a comment...' }).fill(message);
    await thread.getByRole('button', { name: 'Send comment' }).click();
    await thread.locator(byTestId('post-author')).first().click();
    await page.locator(byTestId('user-profile-screen')).waitFor();
    // Going back waits for the reply, so it arrives while the profile is in front; going back
    // sooner would test a thread already on view again.
    await answered;

    await page.goBack();
    await page.locator(byTestId('user-profile-screen')).waitFor({ state: 'detached' });
    await thread.locator(byTestId('thread-comment-list')).getByText(message).waitFor();
    await until(
      'the bar emptied',
      async () => (await thread.getByRole('textbox', { name: 'Write a comment...' }).inputValue()) === '',
    );
    await snap(page, 'leaving-01-comment-shown');
    // The server is asked as well, since the screen could show one comment where two were stored.
    // A count of 1 rules out both a lost comment (0) and a doubled one (2).
    const { comments } = await created<{ comments: { message: string }[] }>(
      api(`${commentsPath}?page=1`, { userId: demoId }),
      'reading the comments',
    );
    assert.equal(comments.filter((comment) => comment.message === message).length, 1);
  });

  it('an avatar reply that comes back after log-out shows nothing, and a reload stays on sign-in', async () => {
    const photo = {
      name: 'late-avatar.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(await photoOf('#8e24aa')),
    };
    await signInThroughForm(page);
    await page.locator(byTestId('tab-Account')).click();
    await page.locator(byTestId('account-member-block')).waitFor();

    await replyLate(page, { path: 'me/avatar', method: 'POST' }, HOLD_MS);
    let replied = false;
    const answered = replyTo((url) => url.pathname === '/api/me/avatar').then(() => (replied = true));
    // Left un-awaited until after the click: the event could be missed if listened for later, and
    // awaiting it here would hang, as the click that opens the chooser comes next.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(byTestId('account-menu-update_avatar')).click();
    await (await chooser).setFiles(photo);
    // The member does not wait: the busy overlay goes with Escape, and they log out.
    const overlay = page.locator(byTestId('account-busy-overlay'));
    await overlay.waitFor();
    // Each round presses Escape and then counts, so a press that comes too early to be heard is
    // simply repeated.
    await until('the overlay gone with Escape', async () => {
      await page.keyboard.press('Escape');
      return (await overlay.count()) === 0;
    });
    await page.locator(byTestId('account-menu-log_out')).click();
    await dialog().getByText('Are you sure you want to log out?').waitFor();
    await dialog().getByText('OK', { exact: true }).click();
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    // The log-out question uses the same dialog test id, so it must be gone before a count of 0
    // can mean that no avatar alert came.
    await dialog().waitFor({ state: 'detached' });
    // Guards the order the journey depends on: had the reply come before log-out finished, the
    // checks below would pass without trying the late case.
    assert.equal(replied, false, 'the avatar reply is still held');

    await answered;
    // What the reply would have set off: the member read back, then the alert.
    await page.waitForTimeout(1000);
    assert.equal(await dialog().count(), 0, 'no alert on the sign-in screen');
    await snap(page, 'leaving-02-signed-out');
    // A reload starts the app again from what the browser has stored, so a session revived by the
    // late reply would show up as feed cards.
    await page.reload();
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.locator(byTestId('post-card')).count(), 0);
  });

  it('the group-delete question goes with its screen, and nothing is deleted', async () => {
    const name = `Kite flyers ${stamp}`;
    const { group } = await created<{ group: { group_id: number } }>(
      api('groups', {
        method: 'POST',
        userId: demoId,
        form: { name, short_description: name, description: `All about ${name}`, category_id: '2' },
      }),
      'the group is created',
    );
    // This post puts a card with the group's label in the feed, and that label is the way into the
    // group screen below.
    await created(
      api('group-posts', {
        method: 'POST',
        userId: demoId,
        form: { message: `First kites of the season ${stamp}`, group_id: String(group.group_id) },
      }),
      'the first post',
    );
    await signInThroughForm(page);
    await page.locator(byTestId('post-group-label')).getByText(name, { exact: true }).first().click();
    const header = page.locator(byTestId('group-header'));
    await header.getByText(name, { exact: true }).waitFor();
    await page.locator(byTestId('group-menu-button')).click();
    await chooseInSheet(page, 'Delete group');
    await dialog().getByText('Are you sure want to delete this group?').waitFor();

    // The question is left unanswered on purpose; back is pressed with it open, and the header's
    // removal shows that the group screen went.
    await page.goBack();
    await header.waitFor({ state: 'detached' });
    await page.locator(byTestId('post-card')).first().waitFor();
    // Two seconds instead of the longer default, so a question that outlives its screen fails
    // quickly.
    await dialog().waitFor({ state: 'detached', timeout: 2_000 });
    await snap(page, 'leaving-03-question-gone');
    // Back must stay inside the app; stepping past its first history entry would leave a URL such
    // as about:blank.
    assert.equal(page.url().startsWith(origin), true);
    // Reading the group with 200 shows it still exists, so closing the question by going back did
    // not count as OK.
    assert.equal((await api(`groups/${group.group_id}`, { userId: demoId })).status, 200);
  });
});
