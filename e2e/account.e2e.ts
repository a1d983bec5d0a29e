// The Account tab as the demo member meets it in a phone browser: the nickname and the avatar, blocked
// members, inviting friends where the browser has no share sheet, and logging out with the server out of
// reach. Each journey signs in in a browser context of its own and writes the data it needs through the API.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { origin, snap, startStack, withoutSavedCopies, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  chooseInSheet,
  failRequests,
  memberId,
  signInThroughForm,
  until,
} from './journeyKit.ts';
import { newPhoneContext } from './phoneBrowser.ts';

type SitePost = { post_id: number; user_id: number; username: string };
/**
 * The part of the `me` reply that the journeys read. The nickname comes back as `user_title`;
 * `username` is a separate field.
 */
type SiteUser = {
  user_id: number;
  username: string;
  user_title: string;
  avatar_urls: Record<string, string>;
};

/**
 * Raised by `tag` and `newMember`, and only read by the nickname journeys, so its value there
 * depends on which journeys ran before.
 */
let serial = 0;
/**
 * A text no other post carries, since `cardWith` finds a post by its words alone. The hyphen
 * closes the number: `#1-` is not found within `#12-`.
 */
const tag = () => `#${(serial += 1)}-${Date.now().toString(36)}`;

async function newMember(): Promise<{ id: number; username: string }> {
  // With the counter at 2 and a clock ending in 12345 this gives `neighbour2x12345`. The `x` keeps
  // the two numbers apart, so that 1 with 23456 and 12 with 3456 cannot give the same name.
  // Letters and digits only, which lets the name go into a pattern unescaped.
  const username = `neighbour${(serial += 1)}x${Date.now() % 100000}`;
  const reply = await api('quorvin-register', {
    method: 'POST',
    form: { username, email: `${username}@example.test`, password: 'a-good-password' },
  });
  assert.equal(reply.status, 200, `registering ${username}`);
  return { id: ((await reply.json()) as { user: { user_id: number } }).user.user_id, username };
}

async function postAs(userId: number, message: string): Promise<SitePost> {
  const created = await api('group-posts', { method: 'POST', userId, form: { message } });
  assert.equal(created.status, 200, 'writing a post');
  return ((await created.json()) as { post: SitePost }).post;
}

/**
 * Asks the API rather than the page, so a journey can tell what was saved from what is merely
 * shown.
 */
async function me(userId: number): Promise<SiteUser> {
  return ((await (await api('me', { userId })).json()) as { me: SiteUser }).me;
}

