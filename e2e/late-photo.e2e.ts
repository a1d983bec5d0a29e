// A photo whose upload reply comes after the time-out may be waiting on the server under the post's key.
// The member removes it and shares: the post carries exactly the photo the strip shows.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { en } from '../src/locale/en.ts';
import { snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  memberId,
  photoOf,
  pickPhotos,
  replyLate,
  signInThroughForm,
  until,
} from './journeyKit.ts';

/**
 * The time in milliseconds in base 36, put into the post's message so that the search at the end
 * finds this run's post and not one left by an earlier run.
 */
const stamp = Date.now().toString(36);

describe('a late photo', () => {
  let stack: Stack;
  let folder = '';

  before(async () => {
    stack = await startStack();
    folder = mkdtempSync(path.join(os.tmpdir(), 'quorvin-late-photo-'));
  });
  after(async () => {
    await stack?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('held past the time-out, then removed: the shared post has none of it', async () => {
    const { page } = stack;
    const demo = await memberId();
    // The file names matter: the last assertion looks for 'late' in the name the server gives
    // back.
    const kept = path.join(folder, 'kept.jpg');
    const late = path.join(folder, 'late.jpg');
    writeFileSync(kept, await photoOf('#1e88e5'));
    writeFileSync(late, await photoOf('#e53935'));

    await signInThroughForm(page);
    await page.locator(byTestId('share-box')).click();
    await page.locator(byTestId('composer-photo-button')).waitFor();
    await pickPhotos(page, [kept]);
    await page.locator(byTestId('upload-state-uploaded')).waitFor();

    // Put in place after the first photo has reached its uploaded state, so the late reply falls
    // on the second upload alone. The request wait on the next line is registered before the pick,
    // because a request sent before anyone listens would be missed.
    const undo = await replyLate(page, { path: 'attachments', method: 'POST' });
    const stored = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/attachments');
    await pickPhotos(page, [late]);
    await stored;
    // The tile fails when the app stops waiting for the reply, so these 20 seconds have to outlast
    // the app's time-out.
    await page.locator(byTestId('upload-state-failed')).waitFor({ timeout: 20_000 });
    await page.locator(byTestId('upload-failed-note')).getByText(en.upload_failed_remove_or_retry).waitFor();
    // The busy state has ended: the Photo button takes presses again.
    assert.equal(await page.locator(byTestId('composer-photo-button')).isEnabled(), true);
    await snap(page, 'late-photo-01-failed-tile');
    // The upload's own failure text, read and put away.
    await page.locator(byTestId('dialog')).waitFor();
    await page.locator(byTestId('dialog-button-0')).click();
    // Lifted before the removal and the share, so those steps meet ordinary replies.
    await undo();

    // The failed tile is the first in the strip (the newest pick).
    await page.locator(byTestId('upload-remove')).first().click();
    // Counts the tiles but does not tell which one stayed; the file name read from the server at
    // the end settles that.
    await until(
      'one photo left',
      async () => (await page.locator(byTestId('upload-thumbnail')).count()) === 1,
    );
    const message = `Two kites over the river ${stamp}`;
    await page.locator(byTestId('composer-text')).fill(message);
    await until('Share to be ready', async () => page.locator(byTestId('composer-submit')).isEnabled());
    await page.locator(byTestId('composer-submit')).click();
    await page.locator(byTestId('composer')).waitFor({ state: 'detached', timeout: 20_000 });

    const reply = await api(`news-feed/user?user_id=${demo}&limit=5`, { userId: demo });
    const { posts } = (await reply.json()) as {
      posts: { FirstComment: { message: string; Attachments: { filename: string }[] } }[];
    };
    const post = posts.find((p) => p.FirstComment.message === message);
    assert.ok(post, 'the post was shared');
    const names = post.FirstComment.Attachments.map((a) => a.filename);
    // Both checks are needed. With kept.jpg and late.jpg on the post the count is 2 and this line
    // fails; with late.jpg alone the count is 1 and the name check fails.
    assert.equal(names.length, 1, `the post carries one photo: ${names.join(', ')}`);
    assert.ok(!names[0].includes('late'), 'and it is the kept one');
    await snap(page, 'late-photo-02-shared');
  });
});
