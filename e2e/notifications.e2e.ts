// The alerts as the demo member meets them in a phone browser: another member replies and reacts, the
// Notifications tab counts it, the list tints what is new and leads to the post; an alert whose content
// was deleted meanwhile goes nowhere, quietly; a long list pages in by naming what it already shows.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  commentAs,
  Finger,
  memberId,
  replyAs,
  replyLate,
  scrollToTop,
  signInThroughForm,
  until,
} from './journeyKit.ts';

/**
 * What an alert is about is told by `action` and `content_id`; for a reply, `content_id` is the id
 * of the replying comment.
 */
type ServerAlert = { alert_id: number; action: string; content_id: number; view_date: number };

/**
 * Written the way `getComputedStyle` reports a colour, because `tint` is compared with it as a
 * string.
 */
const UNREAD = 'rgb(240, 250, 253)';
const VIEWED = 'rgb(255, 255, 255)';

/**
 * The whole path is compared, so looking up a single alert under `/api/notifications/` is not
 * taken for a request of the list.
 */
const isAlertList = (request: Request) => new URL(request.url()).pathname === '/api/notifications';
/**
 * Tells the two kinds of list request apart: a first load or a reload names no ids, a next page
 * names the alerts already shown.
 */
const loadedIds = (request: Request) => new URL(request.url()).searchParams.get('loaded_ids') ?? '';

async function registerMember(username: string, password: string): Promise<number> {
  // Drops everything but ASCII letters, digits and underscores, then lowercases: `Nam Pham k3x`
  // becomes `namphamk3x`. Names that differ just in spaces or case would share an address, so
  // callers put a stamp in the name.
  const email = `${username.replace(/\W/g, '').toLowerCase()}@example.com`;
  const reply = await api('quorvin-register', { method: 'POST', form: { username, email, password } });
  assert.equal(reply.status, 200, `registering ${username}`);
  return ((await reply.json()) as { user: { user_id: number } }).user.user_id;
}

/** A post of `userId`'s and the id of its first comment, which carries the post's reactions. */
async function postAs(userId: number, message: string): Promise<{ postId: number; firstCommentId: number }> {
  const reply = await api('group-posts', { method: 'POST', userId, form: { message } });
  assert.equal(reply.status, 200, 'the post is created');
  const { post } = (await reply.json()) as {
    post: { post_id: number; FirstComment: { comment_id: number } };
  };
  return { postId: post.post_id, firstCommentId: post.FirstComment.comment_id };
}

async function reactAs(userId: number, commentId: number, reactionId: number): Promise<void> {
  // Takes a comment's id even when a post is meant; for a post, pass the `firstCommentId` that
  // `postAs` returns.
  const reply = await api(`group-comments/${commentId}/react`, {
    method: 'POST',
    userId,
    form: { reaction_id: String(reactionId) },
  });
  assert.equal(reply.status, 200, 'the reaction is given');
}

/** The member's newest alerts and unread count, as the server has them (listing marks nothing read). */
async function serverAlerts(userId: number, limit = 10): Promise<{ alerts: ServerAlert[]; unread: number }> {
  const reply = await api(`notifications?limit=${limit}`, { userId });
  // The unread count comes in a response header as JSON, beside the alerts in the body. Without
  // the header the count is undefined, which then fails the comparison in the test.
  const extras = JSON.parse(reply.headers.get('xf-request-user-extras') ?? '{}') as { alerts_unread: number };
  const { alerts } = (await reply.json()) as { alerts: ServerAlert[] };
  return { alerts, unread: extras.alerts_unread };
}

/**
 * Binds the lookups and gestures to one page and keeps no state, so both suites below share it.
 * `backButton` looks for an English label, so it suits the first suite and not the Vietnamese one.
 */
function journey(page: Page) {
  const list = () => page.locator(byTestId('notification-list'));
  const row = (alertId: number) => list().locator(byTestId(`notification-row-${alertId}`));
  // The tab bar draws its icon twice (for the active and the inactive look), badge and all.
  const badge = () => page.locator(byTestId('notification-tab-badge')).first();
  const tint = (alertId: number) =>
    row(alertId).evaluate((element) => getComputedStyle(element).backgroundColor);
  /** The alert ids of the rows, top to bottom. */
  const rowIds = () =>
    list()
      .locator('[data-testid^="notification-row-"]')
      .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-testid')?.split('-').pop())));
  // The stack header's back control, of the stack in view.
  const backButton = () => page.getByLabel(/^Back( to |$)/).filter({ visible: true });
  const openTab = async () => {
    await page.click(byTestId('tab-Notifications'));
    await list().waitFor();
  };
  /** Taps a row on its text, away from the avatar (which opens the sender's profile). */
  const tapRow = async (alertId: number) => {
    // The box is measured against the window and nothing is scrolled, so the row must already be
    // in view. The click lands 40 pixels in from the right edge at half height: x 350 for a row
    // 390 wide that starts at 0.
    const box = await row(alertId).boundingBox();
    assert.ok(box, `alert ${alertId} is on the screen`);
    await page.mouse.click(box.x + box.width - 40, box.y + box.height / 2);
  };
  return { list, row, badge, tint, rowIds, backButton, openTab, tapRow };
}

