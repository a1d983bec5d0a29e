// A member's profile in a phone browser: opened from a feed card's avatar and from the author's name,
// paged through to its last post; the own profile, where a post is written through the composer and the
// cover is changed with a picked file; a failed load and its retry. Then the same in Vietnamese.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { demoLogin, origin, snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  chooseInSheet,
  emptyReadCache,
  failRequests,
  memberId,
  signInThroughForm,
  until,
} from './journeyKit.ts';

const linh = { login: 'linh.nguyen@quorvin.test', name: 'Linh Nguyễn' };
/**
 * Chosen against the page size of 5: the profile opens with 5 posts, the next page brings 5 more
 * and the last one 2. The tests count on exactly two page requests after the opening, so another
 * number here changes what they must expect.
 */
const POSTS = 12;

/**
 * Takes the pending reply so that a call to `api` can be passed straight in. The status is checked
 * before the body is read, and `what` names the step when it is not 200. `T` is a cast: the shape
 * of the body is not checked.
 */
async function json<T>(reply: Promise<globalThis.Response>, what: string): Promise<T> {
  const answer = await reply;
  assert.equal(answer.status, 200, what);
  return (await answer.json()) as T;
}

/** A group of `userId` with `count` posts by them, numbered from 1 (the newest last). */
async function postsBy(userId: number, label: string, count: number): Promise<string[]> {
  const { group } = await json<{ group: { group_id: number } }>(
    api('groups', {
      method: 'POST',
      userId,
      form: { name: label, short_description: label, description: label, category_id: '2' },
    }),
    `creating ${label}`,
  );
  const texts: string[] = [];
  // Each post is awaited before the next is sent, so the order of creation follows the numbers.
  // That makes `texts[0]` the oldest and `texts.at(-1)` the newest; sending them together would
  // lose this.
  for (let n = 1; n <= count; n += 1) {
    // The full stop after the number matters, because cards are found by substring: "note #1."
    // does not occur in "note #12.", whereas "note #1" would.
    const message = `${label}, note #${n}.`;
    await json(
      api('group-posts', {
        method: 'POST',
        userId,
        form: { message, group_id: String(group.group_id) },
      }),
      `posting ${message}`,
    );
    texts.push(message);
  }
  return texts;
}

/**
 * Compares the pathname alone, so the paging parameters do not matter. A batch call that carries
 * `news-feed/user` in its body is not counted here, as its own path is `/api/batch`.
 */
const isProfilePage = (request: Request) => new URL(request.url()).pathname === '/api/news-feed/user';
const isBatch = (request: Request) => new URL(request.url()).pathname === '/api/batch';

/** The address of the picture drawn in `view`; empty while none is drawn. */
async function shownPicture(view: Locator): Promise<string> {
  // Checked first because `evaluate` waits for a match and would time out while no cover is drawn.
  if ((await view.count()) === 0) return '';
  // The test id may sit on the image itself or on an element around it. The attribute is returned
  // as written, not resolved to a full address, so it can be compared with the address the server
  // stores.
  return view.evaluate(
    (el) => (el.tagName === 'IMG' ? el : el.querySelector('img'))?.getAttribute('src') ?? '',
  );
}

