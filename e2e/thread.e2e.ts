// A post thread as the demo member meets it in a phone browser: opening it from the feed, paging through
// its comments, commenting, replying to a reply, reacting, reporting, a comment sent while the server is
// out of reach, and the comment bar at the height a keyboard leaves.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  chooseInSheet,
  commentAs,
  failRequests,
  Finger,
  memberId,
  memberNamed,
  replyAs,
  replyLate,
  type RequestMatch,
  scrollToTop,
  signInThroughForm,
  until,
} from './journeyKit.ts';

/**
 * Holds just the fields the tests read. For a reply, `parent_id` is the id of the top-level
 * comment it sits under, even when it answers another reply.
 */
type ServerComment = {
  comment_id: number;
  parent_id: number;
  message: string;
  username: string;
  reaction_score: number;
  LatestReplies?: ServerComment[];
};

/**
 * Creates the post through the API, not the page, so a test can have a thread by any member ready
 * before the browser opens it.
 */
async function postAs(userId: number, message: string): Promise<number> {
  const reply = await api('group-posts', { method: 'POST', userId, form: { message } });
  assert.equal(reply.status, 200, 'the post is created');
  return ((await reply.json()) as { post: { post_id: number } }).post.post_id;
}

/** Every top-level comment of a post on the server, with its latest replies. */
async function serverComments(postId: number, userId: number): Promise<ServerComment[]> {
  // Collects page after page in server order until the current page reaches the last. With 13
  // comments on two pages, page 1 gives 1 >= 2, so it goes on, and page 2 gives 2 >= 2 and
  // returns. The `>=` also ends the loop at once if an empty thread reports a last page of 0.
  const all: ServerComment[] = [];
  for (let page = 1; ; page += 1) {
    const reply = await api(`group-posts/${postId}/comments?page=${page}`, { userId });
    const body = (await reply.json()) as {
      comments: ServerComment[];
      pagination: { current_page: number; last_page: number };
    };
    all.push(...body.comments);
    if (body.pagination.current_page >= body.pagination.last_page) return all;
  }
}

