// Writing and editing a post with photos in a phone browser: photos picked through the file input and
// really uploaded one by one, the post at the top of the feed, an edit that removes a photo, an edit
// that is cancelled after removing one, which must keep it, on the site too, and the feed's card showing
// the edit once back from the thread.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';

import { snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  chooseInSheet,
  failRequests,
  memberId,
  pickPhotos,
  signInThroughForm,
  until,
} from './journeyKit.ts';

/**
 * Drives the composer in a page from startStack and checks the outcome both in what the page draws
 * and in what the API answers, so a change that is merely drawn does not pass for a saved one. The
 * journeys of the first suite share one page, one post and its id, and run in the order written:
 * each later one starts on the screen the one before it left, so none of those can run alone. The
 * second suite has a stack of its own and needs no saved post.
 */
type SitePost = { FirstComment?: { message: string; Attachments?: { attachment_id: number }[] } };

/**
 * Reads the post through the API rather than the page, as member userId, so the answer does not
 * depend on what the app holds in memory.
 */
async function sitePost(postId: number, userId: number): Promise<SitePost> {
  const reply = await api(`group-posts/${postId}`, { userId });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { post: SitePost }).post;
}

/**
 * Takes the promise itself so callers can pass sitePost(...) unawaited. A post without a first
 * comment or without an attachment list counts as 0 photos.
 */
const photoCount = async (post: Promise<SitePost>) => (await post).FirstComment?.Attachments?.length ?? 0;

/** Two real pictures of different kinds and shapes: a large JPEG (scaled down on the way) and a PNG. */
async function makePhotos(dir: string): Promise<string[]> {
  const jpeg = path.join(dir, 'sunrise.jpg');
  const png = path.join(dir, 'river.png');
  await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#e08a2c' } })
    .jpeg()
    .toFile(jpeg);
  await sharp({ create: { width: 600, height: 800, channels: 4, background: '#2c6ee0' } })
    .png()
    .toFile(png);
  // The order matters: the upload states are compared in this order, and the Vietnamese journey
  // takes just the first path.
  return [jpeg, png];
}

/** Whether the page can still read each of these local addresses. */
const readable = (page: Page, addresses: string[]) =>
  page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          fetch(url).then(
            () => true,
            () => false,
          ),
        ),
      ),
    addresses,
  );

/**
 * Lists the upload states in page order. The prefix "upload-state-" is 13 characters long, so
 * "upload-state-queued" gives "queued"; with no thumbnails the result is an empty array.
 */
