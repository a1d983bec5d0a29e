// Drafts in a phone browser: what is typed in a thread's comment bar and in the composer is kept in the
// browser's storage, comes back after a reload, is asked about when the composer closes, and is gone
// from the browser once the member logs out.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import { api, byTestId, memberId, memberNamed, signInThroughForm, until } from './journeyKit.ts';

/** The keys of the device's drafts, as IndexedDB holds them. */
function draftKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('drafts');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

describe('drafts', () => {
  let stack: Stack;
  let page: Page;
  let demoId = 0;
  let postId = 0;
  const stamp = Date.now().toString(36);
  const postText = `Who has a spare tent? ${stamp}`;
  const commentDraft = `I might, let me look ${stamp}`;
  const postDraft = `Market on Sunday ${stamp}`;

  const thread = () => page.locator(byTestId('thread'));
  const commentField = () => thread().getByRole('textbox', { name: 'Write a comment...' });
  const composerText = () => page.locator(byTestId('composer-text'));

  async function openThread(): Promise<void> {
    const card = page.locator(byTestId('post-card')).filter({ hasText: postText }).first();
    await card.waitFor();
    await card.locator(byTestId('post-comment-button')).click();
    await thread().getByText(postText).waitFor();
  }

  async function openComposer(): Promise<void> {
    await page.locator(byTestId('share-box')).first().click();
    await page.locator(byTestId('composer-loading')).waitFor({ state: 'detached' });
  }

  const question = () => page.locator(byTestId('dialog')).getByText('Keep what you have written as a draft?');

  before(async () => {
    stack = await startStack();
    page = stack.page;
    demoId = await memberId();
    const linhId = await memberNamed('Linh Nguyễn');
    const reply = await api('group-posts', { method: 'POST', userId: linhId, form: { message: postText } });
    postId = ((await reply.json()) as { post: { post_id: number } }).post.post_id;
    await signInThroughForm(page);
  });
  after(async () => {
    await stack?.close();
  });

  it("keeps the comment bar's text and the composer's across a reload", async () => {
    await openThread();
    await commentField().fill(commentDraft);
    await until('the comment draft stored', async () =>
      (await draftKeys(page)).includes(`${demoId}/comment/${postId}`),
    );
    await page.locator(byTestId('header-back')).click();
    await openComposer();
    await composerText().fill(postDraft);
    await until('the post draft stored', async () =>
      (await draftKeys(page)).some((key) => key.startsWith(`${demoId}/post/new/`)),
    );

    await page.goto(origin);
    await openComposer();
    assert.equal(await composerText().inputValue(), postDraft);
    await snap(page, 'drafts-01-composer-restored');
    await page.locator(byTestId('composer-cancel')).click();
    await question().waitFor();
    await page.getByRole('button', { name: 'Keep draft', exact: true }).click();
    await page.locator(byTestId('composer')).waitFor({ state: 'detached' });
    await openThread();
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
    await page.locator(byTestId('composer')).waitFor({ state: 'detached' });
    assert.deepEqual(await draftKeys(page), [`${demoId}/comment/${postId}`]);

    await page.locator(byTestId('tab-Account')).click();
    await page.locator(byTestId('account-menu-log_out')).click();
    await page.locator(byTestId('dialog')).getByText('OK', { exact: true }).click();
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    await until('the drafts removed', async () => (await draftKeys(page)).length === 0);
  });
});
