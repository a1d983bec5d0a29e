// Addresses in the browser: the address bar follows the screens, a screen's address opens it cold (with a
// stored session, or through sign-in), reloads keep the screen, back and forward stay inside the app,
// and bad addresses land somewhere sensible.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import { api, byTestId, memberId, signInThroughForm, until } from './journeyKit.ts';

/**
 * The group's id and name come from the server's reply, so the expected addresses and back labels
 * follow whatever group the post landed in.
 */
type ServerPost = { post_id: number; username: string; Group: { group_id: number; name: string } };

/** The back button of the screen on top: the tabs and screens under it are hidden from screen readers. */
function backButton(page: Page) {
  // Both conditions must hold for one element. The role query leaves out elements hidden from
  // assistive technology, so back buttons of covered screens drop out; the test id alone could
  // match several, and Playwright refuses to act on more than one.
  return page.getByRole('link').and(page.locator(byTestId('header-back')));
}

/** What a screen reader says for the back button of the screen on top. */
async function backButtonName(page: Page): Promise<string | null> {
  // Waits first, because the name is usually asked for right after a navigation. The result is
  // null if the button has no `aria-label`.
  await backButton(page).waitFor();
  return backButton(page).getAttribute('aria-label');
}

/**
 * Sends no group id, so the server picks the group. The status is checked before the body is
 * parsed, so a refused post fails with a clear message.
 */
async function postAs(userId: number, message: string): Promise<ServerPost> {
  const reply = await api('group-posts', { method: 'POST', userId, form: { message } });
  assert.equal(reply.status, 200, 'the post is created');
  return ((await reply.json()) as { post: ServerPost }).post;
}