// The tests share one page and one signed-in member and run in order. Unread alerts add up from
// test to test, so counts are compared with a figure taken just before. The last test signs the
// member out and has to stay last.
describe('the alerts', () => {
  let stack: Stack;
  let page: Page;
  let demoId = 0;
  let namId = 0;
  // Gathers list requests over the whole suite and is not emptied between tests.
  const alertRequests: Request[] = [];
  const stamp = Date.now().toString(36);
  const postText = `Who has spare running shoes? ${stamp}`;
  let post = { postId: 0, firstCommentId: 0 };
  let demoCommentId = 0;
  let ui: ReturnType<typeof journey>;

  /** Pulls the list down with a finger and waits for its reload to be answered. */
  async function pullToRefresh(): Promise<void> {
    // The pull counts from the top of the list alone, hence the scroll before the drag. The wait
    // for the answer is set up before the finger moves, and its check on the ids keeps a next page
    // from ending it. The drag covers 350 pixels, far beyond the 50 that spring back without a
    // reload in the feed's test.
    const finger = new Finger(await stack.context.newCDPSession(page));
    await scrollToTop(ui.list());
    const box = await ui.list().boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const reloaded = page.waitForResponse((r) => isAlertList(r.request()) && loadedIds(r.request()) === '');
    await finger.drag({ x, y: box.y + 150 }, { x, y: box.y + 500 });
    await reloaded;
  }

  before(async () => {
    stack = await startStack();
    page = stack.page;
    // Attached before signing in, so that no list request of this page goes unrecorded.
    page.on('request', (request) => {
      if (isAlertList(request)) alertRequests.push(request);
    });
    ui = journey(page);
    demoId = await memberId();
    // The stamp allows repeated runs against the same data and is part of the name the alert's
    // label is checked for.
    namId = await registerMember(`Nam Pham ${stamp}`, 'namsecret1');
    post = await postAs(demoId, postText);
    demoCommentId = await commentAs(demoId, post.postId, `I have a pair in size 42 ${stamp}`);
    await signInThroughForm(page);
  });
  after(async () => {
    await stack?.close();
  });

  it('counts, tints and opens the alerts of a reply and a reaction, and untints them on a pull', async () => {
    // The demo member may have unread alerts already, so the test works with the difference.
    // Starting from 3, the reply and the reaction make 5, and opening one of them leaves 4.
    const { unread: before } = await serverAlerts(demoId);
    await replyAs(namId, demoCommentId, `Can I borrow them on Sunday? ${stamp}`);
    await reactAs(namId, post.firstCommentId, 2);
    const { alerts, unread } = await serverAlerts(demoId, 2);
    assert.equal(unread, before + 2, 'the server counts both alerts');
    // Newest first: the reaction was given after the reply, so it heads the list.
    const [reaction, reply] = alerts;
    assert.equal(reaction.action, 'reaction');
    assert.equal(reply.action, 'reply');

    // Nothing is counted before the app asks something; the tab's list is the next request.
    assert.equal(await ui.badge().textContent(), String(before));
    await ui.openTab();
    await until('the badge to count both', async () => (await ui.badge().textContent()) === String(unread));
    await ui.row(reply.alert_id).waitFor();
    assert.equal(await ui.tint(reaction.alert_id), UNREAD);
    assert.equal(await ui.tint(reply.alert_id), UNREAD);
    const ids = await ui.rowIds();
    assert.deepEqual(ids.slice(0, 2), [reaction.alert_id, reply.alert_id], 'newest first');
    const label = await ui.row(reply.alert_id).getAttribute('aria-label');
    // Name and stamp go into the pattern unescaped, which works because neither holds a character
    // with a meaning in a pattern.
    assert.match(label ?? '', new RegExp(`^Unread: Nam Pham ${stamp} replied to your comment`));
    assert.equal(await ui.row(reply.alert_id).getAttribute('role'), 'button');
    await snap(page, 'notifications-01-list');

    // The reply's alert leads to the post, in place of the screen that looked it up.
    await ui.tapRow(reply.alert_id);
    const thread = page.locator(byTestId('thread'));
    await thread.getByText(postText).waitFor();
    await thread.getByText(`Can I borrow them on Sunday? ${stamp}`).waitFor();
    await page.getByText('Posted by demo').first().waitFor();
    await snap(page, 'notifications-02-post');
    await ui.backButton().click();
    await ui.list().waitFor();
    await thread.waitFor({ state: 'detached' });
    // The screen that looked the alert up must not be left between the post and the list, where
    // going back would land on it.
    assert.equal(await page.locator(byTestId('loading-view')).filter({ visible: true }).count(), 0);
    assert.equal(await ui.tint(reply.alert_id), UNREAD, 'opening an alert keeps its tint until a reload');

    // The server has it read now; a pull brings it back white and the badge drops by one.
    await pullToRefresh();
    // Polled, because the answer `pullToRefresh` waits for arrives before the rows are redrawn.
    await until('the opened alert to turn white', async () => (await ui.tint(reply.alert_id)) === VIEWED);
    // This alert was not opened, so the reload must leave it tinted; listing alone marks nothing
    // read.
    assert.equal(await ui.tint(reaction.alert_id), UNREAD);
    await until('the badge to drop', async () => (await ui.badge().textContent()) === String(unread - 1));
    await snap(page, 'notifications-03-after-pull');
  });

  it('closes quietly on an alert whose content was deleted meanwhile', async () => {
    const replyId = await replyAs(namId, demoCommentId, `Never mind, found some ${stamp}`);
    const [fresh] = (await serverAlerts(demoId, 1)).alerts;
    // Makes sure the newest alert is the one for this reply before its content is deleted.
    assert.equal(fresh.content_id, replyId);
    await ui.openTab();
    await pullToRefresh();
    // The row has to be drawn while the reply still exists. Deleting first could leave no row to
    // tap.
    await ui.row(fresh.alert_id).waitFor();
    const deleted = await api(`group-comments/${replyId}`, { method: 'DELETE', userId: namId });
    assert.equal(deleted.status, 200, 'the reply is deleted');

    const lookedUp = page.waitForResponse((r) => r.url().endsWith(`/api/notifications/${fresh.alert_id}`));
    await ui.tapRow(fresh.alert_id);
    // The alert itself answers 404 once its reply is gone, and this is the failure the app has to
    // take without a message.
    assert.equal((await lookedUp).status(), 404);
    // Something that should not happen gives no event to wait for, so a dialog or a post gets one
    // second to appear before the counts are taken.
    await page.waitForTimeout(1000);
    await ui.list().waitFor();
    assert.equal(await page.locator(byTestId('dialog')).count(), 0, 'no message is shown');
    assert.equal(await page.locator(byTestId('thread')).count(), 0, 'no post is opened');
    assert.equal(await ui.backButton().count(), 0, 'the list is on top again');
  });

  it('going back from the screen that looks an alert up opens nothing later', async () => {
    const replyId = await replyAs(namId, demoCommentId, `Sunday works for me ${stamp}`);
    const [fresh] = (await serverAlerts(demoId, 1)).alerts;
    await ui.openTab();
    await pullToRefresh();
    await ui.row(fresh.alert_id).waitFor();
    // Holds back the answer for the reply's comment, which keeps the look-up screen open long
    // enough to leave it by hand.
    const undo = await replyLate(page, { path: `group-comments/${replyId}`, method: 'GET' }, 3000);
    try {
      await ui.tapRow(fresh.alert_id);
      await ui.backButton().waitFor();
      await page.locator(byTestId('loading-view')).filter({ visible: true }).waitFor();
      await snap(page, 'notifications-06-looking-up');
      await ui.backButton().click();
      await ui.backButton().waitFor({ state: 'detached' });
      // Longer than the delay, 3500 against 3000, so the late answer has had time to arrive before
      // the test looks for a post it might have opened.
      await page.waitForTimeout(3500);
      assert.equal(await page.locator(byTestId('thread')).count(), 0, 'no post is opened');
      assert.equal(await page.locator(byTestId('dialog')).count(), 0, 'no message is shown');
      await ui.list().waitFor();
    } finally {
      // In `finally`, because the page is shared: after a failed assertion the delay would
      // otherwise stay in place for the tests that follow.
      await undo();
    }
  });

  it('pages through more than ten alerts, each request naming every alert already shown', async () => {
    // Written one after another, so the alerts have a definite order. Twelve is more than the ten
    // a request asks for, which guarantees a second page.
    for (let n = 1; n <= 12; n += 1) await commentAs(namId, post.postId, `Count me in, ${n} ${stamp}`);
    await ui.openTab();
    await pullToRefresh();
    await until('ten rows', async () => (await ui.rowIds()).length === 10);
    // Taken before any scrolling, as the next request must name exactly these rows.
    const firstPage = await ui.rowIds();

    const box = await ui.list().boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const second = page.waitForRequest((r) => isAlertList(r) && loadedIds(r) !== '');
    await until(
      'the second page',
      async () => {
        // Looks through the requests of the whole suite, so it relies on no earlier test having
        // scrolled a next page in. Until one is sent, each try turns the wheel a little further.
        if (alertRequests.some((r) => loadedIds(r) !== '')) return true;
        await page.mouse.wheel(0, 500);
        return false;
      },
      20_000,
    );
    const request = await second;
    // The page number stays 0: the named ids, and not a page count, tell the server where to go
    // on.
    assert.equal(new URL(request.url()).searchParams.get('page'), '0');
    assert.equal(new URL(request.url()).searchParams.get('limit'), '10');
    assert.equal(loadedIds(request), firstPage.join(','), 'the ten alerts shown, in list order');
    await until('the second page to be drawn', async () => (await ui.rowIds()).length > 10);

    // Two pages on (or to the end, if sooner), each request names every alert shown above, in order.
    const pageRequests = () => alertRequests.filter((r) => loadedIds(r) !== '');
    await until(
      'a third page or the end of the list',
      async () => {
        // Two next-page requests have gone out, so the first ten rows and the second ten are in
        // place; more than 20 rows means that the third page is drawn too.
        if (pageRequests().length >= 2) return (await ui.rowIds()).length > 20;
        // No loading footer means there is nothing further to fetch, so a short list ends the wait
        // here.
        if ((await page.locator(byTestId('list-footer-loading')).count()) === 0) return true;
        await page.mouse.wheel(0, 800);
        return false;
      },
      30_000,
    );
    const pages = alertRequests.filter((r) => loadedIds(r) !== '').map(loadedIds);
    const shown = await ui.rowIds();
    assert.equal(new Set(shown).size, shown.length, 'every alert once');
    for (const asked of pages) {
      // Each request is compared with the start of the final list. The first names 10 ids and must
      // equal rows 1 to 10; the next names those and the rows added since, in the same order.
      const named = asked.split(',').map(Number);
      assert.deepEqual(named, shown.slice(0, named.length), 'a page names the rows above it, in order');
    }
    assert.ok(shown.length > 10);
    await snap(page, 'notifications-04-paged');
  });

  it("shows a member without alerts the list's empty view", async () => {
    const login = `Quiet Lan ${stamp}`;
    await registerMember(login, 'quietsecret1');
    // Signed out, and in as a member who has no feed either: the form's own way, up to the tabs.
    await page.evaluate(() => localStorage.clear());
    // Loads the app anew, so that nothing of the former member stays in its memory once the stored
    // data is cleared.
    await page.goto(origin);
    await page.fill(byTestId('LogInScreen-email'), login);
    await page.fill(byTestId('LogInScreen-password'), 'quietsecret1');
    await page.click(byTestId('LogInScreen-login'));
    // The click inside waits for the tab to exist, so this also waits for the sign-in to finish.
    await ui.openTab();
    const empty = page.locator(byTestId('notification-list-empty'));
    await empty.getByText('You have no notifications.').waitFor();
    // No alerts means no badge at all, not one that reads 0.
    assert.equal(await ui.badge().count(), 0);
    await snap(page, 'notifications-05-empty');
  });
});

