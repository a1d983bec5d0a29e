// New posts written while the site cannot be reached: the post, with its photo, waits on the device at
// the top of the feed, survives a reload, and is on the site exactly once, photo and all, when the API
// is back; a waiting post the member cancels never reaches the site; one the site refuses goes back
// into the composer, photo and all, and is sent from there.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  failRequests,
  memberId,
  photoOf,
  pickPhotos,
  signInThroughForm,
  storedKeys,
  until,
} from './journeyKit.ts';
import { newPhoneContext } from './phoneBrowser.ts';

/**
 * Covers only the fields read here, from two replies: the member's list and the single post. Both
 * attachment fields are optional, and the photo checks read `Attachments` from the single post's
 * reply.
 */
type ServerPost = {
  post_id: number;
  FirstComment: { message: string; attachment_count?: number; Attachments?: unknown[] };
};

/** The member's posts on the site whose text is `message`. */
async function postsOnSite(userId: number, message: string): Promise<ServerPost[]> {
  // No page is involved, so this still asks the site while a page's own requests are aborted. Only
  // the posts in this one reply are searched.
  const reply = await api(`news-feed/user?user_id=${userId}&limit=20`, { userId });
  const { posts } = (await reply.json()) as { posts: ServerPost[] };
  // A substring match: a post holding `message` plus more text counts too, so callers pass text
  // unique to the run and compare exactly where that matters.
  return posts.filter((post) => post.FirstComment.message.includes(message));
}

/** How many photos of waiting posts the browser keeps. */
const queuedPhotos = async (page: Page) => (await storedKeys(page, 'queued-photos', 'photos')).length;

/** Writes a post in the composer opened from the feed; the API is cut, so it waits. */
async function writeWhileCut(page: Page, message: string, photos: string[], shot: string): Promise<void> {
  await page.locator(byTestId('share-box')).first().click();
  await page.locator(byTestId('composer-loading')).waitFor({ state: 'detached' });
  // `photos` must not be empty. The wait below takes the last index, so one photo means `nth(0)`,
  // and it ends only when as many markers as photos are shown.
  await pickPhotos(page, photos);
  // No key without the site: the photo goes up with the post.
  await page
    .locator(byTestId('upload-state-with-post'))
    .nth(photos.length - 1)
    .waitFor();
  await page.locator(byTestId('composer-text')).fill(message);
  await snap(page, shot);
  await page.locator(byTestId('composer-submit')).click();
  // The composer closes although nothing could be sent; callers look for the waiting post only
  // after this.
  await page.locator(byTestId('composer')).waitFor({ state: 'detached' });
}