// The tests share one page and one stored session: the first signs in, the next ones rely on that,
// and the last clears the storage. Their order matters, and running a middle one alone would start
// signed out.
describe('addresses', () => {
  let stack: Stack;
  let page: Page;
  let demoId = 0;
  let post: ServerPost;
  // The clock in base 36 is a short suffix that keeps this post apart from those of earlier runs.
  const postText = `Addresses walk along the lake ${Date.now().toString(36)}`;

  const thread = () => page.locator(byTestId('thread'));
  const pathname = () => new URL(page.url()).pathname;
  // Polls because the app changes the address without loading a page, so there is no load event to
  // wait for. Only the path is compared; a query or hash is ignored.
  const atPath = (expected: string) => until(`the address ${expected}`, () => pathname() === expected);
  // The feed stays drawn under the screens stacked over it: only a visible screen counts.
  const visible = (testId: string) => page.locator(`${byTestId(testId)}:visible`);
  const backName = () => backButtonName(page);

  before(async () => {
    stack = await startStack();
    page = stack.page;
    demoId = await memberId();
    // Written before any test opens the feed, so the first load already contains it.
    post = await postAs(demoId, postText);
  });
  after(async () => {
    await stack?.close();
  });

  it('opens a thread from its address with a stored session, and follows the screens in the address bar', async () => {
    await signInThroughForm(page);
    assert.equal(pathname(), '/');
    // `goto` loads the whole app again. Nothing is left in memory, so the thread has to come from
    // the address and the stored session alone.
    await page.goto(`${origin}/home/post/${post.post_id}`);
    await thread().getByText(postText).waitFor();
    assert.equal(pathname(), `/home/post/${post.post_id}`);
    // `first` is there because the text may occur more than once, and a strict wait would then
    // fail.
    await page.getByText(`Posted by ${post.username}`).first().waitFor();
    await snap(page, 'addresses-thread-cold');

    await page.click(byTestId('tab-Groups'));
    await atPath('/groups');
    // Tab names and addresses differ here: the Notifications tab lives at `/alerts`.
    await page.click(byTestId('tab-Notifications'));
    await atPath('/alerts');
    await page.click(byTestId('tab-Account'));
    await atPath('/account');
  });

  it('goes back to where the member came from, and forward again', async () => {
    // Builds a history of three screens, feed, group and thread, which the back and forward steps
    // below walk through.
    await page.goto(origin);
    const card = visible('post-card').filter({ hasText: postText }).first();
    await card.waitFor();
    await card.locator(byTestId('post-group-label')).first().click();
    await atPath(`/home/group/${post.Group.group_id}`);
    // The feed's own card with this text is still in the document under the group screen; without
    // the visibility filter `first` could pick that covered one.
    const groupCard = visible('post-card').filter({ hasText: postText }).first();
    await groupCard.waitFor();
    await groupCard.locator(byTestId('post-comment-button')).click();
    await atPath(`/home/post/${post.post_id}`);
    await thread().getByText(postText).waitFor();
    assert.equal(await backName(), `Back to ${post.Group.name}`, 'the back button names the group');

    await page.goBack();
    await atPath(`/home/group/${post.Group.group_id}`);
    await visible('group-post-list').waitFor();
    // The thread must have left the document, not just be hidden, so `count` is polled down to 0.
    await until('the thread has closed', async () => (await thread().count()) === 0);
    await page.goBack();
    await atPath('/');
    await page.goForward();
    await atPath(`/home/group/${post.Group.group_id}`);
    await visible('group-post-list').waitFor();
  });

  it('keeps a group, its facts, a profile and the alerts through a reload', async () => {
    const groupId = post.Group.group_id;
    // Each address comes with a function, not a promise, because the same wait has to run twice:
    // after opening and after the reload. The profile and alert entries accept either of two test
    // ids, so an empty alert list also counts as shown.
    const cases: [string, () => Promise<unknown>][] = [
      [`/groups/group/${groupId}`, () => visible('group-post-list').waitFor()],
      [
        `/groups/group/${groupId}/about`,
        () =>
          page
            .locator(`${byTestId('group-detail-group_name')}:visible`)
            .getByText(post.Group.name)
            .waitFor(),
      ],
      [
        `/home/user/${demoId}`,
        () =>
          page
            .locator('[data-testid="user-profile-screen"], [data-testid="placeholder-UserProfile"]')
            .first()
            .waitFor(),
      ],
      [
        '/alerts',
        () =>
          page
            .locator(
              '[data-testid="notification-list"]:visible, [data-testid="notification-list-empty"]:visible',
            )
            .first()
            .waitFor(),
      ],
    ];
    for (const [address, shown] of cases) {
      await page.goto(`${origin}${address}`);
      await shown();
      await page.reload();
      await shown();
      // Checked after the screen is drawn the second time, when the app has had its chance to
      // rewrite the address.
      assert.equal(pathname(), address, 'the reload keeps the address');
    }
    await snap(page, 'addresses-alerts-reloaded');
  });

  it('shows the error panel for a post that does not exist, and the feed for addresses it cannot use', async () => {
    // The id is well formed but belongs to no post, so the address is accepted and kept and the
    // screen reports the error. Contrast the malformed addresses below, which are replaced by `/`.
    await page.goto(`${origin}/account/post/987654`);
    await visible('error-view').waitFor();
    assert.equal(pathname(), '/account/post/987654');
    await snap(page, 'addresses-missing-post');

    // One sample for each way to be unusable: an unknown path, an id that is not a number, an id
    // of 0, and an extra segment after a valid id.
    for (const address of [
      '/nowhere/at/all',
      '/home/post/abc',
      '/groups/group/0/about',
      '/home/post/12/extra',
    ]) {
      await page.goto(`${origin}${address}`);
      await visible('post-card').first().waitFor();
      await atPath('/');
    }
  });

  it('opens the app from the share page of a post', async () => {
    // The share page is a separate document outside the app, so its link starts the app cold, with
    // the session already in storage.
    await page.goto(`${origin}/posts/${post.post_id}/`);
    await page.getByRole('link', { name: 'Open in the Quorvin app' }).click();
    await thread().getByText(postText).waitFor();
    assert.equal(pathname(), `/home/post/${post.post_id}`);
  });

  it('signed out, an address goes through sign-in and then opens', async () => {
    // Storage belongs to the origin, so it is cleared while a page of the app is open. The `goto`
    // that follows drops what the running app still held in memory.
    await page.evaluate(() => window.localStorage.clear());
    await page.goto(`${origin}/alerts/post/${post.post_id}`);
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    // The address asked for stays while the member signs in, so a reload does not lose it.
    assert.equal(pathname(), `/alerts/post/${post.post_id}`);
    await page.reload();
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    await snap(page, 'addresses-signin-waiting');

    await page.fill(byTestId('LogInScreen-email'), 'demo');
    await page.fill(byTestId('LogInScreen-password'), process.env.QUORVIN_DEMO_PASSWORD ?? 'demo1234');
    await page.click(byTestId('LogInScreen-login'));
    // No navigation happens between the login click and this wait: the app itself has to carry on
    // to the address it was first given.
    await thread().getByText(postText).waitFor();
    assert.equal(pathname(), `/alerts/post/${post.post_id}`);
    await snap(page, 'addresses-after-signin');
    // It opened in the alerts tab, over the alert list.
    assert.equal(await backName(), 'Back to Notifications');
    // The thread was opened straight from its address, so the alert list was not visited before
    // it; the button must still lead there.
    await backButton(page).click();
    await atPath('/alerts');
  });
});

// Runs on a stack of its own because the language is chosen when the stack starts.
describe('addresses in Vietnamese', () => {
  let stack: Stack;
  let page: Page;
  const postText = `Đi dạo quanh hồ ${Date.now().toString(36)}`;

  before(async () => {
    stack = await startStack({ locale: 'vi-VN' });
    page = stack.page;
    // The member id is asked for again here, since this block starts its own stack and shares no
    // state with the one above.
    await postAs(await memberId(), postText);
  });
  after(async () => {
    await stack?.close();
  });

  it('names the screen a back button returns to, or says only "back" when it has no title', async () => {
    await signInThroughForm(page);
    const card = page
      .locator(`${byTestId('post-card')}:visible`)
      .filter({ hasText: postText })
      .first();
    await card.locator(byTestId('post-comment-button')).click();
    await page.locator(byTestId('thread')).getByText(postText).waitFor();
    // The thread was opened from the feed, so the label joins the word for "back" with the feed's
    // translated title.
    assert.equal(await backButtonName(page), 'Quay lại Bảng tin');
    await snap(page, 'addresses-back-vi');

    // The account screen shows no header, so it has no title to name.
    await page.click(byTestId('tab-Account'));
    await page.click(byTestId('account-menu-blocked_users'));
    await until('the blocked members', () => new URL(page.url()).pathname === '/account/blocked');
    assert.equal(await backButtonName(page), 'Quay lại');
    // The button must work even where its label cannot name the target.
    await backButton(page).click();
    await until('the account screen', () => new URL(page.url()).pathname === '/account');
  });
});
