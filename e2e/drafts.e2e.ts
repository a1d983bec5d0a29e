// Drafts in a phone browser: what is typed in a thread's comment bar and in the composer, and the
// composer's photos, are kept in the browser's storage, come back after a reload, are asked about when
// the composer closes, and are gone from the browser once the member logs out.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  memberId,
  memberNamed,
  photoOf,
  pickPhotos,
  signInThroughForm,
  storedKeys,
  storeKeys,
  until,
} from './journeyKit.ts';

/**
 * Texts and photos are kept in separate stores, so a draft's removal has to be checked in both.
 */
const draftKeys = (page: Page) => storeKeys(page, 'drafts');
const draftPhotos = (page: Page) => storedKeys(page, 'drafts-photos', 'photos');

// The two tests form one journey: the second starts from the post draft kept, and the comment
// draft stored, by the first.
describe('drafts', () => {
  let stack: Stack;
  let page: Page;
  let demoId = 0;
  let postId = 0;
  // The time in base 36 makes the texts unique to this run, so a card or draft found by its text
  // is the one written here.
  const stamp = Date.now().toString(36);
  const postText = `Who has a spare tent? ${stamp}`;
  const commentDraft = `I might, let me look ${stamp}`;
  const postDraft = `Market on Sunday ${stamp}`;
  let dir = '';
  let photo = '';

  // These are functions because `page` is not assigned until `before` runs; a locator built here
  // directly would have no page.
  const thread = () => page.locator(byTestId('thread'));
  const commentField = () => thread().getByRole('textbox', { name: 'Write a comment...' });
  const composerText = () => page.locator(byTestId('composer-text'));

  // Expects the feed on the screen. Seeing the post's text inside the thread shows that the right
  // thread has opened.
  async function openThread(): Promise<void> {
    const card = page.locator(byTestId('post-card')).filter({ hasText: postText }).first();
    await card.waitFor();
    await card.locator(byTestId('post-comment-button')).click();
    await thread().getByText(postText).waitFor();
  }

  // Returns once the loading marker has gone, so callers do not type into or read a composer that
  // is still being prepared.
  async function openComposer(): Promise<void> {
    await page.locator(byTestId('share-box')).first().click();
    await page.locator(byTestId('composer-loading')).waitFor({ state: 'detached' });
  }

  const question = () => page.locator(byTestId('dialog')).getByText('Keep what you have written as a draft?');

  before(async () => {
    // Made before the stack starts, so `after` has a folder to remove even when the start fails.
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-draft-photo-'));
    photo = path.join(dir, 'market.jpg');
    writeFileSync(photo, await photoOf('#2e7d32'));
    stack = await startStack();
    page = stack.page;
    demoId = await memberId();
    const linhId = await memberNamed('Linh Nguyễn');
    const reply = await api('group-posts', { method: 'POST', userId: linhId, form: { message: postText } });
    // The id is kept because it is part of the comment draft's storage key.
    postId = ((await reply.json()) as { post: { post_id: number } }).post.post_id;
    // Signing in comes after the post is written, so the feed it loads can already hold that post.
    await signInThroughForm(page);
  });
  after(async () => {
    await stack?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("keeps the comment bar's text, and the composer's text and photo, across a reload", async () => {
    await openThread();
    await commentField().fill(commentDraft);
    // The key is made of member, kind and post: member 1 writing under post 42 gives
    // '1/comment/42'. Leaving the thread waits until it is stored.
    await until('the comment draft stored', async () =>
      (await draftKeys(page)).includes(`${demoId}/comment/${postId}`),
    );
    await page.locator(byTestId('header-back')).click();
    await openComposer();
    await pickPhotos(page, [photo]);
    // The photo's copy must be complete before the page is left; the text typed next is
    // deliberately not waited for.
    await until('the photo copied for the draft', async () => (await draftPhotos(page)).length === 1);
    // Reloaded at once: the page being left writes the draft it has not written yet.
    await composerText().fill(postDraft);
    await page.goto(origin);
    await openComposer();
    await page.locator(byTestId('upload-state-uploaded')).waitFor();
    assert.equal(await composerText().inputValue(), postDraft);
    // One thumbnail, so restoring the draft neither loses the photo nor adds it twice.
    assert.equal(await page.locator(byTestId('upload-thumbnail')).count(), 1);
    await snap(page, 'drafts-01-composer-restored');
    await page.locator(byTestId('composer-cancel')).click();
    await question().waitFor();
    await page.getByRole('button', { name: 'Keep draft', exact: true }).click();
    await page.locator(byTestId('composer')).waitFor({ state: 'detached' });
    await openThread();
    // The page was loaded afresh since this text was typed, so it has to come from storage, and it
    // may arrive after the field appears.
    await until(
      'the comment draft back in the bar',
      async () => (await commentField().inputValue()) === commentDraft,
    );
    await snap(page, 'drafts-02-comment-restored');
    await page.locator(byTestId('header-back')).click();
  });

  it('brings back a kept draft, drops a discarded one, and leaves none in the browser after log-out', async () => {
    await openComposer();
    await until('the kept draft back', async () => (await composerText().inputValue()) === postDraft);
    await page.locator(byTestId('composer-cancel')).click();
    await question().waitFor();
    await page.getByRole('button', { name: 'Discard', exact: true }).click();
    await page.locator(byTestId('composer')).waitFor({ state: 'detached' });
    await openComposer();
    // Long enough for a draft read from the device to have come back.
    await page.waitForTimeout(500);
    assert.equal(await composerText().inputValue(), '');
    await page.locator(byTestId('composer-cancel')).click();
    // With nothing written, the composer must close without asking; a question left unanswered
    // here would make this wait time out.
    await page.locator(byTestId('composer')).waitFor({ state: 'detached' });
    // Discarding removes the post draft alone. The exact list shows that the comment draft is
    // untouched and that no other key remains.
    assert.deepEqual(await draftKeys(page), [`${demoId}/comment/${postId}`]);
    assert.deepEqual(await draftPhotos(page), []);

    await page.locator(byTestId('tab-Account')).click();
    await page.locator(byTestId('account-menu-log_out')).click();
    await page.locator(byTestId('dialog')).getByText('OK', { exact: true }).click();
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    // Polled, because the sign-in screen may appear before the removal has finished. The photo
    // store was already empty before the log-out.
    await until('the drafts removed', async () => (await draftKeys(page)).length === 0);
  });
});
