// The dark appearance in a phone browser set to dark: the main screens, sheets and dialogs audited with
// axe-core (its contrast rules read the colours drawn), and a change of appearance while a thread with a
// half-written comment is open, which keeps the text, the scroll position and the screen. English only:
// the texts of the other language do not change a colour.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { en, type Catalog } from '../src/locale/en.ts';
import { darkPalette, lightPalette } from '../src/theme/palette.ts';
import {
  account,
  feed,
  groupScreen,
  ownCard,
  sheetEntry,
  thread,
  type Visit,
  type Visitor,
} from './accessibilityAudit.ts';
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

/** A palette colour as the browser reports it. */
function rgb(color: string): string {
  // Shorthand is doubled first, so '#abc' becomes '#aabbcc'. The pattern is anchored to exactly
  // three characters after the hash, so a six-digit colour passes through unchanged.
  const hex = color.replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3');
  // The offsets 1, 3 and 5 skip the hash and cut out one pair each: '#2e7d9a' gives 46, 125 and
  // 154.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // Callers compare this text for strict equality with getComputedStyle, so the spaces after the
  // commas matter. Opaque colours fit this form; the browser writes a translucent one as
  // rgba(...).
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Reads the background set on the first match itself. An element that merely lets its parent show
 * through reports a transparent colour, so the test id has to sit on the element that paints.
 */
const backgroundOf = (page: Page, testId: string) =>
  page
    .locator(byTestId(testId))
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * The entries run in this order on one signed-in page, so each `open` must reach its screen from
 * wherever the previous entry stopped, even with a sheet or dialog still up. It must also wait for
 * something that proves the screen is drawn, because the audit starts as soon as it returns.
 * `name` ends up in the test title and the picture name; `include` narrows the audit to one
 * selector.
 */
const visits: Visit[] = [
  { name: 'feed', open: feed },
  {
    name: 'post menu',
    open: async (s) => {
      await (await ownCard(s)).locator(byTestId('post-menu-button')).click();
      await sheetEntry(s.page, s.t.report).waitFor();
    },
  },
  {
    name: 'report without a reason',
    // Submits with the reason left empty, so the dialog being audited is the one that refuses the
    // report.
    open: async (s) => {
      await (await ownCard(s)).locator(byTestId('post-menu-button')).click();
      await chooseInSheet(s.page, s.t.report);
      await s.page.locator(byTestId('report-submit')).click();
      await s.page.locator(byTestId('dialog')).getByText(s.t.please_enter_valid_message).waitFor();
    },
  },
  {
    name: 'photo viewer',
    open: async (s) => {
      await (await ownCard(s)).locator(byTestId('photo-tile-0')).click();
      await s.page.locator(byTestId('photo-viewer-picture')).waitFor();
    },
  },
  {
    name: 'reaction panel',
    // A long press by hand: the button stays down until the panel accepts pointer events. Letting
    // go sooner would count as a tap and react to the post instead of opening the panel.
    open: async (s) => {
      const button = (await ownCard(s)).locator(byTestId('post-reaction-button'));
      const box = await button.boundingBox();
      // boundingBox gives null for an element that is not visible; stopping here is clearer than
      // failing on the coordinates.
      assert.ok(box);
      await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await s.page.mouse.down();
      await until('the reaction panel', () =>
        s.page
          .locator(byTestId('post-reaction-button-panel'))
          .first()
          .evaluate((el) => getComputedStyle(el).pointerEvents === 'auto'),
      );
      await s.page.mouse.up();
    },
    include: byTestId('post-reaction-button-panel'),
  },
  { name: 'thread', open: thread },
  {
    name: 'composer with a photo',
    // Typing waits until the composer has finished loading, and the audit waits until the photo is
    // marked uploaded, so the colours are those of the settled state and not of an upload in
    // progress.
    open: async (s) => {
      await feed(s);
      await s.page.locator(byTestId('share-box')).first().click();
      await s.page.locator(byTestId('composer-loading')).waitFor({ state: 'detached' });
      await s.page.fill(byTestId('composer-text'), 'This afternoon at the lake');
      await pickPhotos(s.page, [s.photoFile]);
      await s.page.locator(byTestId('upload-state-uploaded')).waitFor();
    },
  },
  {
    name: 'profile',
    open: async (s) => {
      await (await ownCard(s)).locator(byTestId('post-author')).click();
      await s.page.locator(byTestId('user-profile-name')).waitFor();
      // The name ends the wait above; the half second gives the rest of the profile time to settle
      // before the audit.
      await s.page.waitForTimeout(500);
    },
  },
  {
    name: 'group list',
    open: async ({ page }) => {
      await page.goto(`${origin}/groups`);
      await page.locator(byTestId('group-card')).first().waitFor();
    },
  },
  { name: 'group screen', open: groupScreen },
  {
    name: 'group form',
    open: async ({ page }) => {
      await page.goto(`${origin}/groups`);
      await page.locator(byTestId('group-create-button')).click();
      await page.locator(byTestId('group-create-name')).waitFor();
    },
  },
  {
    name: 'group deletion question',
    // Stops at the question and never confirms it. The group has to survive, since the next entry
    // opens its facts by the same `groupId`.
    open: async (s) => {
      await groupScreen(s);
      await s.page.locator(byTestId('group-menu-button')).click();
      await chooseInSheet(s.page, s.t.delete_group);
      await s.page.locator(byTestId('dialog')).getByText(s.t.sure_you_want_to_delete_group).waitFor();
    },
  },
  {
    name: 'group facts',
    open: async ({ page, groupId }) => {
      await page.goto(`${origin}/groups/group/${groupId}/about`);
      await page.locator(byTestId('group-detail')).waitFor();
    },
  },
  {
    name: 'alerts',
    open: async ({ page }) => {
      await page.goto(`${origin}/alerts`);
      // Row ids share a prefix and differ in their ending, so the prefix is matched. The demo
      // member needs at least one alert, or this wait times out.
      await page.locator('[data-testid^="notification-row-"]').first().waitFor();
    },
  },
  { name: 'account', open: account },
  {
    name: 'nickname dialog',
    open: async (s) => {
      await account(s);
      await s.page.locator(byTestId('account-menu-nickname')).click();
      await s.page.locator(byTestId('input-dialog')).waitFor();
    },
  },
  {
    name: 'terms sheet',
    open: async (s) => {
      await account(s);
      await s.page.locator(byTestId('account-menu-terms_and_policies')).click();
      // Waits for a heading inside the iframe, because the sheet can be on the screen before the
      // page it frames has loaded.
      await s.page
        .frameLocator(`${byTestId('web-page-modal')} iframe`)
        .locator('h1')
        .first()
        .waitFor();
    },
  },
  {
    name: 'blocked members',
    // Matches the unblock buttons by the end of their id, inside the list. Without at least one
    // blocked member the wait times out.
    open: async ({ page }) => {
      await page.goto(`${origin}/account/blocked`);
      await page
        .locator(`${byTestId('blocked-user-list')} [data-testid$="-unblock"]`)
        .first()
        .waitFor();
    },
  },
];

// The tests share one page and one session and depend on their order: the first needs a signed-out
// browser and signs in at its end, and the later ones rely on that sign-in.
describe('the dark appearance', () => {
  let stack: Stack;
  let scene: Visitor;
  let dir: string;
  let demoId = 0;
  let linhId = 0;

  before(async () => {
    stack = await startStack();
    // Set before this suite opens its first page, so the app meets a dark device from its first
    // load and not through a change.
    await stack.page.emulateMedia({ colorScheme: 'dark' });
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-dark-'));
    const photoFile = path.join(dir, 'lake.jpg');
    writeFileSync(photoFile, await photoOf('#2e7d9a'));
    demoId = await memberId();
    linhId = await memberId('Linh Nguyễn');
    const minhId = await memberId('Minh Trần');
    const { post_id: postId } = await postWithPhotos(linhId, 'The lake at sunrise', ['#e08a2c']);
    // The markup test further down looks for exactly this text in the server's reply; change both
    // together.
    await commentAs(minhId, postId, 'Lovely light!');
    const groups = (await (await api(`groups?user_id=${demoId}`, { userId: demoId })).json()) as {
      groups: { group_id: number; can_edit?: boolean }[];
    };
    // `can_edit` is optional, and a group without it does not count. The deletion question needs a
    // group whose menu offers that entry.
    const editable = groups.groups.find((group) => group.can_edit === true);
    assert.ok(editable, 'the demo member runs a group');
    scene = {
      page: stack.page,
      t: en as Catalog,
      postId,
      videoPostId: 0,
      groupId: editable.group_id,
      photoFile,
    };
  });
  after(async () => {
    await stack?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('audits the sign-in and registration screens', async () => {
    const { page } = scene;
    await page.goto(origin);
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    await audit(page, 'sign-in (dark)');
    await snap(page, 'dark-sign-in');
    await page.goto(`${origin}/register`);
    await page.locator(byTestId('RegisterScreen-username')).waitFor();
    await audit(page, 'registration (dark)');
    await signInThroughForm(page);
  });

  it('starts dark: the page, its colour scheme and the bar colour follow the device', async () => {
    await feed(scene);
    const page = await stack.page.evaluate(() => ({
      scheme: getComputedStyle(document.documentElement).colorScheme,
      bar: [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content')),
    }));
    // Comparing the whole list also fixes the number of theme-color tags at two, both holding the
    // dark header colour.
    assert.deepEqual(page, { scheme: 'dark', bar: [darkPalette.header, darkPalette.header] });
    assert.equal(await backgroundOf(stack.page, 'post-card'), rgb(darkPalette.surface));
  });

  // The tests are registered before `before` has run, so `scene` is still unset here; it is read
  // inside the callback, when it has been filled.
  for (const visit of visits) {
    it(`audits ${visit.name}`, async () => {
      await visit.open(scene);
      await audit(scene.page, `${visit.name} (dark)`, { include: visit.include });
      // Each run of characters other than letters, digits and underscores becomes one hyphen:
      // 'group facts' is saved as 'dark-group-facts'.
      await snap(scene.page, `dark-${visit.name.replace(/\W+/g, '-')}`);
    });
  }

  it("drops a message's own colours that would not read on dark, and keeps those that do", async () => {
    const { page, postId } = scene;
    // A site's messages may colour their words for a light page; the demo server writes none.
    const pattern = `**/api/group-posts/${postId}?*`;
    // Walks the whole reply and returns a rebuilt copy, so the comment is found however deep it is
    // nested. A field changes when it is a `message_html` holding exactly the seeded text; other
    // plain values are returned as they are.
    const colour = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(colour);
      if (value === null || typeof value !== 'object') return value;
      const entries = Object.entries(value).map(([key, field]) => [
        key,
        key === 'message_html' && field === 'Lovely light!'
          ? '<span style="color: #777777">Grey words</span> and <span style="color: #8EB1F5">blue words</span>'
          : colour(field),
      ]);
      return Object.fromEntries(entries);
    };
    await page.route(pattern, async (route) => {
      // The real server answers first; its status and headers are kept and the body alone is
      // swapped.
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: colour(await reply.json()) });
    });
    try {
      await page.goto(`${origin}/home/post/${postId}`);
      const colorOf = async (text: string) => {
        const words = page.locator(byTestId('thread')).getByText(text, { exact: true });
        await words.waitFor();
        return words.evaluate((el) => getComputedStyle(el).color);
      };
      // The grey #777777 gives way to the palette's plain text colour, while #8EB1F5 survives as
      // written: 8E, B1 and F5 are 142, 177 and 245.
      assert.equal(await colorOf('Grey words'), rgb(darkPalette.plain));
      assert.equal(await colorOf('blue words'), 'rgb(142, 177, 245)');
      await audit(page, 'a thread with coloured markup (dark)');
    } finally {
      // Runs even when a check fails, so the next test on this page gets the server's own replies
      // again.
      await page.unroute(pattern);
    }
  });

  it('changes while a thread is open, keeping the typed text, the scroll position and the screen', async () => {
    const { page } = scene;
    const many = await postWithPhotos(linhId, 'A long thread', ['#4a7a3c']);
    // Twelve comments make the list taller than the screen; a list that fits cannot scroll, and
    // `scrollTop` would stay at 0.
    for (let i = 1; i <= 12; i += 1)
      await commentAs(demoId, many.post_id, `Comment number ${i} of a long thread`);
    await thread({ ...scene, postId: many.post_id });
    await page.fill(byTestId('comment-input'), 'Half a thought');
    const list = page.locator(byTestId('thread-comment-list'));
    await list.evaluate((el) => {
      el.scrollTop = 300;
    });
    await until('the list to scroll', async () => (await list.evaluate((el) => el.scrollTop)) > 100);
    // The browser may stop short of the 300 asked for, so the position actually reached becomes
    // the reference for the later checks.
    const scrolled = await list.evaluate((el) => el.scrollTop);

    // Run after each change of appearance. The position is compared exactly, so a list that was
    // rebuilt and merely scrolled near its old place fails.
    const kept = async (what: string, screen: string) => {
      assert.equal(await page.inputValue(byTestId('comment-input')), 'Half a thought', `the text ${what}`);
      assert.equal(await list.evaluate((el) => el.scrollTop), scrolled, `the scroll position ${what}`);
      assert.equal(await backgroundOf(page, 'thread'), screen, `the thread's colour ${what}`);
    };
    await kept('at first', rgb(darkPalette.screen));

    // The device turns light: the app follows at once.
    await page.emulateMedia({ colorScheme: 'light' });
    // Polled, since the app redraws some time after the device's signal. The literal white, with
    // the palette check after it, also pins the light screen colour to white.
    await until(
      'the thread to turn light',
      async () => (await backgroundOf(page, 'thread')) === rgb('#FFFFFF'),
    );
    await kept('after the device turned light', rgb(lightPalette.screen));

    // The member chooses dark in the account tab, and comes back to the thread.
    await page.click(byTestId('tab-Account'));
    await page.locator(byTestId('appearance-choice-2')).click();
    // The device is still light here, so a dark block can come from the member's choice alone.
    assert.equal(await backgroundOf(page, 'account-member-block'), rgb(darkPalette.surface));
    // Back as the browser goes back (a press on the Home tab would return the tab to its feed).
    await page.goBack();
    await page.locator(byTestId('thread')).waitFor();
    await kept('after choosing dark', rgb(darkPalette.screen));

    // The choice holds across a reload, whatever the device says.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await page.locator(byTestId('thread')).waitFor();
    // The device is light during the reload too, so the thread may be drawn light before the
    // stored choice takes hold.
    await until(
      'the stored choice to apply',
      async () => (await backgroundOf(page, 'thread')) === rgb(darkPalette.screen),
    );
    await page.goto(`${origin}/account`);
    // Choice 0 hands the decision back to the device; as that is light, the block must turn white.
    await page.locator(byTestId('appearance-choice-0')).click();
    await until(
      'the device setting again',
      async () => (await backgroundOf(page, 'account-member-block')) === rgb('#FFFFFF'),
    );
    await page.emulateMedia({ colorScheme: 'dark' });
  });
});