describe('new posts that wait for the network', () => {
  let stack: Stack;
  let demoId = 0;
  let dir = '';
  let photo = '';
  // Goes into every message, so posts left by an earlier run are not counted by `postsOnSite`.
  const stamp = Date.now().toString(36);

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-waiting-'));
    photo = path.join(dir, 'river.jpg');
    writeFileSync(photo, await photoOf('#1565c0'));
    stack = await startStack();
    demoId = await memberId();
  });
  after(async () => {
    // `stack` is still unset if `before` failed early, and the folder must be removed even then.
    await stack?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('waits at the top of the feed through a reload, and is on the site once with its photo when the API is back', async () => {
    const { page } = stack;
    const message = `Boats on the river at dawn ${stamp}`;
    await signInThroughForm(page);
    // Signing in comes first because it needs the site; from here until `undo` the page's matching
    // requests fail.
    const undo = await failRequests(page, { path: /.*/ }, 'abort');
    await writeWhileCut(page, message, [photo], 'waiting-posts-01-composer');

    const waiting = page.locator(byTestId('waiting-post'));
    await waiting.filter({ hasText: message }).waitFor();
    await waiting.locator(byTestId('waiting-post-photo')).waitFor();
    await snap(page, 'waiting-posts-02-feed');

    // Requests are still cut, so the post and photo shown afterwards can only come from what the
    // browser kept.
    await page.reload();
    await waiting.filter({ hasText: message }).waitFor();
    await waiting.locator(byTestId('waiting-post-photo')).waitFor();
    // Counts every waiting post, not just those with this text, so a reload that doubled the entry
    // would fail here.
    assert.equal(await waiting.count(), 1);
    assert.deepEqual(await postsOnSite(demoId, message), []);

    await undo();
    // Nothing is clicked after `undo`: the app sends the post by itself, hence the longer timeout.
    await page
      .locator(byTestId('post-card'))
      .filter({ hasText: message })
      .first()
      .waitFor({ timeout: 30_000 });
    // The sent card and the waiting one may overlap for a moment, so this polls instead of
    // checking once.
    await until('the waiting post gone', async () => (await waiting.count()) === 0);
    const onSite = await postsOnSite(demoId, message);
    assert.equal(onSite.length, 1, 'the post is on the site once');
    const full = (await (await api(`group-posts/${onSite[0].post_id}`, { userId: demoId })).json()) as {
      post: ServerPost;
    };
    assert.equal(full.post.FirstComment.Attachments?.length, 1, 'with its photo');
  });

  it('refused by the site, is taken back into the composer with its photo and sent from there (Vietnamese)', async () => {
    // A context of its own has its own storage, so `queuedPhotos` counts only what this test
    // queued.
    const context = await newPhoneContext(stack.browser, 'vi-VN');
    const page = await context.newPage();
    try {
      const message = `Đêm hội trăng rằm ${stamp}`;
      await signInThroughForm(page);
      const undo = await failRequests(page, { path: /.*/ }, 'abort');
      // Longer than the site takes: it refuses the post once the API is back.
      await writeWhileCut(page, `${message} ${'ơ'.repeat(10_000)}`, [photo], 'waiting-posts-05-vi-too-long');
      await undo();
      const refused = page.locator(byTestId('waiting-post')).filter({ hasText: message });
      await refused.locator(byTestId('waiting-post-edit')).waitFor({ timeout: 30_000 });
      await snap(page, 'waiting-posts-06-vi-refused');
      await refused.locator(byTestId('waiting-post-edit')).click();

      const text = page.locator(byTestId('composer-text'));
      // The text returns whole: the message, a space and 10,000 letters, so only its start is
      // compared.
      await until('the post back in the composer', async () => (await text.inputValue()).startsWith(message));
      // With the site back, the photo is uploaded from the composer, not held to go up with the
      // post.
      await page.locator(byTestId('upload-state-uploaded')).waitFor();
      await refused.waitFor({ state: 'detached' });
      await snap(page, 'waiting-posts-07-vi-edit');
      // `fill` replaces the whole text, dropping the long tail that was refused.
      await text.fill(message);
      await page.locator(byTestId('composer-submit')).click();
      await page.locator(byTestId('composer')).waitFor({ state: 'detached' });
      await page.locator(byTestId('post-card')).filter({ hasText: message }).first().waitFor();
      const onSite = await postsOnSite(demoId, message);
      assert.equal(onSite.length, 1, 'the post is on the site once');
      // `postsOnSite` would also accept the overlong text; equality shows that the shortened one
      // was stored.
      assert.equal(onSite[0].FirstComment.message, message);
      const full = (await (await api(`group-posts/${onSite[0].post_id}`, { userId: demoId })).json()) as {
        post: ServerPost;
      };
      assert.equal(full.post.FirstComment.Attachments?.length, 1, 'with its photo');
      assert.equal(await queuedPhotos(page), 0);
    } finally {
      await context.close();
    }
  });

  it('is cancelled by the member and never reaches the site (Vietnamese)', async () => {
    const context = await newPhoneContext(stack.browser, 'vi-VN');
    const page = await context.newPage();
    try {
      const message = `Chợ phiên sáng mai ${stamp}`;
      await signInThroughForm(page);
      const undo = await failRequests(page, { path: /.*/ }, 'abort');
      await writeWhileCut(page, message, [photo], 'waiting-posts-03-vi-composer');
      const waiting = page.locator(byTestId('waiting-post')).filter({ hasText: message });
      await waiting.getByText('Đang chờ gửi').waitFor();
      await snap(page, 'waiting-posts-04-vi-feed');
      await waiting.locator(byTestId('waiting-post-cancel')).click();
      await waiting.waitFor({ state: 'detached' });
      // The stored photo may go slightly later than the card, so this polls.
      await until('its photo gone from the device', async () => (await queuedPhotos(page)) === 0);
      // The site returns only after the cancel, and the reload gives the app a fresh start in
      // which a leftover entry could show up or be sent.
      await undo();
      await page.reload();
      // `count` does not wait, so a loaded feed must come first; on a blank page zero would prove
      // nothing.
      await page.locator(byTestId('post-card')).first().waitFor();
      assert.equal(await page.locator(byTestId('waiting-post')).count(), 0);
      assert.deepEqual(await postsOnSite(demoId, message), []);
    } finally {
      await context.close();
    }
  });
});
