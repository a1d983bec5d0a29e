// The README's screenshots: the main screens at phone size in English and in Vietnamese, on the demo
// community, written to docs/screenshots/<locale>-<screen>.png, and the English ones in dark as well
// (en-dark-<screen>.png). Run by `npm run screenshots` only; the regular journeys never rewrite them.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { photoSvg, render } from '../server/seed/pictures.ts';
import { origin, startStack, type Stack } from './harness.ts';
import { api, byTestId, memberId, pickPhotos, signInThroughForm, until } from './journeyKit.ts';

/**
 * Resolved from this module's own directory, so the pictures land in the same folder whatever
 * directory the run starts in.
 */
const outDir = path.resolve(import.meta.dirname, '..', 'docs', 'screenshots');

/**
 * Just the fields the scene is chosen by. Photos hang on the post's first comment, and both levels
 * are optional, so readers fall back to a count of 0.
 */
type DemoPost = {
  post_id: number;
  user_id: number;
  group_id: number;
  comment_count: number;
  FirstComment?: { Attachments?: unknown[] };
};

/**
 * What the shots show: the thread of the post with photos that has the most comments, and the author
 * and group of another member's post with the most photos.
 */
type Scene = { postId: number; memberId: number; groupId: number; photoFile: string; lang: string };

/** The posts with photos of the demo member's feed, newest first. */
async function photoPosts(demoId: number): Promise<DemoPost[]> {
  // One request supplies the candidates, so posts beyond this reply's 20 cannot be chosen for a
  // shot.
  const reply = (await (await api('news-feed?limit=20', { userId: demoId })).json()) as { posts: DemoPost[] };
  const withPhotos = reply.posts.filter((post) => (post.FirstComment?.Attachments?.length ?? 0) > 0);
  assert.ok(withPhotos.length > 0, 'the demo feed holds a post with photos');
  return withPhotos;
}

/** Waits until every picture in view has loaded, so no shot shows a grey placeholder. */
function picturesLoaded(page: Page): Promise<void> {
  // The check runs inside the page and is retried for up to 20 seconds. A browser also sets
  // `complete` on an image that failed to load, so the natural width must be above 0 too. Pictures
  // scrolled out of view, of zero width or hidden are left out, since a lazily loaded one might
  // never finish; with none in view the check passes at once.
  return until(
    'the pictures in view to load',
    () =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => {
            const box = img.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight && box.width > 0 && img.checkVisibility();
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    20_000,
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await picturesLoaded(page);
  // Let fades and slides settle.
  await page.waitForTimeout(600);
  // One picture pixel per CSS pixel keeps the files small: 390 by 844 at any device scale.
  await page.screenshot({
    path: path.join(outDir, name),
    scale: 'css',
    animations: 'disabled',
    caret: 'hide',
  });
}

/**
 * Each entry navigates by itself and then waits for an element that belongs to the filled screen,
 * so a shot does not depend on the screen before it. They do need the signed-in session left by
 * the sign-in test.
 */
const screens: { name: string; open: (page: Page, scene: Scene) => Promise<void> }[] = [
  {
    name: 'feed',
    open: async (page) => {
      await page.goto(origin);
      await page.locator(byTestId('post-card')).first().waitFor();
    },
  },
  {
    name: 'thread',
    open: async (page, { postId }) => {
      await page.goto(`${origin}/home/post/${postId}`);
      await page
        .locator(`${byTestId('thread-comment-list')} ${byTestId('comment-item')}`)
        .first()
        .waitFor();
    },
  },
  {
    name: 'composer',
    open: async (page, { photoFile, lang }) => {
      await page.goto(origin);
      await page.locator(byTestId('share-box')).first().click();
      // Waiting for the loading marker to be gone, not merely hidden, keeps the text from being
      // typed before the composer has replaced it.
      await page.locator(byTestId('composer-loading')).waitFor({ state: 'detached' });
      const text =
        lang === 'vi'
          ? 'Hoa nở rộ ở Đà Lạt cuối tuần này. Ai muốn đi chụp cùng không?'
          : 'The flowers in Đà Lạt are out this weekend. Anyone up for a photo walk?';
      await page.fill(byTestId('composer-text'), text);
      await pickPhotos(page, [photoFile]);
      // The shot has to show the photo as uploaded, so the uploaded state is awaited, not just the
      // picking of the file.
      await page.locator(byTestId('upload-state-uploaded')).waitFor();
    },
  },
  {
    name: 'groups',
    open: async (page) => {
      await page.goto(`${origin}/groups`);
      await page.locator(byTestId('group-card')).first().waitFor();
    },
  },
  {
    name: 'group',
    open: async (page, { groupId }) => {
      await page.goto(`${origin}/groups/group/${groupId}`);
      await page
        .locator(`${byTestId('group-post-list')} ${byTestId('post-card')}`)
        .first()
        .waitFor();
    },
  },
  {
    name: 'alerts',
    open: async (page) => {
      await page.goto(`${origin}/alerts`);
      await page.locator('[data-testid^="notification-row-"]').first().waitFor();
    },
  },
  {
    name: 'account',
    open: async (page) => {
      await page.goto(`${origin}/account`);
      await page.locator(byTestId('account-menu-blocked_users')).waitFor();
    },
  },
  {
    name: 'profile',
    open: async (page, scene) => {
      await page.goto(`${origin}/home/user/${scene.memberId}`);
      await page
        .locator(`${byTestId('profile-post-list')} ${byTestId('post-card')}`)
        .first()
        .waitFor();
    },
  },
];

// English in dark as well: the texts of the other language do not change a colour.
for (const { locale, lang, prefix, dark } of [
  { locale: 'en-US', lang: 'en', prefix: 'en', dark: false },
  { locale: 'vi-VN', lang: 'vi', prefix: 'vi', dark: false },
  { locale: 'en-US', lang: 'en', prefix: 'en-dark', dark: true },
]) {
  describe(`screenshots (${prefix})`, () => {
    let stack: Stack;
    let page: Page;
    let scene: Scene;
    let dir: string;

    before(async () => {
      mkdirSync(outDir, { recursive: true });
      stack = await startStack({ locale });
      page = stack.page;
      if (dark) await page.emulateMedia({ colorScheme: 'dark' });
      dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-shots-'));
      const photoFile = path.join(dir, 'flowers.jpg');
      writeFileSync(photoFile, await render(photoSvg('flowers', 11, 1200, 900)));
      const demoId = await memberId();
      const posts = await photoPosts(demoId);
      const most = (score: (post: DemoPost) => number, among: DemoPost[]) =>
        among.reduce((best, post) => (score(post) > score(best) ? post : best));
      const busiest = most((post) => post.comment_count, posts);
      const others = posts.filter((post) => post.user_id !== demoId);
      const richest = most(
        (post) => post.FirstComment?.Attachments?.length ?? 0,
        others.length ? others : posts,
      );
      scene = {
        postId: busiest.post_id,
        memberId: richest.user_id,
        groupId: richest.group_id,
        photoFile,
        lang,
      };
    });
    after(async () => {
      await stack.close();
      rmSync(dir, { recursive: true, force: true });
    });

    it('sign-in', async () => {
      await page.goto(origin);
      await page.locator(byTestId('LogInScreen-email')).waitFor();
      await shoot(page, `${prefix}-sign-in.png`);
      await signInThroughForm(page);
    });

    for (const screen of screens) {
      it(screen.name, async () => {
        await screen.open(page, scene);
        await shoot(page, `${prefix}-${screen.name}.png`);
      });
    }
  });
}
