// The feed's list as a member handles it in a phone browser: a next page that fails and is asked for
// again from the footer, pull-to-refresh with a finger, and pages that show nothing (every item a
// blocked member's) in the feed and the alerts, which ask for the next at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  commentAs,
  failRequests,
  Finger,
  memberId,
  memberNamed,
  scrollToTop,
  signInThroughForm,
  until,
} from './journeyKit.ts';

const isFeedCall = (request: Request) => new URL(request.url()).pathname === '/api/news-feed';
/**
 * A missing and an empty parameter both give ''. The tests read '' as a first page or a refresh,
 * and anything else as a next page.
 */
const loadedIds = (request: Request) => new URL(request.url()).searchParams.get('loaded_ids') ?? '';

// The tests share one page and one server and run in order: the first signs in, and the later ones
// carry on in that session.
describe('the feed list', () => {
  let stack: Stack;
  let page: Page;
  let demoId = 0;
  // Grows through all the tests and is not cleared between them, so later checks compare with a
  // count taken beforehand.
  const feedRequests: Request[] = [];

  const list = () => page.locator(byTestId('post-list'));
  const scrollTop = () => list().evaluate((element) => element.scrollTop);
  const indicator = () => page.locator(byTestId('pull-to-refresh-indicator'));
  const indicatorOpacity = () => indicator().evaluate((element) => Number(getComputedStyle(element).opacity));
  // Matches on the preview text alone, so the same words elsewhere on a card, such as in a name,
  // do not count.
  const cardWithText = (text: string) =>
    page.locator(byTestId('post-card')).filter({
      has: page.locator(byTestId('post-preview-text'), { hasText: text }),
    });

  before(async () => {
    stack = await startStack({ savedCopies: false });
    page = stack.page;
    // Attached before sign-in, so the first feed load is recorded too. The event fires when a
    // request is issued, so aborted ones are counted as well.
    page.on('request', (request) => {
      if (isFeedCall(request)) feedRequests.push(request);
    });
    demoId = await memberId();
  });
  after(async () => {
    await stack?.close();
  });

  it('a next page that fails offers a retry in the footer, which loads it once the fault is gone', async () => {
    // The query test lets the first page through and aborts calls that carry loaded ids, so
    // sign-in still ends on a filled feed.
    const undo = await failRequests(
      page,
      { path: 'news-feed', query: (params) => (params.get('loaded_ids') ?? '') !== '' },
      'abort',
    );
    await signInThroughForm(page);
    const retry = page.locator(byTestId('list-footer-retry'));
    // The footer's indicator turns only while the footer is on the screen.
    const spinner = page.locator(byTestId('list-footer-loading'));
    const spinnerState = () =>
      spinner.evaluate(async (footer) => {
        // Two frames, because the first callback runs before the coming paint and the second after
        // it; visibility changes then have a chance to start or stop the animation before it is
        // read.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        // Partly in view counts as on screen: in an 800 px window a top of 780 passes, while a top
        // of 800 does not.
        const box = footer.getBoundingClientRect();
        return {
          onScreen: box.top < window.innerHeight && box.bottom > 0,
          turning: footer.getAnimations({ subtree: true }).some((turn) => turn.playState === 'running'),
        };
      });
    const below = await spinnerState();
    assert.deepEqual(below, { onScreen: false, turning: false }, 'the footer waits below the screen');
    let turnedOnScreen = false;
    const box = await list().boundingBox();
    assert.ok(box, 'the post list is on the screen');
    // Wheel events go to whatever lies under the pointer, so it is parked in the middle of the
    // list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await until(
      'the retry in the footer',
      async () => {
        // The spinner is short-lived, so each poll samples it until it has once been seen turning.
        // Counting first avoids waiting on an element that is not there.
        if (!turnedOnScreen && (await spinner.count()) > 0) {
          // The footer can be replaced between the count and the measurement; that round then
          // counts as not seen instead of failing the test.
          const now = await spinnerState().catch(() => ({ onScreen: false, turning: false }));
          turnedOnScreen = now.onScreen && now.turning;
        }
        // Checked before the wheel, so scrolling stops as soon as the retry is in view.
        if (await retry.isVisible()) return true;
        await page.mouse.wheel(0, 600);
        return false;
      },
      20_000,
    );
    assert.ok(turnedOnScreen, "the footer's indicator turned while the next page was on its way");
    const failed = feedRequests.filter((request) => loadedIds(request) !== '');
    // Exactly one request means the list did not repeat the failed page by itself, although the
    // wheel kept turning.
    assert.equal(failed.length, 1, 'the failed page was asked for once');
    assert.equal(await page.locator(byTestId('list-footer-loading')).count(), 0, 'no spinner is left');
    assert.equal(await retry.getAttribute('role'), 'button');
    assert.equal(await retry.getAttribute('aria-label'), 'Try again');
    await retry.scrollIntoViewIfNeeded();
    await snap(page, 'lists-01-next-page-retry');

    // Nothing more is asked for while the member only waits, or scrolls at the end.
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(2500);
    assert.equal(feedRequests.filter((request) => loadedIds(request) !== '').length, 1);

    await undo();
    // Both waits are set up before the click, so neither the request nor its reply can be missed.
    const asked = page.waitForRequest((request) => isFeedCall(request) && loadedIds(request) !== '');
    const answered = page.waitForResponse((response) => isFeedCall(response.request()));
    await retry.click();
    // Equal loaded ids mean the retry resumes where the list stopped, with no page skipped.
    assert.equal(loadedIds(await asked), loadedIds(failed[0]), 'the same page is asked for again');
    const reply = (await (await answered).json()) as {
      posts: { is_ignored: boolean; FirstComment?: { message_plain_text: string } }[];
    };
    // Ignored posts are not expected on the screen, so the card to look for is taken from the
    // others.
    const shown = reply.posts.filter((post) => !post.is_ignored);
    assert.ok(shown.length > 0, 'the page has posts to show');
    await retry.waitFor({ state: 'detached' });
    // The first 40 characters are enough to find the card, even if its preview cuts a longer text
    // short.
    const firstNew = (shown[0].FirstComment?.message_plain_text ?? '').slice(0, 40);
    await cardWithText(firstNew).first().waitFor();
    await cardWithText(firstNew).first().scrollIntoViewIfNeeded();
    await snap(page, 'lists-02-next-page-loaded');
  });

  it('a finger pulling down at the top refreshes the feed; wheels and ordinary touch scrolls do not', async () => {
    // The finger is driven through a DevTools session, which is tied to this page and needs a
    // Chromium browser.
    const finger = new Finger(await stack.context.newCDPSession(page));
    await scrollToTop(list());
    const box = await list().boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    // Counts feed calls without loaded ids, so next pages fetched while scrolling do not pass for
    // refreshes.
    const reloads = () => feedRequests.filter((request) => loadedIds(request) === '').length;
    const reloadsBefore = reloads();

    // An ordinary touch scroll still scrolls, and a pull that starts away from the top scrolls back.
    await finger.drag({ x, y: 600 }, { x, y: 250 });
    await until('the list to scroll under the finger', async () => (await scrollTop()) > 100);
    const scrolled = await scrollTop();
    // Shorter than the first drag, 150 px down after 350 px up, so the list should stay about 200
    // px from the top and the gesture remains a scroll.
    await finger.drag({ x, y: 300 }, { x, y: 450 });
    await until('the list to scroll back', async () => (await scrollTop()) < scrolled);
    // A wheel turned up at the top is no pull.
    await scrollToTop(list());
    await page.mouse.move(x, 400);
    for (let turn = 0; turn < 5; turn += 1) await page.mouse.wheel(0, -400);
    // A refresh that should not happen gives nothing to wait for, so a fixed pause allows it time
    // before the count.
    await page.waitForTimeout(2000);
    assert.equal(reloads(), reloadsBefore, 'nothing was refreshed');
    assert.equal(await indicatorOpacity(), 0);

    // Meanwhile someone posts.
    const message = `Fresh from the pull ${Date.now()}`;
    const created = await api('group-posts', { method: 'POST', userId: demoId, form: { message } });
    assert.equal(created.status, 200);
    const newPostId = ((await created.json()) as { post: { post_id: number } }).post.post_id;
    // The page does not know the post yet, so its later appearance has to come from the refresh.
    assert.equal(await cardWithText(message).count(), 0);

    // A short pull springs back without refreshing.
    await scrollToTop(list());
    // 50 px, against 300 px for the long pull below: far enough to start a pull, too short to
    // refresh.
    await finger.drag({ x, y: 250 }, { x, y: 300 });
    await until('the short pull to spring back', async () => (await indicatorOpacity()) === 0);
    await page.waitForTimeout(2000);
    assert.equal(reloads(), reloadsBefore);

    // A long pull: the list follows the finger, less far than it, under the arrow.
    const firstCard = page.locator(byTestId('post-card')).first();
    const restingTop = (await firstCard.boundingBox())!.y;
    // The pull starts on the author's name, a link that a tap would follow.
    const authorBox = (await firstCard.locator(byTestId('post-author')).boundingBox())!;
    const onAuthor = { x: authorBox.x + authorBox.width / 2, y: authorBox.y + authorBox.height / 2 };
    const profiles = () => page.locator(byTestId('user-profile-screen')).count();
    // Pressed and moved without lifting, so the pulled state holds still while it is measured; the
    // refresh is expected on release.
    await finger.down(onAuthor);
    await finger.move(onAuthor, { x: onAuthor.x, y: onAuthor.y + 300 });
    const pulledTop = (await firstCard.boundingBox())!.y;
    // Bounds for a 300 px pull: with the card resting at 100, its top must end between 160 and
    // 400, so it clearly moves but lags behind the finger.
    assert.ok(pulledTop > restingTop + 60, `the list follows the finger (${restingTop} -> ${pulledTop})`);
    assert.ok(pulledTop < restingTop + 300, 'with resistance');
    assert.equal(await indicatorOpacity(), 1);
    assert.equal(await scrollTop(), 0, 'the list itself does not scroll');
    // The list is moved inside a frame that clips it; the frame must not scroll in its place.
    const frame = await list().evaluate((element) => {
      const clip = element.parentElement?.parentElement;
      return clip ? { overflowY: getComputedStyle(clip).overflowY, scrollTop: clip.scrollTop } : null;
    });
    // `hidden` alone is not enough, since such an element can still be scrolled without a
    // scrollbar; its offset must be 0 too.
    assert.deepEqual(frame, { overflowY: 'hidden', scrollTop: 0 });
    await snap(page, 'lists-03-pulled');
    // Set up before the finger lifts, because the release is what sends the request.
    const reloaded = page.waitForRequest((request) => isFeedCall(request) && loadedIds(request) === '');
    await finger.up();

    // The spinner stays while the refresh is under way; then the new post is on top.
    await page.locator(byTestId('pull-to-refresh-spinner')).waitFor();
    await snap(page, 'lists-04-refreshing');
    await reloaded;
    await cardWithText(message).first().waitFor();
    assert.equal(reloads(), reloadsBefore + 1, 'one refresh');
    await until('the list to settle back', async () => (await indicatorOpacity()) === 0);
    // Allows under 1 px of difference, as boxes can have fractional positions. `firstCard` is
    // looked up afresh each time, so it now means the new post's card.
    await until(
      'the first card to rest where it was',
      async () => Math.abs((await firstCard.boundingBox())!.y - restingTop) < 1,
    );
    assert.match(await firstCard.innerText(), new RegExp(message));
    assert.equal(await profiles(), 0, 'the pull did not follow the link under the finger');
    await snap(page, 'lists-05-refreshed');

    // Touch scrolling reaches the end of the refreshed list and pages it in, as the wheel does.
    const pagesBefore = feedRequests.length;
    await until(
      'a next page asked for by touch scrolling',
      async () => {
        // Tested before each drag, so dragging stops once a request is out. Any feed call ends the
        // loop, hence the check afterwards that it was a next page.
        if (feedRequests.length > pagesBefore) return true;
        await finger.drag({ x, y: 700 }, { x, y: 150 });
        return false;
      },
      30_000,
    );
    assert.notEqual(loadedIds(feedRequests.at(-1)!), '', 'a next page, not a refresh');
    // Split into whole ids, because a plain substring search would find 12 inside 112. The new
    // post being listed shows that paging continues from the refreshed list.
    assert.ok(loadedIds(feedRequests.at(-1)!).split(',').includes(String(newPostId)));

    // A tap is still a tap: on the author's name at the top, it opens the profile.
    await scrollToTop(list());
    const author = (await firstCard.locator(byTestId('post-author')).boundingBox())!;
    // Pressed and lifted without a move, on the same kind of link the long pull started from: here
    // it must be followed.
    await finger.down({ x: author.x + author.width / 2, y: author.y + author.height / 2 });
    await finger.up();
    await page.locator(byTestId('user-profile-screen')).waitFor();
  });
  it('a first page all by a blocked member asks for the next at once, in the feed and in the alerts', async () => {
    const minhId = await memberNamed('Minh Trần');
    const stamp = Date.now().toString(36);
    const postAs = async (userId: number, message: string) => {
      const reply = await api('group-posts', { method: 'POST', userId, form: { message } });
      assert.equal(reply.status, 200);
      return ((await reply.json()) as { post: { post_id: number } }).post.post_id;
    };
    // The member's own post, ten comments on it by Minh (ten alerts, a whole page), then five posts by
    // Minh (a whole page of the feed), and Minh blocked.
    const ownText = `Ask me anything ${stamp}`;
    // Creation order matters: the member's own post comes first, so Minh's five newer posts fill
    // the first page and push it onto the second.
    const ownPostId = await postAs(demoId, ownText);
    for (let n = 1; n <= 10; n += 1) await commentAs(minhId, ownPostId, `Question ${n} ${stamp}`);
    for (let n = 1; n <= 5; n += 1) await postAs(minhId, `Minh's news ${n} ${stamp}`);
    // One path serves both ways: POST blocks and DELETE lifts the block.
    const block = (method: string) => api(`users/${minhId}/quorvin-ignore`, { method, userId: demoId });
    assert.equal((await block('POST')).status, 200);
    try {
      // Checks the set-up through the API before the screen is judged: if the first page held a
      // visible post, the list would have no reason to ask for another.
      const firstPage = (await (await api('news-feed?limit=5', { userId: demoId })).json()) as {
        posts: { is_ignored: boolean }[];
        hasMore: boolean;
      };
      assert.ok(firstPage.hasMore && firstPage.posts.every((post) => post.is_ignored), "a page all Minh's");

      // Loads the app anew, so its lists are fetched with the block in force.
      await page.goto(origin);
      const first = page.locator(byTestId('post-card')).first();
      await first.waitFor();
      assert.match(
        await first.innerText(),
        new RegExp(ownText),
        "the first post shown is the next one not Minh's",
      );
      assert.equal(await page.getByText('There are no posts').count(), 0);
      await snap(page, 'lists-06-blocked-page-skipped');

      const alerts = (await (await api('notifications?limit=50', { userId: demoId })).json()) as {
        alerts: { alert_id: number; is_ignored: boolean }[];
      };
      assert.ok(
        alerts.alerts.slice(0, 10).every((alert) => alert.is_ignored),
        "a page of alerts all Minh's",
      );
      // The expected row comes from the server's own order, with a limit of 50 to see past the ten
      // ignored alerts; the first row on screen must carry the same id.
      const firstShown = alerts.alerts.find((alert) => !alert.is_ignored);
      assert.ok(firstShown, 'an alert not from Minh');
      await page.locator(byTestId('tab-Notifications')).click();
      const firstRow = page.locator('[data-testid^="notification-row-"]').first();
      await firstRow.waitFor();
      assert.equal(await firstRow.getAttribute('data-testid'), `notification-row-${firstShown.alert_id}`);
    } finally {
      // Runs even when a check fails, because the next test uses the same member and server.
      await block('DELETE');
    }
  });
  it('with the server out of reach, the thread and the group screen each say so once', async () => {
    await page.goto(origin);
    const card = page.locator(byTestId('post-card')).first();
    await card.waitFor();
    // Anchored at both ends: `group-posts/12` and `groups/3` fail, while `group-posts/12/comments`
    // and the feed still get through. `abort` breaks the connection, so no HTTP status comes back.
    const undo = await failRequests(page, { path: /^(group-posts|groups)\/\d+$/ }, 'abort');
    const dialog = page.locator(byTestId('dialog'));
    /** Answers every alert shown within a while; gives their texts. */
    const alertsShown = async (): Promise<string[]> => {
      const texts: string[] = [];
      await dialog.waitFor();
      // The clock starts once the first alert is up, so a slow failure does not use up the two
      // seconds in which a second alert would be caught.
      const deadline = Date.now() + 2_000;
      while (Date.now() < deadline) {
        if ((await dialog.count()) > 0) {
          texts.push(await dialog.innerText());
          await page.click(byTestId('dialog-button-0'));
        }
        // Gives a dismissed alert time to leave before the next look, so it is not counted twice.
        await page.waitForTimeout(100);
      }
      return texts;
    };
    try {
      for (const open of ['post-comment-button', 'post-group-label']) {
        await card.locator(byTestId(open)).click();
        const texts = await alertsShown();
        assert.equal(texts.length, 1, `one alert after ${open}: ${JSON.stringify(texts)}`);
        assert.match(texts[0], /could not be reached/);
        // `:visible` passes over error views that are in the document but hidden.
        await page.locator(`${byTestId('error-view')}:visible`).waitFor();
        await page.goBack();
        // The feed has to be back before the next round, which clicks another button on this same
        // card.
        await card.waitFor();
      }
    } finally {
      await undo();
    }
  });
});
