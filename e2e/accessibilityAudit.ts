// The audit of every screen, sheet and dialog with axe-core, in English and in Vietnamese, shared by the
// accessibility journeys (each takes a part of the visits, so that they run side by side): any violation,
// whatever its impact, fails the journey, naming the rule and the elements. On a Vietnamese phone no
// English text of the catalogues may show either, in the text or in the names a screen reader reads out,
// and in neither language may a control be named by its glyph. Where a visit asks, the controls shown
// are measured: a touch area of at least 44 by 44 points each, and none lying over another.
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
  commentAs,
  memberId,
  photoOf,
  postWithPhotos,
  signInThroughForm,
} from './journeyKit.ts';

/** What the visits of one browser share: its page, its texts and the data made for it. */
export type Visitor = {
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
export type Visit = {
  name: string;
  open: (v: Visitor) => Promise<void>;
  include?: string;
  stillUp?: (v: Visitor) => Promise<boolean>;
  /** The controls shown are measured too: each at least 44 by 44, none over another. */
  touchAreas?: boolean;
  /** Undoes what `open` put in place beyond the page (a held or failing request), pass or fail. */
  after?: (v: Visitor) => Promise<void>;
};

// Every visit in both languages, and in English once more in the dark appearance (the other language's
// texts change no colour).
const locales = [
  { locale: 'en-US', lang: 'en', label: 'en', t: en as Catalog, scheme: 'light' },
  { locale: 'vi-VN', lang: 'vi', label: 'vi', t: vi, scheme: 'light' },
  { locale: 'en-US', lang: 'en', label: 'en, dark', t: en as Catalog, scheme: 'dark' },
] as const;

export async function feed({ page }: Visitor): Promise<void> {
  await page.goto(origin);
  await page.locator(byTestId('post-card')).first().waitFor();
}

/** The card of the visit's post: the newest on the feed with a photo. */
export async function ownCard(v: Visitor) {
  await feed(v);
  const card = v.page
    .locator(byTestId('post-card'))
    .filter({ has: v.page.locator(byTestId('photo-tile-0')) });
  await card.first().waitFor();
  return card.first();
}

/** The comments of the open thread (the feed under it has some too). */
export const threadComments = (page: Page) =>
  page.locator(`${byTestId('thread-comment-list')} ${byTestId('comment-item')}`);

export async function thread(v: Visitor): Promise<void> {
  await v.page.goto(`${origin}/home/post/${v.postId}`);
  await threadComments(v.page).first().waitFor();
}

export async function videoThread(v: Visitor): Promise<void> {
  await v.page.goto(`${origin}/home/post/${v.videoPostId}`);
  await v.page.locator(`${byTestId('thread')} ${byTestId('video-0')} img`).waitFor();
}

export async function groupScreen(v: Visitor): Promise<void> {
  await v.page.goto(`${origin}/groups/group/${v.groupId}`);
  await v.page.locator(byTestId('group-header')).waitFor();
  await v.page.waitForTimeout(500);
}

export async function account({ page }: Visitor): Promise<void> {
  await page.goto(`${origin}/account`);
  await page.locator(byTestId('account-menu-blocked_users')).waitFor();
}

/** An entry of the open action sheet by its text (the last match: the screen under it may hold the word). */
export const sheetEntry = (page: Page, name: string) => page.getByText(name, { exact: true }).last();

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

/** The least touch area, and how much a measured box may fall short of it (sub-pixel rounding). */
const MIN_TOUCH = 44;
const ROUNDING = 0.5;

/**
 * Every control drawn in the window and within reach (not in a covered screen nor under a dialog): its box, which in a
 * browser is its touch area. Text fields are measured but may lie under a button drawn inside them.
 */
function shownControls(page: Page) {
  return page.evaluate(() => {
    const selector =
      'a[href], button, input, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"]';
    // An open dialog lies over everything else, which is out of reach until it closes.
    const dialog = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'))
      .filter((el) => el.checkVisibility())
      .at(-1);
    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => {
      if (
        el.closest('[inert]') !== null ||
        (dialog !== undefined && !dialog.contains(el)) ||
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        return false;
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
      );
    });
    // What shows of a control in a list is what its scrolling view shows (bars lie over the rest).
    const shownBox = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      let area = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowY } = getComputedStyle(up);
        if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
        const view = up.getBoundingClientRect();
        area = {
          left: Math.max(area.left, view.left),
          top: Math.max(area.top, view.top),
          right: Math.min(area.right, view.right),
          bottom: Math.min(area.bottom, view.bottom),
        };
        break;
      }
      return area;
    };
    return controls.map((el, index) => {
      const box = el.getBoundingClientRect();
      const within = controls.findIndex((other) => other !== el && other.contains(el));
      return {
        index,
        within,
        field: el.matches('input, textarea'),
        name: `${el.getAttribute('data-testid') ?? el.tagName} "${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? ''}"`,
        box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
        shown: shownBox(el),
      };
    });
  });
}