/** Presses `button` and answers the browser's file dialog with `file`. */
async function pickFile(page: Page, button: Locator, file: string): Promise<void> {
  // The wait starts before the click, since the event could fire before a later listener is in
  // place. It is awaited after the click, because awaiting it here would block the click that
  // causes it.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/** The feed card that shows `text`. */
const feedCard = (page: Page, text: string) =>
  page.locator(byTestId('post-card')).filter({ hasText: text }).first();

// The tests share one page and run in order, each starting where the one before left off. The
// first three return to the feed; the failed load ends on the other member's profile, where the
// blocking test begins, so that last one cannot run by itself.
describe("a member's profile", () => {
  let stack: Stack;
  let page: Page;
  let dir: string;
  let linhId = 0;
  let demoId = 0;
  let texts: string[] = [];
  // Keeps this run's texts apart from posts already on the server, so that `feedCard` finds the
  // right card.
  const tag = Date.now();

  const profile = () => page.locator(byTestId('user-profile-screen'));
  const profileCards = () => page.locator(`${byTestId('profile-post-list')} ${byTestId('post-card')}`);
  const backToFeed = async () => {
    await page.goto(origin);
    await page.locator(byTestId('post-card')).first().waitFor();
  };

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-profile-'));
    await sharp({ create: { width: 2000, height: 1200, channels: 3, background: '#1565c0' } })
      .jpeg()
      .toFile(path.join(dir, 'lake.jpg'));
    stack = await startStack();
    page = stack.page;
    linhId = await memberId(linh.login, demoLogin.password);
    demoId = await memberId();
    // Written before sign-in, so that the feed has them from its first load and the cards can be
    // tapped without a refresh.
    texts = await postsBy(linhId, `Tea garden ${tag}`, POSTS);
    await signInThroughForm(page);
  });
  after(async () => {
    await stack?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('opens from an avatar with the member and the first posts in one call, then pages to the end', async () => {
    const batches: Request[] = [];
    const pages: Request[] = [];
    // Listening starts before the tap, so that requests sent by the opening itself are seen. The
    // lists keep growing while the page scrolls, and the checks further down read them again.
    page.on('request', (request) => {
      if (isBatch(request)) batches.push(request);
      if (isProfilePage(request)) pages.push(request);
    });
    const newest = texts.at(-1)!;
    await feedCard(page, newest)
      .locator(byTestId('post-header'))
      .locator(`[aria-label="${linh.name}"]:not(${byTestId('post-author')})`)
      .click();
    await profile().locator(byTestId('user-profile-name')).getByText(linh.name).waitFor();
    await profileCards().first().getByText(newest).waitFor();
    // Name and first post are both drawn by now, so whatever the opening needed has been asked
    // for: one call for the member and the posts together.
    assert.equal(batches.length, 1, 'one batch call');
    assert.deepEqual(JSON.parse(batches[0].postData() ?? ''), [
      { uri: `users/${linhId}`, method: 'GET', params: {} },
      { uri: 'news-feed/user', method: 'get', params: { user_id: linhId, loaded_ids: '', limit: 5 } },
    ]);
    // The first five posts came inside the batch, so the feed's own address has not been used yet.
    assert.equal(pages.length, 0);
    // Another member's profile: no share box, no cover change; each card names its group.
    assert.equal(await page.locator(byTestId('profile-share-box')).count(), 0);
    assert.equal(await page.locator(byTestId('user-profile-cover-change')).count(), 0);
    await profileCards().first().locator(byTestId('post-group-label')).waitFor();
    await snap(page, 'profile-01-member');

    const list = page.locator(byTestId('profile-post-list'));
    const box = (await list.boundingBox())!;
    // The wheel acts on whatever lies under the pointer, so the pointer has to rest on the list
    // before scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const oldest = profileCards().filter({ hasText: texts[0] });
    await until(
      'the oldest post',
      async () => {
        // The condition also drives the scrolling: each failed try moves the list by 700 pixels
        // and asks again. A third page request would keep it from holding, and the wait would run
        // out after 30 seconds.
        if ((await oldest.count()) > 0 && pages.length === 2) return true;
        await page.mouse.wheel(0, 700);
        return false;
      },
      30_000,
    );
    // The page number stays at 0, and `loaded_ids` is what moves the list on. It names the posts
    // already held: 5 ids on the first request, 10 on the second, after which the remaining 2
    // complete the 12.
    const ids = pages.map((request) => new URL(request.url()).searchParams);
    assert.deepEqual(
      ids.map((params) => [params.get('user_id'), params.get('page'), params.get('limit')]),
      [
        [String(linhId), '0', '5'],
        [String(linhId), '0', '5'],
      ],
    );
    assert.equal(ids[0].get('loaded_ids')!.split(',').length, 5);
    assert.equal(ids[1].get('loaded_ids')!.split(',').length, 10);
    await oldest.scrollIntoViewIfNeeded();
    // A request that must not happen gives nothing to wait for, so the test lingers at the end of
    // the list for two seconds before counting again.
    await page.waitForTimeout(2000);
    assert.equal(pages.length, 2, 'nothing more is asked for at the end');
    assert.equal(await profile().locator(byTestId('list-footer-loading')).count(), 0);
    await snap(page, 'profile-02-last-post');
    await backToFeed();
  });

  it('opens from the author name', async () => {
    await feedCard(page, texts.at(-2)!).locator(byTestId('post-author')).click();
    await profile().locator(byTestId('user-profile-name')).getByText(linh.name).waitFor();
    // The card tapped was the second newest post, yet the profile begins with the newest: it shows
    // the member's list from the top, not from the tapped post.
    await profileCards().first().getByText(texts.at(-1)!).waitFor();
    await backToFeed();
  });

  it('on the own profile writes a post at the top and changes the cover', async () => {
    // The share box's avatar is the member's own: it opens their profile.
    await page.locator(byTestId('share-box-avatar')).first().click();
    await profile().locator(byTestId('user-profile-name')).getByText(demoLogin.username).waitFor();
    await page.locator(byTestId('profile-share-box')).waitFor();
    const change = page.locator(byTestId('user-profile-cover-change'));
    await change.waitFor();
    await snap(page, 'profile-03-own');

    const text = `Morning tea on the terrace ${tag}`;
    await page.locator(byTestId('profile-share-box')).click();
    await page.locator(byTestId('composer')).waitFor();
    await page.locator(byTestId('composer-text')).fill(text);
    await page.locator(byTestId('composer-submit')).click();
    await page.locator(byTestId('composer')).waitFor({ state: 'detached' });
    await profileCards().first().getByText(text).waitFor();
    // Asking for a single post makes `posts[0]` the top of the server's list, which shows that the
    // text was stored and not merely drawn on the page.
    const { posts } = await json<{
      posts: { user_id: number; FirstComment: { message_plain_text: string } }[];
    }>(api(`news-feed/user?user_id=${demoId}&limit=1`, { userId: demoId }), 'reading the own posts');
    assert.equal(posts[0].FirstComment.message_plain_text, text);
    await snap(page, 'profile-04-posted');

    const cover = page.locator(byTestId('user-profile-cover-image'));
    // May be empty when the member has no cover yet. The wait below therefore asks for a picture
    // that is both present and different, so a moment with no image does not pass for the new
    // cover.
    const before = await shownPicture(cover);
    await pickFile(page, change, path.join(dir, 'lake.jpg'));
    await until('the new cover', async () => {
      const now = await shownPicture(cover);
      return now !== '' && now !== before;
    });
    const coverUrl = await shownPicture(cover);
    const { user } = await json<{ user: { pc_cover_url: string } }>(
      api(`users/${demoId}`, { userId: demoId }),
      'reading the own record',
    );
    // The address on screen must be the one in the member's record; a picture shown straight from
    // the picked file would not match.
    assert.equal(user.pc_cover_url, coverUrl);
    // An image has its address before its data. `naturalWidth` stays 0 until the picture has
    // loaded, so this waits for the cover itself before the veil check and the snapshot.
    await until('the cover drawn', () =>
      cover.evaluate((el) => {
        const img = el.tagName === 'IMG' ? el : el.querySelector('img');
        return !!img && (img as HTMLImageElement).naturalWidth > 0;
      }),
    );
    assert.equal(await page.locator(byTestId('user-profile-cover-veil')).count(), 0);
    await snap(page, 'profile-05-new-cover');
    await backToFeed();
  });

  it('shows a failed load with a retry, which asks for the member and the posts again', async () => {
    // The profile was seen before: without its saved copy, the failure shows.
    await emptyReadCache(page);
    const undo = await failRequests(page, { path: 'batch' }, 'abort');
    await feedCard(page, texts.at(-1)!).locator(byTestId('post-author')).click();
    await profile().locator(byTestId('error-view')).waitFor();
    assert.equal(await page.locator(byTestId('dialog')).count(), 0, 'no alert');
    await snap(page, 'profile-06-failed');
    await undo();
    // Set up before the press, so that the retried call cannot slip by unseen. The API was put
    // back just before, which lets this call succeed.
    const retried = page.waitForRequest(isBatch);
    await profile().locator(byTestId('error-view-retry')).click();
    const entries = JSON.parse((await retried).postData() ?? '') as { uri: string }[];
    assert.deepEqual(
      entries.map((entry) => entry.uri),
      [`users/${linhId}`, 'news-feed/user'],
    );
    await profileCards().first().getByText(texts.at(-1)!).waitFor();
  });

  it('empties the list when the member is blocked from one of their posts, and keeps the header', async () => {
    await profileCards().first().locator(byTestId('post-menu-button')).click();
    await chooseInSheet(page, 'Block user');
    await profile().locator(byTestId('post-list-empty')).getByText('There are no posts').waitFor();
    assert.equal(await profileCards().count(), 0);
    // The `hidden` state is also met when the overlay is not in the page, so this passes whether
    // it is hidden or removed.
    await page.locator(byTestId('profile-busy-overlay')).waitFor({ state: 'hidden' });
    assert.equal(await profile().locator(byTestId('list-footer-loading')).count(), 0, 'nothing more to load');
    await profile().locator(byTestId('user-profile-name')).getByText(linh.name).waitFor();
    await snap(page, 'profile-07-blocked');
    // Asks the server as the signed-in member, since an emptied list on screen does not prove that
    // the block was stored.
    const { ignoringUsers } = await json<{ ignoringUsers: { user_id: number }[] }>(
      api('me/quorvin-ignored', { userId: demoId }),
      'reading the blocked members',
    );
    assert.ok(
      ignoringUsers.some((user) => user.user_id === linhId),
      'blocked on the server',
    );
  });
});

describe('a profile on a Vietnamese phone', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack({ locale: 'vi-VN' });
  });
  after(() => stack?.close());

  it("speaks Vietnamese on a member's profile and on one's own", async () => {
    const page = stack.page;
    const linhId = await memberId(linh.login, demoLogin.password);
    // Two posts are enough, as nothing is paged here. `texts[1]` is the newer one and the one
    // opened below.
    const texts = await postsBy(linhId, 'Vườn trà Thái Nguyên', 2);
    await signInThroughForm(page);

    await feedCard(page, texts[1]).locator(byTestId('post-author')).click();
    const profile = page.locator(byTestId('user-profile-screen'));
    await profile.locator(byTestId('user-profile-name')).getByText(linh.name).waitFor();
    await profile.getByText(texts[1]).waitFor();
    await snap(page, 'profile-08-vi-member');

    await page.goto(origin);
    await page.locator(byTestId('post-card')).first().waitFor();
    await page.locator(byTestId('share-box-avatar')).first().click();
    await page.locator(byTestId('profile-share-box')).getByText('Chia sẻ điều gì đó...').waitFor();
    await page.locator(byTestId('user-profile-cover-change')).getByText('Thay ảnh bìa').waitFor();
    await snap(page, 'profile-09-vi-own');

    await page.goto(origin);
    await page.locator(byTestId('post-card')).first().waitFor();
    // The feed is already drawn, so its cards stay tappable. The member's profile was opened
    // earlier in this test, and its saved copy has to go for the failure to show.
    await emptyReadCache(page);
    const undo = await failRequests(page, { path: 'batch' }, 'abort');
    await feedCard(page, texts[1]).locator(byTestId('post-author')).click();
    await profile.getByText('Đã có lỗi xảy ra').waitFor();
    await profile.getByText('Thử lại').waitFor();
    await snap(page, 'profile-10-vi-failed');
    await undo();
  });
});