describe('the account screen', () => {
  // One stack serves all the journeys below, while `beforeEach` gives each its own context. What a
  // journey saves for the demo member, such as a nickname or an avatar, is not put back
  // afterwards.
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  let demoId = 0;
  let dir = '';

  // A function, because `page` is only set in `beforeEach` and is another one for each journey; a
  // locator made here once would have no page to look in.
  const dialog = () => page.locator(byTestId('dialog'));
  const cardWith = (text: string) =>
    page
      .locator(byTestId('post-card'))
      .filter({ has: page.locator(byTestId('post-preview-text'), { hasText: text }) });

  // Needs a signed-in page with the tab bar in reach. The member block is awaited so that the menu
  // entries can be pressed next.
  async function openAccount(): Promise<void> {
    await page.locator(byTestId('tab-Account')).click();
    await page.locator(byTestId('account-member-block')).waitFor();
  }

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-avatar-'));
    stack = await startStack({ savedCopies: false });
    demoId = await memberId();
  });
  after(async () => {
    // If the stack failed to start, `stack` is still unset; the `?.` lets the folder be removed
    // and keeps the first error the one reported.
    await stack?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // A new context has no cookies or storage from the journey before, so each one begins signed
    // out.
    context = await newPhoneContext(stack.browser);
    // Set on the context before it has a page, so that it holds from the very first load.
    await withoutSavedCopies(context);
    page = await context.newPage();
  });
  afterEach(async () => {
    // Closes the journey's page too, and with it whatever was set on that page, such as the
    // failing requests that the log-out journey leaves in place.
    await context?.close();
  });

  it('changes the nickname: the member block shows it, and the own posts after a refresh', async () => {
    const message = `Fresh bread at the market ${tag()}`;
    // Written under the old nickname, so the card's header later shows that earlier posts take the
    // new one as well.
    await postAs(demoId, message);
    await signInThroughForm(page);
    await openAccount();
    await snap(page, 'account-01-screen');

    await page.locator(byTestId('account-menu-nickname')).click();
    const input = page.locator(byTestId('input-dialog-input'));
    await input.waitFor();
    // Twenty letters at most, each accented letter or emoji counting as one.
    await input.fill('');
    // 31 characters are typed and 20 must stay. A limit that counted 🥖 as the two units it takes
    // in a JavaScript string would leave only 19 here.
    await input.fill('Bánh mì 🥖 Hà Nội ngon tuyệt vời');
    // Spreading the string counts code points, where `length` would count the emoji twice. NFC
    // first joins a letter with its accents, as `ộ` may be held as three code points.
    assert.equal([...(await input.inputValue()).normalize('NFC')].length, 20);
    // Ten characters and the counter, well within the limit of twenty, so the field keeps it
    // whole.
    const nickname = `Bánh mì 🥖 ${serial}`;
    await input.fill(nickname);
    await snap(page, 'account-02-nickname-dialog');
    // Set up before the press, as a reply that came before the wait began would be missed. The
    // method is checked because reading the member uses the same address.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/me') && r.request().method() === 'POST');
    await page.locator(byTestId('input-dialog-ok')).click();
    assert.equal((await saved).status(), 200);
    await page.locator(byTestId('input-dialog')).waitFor({ state: 'detached' });
    await until('the new nickname in the member block', async () => {
      return (await page.locator(byTestId('account-nickname')).innerText()) === nickname;
    });
    assert.equal((await me(demoId)).user_title, nickname);

    // A reload keeps the account screen; the feed's own address shows the posts afresh.
    await page.goto(origin);
    const card = cardWith(message);
    await card.waitFor();
    // The comma ends the name, so a nickname ending in 1 is not taken for one ending in 12.
    // Nothing in the nickname has a special meaning in a pattern.
    assert.match(await card.locator(byTestId('post-header')).innerText(), new RegExp(`${nickname},`));
    await openAccount();
    assert.equal(await page.locator(byTestId('account-nickname')).innerText(), nickname);
  });

  it('keeps the typed nickname with a hint when the server cannot be reached, and saves it on the next try', async () => {
    await signInThroughForm(page);
    await openAccount();
    await page.locator(byTestId('account-menu-nickname')).click();
    const input = page.locator(byTestId('input-dialog-input'));
    // Begins differently from the nickname of the journey before, which the server may still hold,
    // so finding it at the end proves that this save went through.
    const nickname = `Mây ${serial}`;
    await input.fill(nickname);
    // Only the saving fails, and by a broken connection rather than an error reply; other requests
    // go through.
    const undo = await failRequests(page, { path: 'me', method: 'POST' }, 'abort');
    await page.locator(byTestId('input-dialog-ok')).click();
    await page.locator(byTestId('input-dialog-message')).waitFor();
    assert.equal(
      await page.locator(byTestId('input-dialog-message')).innerText(),
      'Cannot update your nickname',
    );
    assert.equal(await input.inputValue(), nickname);
    await snap(page, 'account-03-nickname-failed');
    await undo();
    // Pressed again without retyping: what is saved is the text that the field kept through the
    // failure.
    await page.locator(byTestId('input-dialog-ok')).click();
    await page.locator(byTestId('input-dialog')).waitFor({ state: 'detached' });
    assert.equal(await page.locator(byTestId('account-nickname')).innerText(), nickname);
  });

  it('changes the avatar through the photo picker', async () => {
    const photo = path.join(dir, 'portrait.png');
    await sharp({ create: { width: 900, height: 600, channels: 3, background: '#2c9e5a' } })
      .png()
      .toFile(photo);
    // In this journey `before` and `after` are avatar addresses and hide the hooks of the same
    // names.
    const before = (await me(demoId)).avatar_urls.o;
    await signInThroughForm(page);
    await openAccount();
    // The test id may sit on an element around the picture or on the `img` itself; either way the
    // `src` is read from the `img`.
    const avatar = page.locator(
      `${byTestId('account-avatar-image')} img, img${byTestId('account-avatar-image')}`,
    );
    const shownBefore = await avatar.first().getAttribute('src');

    // The picker's file input, answered as the browser's file dialog would be.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(byTestId('account-menu-update_avatar')).click();
    // Early enough after the menu press, since nothing can be uploaded until the chooser is given
    // its file on the next line.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/me/avatar'));
    await (await chooser).setFiles(photo);
    assert.equal((await uploaded).status(), 200);
    await dialog().getByText('Your avatar has been updated').waitFor();
    await snap(page, 'account-04-avatar-updated');
    await page.locator(byTestId('dialog-button-0')).click();

    const after = (await me(demoId)).avatar_urls.o;
    assert.notEqual(after, before);
    // The picture must both change and match the address the server now gives.
    await until('the new avatar in the member block', async () => {
      const src = await avatar.first().getAttribute('src');
      return src !== shownBefore && src === after;
    });
    await page.locator(byTestId('account-busy-overlay')).waitFor({ state: 'detached' });
    await snap(page, 'account-05-new-avatar');
  });

  it('blocks a member from a post, lists and unblocks them, and shows their posts again after a refresh', async () => {
    // A member made for this journey, so that blocking them hides no post another journey relies
    // on.
    const author = await newMember();
    const text = `Lending a ladder this weekend ${tag()}`;
    await postAs(author.id, text);
    await signInThroughForm(page);
    const card = cardWith(text);
    await card.waitFor();
    await card.locator(byTestId('post-menu-button')).click();
    const blocked = page.waitForResponse((r) => r.url().endsWith(`/api/users/${author.id}/quorvin-ignore`));
    await chooseInSheet(page, 'Block user');
    assert.equal((await blocked).status(), 200);
    // The card must leave the feed without a reload. The locator searches afresh by the post's
    // text, so this means that no card with it is left.
    await card.waitFor({ state: 'detached' });

    await openAccount();
    await page.locator(byTestId('account-menu-blocked_users')).click();
    const row = page.locator(byTestId(`blocked-user-${author.id}`));
    await row.waitFor();
    assert.match(await row.innerText(), new RegExp(author.username));
    await snap(page, 'account-06-blocked-users');

    // Blocking and unblocking share one address; the method tells this reply from one to the
    // blocking.
    const unblocked = page.waitForResponse(
      (r) => r.url().endsWith(`/api/users/${author.id}/quorvin-ignore`) && r.request().method() === 'DELETE',
    );
    await page.locator(byTestId(`blocked-user-${author.id}-unblock`)).click();
    assert.equal((await unblocked).status(), 200);
    await row.waitFor({ state: 'detached' });
    await snap(page, 'account-07-unblocked');

    // A reload stays on the screen it finds, so the feed is opened first and then loaded anew.
    await page.locator(byTestId('tab-Home')).click();
    await page.reload();
    await cardWith(text).waitFor();
  });

  it('copies the invitation where the browser has no share sheet, and says so', async () => {
    // Reading the clipboard from the page, as done below, needs the browser's permission, here
    // given to the app's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await signInThroughForm(page);
    // The premise of the journey: in a browser with a share sheet the copying would not be what is
    // tested.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await openAccount();
    await page.locator(byTestId('account-menu-invite_friends')).click();
    await dialog().getByText('The invitation has been copied', { exact: false }).waitFor();
    await snap(page, 'account-08-invitation-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at both ends: the sentence, one link without spaces, and nothing after it.
    assert.match(copied, /^Download this app and join our groups https:\/\/\S+$/);
    await page.locator(byTestId('dialog-button-0')).click();
    await dialog().waitFor({ state: 'detached' });
  });

  it("shows the site's terms in the web sheet", async () => {
    await signInThroughForm(page);
    await openAccount();
    await page.locator(byTestId('account-menu-terms_and_policies')).click();
    const bar = page.locator(byTestId('web-page-modal-address-bar'));
    await bar.waitFor();
    // The bar can be there before it shows the address, so its text is asked for repeatedly.
    await until('the address of the terms page', async () =>
      (await bar.innerText()).includes(`${origin}/help/terms`),
    );
    await snap(page, 'account-11-terms');
    await page.locator(byTestId('web-page-modal-close')).click();
    await page.locator(byTestId('web-page-modal')).waitFor({ state: 'detached' });
  });

  it('logs out with the server out of reach: lands on sign-in, and a reload stays there', async () => {
    await signInThroughForm(page);
    await openAccount();
    await page.locator(byTestId('account-menu-log_out')).click();
    await dialog().getByText('Are you sure you want to log out?').waitFor();
    await snap(page, 'account-09-log-out-confirm');
    const refused: string[] = [];
    // Listening begins before the requests are made to fail, so none is missed. The path alone is
    // kept, so a query would not upset the comparison below.
    page.on('requestfailed', (request) => refused.push(new URL(request.url()).pathname));
    // Only now, as signing in and opening the account screen need the server. It is not undone
    // before the reload.
    await failRequests(page, { path: /.*/ }, 'abort');
    await dialog().getByText('OK', { exact: true }).click();
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    assert.ok(refused.includes('/api/subscriptions'), 'the unsubscribe was tried');
    await snap(page, 'account-10-logged-out');

    await page.reload();
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    // A feed brought back by a leftover session might show only after the sign-in form; counting
    // the cards at once could miss it.
    await page.waitForTimeout(1000);
    assert.equal(await page.locator(byTestId('post-card')).count(), 0);
  });
});