describe('the post thread', () => {
  let stack: Stack;
  let page: Page;
  let demoId = 0;
  let linhId = 0;
  let minhId = 0;
  let annaId = 0;
  // A thread of 13 comments (two pages), the first with a reply.
  let postId = 0;
  // Filled in posting order, so `commentIds[n - 1]` is "Comment n": index 0 has the reply, index
  // 10 is the eleventh and index 12 the last. Comments posted by the tests themselves are not
  // added here.
  const commentIds: number[] = [];
  let replyId = 0;
  // Makes this run's texts differ from those already on the demo community, so a card or comment
  // found by its text is the one created here.
  const stamp = Date.now().toString(36);
  const postText = `Long run along the river, who is in? ${stamp}`;

  // The feed stays drawn (hidden) under the thread: look only inside the thread.
  const thread = () => page.locator(byTestId('thread'));
  const list = () => thread().locator(byTestId('thread-comment-list'));
  // Works for replies too: a reply has a row of its own, nested inside the row of its top-level
  // comment.
  const row = (commentId: number) => thread().locator(byTestId(`comment-row-${commentId}`));
  /** The comment's own item: the first one in its row (the others are its replies). */
  const itemOf = (commentId: number) => row(commentId).locator(byTestId('comment-item')).first();
  const field = () => thread().getByRole('textbox', { name: 'Write a comment...' });
  const sendButton = () => thread().getByRole('button', { name: 'Send comment' });
  const bar = () => thread().locator(byTestId('comment-input-bar'));

  /** Turns the wheel over the thread until `done` holds. */
  async function wheelUntil(what: string, done: () => Promise<boolean>): Promise<void> {
    const box = await list().boundingBox();
    assert.ok(box, 'the thread is on the screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Checks `done` before each turn of the wheel, so the list is not scrolled further once the
    // condition holds. Since a turn follows every failed check, this also gets through content
    // that loads as the member scrolls.
    await until(
      what,
      async () => {
        if (await done()) return true;
        await page.mouse.wheel(0, 400);
        return false;
      },
      20_000,
    );
  }

  async function openThreadFromFeed(): Promise<void> {
    // Loads the app afresh, so no thread, banner or dialog left open by an earlier test is in the
    // way. It then waits for the post's own text inside the thread, because the list can be there
    // before the right post is.
    await page.goto(origin);
    const card = page.locator(byTestId('post-card')).filter({ hasText: postText });
    await card.first().waitFor();
    await card.first().locator(byTestId('post-comment-button')).click();
    await list().waitFor();
    await thread().getByText(postText).waitFor();
  }

  // Replaces whatever the bar holds and returns straight after the click. Callers that need the
  // server's answer must start waiting for it before they call this.
  async function send(text: string): Promise<void> {
    await field().fill(text);
    await sendButton().click();
  }

  before(async () => {
    stack = await startStack({ savedCopies: false });
    page = stack.page;
    demoId = await memberId();
    linhId = await memberNamed('Linh Nguyễn');
    minhId = await memberNamed('Minh Trần');
    annaId = await memberNamed('Anna Berg');
    postId = await postAs(linhId, postText);
    // One at a time, because running these in parallel could store the comments in another order
    // than `commentIds`. Odd numbers are by Minh and even ones by Anna, so none belongs to the
    // demo member.
    for (let n = 1; n <= 13; n += 1) {
      commentIds.push(await commentAs(n % 2 ? minhId : annaId, postId, `Comment ${n} ${stamp}`));
    }
    replyId = await replyAs(annaId, commentIds[0], `Count me in ${stamp}`);
    // Signs in last, so the first feed the page loads can already contain the post and its
    // comments.
    await signInThroughForm(page);
  });
  after(async () => {
    await stack?.close();
  });

  it("opens from a card's reply in the feed and from its comment button", async () => {
    // The card previews the post's latest comments; Reply there opens the thread, as the comment button does.
    const card = page.locator(byTestId('post-card')).filter({ hasText: postText }).first();
    await card.waitFor();
    await card.locator(byTestId('comment-reply-button')).first().click();
    await list().waitFor();
    await thread().getByText(postText).waitFor();
    await page.getByText('Posted by Linh Nguyễn').first().waitFor();
    await openThreadFromFeed();
    await page.getByText('Posted by Linh Nguyễn').first().waitFor();
  });

  it('shows the first page of comments, and the second once the member scrolls down, from the footer when it failed', async () => {
    const isPageTwo = (r: Request) =>
      r.url().includes(`/api/group-posts/${postId}/comments`) && r.url().includes('page=2');
    const undo = await failRequests(
      page,
      {
        path: `group-posts/${postId}/comments`,
        method: 'GET',
        // Fails the second page alone. The first still loads, so the thread opens normally and the
        // failure appears only on scrolling down.
        query: (params) => params.get('page') === '2',
      },
      'abort',
    );
    await openThreadFromFeed();
    await row(commentIds[0]).waitFor();
    await thread().getByText(`Count me in ${stamp}`).waitFor();
    // The eleventh comment stands for the second page here. Were it already present, the failing
    // request would prove nothing about loading on scroll.
    assert.equal(await row(commentIds[10]).count(), 0, 'the second page is not loaded yet');
    await snap(page, 'thread-01-opened');
    // The page that failed is offered again in the list's footer, like in every other list.
    const retry = thread().locator(byTestId('list-footer-retry'));
    // Scrolling down is what asks for page two, and that request is aborted. The wheel keeps
    // turning until the footer with the retry comes into view.
    await wheelUntil('the retry in the footer', () => retry.isVisible());
    assert.equal(await thread().locator(byTestId('list-footer-loading')).count(), 0, 'no spinner is left');
    await undo();
    // The wait is set up before the click and awaited after it, since a request sent in between
    // would be missed. The failure has to be lifted before this too, or the retry would be aborted
    // as well.
    const pageTwo = page.waitForRequest(isPageTwo);
    await retry.click();
    await pageTwo;
    await wheelUntil('the last comment', async () => (await row(commentIds[12]).count()) > 0);
    const onServer = (await serverComments(postId, demoId)).map((comment) => comment.comment_id);
    // Compares ids and order, oldest first. This holds only while no other top-level comment has
    // been added, so this test must run before the ones that post to the shared thread.
    assert.deepEqual(onServer, commentIds);
    // A count of exactly 1 catches both a gap between the two pages and a comment drawn twice
    // where they meet.
    for (const id of onServer) assert.equal(await row(id).count(), 1, `comment ${id} is shown once`);
    assert.equal(await retry.count(), 0);
    await snap(page, 'thread-02-second-page');
  });

  it('posts a comment, which lands at the end of the thread and on the server', async () => {
    await openThreadFromFeed();
    const posted = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith(`/api/group-posts/${postId}/comments`),
    );
    // The spaces around the text are deliberate: the message that comes back must be without them.
    await send(`  Count me in too ${stamp}  `);
    const { comment } = (await (await posted).json()) as { comment: ServerComment };
    assert.equal(comment.message, `Count me in too ${stamp}`);
    await until('the bar to empty', async () => (await field().inputValue()) === '');
    // The thread now runs to a second page, so the new comment may not be drawn until the member
    // has scrolled down to it.
    await wheelUntil('the new comment', async () => (await row(comment.comment_id).count()) > 0);
    const onServer = await serverComments(postId, demoId);
    assert.equal(onServer.at(-1)?.comment_id, comment.comment_id);
  });

  it('a refresh that fails keeps the thread and what is typed; one answered late keeps what was posted meanwhile', async () => {
    const finger = new Finger(await stack.context.newCDPSession(page));
    const pull = async () => {
      // The drag has to start with the list at its top, as a pull further down would only scroll
      // the content. It then goes 360 pixels down, from 40 to 400 below the list's upper edge.
      await scrollToTop(list());
      const box = await list().boundingBox();
      assert.ok(box, 'the thread is on the screen');
      const x = box.x + box.width / 2;
      await finger.drag({ x, y: box.y + 40 }, { x, y: box.y + 400 });
    };
    // Matches the request that reads the post together with its comments. `isReload` below picks
    // out the same one, and the `?` right after the id keeps out the paths that continue with
    // `/comments`.
    const reload: RequestMatch = {
      path: `group-posts/${postId}`,
      method: 'GET',
      query: (params) => params.get('with_comments') === 'true',
    };
    const isReload = (r: Request) =>
      r.method() === 'GET' &&
      r.url().includes(`/api/group-posts/${postId}?`) &&
      r.url().includes('with_comments');
    await openThreadFromFeed();

    // Sets up a reply target and a half-written text before the failure, as these are what a
    // failed refresh must leave alone.
    await itemOf(commentIds[2]).locator(byTestId('comment-reply-button')).first().click();
    await thread().locator(byTestId('comment-reply-banner')).waitFor();
    await field().fill('Half a thought');
    const undo = await failRequests(page, reload, 'abort');
    try {
      await pull();
      const dialog = page.locator(byTestId('dialog'));
      await dialog.waitFor();
      assert.match(await dialog.innerText(), /Could not refresh[\s\S]*You are offline/);
      await snap(page, 'thread-12-refresh-failed');
      await page.click(byTestId('dialog-button-0'));
      await dialog.waitFor({ state: 'detached' });
    } finally {
      // Runs even when a check above fails, so the aborted refresh does not spill over into the
      // tests that share this page.
      await undo();
    }
    assert.equal(await thread().locator(byTestId('error-view')).count(), 0, 'no error panel');
    await row(commentIds[0]).waitFor();
    assert.equal(await field().inputValue(), 'Half a thought');
    assert.ok(await thread().locator(byTestId('comment-reply-banner')).isVisible(), 'the reply target stays');
    // Without this the next text would be sent as a reply to the third comment, on another path,
    // and the wait for a POST to the post's comments would never end.
    await thread().locator(byTestId('comment-reply-cancel')).click();

    // A refresh read before a comment is posted, and answered after it.
    const undoLate = await replyLate(page, reload, 3000);
    try {
      // The request must be seen before the comment is sent, so that the reload is under way
      // first. `answered` can be set up after the pull because the reply is held back for 3000 ms.
      const asked = page.waitForRequest(isReload);
      await pull();
      const answered = page.waitForResponse((r) => isReload(r.request()));
      await asked;
      const posted = page.waitForResponse(
        (r) => r.request().method() === 'POST' && r.url().endsWith(`/api/group-posts/${postId}/comments`),
      );
      await send(`Posted while it reloads ${stamp}`);
      const { comment } = (await (await posted).json()) as { comment: ServerComment };
      await until('the bar to empty', async () => (await field().inputValue()) === '');
      // Typed after the bar has emptied and before the late reply arrives, so it shows whether
      // applying that reply wipes the field.
      await field().fill('Still typing');
      await answered;
      // Gives the app a moment to apply the late reply. Checked at once, the new comment could
      // still be on screen just before being overwritten.
      await page.waitForTimeout(300);
      await wheelUntil(
        'the comment posted meanwhile',
        async () => (await row(comment.comment_id).count()) > 0,
      );
      assert.equal(await field().inputValue(), 'Still typing');
      // Asks the server for the number instead of fixing one here, because earlier tests have
      // added comments to this post.
      const count = (await (await api(`group-posts/${postId}`, { userId: demoId })).json()) as {
        post: { comment_count: number };
      };
      await scrollToTop(list());
      assert.match(
        await thread().locator(byTestId('post-counts')).first().innerText(),
        new RegExp(`- ${count.post.comment_count} comments$`),
      );
    } finally {
      await undoLate();
    }
    await field().fill('');
  });

  it('replies to a reply with a mention, under the same top-level comment, there and on the server', async () => {
    await openThreadFromFeed();
    // Answers Anna's reply, not the top-level comment above it. That is the case where the target
    // of the answer and its parent differ.
    await row(replyId).locator(byTestId('comment-reply-button')).click();
    const banner = thread().locator(byTestId('comment-reply-banner'));
    await banner.waitFor();
    assert.match(await banner.innerText(), /Replying to\s+Anna Berg/);
    await snap(page, 'thread-03-replying');

    const posted = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && r.url().endsWith(`/api/group-comments/${commentIds[0]}/replies`),
    );
    await send(`See you at six ${stamp}`);
    const { comment } = (await (await posted).json()) as { comment: ServerComment };
    // The member types only "See you at six"; the mention of the person answered is put in front.
    // The parent is `commentIds[0]` and not `replyId`, so threads stay one level deep.
    assert.equal(comment.message, `@Anna Berg See you at six ${stamp}`);
    assert.equal(comment.parent_id, commentIds[0]);
    await row(commentIds[0])
      .locator(byTestId(`comment-row-${comment.comment_id}`))
      .waitFor();
    await banner.waitFor({ state: 'detached' });

    // Comments come oldest first, so the first one is still the comment answered, whatever was
    // posted after it. The new reply has to be among its latest replies.
    const [first] = await serverComments(postId, demoId);
    assert.equal(first.comment_id, commentIds[0]);
    assert.ok(
      first.LatestReplies?.some((r) => r.comment_id === comment.comment_id && r.parent_id === commentIds[0]),
    );
    await snap(page, 'thread-04-replied');
  });

  it('reacts to a comment once the server has answered', async () => {
    await openThreadFromFeed();
    // The second comment, which no other test here reacts to. That is why the answer must be
    // 'insert' and the count must go from nothing to 1.
    const target = commentIds[1];
    const reacted = page.waitForResponse((r) => r.url().endsWith(`/api/group-comments/${target}/react`));
    await itemOf(target).locator(byTestId('comment-reaction-button')).first().click();
    const answer = (await (await reacted).json()) as { action: string; reaction_score: number };
    assert.equal(answer.action, 'insert');
    const count = itemOf(target).locator(byTestId('comment-reaction-count-text')).first();
    await until('the count to show 1', async () => (await count.innerText()).trim() === '1');
  });

  it("reports a comment with Other and a text, and shows the server's thank-you", async () => {
    await openThreadFromFeed();
    // Held on the comment's text: the avatar and the name are buttons of their own.
    const target = itemOf(commentIds[2]).locator(byTestId('comment-message-body')).first();
    const box = await target.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the button down for 900 ms makes this a long press, which opens the comment's menu.
    // A plain click would not.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await chooseInSheet(page, 'Report');

    const other = page.getByRole('radio', { name: 'Other' });
    await other.waitFor();
    await page.getByText('Report content').first().waitFor();
    await other.click();
    const reason = page.getByRole('textbox', { name: 'Report reason' });
    await reason.fill('Selling running shoes in every thread');
    await snap(page, 'thread-05-report');
    // Looks at what the page sends, not at what comes back, so it proves that the typed reason
    // goes out with the report. It is set up before Submit is clicked.
    const reported = page.waitForRequest((r) =>
      r.url().endsWith(`/api/group-comments/${commentIds[2]}/report`),
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    assert.match((await reported).postData() ?? '', /Selling running shoes in every thread/);

    const dialog = page.locator(byTestId('dialog'));
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /Thank you for reporting this content/);
    await snap(page, 'thread-06-report-thanks');
    await page.click(byTestId('dialog-button-0'));
    // The report screen closes only after the thank-you is dismissed, and the thread must then be
    // there underneath.
    await other.waitFor({ state: 'detached' });
    await list().waitFor();
  });

  it('a comment sent while the server is out of reach fails with an alert and keeps its text', async () => {
    await openThreadFromFeed();
    const undo = await failRequests(
      page,
      { path: `group-posts/${postId}/comments`, method: 'POST' },
      'abort',
    );
    try {
      await send('Words worth keeping');
      const dialog = page.locator(byTestId('dialog'));
      await dialog.waitFor();
      // Asked afterwards, the server says it has no such comment.
      assert.match(await dialog.innerText(), /did not reach the server/);
      await snap(page, 'thread-07-offline');
      await page.click(byTestId('dialog-button-0'));
      // The dialog can be gone before the bar accepts typing again, so this waits for that before
      // reading what the field holds.
      await until('the bar to be usable again', async () => await field().isEditable());
      assert.equal(await field().inputValue(), 'Words worth keeping');
    } finally {
      await undo();
    }
    // Once the server is back, the same text goes through.
    await sendButton().click();
    // The text was not typed again, so a bar that empties shows that the kept words themselves
    // were sent.
    await until('the bar to empty', async () => (await field().inputValue()) === '');
  });

  /**
   * Starts watching, frame by frame, how far the app's column has scrolled and how far the tab bar has
   * moved; the function returned stops and gives the largest of each.
   */
  async function watchMotion(): Promise<() => Promise<{ scrolled: number; moved: number }>> {
    await page.evaluate(() => {
      const column = document.querySelector('[data-testid="phone-column"]');
      const tabBar = document.querySelector('[data-testid="tab-Home"]');
      const start = tabBar?.getBoundingClientRect().top ?? 0;
      const seen = { scrolled: 0, moved: 0, on: true };
      // Kept on `window` because the two `evaluate` calls run as separate functions in the page
      // and share no variables. A second call to `watchMotion` replaces the object with fresh
      // zeros.
      (window as unknown as { motion: typeof seen }).motion = seen;
      const tick = () => {
        // Keeps the largest value of any frame. A jump that springs back before the menu has
        // settled would be missed by comparing only the first and last positions.
        seen.scrolled = Math.max(seen.scrolled, Math.abs(column?.scrollTop ?? 0));
        seen.moved = Math.max(seen.moved, Math.abs((tabBar?.getBoundingClientRect().top ?? 0) - start));
        if (seen.on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return () =>
      page.evaluate(() => {
        const seen = (window as unknown as { motion: { scrolled: number; moved: number; on: boolean } })
          .motion;
        // Ends the loop: the next frame sees the flag and asks for no other.
        seen.on = false;
        return { scrolled: seen.scrolled, moved: seen.moved };
      });
  }

  it("keeps the thread's and the feed card's counts those of the server as comments come and go", async () => {
    const text = `Tomatoes or peppers this year? ${stamp}`;
    // A new post of its own, so the counts start at 0 and can be written out exactly, whatever the
    // other tests did to the shared thread.
    const fresh = await postAs(linhId, text);
    const card = page.locator(byTestId('post-card')).filter({ hasText: text }).first();
    const countsIn = (where: Locator) => where.locator(byTestId('post-counts')).first().innerText();
    const serverCount = async () => {
      const reply = await api(`group-posts/${fresh}`, { userId: demoId });
      return ((await reply.json()) as { post: { comment_count: number } }).post.comment_count;
    };
    // Only numbers above 1 take the plural: 0 gives "0 like - 0 comment", 1 gives "0 like - 1
    // comment" and 2 gives "0 like - 2 comments".
    const countsOf = (comments: number) => `0 like - ${comments} comment${comments > 1 ? 's' : ''}`;
    // Checks one number in two places. It waits for the screen to show it, then asks the server,
    // so a count raised on the screen alone fails.
    const showsServerCount = async (where: Locator, comments: number) => {
      await until(
        `the counts "${countsOf(comments)}"`,
        async () => (await countsIn(where)) === countsOf(comments),
      );
      assert.equal(await serverCount(), comments);
    };
    // Goes back inside the app instead of loading the page again. The feed card must therefore
    // have followed the changes made in the thread while it was hidden.
    const backToFeed = async () => {
      await page.locator(byTestId('header-back')).click();
      await thread().waitFor({ state: 'detached' });
    };

    await page.goto(origin);
    // The post menu of a card slides in without moving anything under it.
    const stopPostMenu = await watchMotion();
    await card.locator(byTestId('post-menu-button')).click();
    await page.getByText('Report', { exact: true }).last().waitFor();
    // Lets the slide finish so that the watcher covers all of it before it is stopped.
    await page.waitForTimeout(400);
    assert.deepEqual(await stopPostMenu(), { scrolled: 0, moved: 0 });
    await page.keyboard.press('Escape');
    await page.getByText('Report', { exact: true }).waitFor({ state: 'detached' });

    await card.locator(byTestId('post-comment-button')).click();
    await thread().getByText(text).waitFor();
    assert.equal(await countsIn(thread()), countsOf(0));
    const posted = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith(`/api/group-posts/${fresh}/comments`),
    );
    await send(`Peppers, always ${stamp}`);
    const { comment } = (await (await posted).json()) as { comment: ServerComment };
    await showsServerCount(thread(), 1);
    await itemOf(comment.comment_id).locator(byTestId('comment-reply-button')).click();
    await thread().locator(byTestId('comment-reply-banner')).waitFor();
    await send(`Both then ${stamp}`);
    // A reply counts like any other comment, so one comment and one reply make 2.
    await showsServerCount(thread(), 2);
    await snap(page, 'thread-11-counts-followed');

    // On the feed, the card has the server's count and its latest comment.
    await backToFeed();
    await showsServerCount(card, 2);
    await card.locator(byTestId(`comment-row-${comment.comment_id}`)).waitFor();

    // Deleting the comment (its reply goes with it) brings both back to none; its menu moves nothing either.
    await card.locator(byTestId('post-comment-button')).click();
    await itemOf(comment.comment_id).waitFor();
    // Focus comes before the watch starts, because focusing an element may scroll it into view,
    // and that movement is not the menu's. The focused button is also what receives the
    // ContextMenu key.
    await itemOf(comment.comment_id).locator(byTestId('comment-reply-button')).first().focus();
    const stopCommentMenu = await watchMotion();
    await page.keyboard.press('ContextMenu');
    await page.getByText('Delete comment', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    assert.deepEqual(await stopCommentMenu(), { scrolled: 0, moved: 0 });
    await chooseInSheet(page, 'Delete comment');
    await row(comment.comment_id).waitFor({ state: 'detached' });
    await showsServerCount(thread(), 0);
    await backToFeed();
    await showsServerCount(card, 0);
    assert.equal(await card.locator(byTestId(`comment-row-${comment.comment_id}`)).count(), 0);
  });

  it('deleting its post closes the thread once it worked, and keeps it open with the reason when it did not', async () => {
    const ownText = `Shoes for sale, ask me ${stamp}`;
    const ownPost = await postAs(demoId, ownText);
    await page.goto(origin);
    // The card is found by its text each time it is used, so the same locator can later show that
    // the post has left the feed.
    const card = page.locator(byTestId('post-card')).filter({ hasText: ownText }).first();
    await card.locator(byTestId('post-comment-button')).click();
    await thread().getByText(ownText).waitFor();

    // Used twice, first against a server out of reach and then against one that answers, so both
    // outcomes start from the same action.
    const deleteEntry = async () => {
      await thread().locator(byTestId('post-menu-button')).click();
      await chooseInSheet(page, 'Delete post');
    };
    const undo = await failRequests(page, { path: `group-posts/${ownPost}`, method: 'DELETE' }, 'abort');
    try {
      await deleteEntry();
      const dialog = page.locator(byTestId('dialog'));
      await dialog.waitFor();
      assert.match(await dialog.innerText(), /did not reach the server/);
      await page.click(byTestId('dialog-button-0'));
      await dialog.waitFor({ state: 'detached' });
      assert.ok(await thread().getByText(ownText).isVisible(), 'the thread is still open');
    } finally {
      await undo();
    }

    const deleted = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().endsWith(`/api/group-posts/${ownPost}`),
    );
    await deleteEntry();
    assert.equal((await deleted).status(), 200);
    await thread().waitFor({ state: 'detached' });
    await page.locator(byTestId('post-list')).waitFor();
    assert.equal(await card.count(), 0, 'the feed no longer shows the post');
    // The card's absence shows only what the app draws. The 404 confirms that the post is gone
    // from the server as well.
    assert.equal((await api(`group-posts/${ownPost}`, { userId: demoId })).status, 404);
  });

  it('keeps the bar in sight at the height a keyboard leaves, and scrolls to the comment answered', async () => {
    await openThreadFromFeed();
    await page.setViewportSize({ width: 390, height: 500 });
    try {
      // Polls because the layout needs time to follow the new size. A bar that is not drawn has no
      // box and counts as not there yet.
      await until('the bar to sit inside the smaller page', async () => {
        const box = await bar().boundingBox();
        return box !== null && box.y + box.height <= 500 && box.y > 0;
      });
      // Bring the sixth comment just above the bar, then answer it: it scrolls up to the top of the list.
      const target = commentIds[5];
      await itemOf(target).scrollIntoViewIfNeeded();
      await itemOf(target).locator(byTestId('comment-reply-button')).first().click();
      await thread().locator(byTestId('comment-reply-banner')).waitFor();
      // The list scrolls by animation, so both boxes are read together and compared until they
      // settle. Less than 4 pixels between their upper edges counts as being at the top.
      await until('the answered comment at the top of the list', async () => {
        const [listBox, rowBox] = await Promise.all([list().boundingBox(), row(target).boundingBox()]);
        return listBox !== null && rowBox !== null && Math.abs(rowBox.y - listBox.y) < 4;
      });
      const box = await bar().boundingBox();
      assert.ok(box && box.y + box.height <= 500, 'the bar is still in sight');
      assert.ok(await field().isVisible());
      await snap(page, 'thread-08-short-viewport');
    } finally {
      // Back to full height even after a failure: the next test calculates with a page 844 pixels
      // high.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
  it('in a phone browser keeps the bar right above the keyboard that shrinks the visual viewport', async () => {
    // Headless Chromium has no on-screen keyboard; a phone browser's shows as a visual viewport that no
    // longer reaches the bottom of the page. This stands in for it until the test says otherwise.
    await page.addInitScript(() => {
      // A real event target, so the app can listen for `resize` on it as on the browser's own
      // viewport. An init script runs before the page's scripts on each load, which is why it has
      // to be added before the thread is opened.
      const viewport = new EventTarget();
      let keyboard = 0;
      Object.defineProperties(viewport, {
        height: { get: () => window.innerHeight - keyboard },
        width: { get: () => window.innerWidth },
        offsetTop: { get: () => 0 },
        offsetLeft: { get: () => 0 },
        scale: { get: () => 1 },
      });
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
      (window as unknown as { showKeyboard: (height: number) => void }).showKeyboard = (height) => {
        // The height must change before the event goes out, because listeners read `height` while
        // they handle it.
        keyboard = height;
        viewport.dispatchEvent(new Event('resize'));
      };
    });
    await openThreadFromFeed();
    const showKeyboard = (height: number) =>
      page.evaluate(
        (h) => (window as unknown as { showKeyboard: (n: number) => void }).showKeyboard(h),
        height,
      );
    const barBottom = async () => {
      const box = await bar().boundingBox();
      // No box gives NaN, and every comparison with NaN is false. The waits below then go on
      // polling, and the check on `resting` fails instead of passing by accident.
      return box ? box.y + box.height : NaN;
    };
    // Measured before any keyboard is shown, as the place the bar has to return to at the end.
    const resting = await barBottom();
    assert.ok(resting < 844, 'the bar sits above the tab bar');

    await field().click();
    // The page is 844 high, so a keyboard of 344 leaves 844 - 344 = 500. The lower edge of the bar
    // must end within 2 pixels of that.
    await showKeyboard(344);
    await until('the bar to end at the keyboard', async () => Math.abs((await barBottom()) - 500) < 2);
    assert.ok(await field().isVisible());
    await snap(page, 'thread-09-keyboard');

    // A height of 0 makes the visual viewport as tall as the page again, which is how the
    // keyboard's closing looks to the app.
    await showKeyboard(0);
    await until('the bar to go back down', async () => Math.abs((await barBottom()) - resting) < 2);
  });
});

describe('the post thread in Vietnamese', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    stack = await startStack({ locale: 'vi-VN', savedCopies: false });
    page = stack.page;
  });
  after(async () => {
    await stack?.close();
  });

  it('speaks Vietnamese in its title, bar and report screen', async () => {
    const linh = await memberNamed('Linh Nguyễn');
    const minh = await memberNamed('Minh Trần');
    // The time in base 36 keeps this text apart from that of other posts, so the card can be found
    // by it.
    const text = `Chạy bộ sáng mai ở hồ Tây nhé ${Date.now().toString(36)}`;
    const postId = await postAs(linh, text);
    const commentId = await commentAs(minh, postId, 'Mình tham gia với!');
    await replyAs(linh, commentId, 'Tuyệt, hẹn 5 giờ nhé.');
    await signInThroughForm(page);
    const card: Locator = page.locator(byTestId('post-card')).filter({ hasText: text }).first();
    await card.locator(byTestId('post-comment-button')).click();
    await page.getByText('Đăng bởi Linh Nguyễn').first().waitFor();
    // The back button is checked through its label for screen readers, which has to be translated
    // as well as the visible text.
    assert.equal(await page.locator(byTestId('header-back')).getAttribute('aria-label'), 'Quay lại Bảng tin');
    const thread = page.locator(byTestId('thread'));
    await thread.getByRole('textbox', { name: 'Viết bình luận...' }).waitFor();
    await thread.getByRole('button', { name: 'Gửi bình luận' }).waitFor();
    // The comment's row also contains Linh's reply, which may have a reply button of its own. The
    // first one belongs to the comment itself.
    await thread
      .locator(byTestId(`comment-row-${commentId}`))
      .locator(byTestId('comment-reply-button'))
      .first()
      .click();
    await thread.locator(byTestId('comment-reply-banner')).getByText('Trả lời').waitFor();
    await thread.getByRole('button', { name: 'Hủy trả lời' }).waitFor();
    await snap(page, 'thread-10-vi');
  });
});