type Box = { left: number; top: number; right: number; bottom: number };

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - ROUNDING &&
  inner.top >= outer.top - ROUNDING &&
  inner.right <= outer.right + ROUNDING &&
  inner.bottom <= outer.bottom + ROUNDING;

async function checkTouchAreas(page: Page, what: string): Promise<void> {
  const controls = await shownControls(page);
  assert.notEqual(controls.length, 0, `controls are found on ${what}`);
  const small = controls
    .filter(
      ({ box }) => box.right - box.left < MIN_TOUCH - ROUNDING || box.bottom - box.top < MIN_TOUCH - ROUNDING,
    )
    .map(
      ({ name, box }) => `${name} ${Math.round(box.right - box.left)}x${Math.round(box.bottom - box.top)}`,
    );
  assert.deepEqual(small, [], `touch areas under ${MIN_TOUCH}x${MIN_TOUCH} on ${what}`);
  const overlapping: string[] = [];
  for (const a of controls) {
    for (const b of controls) {
      // Nested controls (a row that a long press opens, its buttons inside) share their area by design,
      // and so does a button drawn whole on a larger control (the cover's Change on the cover).
      if (b.index <= a.index || a.field || b.field || a.within === b.index || b.within === a.index) continue;
      if (inside(a.shown, b.shown) || inside(b.shown, a.shown)) continue;
      const width = Math.min(a.shown.right, b.shown.right) - Math.max(a.shown.left, b.shown.left);
      const height = Math.min(a.shown.bottom, b.shown.bottom) - Math.max(a.shown.top, b.shown.top);
      if (width > ROUNDING && height > ROUNDING) overlapping.push(`${a.name} and ${b.name}`);
    }
  }
  assert.deepEqual(overlapping, [], `touch areas over one another on ${what}`);
}

/** The visits of one journey: those before signing in, and those of the signed-in demo member. */
export function auditVisits({ signedOut = [], signedIn = [] }: { signedOut?: Visit[]; signedIn?: Visit[] }) {
  for (const { locale, lang, label, t, scheme } of locales) {
    /** Audits each visit in a browser of this language and checks the words it shows. */
    const auditEach = (visits: Visit[], visitor: () => Visitor) => {
      for (const visit of visits) {
        it(visit.name, async () => {
          const v = visitor();
          try {
            await visit.open(v);
            await audit(v.page, `${visit.name} (${label})`, { include: visit.include });
            await checkWords(v.page, lang, visit.name);
            if (visit.touchAreas) await checkTouchAreas(v.page, `${visit.name} (${label})`);
            if (visit.stillUp)
              assert.ok(await visit.stillUp(v), `${visit.name} is still up after the checks`);
            await snap(v.page, `a11y-${label.replace(/\W+/g, '-')}-${visit.name.replace(/\W+/g, '-')}`);
          } finally {
            await visit.after?.(v);
          }
        });
      }
    };

    if (signedOut.length > 0)
      describe(`accessibility audit, signed out (${label})`, () => {
        let stack: Stack;
        before(async () => {
          stack = await startStack({ locale });
          await stack.page.emulateMedia({ colorScheme: scheme });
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

    if (signedIn.length > 0)
      describe(`accessibility audit, signed in (${label})`, () => {
        let stack: Stack;
        let visitor: Visitor;
        let dir: string;

        before(async () => {
          stack = await startStack({ locale });
          await stack.page.emulateMedia({ colorScheme: scheme });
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
}
