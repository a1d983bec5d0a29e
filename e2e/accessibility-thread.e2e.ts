// Accessibility audit, in English and in Vietnamese (see accessibilityAudit.ts): the photo viewer, the
// reaction panel, threads (one with a comment to answer) and their sheets, the composer and its question.
import assert from 'node:assert/strict';

import { vi } from '../src/locale/vi.ts';
import {
  type Visit,
  auditVisits,
  feed,
  ownCard,
  sheetEntry,
  thread,
  threadComments,
  videoThread,
} from './accessibilityAudit.ts';
import { byTestId, pickPhotos, until } from './journeyKit.ts';

const signedIn: Visit[] = [
  {
    name: 'photo viewer',
    open: async (v) => {
      await (await ownCard(v)).locator(byTestId('photo-tile-0')).click();
      const picture = v.page.locator(byTestId('photo-viewer-picture'));
      // Both conditions must hold: the image has finished loading, and the picture's vertical
      // offset (`f` of its transform matrix) is back at 0. With matrix(1, 0, 0, 1, 0, 240) `f` is
      // 240 and the wait goes on; a transform of "none" reads as 0.
      await until('the photo to load and slide in', () =>
        picture.evaluate((el) => {
          const img = el.querySelector('img');
          return !!img?.complete && new DOMMatrix(getComputedStyle(el).transform).f === 0;
        }),
      );
    },
  },
  {
    name: 'reaction panel',
    open: async (v) => {
      const button = (await ownCard(v)).locator(byTestId('post-reaction-button'));
      const box = await button.boundingBox();
      assert.ok(box);
      await v.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The button is pressed and held by hand because `click` would release it at once; it stays
      // down until the panel takes pointer events.
      await v.page.mouse.down();
      await until('the reaction panel', () =>
        v.page
          .locator(byTestId('post-reaction-button-panel'))
          .first()
          .evaluate((el) => getComputedStyle(el).pointerEvents === 'auto'),
      );
      await v.page.mouse.up();
    },
    include: byTestId('post-reaction-button-panel'),
    // The same test that `open` waits for, read again later: if the panel's way of showing that it
    // is open changes, change both.
    stillUp: (v) =>
      v.page
        .locator(byTestId('post-reaction-button-panel'))
        .first()
        .evaluate((el) => getComputedStyle(el).pointerEvents === 'auto'),
  },
  { name: 'thread', open: thread, touchAreas: true },
  {
    name: 'thread with a reply target',
    open: async (v) => {
      await thread(v);
      await threadComments(v.page).first().locator(byTestId('comment-reply-button')).click();
      await v.page.locator(byTestId('comment-reply-banner')).waitFor();
    },
    touchAreas: true,
  },
  { name: 'thread with videos', open: videoThread },
  {
    name: 'video sheet',
    open: async (v) => {
      await videoThread(v);
      // Scoped to the thread, so a play button with the same id elsewhere on the page is not the
      // one clicked.
      await v.page.locator(`${byTestId('thread')} ${byTestId('video-0-play')}`).click();
      await v.page.locator(byTestId('web-page-modal')).waitFor();
      await v.page
        .frameLocator(`${byTestId('web-page-modal')} iframe`)
        .locator('body')
        .waitFor();
    },
  },
  {
    name: 'comment menu',
    open: async (v) => {
      await thread(v);
      const comment = threadComments(v.page).first();
      const box = await comment.boundingBox();
      assert.ok(box);
      // Presses 20 px in from the comment's top right corner: a box at x 16, y 300 and 360 wide
      // gives the point (356, 320).
      await v.page.mouse.move(box.x + box.width - 20, box.y + 20);
      await v.page.mouse.down();
      // The menu opens on a long press, so the button stays down for 800 ms; a quick click would
      // be a tap.
      await v.page.waitForTimeout(800);
      await v.page.mouse.up();
      await sheetEntry(v.page, v.t.report).waitFor();
    },
  },
  {
    name: 'composer with a photo',
    open: async (v) => {
      await feed(v);
      await v.page.locator(byTestId('share-box')).first().click();
      // Typing starts only once the loading mark is gone; the wait also passes at once if the mark
      // is not there.
      await v.page.locator(byTestId('composer-loading')).waitFor({ state: 'detached' });
      await v.page.fill(
        byTestId('composer-text'),
        v.t === vi ? 'Chiều nay ở hồ' : 'This afternoon at the lake',
      );
      await pickPhotos(v.page, [v.photoFile]);
      // The audit sees the photo in its uploaded state, not halfway through the upload.
      await v.page.locator(byTestId('upload-state-uploaded')).waitFor();
    },
  },
  {
    name: 'question before discarding a post',
    open: async (v) => {
      await feed(v);
      await v.page.locator(byTestId('share-box')).first().click();
      await v.page.locator(byTestId('composer-loading')).waitFor({ state: 'detached' });
      // The text has to be there before Escape, since the question awaited below is about keeping
      // typed text as a draft.
      await v.page.fill(byTestId('composer-text'), v.t === vi ? 'Chưa xong' : 'Not done yet');
      await v.page.keyboard.press('Escape');
      await v.page.locator(byTestId('dialog')).getByText(v.t.keep_typed_text_as_draft).waitFor();
    },
  },
];

auditVisits({ signedIn });