// A single journey, so it uses the page that comes with the stack instead of a context of its own.
describe('the account screen in Vietnamese', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack({ locale: 'vi-VN', savedCopies: false });
  });
  after(() => stack?.close());

  it('shows the menu, the nickname dialog, the blocked members and the log-out question in Vietnamese', async () => {
    const { page } = stack;
    await signInThroughForm(page);
    await page.locator(byTestId('tab-Account')).click();
    await page.getByText('TÀI KHOẢN', { exact: true }).waitFor();
    await page.getByText('OTHER', { exact: true }).waitFor();
    await page.getByText('Cập nhật ảnh đại diện', { exact: true }).waitFor();
    await snap(page, 'account-vi-01-screen');

    await page.locator(byTestId('account-menu-nickname')).click();
    await page.getByText('Cập nhật biệt danh', { exact: true }).waitFor();
    await snap(page, 'account-vi-02-nickname-dialog');
    await page.locator(byTestId('input-dialog-cancel')).click();
    // The dialog lies over the menu, so it has to be gone before the next entry is pressed.
    await page.locator(byTestId('input-dialog')).waitFor({ state: 'detached' });

    await page.locator(byTestId('account-menu-blocked_users')).click();
    await page.locator(byTestId('blocked-user-list')).waitFor();
    // Nobody is blocked in this journey, so the demo member must have a blocked member from the
    // start; with an empty list this wait would time out.
    await page.getByText('Bỏ chặn', { exact: true }).first().waitFor();
    await snap(page, 'account-vi-03-blocked-users');
    // Pressing the shown tab goes back to its first screen.
    await page.locator(byTestId('tab-Account')).click();

    await page.locator(byTestId('account-menu-log_out')).click();
    await page.getByText('Bạn có chắc muốn đăng xuất không?', { exact: true }).waitFor();
    await snap(page, 'account-vi-04-log-out-confirm');
    await page.getByText('Hủy', { exact: true }).click();
    // Still on the account screen: declining the question leaves the member signed in.
    await page.locator(byTestId('account-member-block')).waitFor();
  });
});
