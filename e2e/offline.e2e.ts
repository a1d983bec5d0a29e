// Starting without the API: the app's own files are served, only the API is out of reach. A stored
// session never ends on the sign-in form for want of a network; only the server's word that it no longer
// accepts the member signs them out, and nothing of theirs stays in the browser once they are out.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import {
  audit,
  byTestId,
  emptyReadCache,
  failRequests,
  memberId,
  postWithPhotos,
  replyLate,
  signInThroughForm,
  storeKeys,
  until,
} from './journeyKit.ts';
import { newPhoneContext } from './phoneBrowser.ts';

/** The keys of the device's read cache. */
const cachedKeys = (page: Page) => storeKeys(page, 'reading');

/**
 * The pattern is anchored at both ends: `/api/users/12` matches, while `/api/users/12/posts` and
 * `/api/users/` do not. It expects a bare pathname, since a query string left on the end would
 * fail the `$`.
 */
const isMemberRequest = (path: string) => /^\/api\/users\/\d+$/.test(path);

describe('starting without the API', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  let demoId: number;
  before(async () => {
    stack = await startStack();
    demoId = await memberId();
  });
  after(async () => {
    // If `startStack` rejects, `stack` is still undefined here, and the optional chaining keeps
    // the teardown from adding a TypeError to the real failure.
    await stack?.close();
  });
  // A fresh context for each test means fresh storage, routes and listeners. Tests that cut the
  // API and drop the returned undo function rely on this: the cut goes away with the context.
  beforeEach(async () => {
    context = await newPhoneContext(stack.browser);
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
  });

  // The read cache is filled apart from the sign-in itself, so a reload straight after the form
  // could find nothing kept. With a `demoId` of 7 this waits for the key `7/member`. The feed has
  // a key of its own, which the wait here does not cover.
  async function signInAndCache(): Promise<void> {
    await signInThroughForm(page);
    await until('the member kept in the read cache', async () =>
      (await cachedKeys(page)).includes(`${demoId}/member`),
    );
  }

  it('reloads into the saved feed, offline, as often as the member request fails, and comes back online', async () => {
    await signInAndCache();
    const firstCard = await page.locator(byTestId('post-card')).first().innerText();
    const failedMemberRequests: string[] = [];
    // Attached before the requests are cut, so that the first reload's failure is counted too. The
    // event fires for requests that got no reply, such as aborted ones; a reply with an error
    // status does not raise it.
    page.on('requestfailed', (request) => {
      const path = new URL(request.url()).pathname;
      if (isMemberRequest(path)) failedMemberRequests.push(path);
    });
    const undo = await failRequests(page, { path: /.*/ }, 'abort');
    for (let reload = 1; reload <= 3; reload += 1) {
      await page.reload();
      await page.locator(byTestId('offline-banner')).waitFor();
      await page.locator(byTestId('saved-copy-note')).waitFor();
      assert.equal(await page.locator(byTestId('post-card')).first().innerText(), firstCard);
      // `count()` reads the page as it is and does not wait, so the absence checks come after the
      // waits for the banner and the note, when the start has settled.
      assert.equal(
        await page.locator(byTestId('LogInScreen')).count(),
        0,
        `no sign-in form on reload ${reload}`,
      );
      assert.equal(await page.locator(byTestId('dialog')).count(), 0, 'no alert over the saved feed');
    }
    // A lower bound, because a retry within one reload adds to the count. Fewer than three would
    // mean that some reload showed the feed without asking for the member.
    assert.ok(
      failedMemberRequests.length >= 3,
      `three member requests failed (${failedMemberRequests.length})`,
    );
    assert.match(await page.locator(byTestId('offline-banner')).innerText(), /offline/i);
    await snap(page, 'offline-01-tabs');
    await audit(page, 'the saved feed, offline');

    // The API is back: the member is checked again within the first wait, the word goes and the
    // network's feed takes the copy's place.
    await undo();
    // There is no reload between the undo and this wait: the open page has to notice by itself
    // that the API answers again, and has ten seconds to do so.
    await page.locator(byTestId('offline-banner')).waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator(byTestId('saved-copy-note')).waitFor({ state: 'detached' });
    await page.locator(byTestId('post-card')).first().waitFor();
    assert.equal(await page.locator(byTestId('LogInScreen')).count(), 0);
  });

  it('a cached start shows the saved feed at once; its refresh announces a new post without moving the one in view', async () => {
    await signInAndCache();
    await until('the feed kept in the read cache', async () =>
      (await cachedKeys(page)).includes(`${demoId}/feed`),
    );
    // A locator is looked up again at every use, so this means whichever card is on top at that
    // moment: the old post until the new ones are let in, the new post after that.
    const firstCard = page.locator(byTestId('post-card')).first();
    const shownText = await firstCard.innerText();
    const message = `Written while away ${Date.now()}`;
    // Written after `shownText` was read and the feed was kept, so the saved copy lacks this post
    // and the reload's late reply brings it.
    await postWithPhotos(demoId, message);
    // The feed's reply comes late, so that the saved copy is what the reload shows first.
    const undo = await replyLate(page, { path: 'news-feed' }, 1500);
    await page.reload();
    await firstCard.waitFor();
    assert.equal(await firstCard.innerText(), shownText);
    // Measured while the feed's reply is still held back, which gives the place before the
    // refresh. The comparison below is exact, so a shift of one pixel fails.
    const before = await firstCard.boundingBox();
    await page.locator(byTestId('feed-newer-posts')).waitFor();
    assert.equal(await firstCard.innerText(), shownText, 'the post in view stays');
    assert.equal((await firstCard.boundingBox())?.y, before?.y, 'and does not move');
    await snap(page, 'offline-04-new-posts');
    await undo();

    await page.locator(byTestId('feed-newer-posts')).click();
    await until('the new post on top', async () => (await firstCard.innerText()).includes(message));
    assert.equal(await page.locator(byTestId('feed-newer-posts')).count(), 0);
  });

  it('a thread opened before opens offline from its saved copy', async () => {
    await signInAndCache();
    const firstCard = page.locator(byTestId('post-card')).first();
    await firstCard.locator(byTestId('post-comment-button')).click();
    const thread = page.locator(byTestId('thread'));
    await thread.locator(byTestId('thread-comment-list')).waitFor();
    // The id of the opened post is not known here, so any key under this member's `thread/` prefix
    // will do; no other thread was opened in this fresh context.
    await until('the thread kept in the read cache', async () =>
      (await cachedKeys(page)).some((key) => key.startsWith(`${demoId}/thread/`)),
    );
    const threadText = await thread.locator(byTestId('post-card')).innerText();

    await failRequests(page, { path: /.*/ }, 'abort');
    await page.goto(origin);
    await page.locator(byTestId('saved-copy-note')).waitFor();
    // The saved feed keeps its order, so the first card is the same post as before the cut. The
    // comparison with `threadText` depends on that.
    await page.locator(byTestId('post-card')).first().locator(byTestId('post-comment-button')).click();
    // Looked up inside the thread, because the feed shows a note with the same test id and would
    // satisfy a search of the whole page.
    await thread.locator(byTestId('saved-copy-note')).waitFor();
    assert.equal(await thread.locator(byTestId('post-card')).innerText(), threadText);
    await snap(page, 'offline-03-thread');
  });

  it('with nothing cached, says the server cannot be reached, and its retry opens the tabs', async () => {
    await signInAndCache();
    // Emptied after sign-in and before the reload: the session is still stored, so the app starts
    // as a signed-in member but has no copy to draw.
    await emptyReadCache(page);
    const undo = await failRequests(page, { path: /.*/ }, 'abort');
    await page.reload();
    await page.getByText('The server cannot be reached').waitFor();
    assert.equal(await page.locator(byTestId('LogInScreen')).count(), 0);
    await snap(page, 'offline-02-unreachable');

    // The API has to be back before the retry is pressed, or the retry would fail like the first
    // load.
    await undo();
    await page.locator(byTestId('error-view-retry')).click();
    await page.locator(byTestId('post-card')).first().waitFor();
  });

  it('signs out a member the server no longer accepts, leaving nothing of theirs', async () => {
    await signInAndCache();
    // The 401 is made up in the browser, so the member still exists on the server and other tests
    // can go on signing in. Unlike `isMemberRequest`, this pattern is written without the `/api/`
    // prefix.
    await failRequests(
      page,
      { path: /^users\/\d+$/ },
      {
        status: 401,
        body: JSON.stringify({ errors: [{ code: 'api_user_not_found', message: 'The member is gone.' }] }),
      },
    );
    await page.reload();
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    // Read once, so the stored id must be gone by the time the form shows. The read cache is
    // polled instead, as its removal may finish a little later.
    assert.equal(await page.evaluate(() => localStorage.getItem('VisitorId')), null);
    await until('the read cache emptied', async () => (await cachedKeys(page)).length === 0);
  });

  it("after log-out, nothing of the member's is left in the browser's storage", async () => {
    await signInAndCache();
    await page.locator(byTestId('tab-Account')).click();
    await page.locator(byTestId('account-menu-log_out')).click();
    // Without `exact`, `getByText` matches any text containing "ok" in either case, which could be
    // part of the dialog's question.
    await page.locator(byTestId('dialog')).getByText('OK', { exact: true }).click();
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    await until('the read cache emptied', async () => (await cachedKeys(page)).length === 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('VisitorId')), null);

    // Reloading offline now is a visitor's start: the sign-in form, nothing kept to show.
    await failRequests(page, { path: /.*/ }, 'abort');
    await page.goto(origin);
    await page.locator(byTestId('LogInScreen-email')).waitFor();
  });
});