const states = (page: Page) =>
  page
    .locator(`${byTestId('upload-thumbnail-list')} [data-testid^="upload-state-"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')?.slice(13)));

/** Holds every photo upload until `release` lets them through, so their states can be seen. */
async function holdUploads(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/api/attachments', async (route) => {
    // Other methods on this address, and uploads arriving after the release, go on to the next
    // handler or the network.
    if (route.request().method() !== 'POST' || !holding) return route.fallback();
    // The handler returns without answering the route, which leaves the request pending and its
    // photo in the uploading state.
    held.push(route);
  });
  return {
    waitForHeld: (count: number) => until(`${count} held uploads`, async () => held.length >= count),
    release: async () => {
      // Cleared before the held routes go on: the second photo's request starts after the first
      // has finished, and would otherwise be held with nobody left to release it.
      holding = false;
      // splice(0) empties the list as it hands the routes over, so calling release again cannot
      // continue the same route twice.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

describe('the post composer', () => {
  let stack: Stack;
  let page: Page;
  let dir: string;
  let photos: string[];
  let demoId = 0;
  let postId = 0;
  const text = `Morning run by the river ${Date.now()}`;
  // Begins with the original text, so a filter on that text matches the card both before and after
  // the edit.
  const edited = `${text}, edited`;

  const cards = () => page.locator(byTestId('post-card'));
  /** The card at the head of the thread: the only one that draws its full message. */
  const threadCard = () => cards().filter({ has: page.locator(byTestId('post-body-html')) });
  // A tile's picture and busy mark share the "photo-tile-" prefix; leaving out their endings makes
  // the count one per photo.
  const tilesOf = (card: Locator) =>
    card.locator('[data-testid^="photo-tile-"]:not([data-testid$="-image"]):not([data-testid$="-busy"])');

  async function editFromThread(): Promise<void> {
    await threadCard().locator(byTestId('post-menu-button')).click();
    await chooseInSheet(page, 'Edit post');
    await page.locator(byTestId('composer-photo-button')).waitFor();
  }

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-photos-'));
    photos = await makePhotos(dir);
    stack = await startStack();
    page = stack.page;
    await signInThroughForm(page);
    demoId = await memberId();
  });
  after(async () => {
    // The stack is still unset if the setup stopped before starting it; the optional call then
    // lets the folder be removed all the same.
    await stack?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes a post with two photos, uploaded one by one, and shows it at the top of the feed', async () => {
    await page.locator(byTestId('share-box')).click();
    await page.getByText('Create new post', { exact: true }).waitFor();
    // Must be in place before the photos are picked, or the first upload could finish before its
    // state is read.
    const uploads = await holdUploads(page);
    await pickPhotos(page, photos);
    await uploads.waitForHeld(1);
    // One request is held and the second photo is still queued, which shows that uploads do not
    // run side by side.
    assert.deepEqual(await states(page), ['uploading', 'queued']);
    await page.locator(byTestId('composer-text')).fill(text);
    await snap(page, 'composer-01-uploading');
    await uploads.release();
    await until('both photos uploaded', async () => (await states(page)).join() === 'uploaded,uploaded');
    await snap(page, 'composer-02-uploaded');
    // The addresses are noted while the thumbnails exist, because they are needed again after the
    // composer has closed and its images are gone.
    const copies = await page
      .locator(`${byTestId('upload-thumbnail-list')} img`)
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    assert.equal(copies.length, 2);
    assert.ok(copies.every((copy) => copy.startsWith('blob:')));
    assert.deepEqual(await readable(page, copies), [true, true]);

    // Listening starts before the tap so that a quick reply is not missed. Matching the end of the
    // address leaves out calls for a single post, which end in its id.
    const created = page.waitForResponse(
      (reply) => reply.url().endsWith('/api/group-posts') && reply.request().method() === 'POST',
    );
    await page.locator(byTestId('composer-submit')).click();
    postId = ((await (await created).json()) as { post: { post_id: number } }).post.post_id;
    await page.locator(byTestId('composer')).waitFor({ state: 'detached' });
    // The composer let go of its local copies of the photos as it closed.
    assert.deepEqual(await readable(page, copies), [false, false]);

    const top = cards().first();
    await top.getByText(text).waitFor();
    assert.equal(await tilesOf(top).count(), 2);
    assert.equal(await photoCount(sitePost(postId, demoId)), 2);
    await snap(page, 'composer-03-feed');
  });

  it('edits the text and removes a photo: the thread card shows the new text and one photo', async () => {
    await cards().first().locator(byTestId('post-comment-button')).click();
    await threadCard().waitFor();
    await editFromThread();
    // Photos already on the post appear as uploaded without having been picked in this composer.
    assert.deepEqual(await states(page), ['uploaded', 'uploaded']);
    await page.locator(byTestId('composer-text')).fill(edited);
    await page.locator(byTestId('upload-remove')).first().click();
    // Only marked: the photo is still on the site until the edit is saved.
    assert.equal(await photoCount(sitePost(postId, demoId)), 2);
    await snap(page, 'composer-04-edit');
    await page.locator(byTestId('composer-submit')).click();
    await page.locator(byTestId('composer')).waitFor({ state: 'detached' });

    await threadCard().getByText(edited).waitFor();
    // Polled, since the new text appearing does not prove that the tiles have been redrawn yet.
    await until('one photo on the card', async () => (await tilesOf(threadCard()).count()) === 1);
    const saved = await sitePost(postId, demoId);
    assert.equal(saved.FirstComment?.message, edited);
    assert.equal(saved.FirstComment?.Attachments?.length, 1);
    await snap(page, 'composer-05-edited-card');
  });

  it('keeps a photo removed in an edit that is then cancelled, on the card and on the site', async () => {
    await editFromThread();
    await page.locator(byTestId('upload-remove')).first().click();
    // The earlier edit left one photo, so removing it empties the list.
    assert.deepEqual(await states(page), []);
    await page.locator(byTestId('composer-cancel')).click();
    await page.locator(byTestId('composer')).waitFor({ state: 'detached' });

    assert.equal(await tilesOf(threadCard()).count(), 1);
    assert.equal(await photoCount(sitePost(postId, demoId)), 1);
    // Opening the editor again shows that the cancelled removal was not remembered there either.
    await editFromThread();
    assert.deepEqual(await states(page), ['uploaded']);
    await page.locator(byTestId('composer-cancel')).click();
    await snap(page, 'composer-06-after-cancel');
  });

  it('shows the edited text and the one photo on the feed card once back from the thread', async () => {
    await page.locator(byTestId('header-back')).click();
    await page.locator(byTestId('thread')).waitFor({ state: 'detached' });
    const card = cards().filter({ hasText: text });
    await card.getByText(edited).waitFor();
    // The filter would also match a card still showing the old text, so a count of one rules out a
    // stale copy beside the edited card.
    assert.equal(await card.count(), 1);
    assert.equal(await tilesOf(card).count(), 1);
    await snap(page, 'composer-07-feed-after-edit');
  });
});

describe('the post composer on a Vietnamese phone', () => {
  let stack: Stack;
  let dir: string;

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-photos-'));
    stack = await startStack({ locale: 'vi-VN' });
    await signInThroughForm(stack.page);
  });
  after(async () => {
    await stack?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('speaks Vietnamese and shows a failed upload with the reason', async () => {
    const page = stack.page;
    await page.locator(byTestId('share-box')).click();
    await page.getByText('Tạo bài viết mới', { exact: true }).waitFor();
    assert.equal(await page.locator(byTestId('composer-submit')).innerText(), 'Chia sẻ');
    assert.equal(await page.locator(byTestId('composer-cancel')).innerText(), 'Hủy');
    await page.locator(byTestId('composer-photo-button')).getByText('Ảnh', { exact: true }).waitFor();
    await snap(page, 'composer-00-vi-open');
    // Set up before the photo is picked so that its upload gets this reply. The message in the
    // body is the very text awaited on the page below, which ties the reason shown to the server's
    // answer.
    await failRequests(
      page,
      { path: 'attachments', method: 'POST' },
      { status: 400, body: JSON.stringify({ errors: [{ code: 'x', message: 'Ảnh không hợp lệ.' }] }) },
    );
    const [photo] = await makePhotos(dir);
    await pickPhotos(page, [photo]);
    await page.getByText('Ảnh không hợp lệ.').waitFor();
    assert.deepEqual(await states(page), ['failed']);
    await snap(page, 'composer-08-vi-failed');
  });
});
