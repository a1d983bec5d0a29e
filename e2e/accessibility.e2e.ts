// The audit of every screen, sheet and dialog with axe-core, in English and in Vietnamese: any violation
// of impact serious or critical fails the journey, naming the rule and the elements. On a Vietnamese
// phone no English text of the catalogues may show either, in the text or in the names a screen reader
// reads out, and in neither language may a control be named by its glyph.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { iconNames } from '../src/components/iconNames.ts';
import { en, type Catalog } from '../src/locale/en.ts';
import { vi } from '../src/locale/vi.ts';
import { origin, snap, startStack, type Stack } from './harness.ts';
import {
  api,
  audit,
  byTestId,
  chooseInSheet,
  commentAs,
  memberId,
  photoOf,
  pickPhotos,
  postWithPhotos,
  signInThroughForm,
  until,
} from './journeyKit.ts';

/** What the visits of one browser share: its page, its texts and the data made for it. */
type Visitor = {
  page: Page;
  t: Catalog;
  /** Another member's post with a photo and a comment of a third's, at the top of the feed. */
  postId: number;
  /** A post of the demo site's with videos. */
  videoPostId: number;
  /** A group the demo member may edit. */
  groupId: number;
  /** A picture on disk for the composer's file dialog. */
  photoFile: string;
};

/**
 * One screen, sheet or dialog: how to bring it up from a fresh page load. One that closes by itself is
 * audited alone (`include`, quicker), and `stillUp` then tells whether it was there all along.
 */
type Visit = {
  name: string;
  open: (v: Visitor) => Promise<void>;
  include?: string;
  stillUp?: (v: Visitor) => Promise<boolean>;
};

const locales = [
  { locale: 'en-US', lang: 'en', t: en as Catalog },
  { locale: 'vi-VN', lang: 'vi', t: vi },
] as const;

async function feed({ page }: Visitor): Promise<void> {
  await page.goto(origin);
  await page.locator(byTestId('post-card')).first().waitFor();
}

/** The card of the visit's post: the newest on the feed with a photo. */
async function ownCard(v: Visitor) {
  await feed(v);
  const card = v.page
    .locator(byTestId('post-card'))
    .filter({ has: v.page.locator(byTestId('photo-tile-0')) });
  await card.first().waitFor();
  return card.first();
}

/** The comments of the open thread (the feed under it has some too). */
const threadComments = (page: Page) =>
  page.locator(`${byTestId('thread-comment-list')} ${byTestId('comment-item')}`);

async function thread(v: Visitor): Promise<void> {
  await v.page.goto(`${origin}/home/post/${v.postId}`);
  await threadComments(v.page).first().waitFor();
}

async function videoThread(v: Visitor): Promise<void> {
  await v.page.goto(`${origin}/home/post/${v.videoPostId}`);
  await v.page.locator(`${byTestId('thread')} ${byTestId('video-0')} img`).waitFor();
}

async function groupScreen(v: Visitor): Promise<void> {
  await v.page.goto(`${origin}/groups/group/${v.groupId}`);
  await v.page.locator(byTestId('group-header')).waitFor();
  await v.page.waitForTimeout(500);
}

async function account({ page }: Visitor): Promise<void> {
  await page.goto(`${origin}/account`);
  await page.locator(byTestId('account-menu-blocked_users')).waitFor();
}

/** An entry of the open action sheet by its text (the last match: the screen under it may hold the word). */
const sheetEntry = (page: Page, name: string) => page.getByText(name, { exact: true }).last();

const signedOut: Visit[] = [
  {
    name: 'sign-in',
    open: async ({ page }) => {
      await page.goto(origin);
      await page.locator(byTestId('LogInScreen-email')).waitFor();
    },
  },
  {
    name: 'registration',
    open: async ({ page }) => {
      await page.goto(`${origin}/register`);
      await page.locator(byTestId('RegisterScreen-username')).waitFor();
    },
  },
  {
    name: 'terms sheet',
    open: async ({ page }) => {
      await page.goto(`${origin}/register`);
      await page.click(byTestId('RegisterScreen-terms'));
      await page.locator(byTestId('web-page-modal')).waitFor();
      await page
        .frameLocator(`${byTestId('web-page-modal')} iframe`)
        .locator('h1')
        .first()
        .waitFor();
    },
  },
];