describe('the alerts on a Vietnamese phone', () => {
  let stack: Stack;

  before(async () => {
    // The locale is set when the stack starts, which is why this suite has a stack of its own.
    stack = await startStack({ locale: 'vi-VN' });
  });
  after(async () => {
    await stack?.close();
  });

  it('writes the alerts and their labels in Vietnamese', async () => {
    const page = stack.page;
    const ui = journey(page);
    const demoId = await memberId();
    const stamp = Date.now().toString(36);
    const minhId = await registerMember(`Minh Tran ${stamp}`, 'minhsecret1');
    const post = await postAs(demoId, `Sáng mai chạy ven hồ nhé ${stamp}`);
    await reactAs(minhId, post.firstCommentId, 1);
    const [reaction] = (await serverAlerts(demoId, 1)).alerts;
    // Signing in comes after the reaction is given, so the alert is there when the tab first loads
    // its list.
    await signInThroughForm(page);
    await ui.openTab();
    await ui.row(reaction.alert_id).waitFor();
    const label = await ui.row(reaction.alert_id).getAttribute('aria-label');
    // Checks the translated counterpart of `Unread:` and the member's name, and leaves the rest of
    // the sentence open.
    assert.match(label ?? '', /^Chưa đọc: Minh Tran/);
    assert.equal(await page.getByRole('heading', { name: 'Thông báo' }).count(), 1);
    await snap(page, 'notifications-vi-01-list');
  });
});