const signedIn: Visit[] = [
  { name: 'feed', open: feed },
  {
    name: 'post menu',
    open: async (v) => {
      await (await ownCard(v)).locator(byTestId('post-menu-button')).click();
      await sheetEntry(v.page, v.t.report).waitFor();
    },
  },
  {
    name: 'report screen',
    open: async (v) => {
      await (await ownCard(v)).locator(byTestId('post-menu-button')).click();
      await chooseInSheet(v.page, v.t.report);
      await v.page.getByText(v.t.inappropriate_content, { exact: true }).waitFor();
    },
  },
  {
    name: 'report without a reason',
    open: async (v) => {
      await (await ownCard(v)).locator(byTestId('post-menu-button')).click();
      await chooseInSheet(v.page, v.t.report);
      await v.page.locator(byTestId('report-submit')).click();
      await v.page.locator(byTestId('dialog')).getByText(v.t.please_enter_valid_message).waitFor();
    },
  },
  {
    name: 'photo viewer',
    open: async (v) => {
      await (await ownCard(v)).locator(byTestId('photo-tile-0')).click();
      const picture = v.page.locator(byTestId('photo-viewer-picture'));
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
    stillUp: (v) =>
      v.page
        .locator(byTestId('post-reaction-button-panel'))
        .first()
        .evaluate((el) => getComputedStyle(el).pointerEvents === 'auto'),
  },
  { name: 'thread', open: thread },
  { name: 'thread with videos', open: videoThread },
  {
    name: 'video sheet',
    open: async (v) => {
      await videoThread(v);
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
      await v.page.mouse.move(box.x + box.width - 20, box.y + 20);
      await v.page.mouse.down();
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
      await v.page.locator(byTestId('composer-loading')).waitFor({ state: 'detached' });
      await v.page.fill(
        byTestId('composer-text'),
        v.t === vi ? 'Chiều nay ở hồ' : 'This afternoon at the lake',
      );
      await pickPhotos(v.page, [v.photoFile]);
      await v.page.locator(byTestId('upload-state-uploaded')).waitFor();
    },
  },
  {
    name: 'profile',
    open: async (v) => {
      await (await ownCard(v)).locator(byTestId('post-author')).click();
      await v.page.locator(byTestId('user-profile-name')).waitFor();
      await v.page.waitForTimeout(500);
    },
  },
  {
    name: 'group list',
    open: async ({ page }) => {
      await page.goto(`${origin}/groups`);
      await page.locator(byTestId('group-card')).first().waitFor();
    },
  },
  {
    name: 'group form',
    open: async ({ page }) => {
      await page.goto(`${origin}/groups`);
      await page.locator(byTestId('group-create-button')).click();
      await page.locator(byTestId('group-create-name')).waitFor();
    },
  },
  {
    name: 'category sheet',
    open: async ({ page, t }) => {
      await page.goto(`${origin}/groups`);
      await page.locator(byTestId('group-create-button')).click();
      await page.locator(byTestId('group-create-category')).click();
      await sheetEntry(page, t.cancel).waitFor();
    },
  },
  { name: 'group screen', open: groupScreen },
  {
    name: 'group menu',
    open: async (v) => {
      await groupScreen(v);
      await v.page.locator(byTestId('group-menu-button')).click();
      await sheetEntry(v.page, v.t.edit_group).waitFor();
    },
  },
  {
    name: 'group edit form',
    open: async (v) => {
      await groupScreen(v);
      await v.page.locator(byTestId('group-menu-button')).click();
      await chooseInSheet(v.page, v.t.edit_group);
      await v.page.locator(byTestId('group-create-name')).waitFor();
    },
  },
  {
    name: 'group deletion question',
    open: async (v) => {
      await groupScreen(v);
      await v.page.locator(byTestId('group-menu-button')).click();
      await chooseInSheet(v.page, v.t.delete_group);
      await v.page.locator(byTestId('dialog')).getByText(v.t.sure_you_want_to_delete_group).waitFor();
    },
  },
  {
    name: 'group facts',
    open: async (v) => {
      await v.page.goto(`${origin}/groups/group/${v.groupId}/about`);
      await v.page.locator(byTestId('group-detail')).waitFor();
    },
  },
  {
    name: 'alerts',
    open: async ({ page }) => {
      await page.goto(`${origin}/alerts`);
      await page.locator('[data-testid^="notification-row-"]').first().waitFor();
    },
  },
  { name: 'account', open: account },
  {
    name: 'nickname dialog',
    open: async (v) => {
      await account(v);
      await v.page.locator(byTestId('account-menu-nickname')).click();
      await v.page.locator(byTestId('input-dialog')).waitFor();
    },
  },
  {
    name: 'log-out question',
    open: async (v) => {
      await account(v);
      await v.page.locator(byTestId('account-menu-log_out')).click();
      await v.page.locator(byTestId('dialog')).waitFor();
    },
  },
  {
    name: 'blocked members',
    open: async ({ page }) => {
      await page.goto(`${origin}/account/blocked`);
      await page
        .locator(`${byTestId('blocked-user-list')} [data-testid$="-unblock"]`)
        .first()
        .waitFor();
    },
  },
];

/** Matches a catalogue text in full, whatever fills its placeholders. */
function textPattern(text: string): RegExp {
  const pieces = text
    .trim()
    .split(/\{\w+\}/)
    .map((piece) => piece.replace(/[.*+?^$()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${pieces.join('.*')}$`, 's');
}

// The English texts a Vietnamese phone must never show: those its own catalogue words differently.
const englishOnly = (Object.keys(en) as (keyof Catalog)[])
  .filter((key) => en[key] !== vi[key])
  .map((key) => ({ key, pattern: textPattern(en[key]) }));

/** What the page shows (its texts) and gives a screen reader to read out (names), of what is not hidden. */
function shownWords(page: Page): Promise<{ texts: string[]; names: string[] }> {
  return page.evaluate(() => {
    const seen = (el: Element) =>
      !el.closest('[aria-hidden="true"]') &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const texts: string[] = [];
    const names: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      if (node.parentElement && seen(node.parentElement)) texts.push(node.textContent ?? '');
    }
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
      if (!seen(el)) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt'])
        names.push(el.getAttribute(name) ?? '');
    }
    const kept = (list: string[]) => list.map((text) => text.trim()).filter((text) => text !== '');
    return { texts: kept(texts), names: kept(names) };
  });
}

const glyphNames = new Set<string>(iconNames);

/**
 * On a Vietnamese phone the page shows none of the English texts above; on an English one it shows some
 * on every visit, which proves that the search sees the page's words. In neither is a control named by
 * its glyph ("play") rather than in words.
 */
async function checkWords(page: Page, lang: string, what: string): Promise<void> {
  const { texts, names } = await shownWords(page);
  const english = [...texts, ...names].flatMap((text) =>
    englishOnly.filter(({ pattern }) => pattern.test(text)).map(({ key }) => `"${text}" (${key})`),
  );
  if (lang === 'vi') assert.deepEqual(english, [], `English on ${what} on a Vietnamese phone`);
  else assert.notEqual(english.length, 0, `the texts of ${what} are found`);
  const glyphs = names.filter((name) => glyphNames.has(name));
  assert.deepEqual(glyphs, [], `controls named by their glyph on ${what}`);
}

for (const { locale, lang, t } of locales) {
  /** Audits each visit in a browser of this language and checks the words it shows. */
  const auditEach = (visits: Visit[], visitor: () => Visitor) => {
    for (const visit of visits) {
      it(visit.name, async () => {
        const v = visitor();
        await visit.open(v);
        await audit(v.page, `${visit.name} (${lang})`, { include: visit.include });
        await checkWords(v.page, lang, visit.name);
        if (visit.stillUp) assert.ok(await visit.stillUp(v), `${visit.name} is still up after the checks`);
        await snap(v.page, `a11y-${lang}-${visit.name.replace(/\W+/g, '-')}`);
      });
    }
  };

  describe(`accessibility audit, signed out (${lang})`, () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack({ locale });
      await stack.page.goto(origin);
      // A screen reader picks its voice by the page's language.
      assert.equal(await stack.page.evaluate(() => document.documentElement.lang), lang);
    });
    after(() => stack.close());
    auditEach(signedOut, () => ({
      page: stack.page,
      t,
      postId: 0,
      videoPostId: 0,
      groupId: 0,
      photoFile: '',
    }));
  });

  describe(`accessibility audit, signed in (${lang})`, () => {
    let stack: Stack;
    let visitor: Visitor;
    let dir: string;

    before(async () => {
      stack = await startStack({ locale });
      dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-a11y-'));
      const photoFile = path.join(dir, 'lake.jpg');
      writeFileSync(photoFile, await photoOf('#2e7d9a'));
      const demoId = await memberId();
      const linhId = await memberId('Linh Nguyễn');
      const minhId = await memberId('Minh Trần');
      const text = lang === 'vi' ? 'Hồ Tây lúc bình minh' : 'The lake at sunrise';
      const { post_id: postId } = await postWithPhotos(linhId, text, ['#e08a2c']);
      await commentAs(minhId, postId, lang === 'vi' ? 'Đẹp quá!' : 'Lovely light!');
      const groups = (await (await api(`groups?user_id=${demoId}`, { userId: demoId })).json()) as {
        groups: { group_id: number; can_edit?: boolean }[];
      };
      const editable = groups.groups.find((group) => group.can_edit === true);
      assert.ok(editable, 'the demo member runs a group');
      // Videos come only with the demo site's own posts.
      const seeded = (await (await api('news-feed?limit=50', { userId: demoId })).json()) as {
        posts: { post_id: number; FirstComment?: { embed_youtube_videos?: unknown[] } }[];
      };
      const videoPost = seeded.posts.find(
        (post) => (post.FirstComment?.embed_youtube_videos?.length ?? 0) > 0,
      );
      assert.ok(videoPost, 'a post with videos');
      await signInThroughForm(stack.page);
      visitor = {
        page: stack.page,
        t,
        postId,
        videoPostId: videoPost.post_id,
        groupId: editable.group_id,
        photoFile,
      };
    });
    after(async () => {
      await stack.close();
      rmSync(dir, { recursive: true, force: true });
    });
    auditEach(signedIn, () => visitor);
  });
}
