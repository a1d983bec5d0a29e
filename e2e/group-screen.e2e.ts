// A group in a phone browser: opened from a feed card's group label, joined, its cover and avatar
// changed with files picked through the file input and really uploaded, a post with a photo written in
// it, and a member who is not the owner offered none of the owner's tools. Then the same in Vietnamese.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { demoLogin, origin, snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  chooseInSheet,
  failRequests,
  memberId,
  replyLate,
  signInThroughForm,
  until,
} from './journeyKit.ts';

/**
 * Just the fields these tests read. The two picture addresses are later compared as exact strings
 * with the src that the page draws.
 */
type SiteGroup = {
  group_id: number;
  name: string;
  member_count: number;
  cover_url: string | null;
  avatar_url: string | null;
};

/**
 * The second member, who owns the groups the demo member visits; the calls below pair this login
 * with the demo password.
 */
const linhLogin = 'linh.nguyen@quorvin.test';

/**
 * Takes the pending reply, so a call to api can be passed without awaiting it first. Exactly 200
 * passes: a 201 would fail with `what` as the message. The body is cast to T unchecked, so a wrong
 * shape shows up later, where a field is used.
 */
async function json<T>(reply: Promise<globalThis.Response>, what: string): Promise<T> {
  const answer = await reply;
  assert.equal(answer.status, 200, what);
  return (await answer.json()) as T;
}

/** A group of `ownerId` in an open category, with one post by the owner so the feed shows its label. */
async function groupWithPost(ownerId: number, name: string): Promise<SiteGroup> {
  // The group comes first because the post's form needs its group_id. The form's values are text,
  // hence category '2' here and String() around the id below.
  const { group } = await json<{ group: SiteGroup }>(
    api('groups', {
      method: 'POST',
      userId: ownerId,
      form: { name, short_description: name, description: `All about ${name}`, category_id: '2' },
    }),
    `creating ${name}`,
  );
  // The body is not used, but going through json still stops the setup here when posting fails,
  // not later in a wait for a label that never comes.
  await json(
    api('group-posts', {
      method: 'POST',
      userId: ownerId,
      form: { message: `First post in ${name}`, group_id: String(group.group_id) },
    }),
    `posting in ${name}`,
  );
  // A snapshot from creation: joins and uploads do not alter it. Tests that need current values
  // read the group again through siteGroup.
  return group;
}

/**
 * Needs a 200, so it cannot be used to look for a deleted group; the delete test calls api itself
 * and expects 404.
 */
const siteGroup = async (groupId: number, userId: number) =>
  (await json<{ group: SiteGroup }>(api(`groups/${groupId}`, { userId }), 'reading the group')).group;

/**
 * The address of the picture drawn in `view` (expo-image draws an img inside its view in a browser);
 * empty while none is drawn.
 */
async function shownPicture(view: Locator): Promise<string> {
  // count() answers at once, while evaluate would wait for the element until it timed out. This is
  // what lets a group without a picture give '' straight away.
  if ((await view.count()) === 0) return '';
  // getAttribute gives the address as written in the markup, so it can be compared with the
  // server's value. No img, or an img without src, also ends as ''.
  return view.evaluate(
    (el) => (el.tagName === 'IMG' ? el : el.querySelector('img'))?.getAttribute('src') ?? '',
  );
}

/** The pixel size of a picture the server serves. */
async function servedSize(url: string): Promise<[number, number]> {
  // Fetched from the test process and not through the page, so the address has to be absolute.
  const reply = await fetch(url);
  assert.equal(reply.status, 200);
  // The size is read from the picture's own bytes. A missing width or height becomes 0, which
  // cannot match an expected size.
  const meta = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
  return [meta.width ?? 0, meta.height ?? 0];
}

/** Presses `button` (or chooses that entry of the sheet) and answers the browser's file dialog with `file`. */
async function pickFile(page: Page, button: Locator | string, file: string): Promise<void> {
  // The wait starts before the press, or the dialog could open unnoticed. It is not awaited yet:
  // nothing has been pressed, so awaiting here would hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  // With a string the sheet must already be open; callers press the menu button first.
  await (typeof button === 'string' ? chooseInSheet(page, button) : button.click());
  await (await chooser).setFiles(file);
}

/** Opens the group whose name the first feed card with that label shows. */
async function openFromFeed(page: Page, name: string): Promise<void> {
  await page.locator(byTestId('post-group-label')).getByText(name, { exact: true }).first().click();
  // Waiting for the name inside the header proves that this group opened, since the same name also
  // stands on the feed card.
  await page.locator(byTestId('group-header')).getByText(name, { exact: true }).waitFor();
}

// The tests share one page and run in order, each starting where the last one stopped: the second
// needs the membership gained in the first, and the last two stay on the owned group opened in the
// third. None of the later ones can run alone.
describe('the group screen', () => {
  let stack: Stack;
  let page: Page;
  let dir: string;
  let demoId = 0;
  let linhId = 0;
  let visited: SiteGroup;
  let owned: SiteGroup;
  // Keeps the names apart between runs, so an exact match on a label finds this run's group.
  const tag = Date.now();

  // Functions, because `page` is still unset while the suite is being declared; it gets its value
  // in the before hook.
  const header = () => page.locator(byTestId('group-header'));
  // Scoped to the group's own list, as feed cards can stay in the document behind the group
  // screen.
  const groupCards = () => page.locator(`${byTestId('group-post-list')} ${byTestId('post-card')}`);
  // The session survives a reload, which opens on the feed.
  const backToFeed = async () => {
    await page.goto(origin);
    await page.locator(byTestId('post-card')).first().waitFor();
  };

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-group-'));
    // Plain pictures of known size, chosen so that none already has the size the server is
    // expected to serve: 2400 by 1800 for the cover, 700 by 500 for the avatar.
    await Promise.all([
      sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#2e7d32' } })
        .jpeg()
        .toFile(path.join(dir, 'meadow.jpg')),
      sharp({ create: { width: 700, height: 500, channels: 4, background: '#f9a825' } })
        .png()
        .toFile(path.join(dir, 'emblem.png')),
      sharp({ create: { width: 1200, height: 900, channels: 3, background: '#6a1b9a' } })
        .jpeg()
        .toFile(path.join(dir, 'kite.jpg')),
    ]);
    stack = await startStack();
    page = stack.page;
    demoId = await memberId();
    linhId = await memberId(linhLogin, demoLogin.password);
    // Both groups and their posts exist before the sign-in below, so the feed that loads after it
    // can already show their labels.
    owned = await groupWithPost(demoId, `Lantern makers ${tag}`);
    visited = await groupWithPost(linhId, `Kite flyers ${tag}`);
    await signInThroughForm(page);
  });
  after(async () => {
    // The stack is unset if the before hook failed early; the optional call then lets the
    // temporary directory still be removed.
    await stack?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('opens from a card, joins, and then shows the new count and the share box', async () => {
    await openFromFeed(page, visited.name);
    // The owner counts as the first member, so a new group has 1 and joining makes 2. The exact
    // match keeps '11 members' from passing. This wait also comes before the zero count below,
    // which does not wait and would pass on a screen not yet drawn.
    await header().getByText('1 members', { exact: true }).waitFor();
    assert.equal(await page.locator(byTestId('group-share-box')).count(), 0);
    await snap(page, 'group-01-visitor');

    await page.locator(byTestId('group-join')).click();
    await header().getByText('2 members', { exact: true }).waitFor();
    await page.locator(byTestId('group-share-box')).waitFor();
    assert.equal(await page.locator(byTestId('group-join')).count(), 0);
    // The header shows what the page believes; this read shows that the server stored the
    // membership.
    assert.equal((await siteGroup(visited.group_id, demoId)).member_count, 2);
    await snap(page, 'group-02-joined');
  });

  it("offers a member who is not the owner none of the owner's tools", async () => {
    // The page is still on the group joined in the test before, so the demo member is now a member
    // but not the owner.
    assert.equal(await page.locator(byTestId('group-menu-button')).count(), 0);
    assert.equal(await page.locator(byTestId('group-profile-cover-change')).count(), 0);
    // The name block opens the group's facts, a tap on the avatar opens nothing.
    await page.locator(byTestId('group-profile-avatar')).click();
    assert.equal(await page.locator(byTestId('group-profile-avatar-viewer')).count(), 0);
    // The next test opens its group from a feed card, so this one has to end on the feed.
    await backToFeed();
  });

  it('changes the cover and the avatar of an owned group with picked files', async () => {
    await openFromFeed(page, owned.name);
    const cover = page.locator(byTestId('group-profile-cover-image'));
    const avatar = page.locator(byTestId('group-profile-avatar-image'));
    // Read before anything changes, for the comparisons after each upload; '' if the group has no
    // picture yet.
    const oldCover = await shownPicture(cover);
    const oldAvatar = await shownPicture(avatar);

    await pickFile(page, page.locator(byTestId('group-profile-cover-change')), path.join(dir, 'meadow.jpg'));
    // The wait ends on an address in the uploads folder, so a picture shown from elsewhere in the
    // meantime does not count as the new cover.
    await until('the new cover', async () => (await shownPicture(cover)).includes('/data/uploads/covers/'));
    const coverUrl = await shownPicture(cover);
    assert.notEqual(coverUrl, oldCover);
    assert.equal((await siteGroup(owned.group_id, demoId)).cover_url, coverUrl);
    // Scaling 2400 by 1800 to a width of 1200 would give a height of 900. A height of 523 shows
    // that the served cover is not just a smaller copy of the picked file.
    assert.deepEqual(await servedSize(coverUrl), [1200, 523]);

    await page.locator(byTestId('group-menu-button')).click();
    for (const entry of ['Edit group', 'Delete group', 'Update avatar', 'Cancel']) {
      await page.getByText(entry, { exact: true }).waitFor();
    }
    await snap(page, 'group-03-owner-menu');
    await pickFile(page, 'Update avatar', path.join(dir, 'emblem.png'));
    await until('the new avatar', async () => (await shownPicture(avatar)).includes('/data/uploads/groups/'));
    const avatarUrl = await shownPicture(avatar);
    assert.notEqual(avatarUrl, oldAvatar);
    assert.equal((await siteGroup(owned.group_id, demoId)).avatar_url, avatarUrl);
    // The picked emblem is 700 by 500, so a square of 384 shows that the server reshaped it too.
    assert.deepEqual(await servedSize(avatarUrl), [384, 384]);
    // A src is set before its picture has loaded; naturalWidth stays 0 until then. Without this
    // wait the snapshot could show empty frames.
    await until('the pictures drawn', () =>
      page
        .locator(`${byTestId('group-header')} img`)
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    );
    await snap(page, 'group-04-new-pictures');
  });

  it('posts in the group with a photo, shown at the top of its list', async () => {
    const text = `Our first lanterns ${tag}`;
    await page.locator(byTestId('group-share-box')).click();
    await page.locator(byTestId('composer')).waitFor();
    await pickFile(page, page.locator(byTestId('composer-photo-button')), path.join(dir, 'kite.jpg'));
    await page.locator(byTestId('composer-text')).fill(text);
    // isVisible answers at once, so the polling is left to until. Submitting waits for this state,
    // so that the post is sent with its photo uploaded.
    await until('the photo uploaded', async () =>
      page.locator(byTestId('upload-state-uploaded')).isVisible(),
    );
    // Listening starts before the click so that a quick reply is not missed. The method is checked
    // as well, since reading posts can use the same path.
    const created = page.waitForResponse(
      (reply) => reply.url().endsWith('/api/group-posts') && reply.request().method() === 'POST',
    );
    await page.locator(byTestId('composer-submit')).click();
    const { post } = (await (await created).json()) as { post: { post_id: number; group_id: number } };
    assert.equal(post.group_id, owned.group_id);
    await page.locator(byTestId('composer')).waitFor({ state: 'detached' });

    // Text and photo are both looked for in the first card, which proves that they belong to one
    // post and that it is on top.
    const top = groupCards().first();
    await top.getByText(text).waitFor();
    await top.locator(byTestId('photo-tile-0')).waitFor();
    await snap(page, 'group-05-posted');
  });

  it('deletes the owned group after confirmation and goes back', async () => {
    await page.locator(byTestId('group-menu-button')).click();
    await chooseInSheet(page, 'Delete group');
    const dialog = page.locator(byTestId('dialog'));
    await dialog.getByText('Are you sure want to delete this group?').waitFor();
    await snap(page, 'group-06-delete-confirm');
    // The sheet's entry and the dialog's button have the same words, so the button is looked up
    // inside the dialog.
    await dialog.getByRole('button', { name: 'Delete group' }).click();
    await page.locator(byTestId('group-header')).waitFor({ state: 'detached' });
    assert.equal((await api(`groups/${owned.group_id}`, { userId: demoId })).status, 404);
  });
});

describe('the group screen on a Vietnamese phone', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack({ locale: 'vi-VN' });
  });
  after(() => stack?.close());

  it('speaks Vietnamese to a visitor and to the owner', async () => {
    const page = stack.page;
    const demoId = await memberId();
    const linhId = await memberId(linhLogin, demoLogin.password);
    const owned = await groupWithPost(demoId, 'Nhóm đèn lồng Hội An');
    const visited = await groupWithPost(linhId, 'Hội thả diều Hà Nội');
    await signInThroughForm(page);

    await openFromFeed(page, visited.name);
    const header = page.locator(byTestId('group-header'));
    await header.getByText('1 thành viên', { exact: true }).waitFor();
    await page.locator(byTestId('group-join')).getByText('Tham gia nhóm', { exact: true }).waitFor();
    await snap(page, 'group-07-vi-visitor');
    await page.locator(byTestId('group-join')).click();
    await header.getByText('2 thành viên', { exact: true }).waitFor();
    await page.locator(byTestId('group-share-box')).getByText('Chia sẻ điều gì đó...').waitFor();
    await snap(page, 'group-08-vi-joined');

    // Reloads to leave the visited group, which has no owner's tools, and reach the feed card of
    // the owned one.
    await page.goto(origin);
    await page.locator(byTestId('post-card')).first().waitFor();
    await openFromFeed(page, owned.name);
    await page.locator(byTestId('group-profile-cover-change')).getByText('Thay ảnh bìa').waitFor();
    await page.locator(byTestId('group-menu-button')).click();
    for (const entry of ['Sửa nhóm', 'Xóa nhóm', 'Cập nhật ảnh đại diện', 'Hủy']) {
      await page.getByText(entry, { exact: true }).waitFor();
    }
    await snap(page, 'group-09-vi-owner-menu');
  });
});

describe('the group screen when things go wrong', () => {
  let stack: Stack;
  let page: Page;
  let dir: string;
  let owned: SiteGroup;

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-group-'));
    await sharp({ create: { width: 900, height: 900, channels: 3, background: '#00838f' } })
      .jpeg()
      .toFile(path.join(dir, 'wave.jpg'));
    stack = await startStack();
    page = stack.page;
    // Made without pictures being uploaded, so the refused cover change below must leave the cover
    // empty.
    owned = await groupWithPost(await memberId(), `Paper boats ${Date.now()}`);
    await signInThroughForm(page);
  });
  after(async () => {
    await stack?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('shows no title while the group loads, then its name', async () => {
    // Set before the click so that it catches the group's first load. The checks run about 500 ms
    // into a delay of 1500 ms, while the reply is still held back.
    const undo = await replyLate(page, { path: `groups/${owned.group_id}`, method: 'GET' }, 1500);
    await page.locator(byTestId('post-group-label')).getByText(owned.name, { exact: true }).first().click();
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Group', { exact: true }).count(), 0);
    // One match is the label on the feed card; a title already showing the name would make it two.
    assert.equal(await page.getByText(owned.name, { exact: true }).count(), 1, 'only the card behind');
    await snap(page, 'group-10-loading');
    await page.locator(byTestId('group-header')).waitFor();
    await undo();
  });

  it('says why a cover or an avatar change failed and keeps the old pictures', async () => {
    const refusal = 'Only the owner of this group can change its cover.';
    // The dialog must show this very message, so the test proves that the server's own reason
    // reaches the member.
    const undoCover = await failRequests(
      page,
      { path: `groups/${owned.group_id}/cover`, method: 'POST' },
      { status: 403, body: JSON.stringify({ errors: [{ code: 'no_permission', message: refusal }] }) },
    );
    await pickFile(page, page.locator(byTestId('group-profile-cover-change')), path.join(dir, 'wave.jpg'));
    // A locator looks the element up anew at each use, so this one also finds the second dialog
    // further down.
    const dialog = page.locator(byTestId('dialog'));
    await dialog.getByText(refusal).waitFor();
    assert.equal(await page.locator(byTestId('group-profile-cover-veil')).count(), 0);
    // The group never had a cover, so keeping the old one means that no picture is drawn.
    assert.equal(await shownPicture(page.locator(byTestId('group-profile-cover-image'))), '');
    await snap(page, 'group-11-cover-refused');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await undoCover();

    // An aborted request brings no reply and so no reason from the server; the page has to use its
    // own words.
    const undoAvatar = await failRequests(page, { path: `groups/${owned.group_id}/avatar` }, 'abort');
    await page.locator(byTestId('group-menu-button')).click();
    await pickFile(page, 'Update avatar', path.join(dir, 'wave.jpg'));
    // Read back, the group still has its old avatar: the change did not reach the server.
    await dialog.getByText('It did not reach the server. Please try again.').waitFor();
    // The overlay ends with the failure (it fades out), not after its own ten-second limit.
    await page.locator(byTestId('group-busy-overlay')).waitFor({ state: 'hidden', timeout: 2000 });
    // Compared with the avatar from the group's creation, which is still the current one because
    // no change got through.
    assert.equal((await siteGroup(owned.group_id, 0)).avatar_url, owned.avatar_url);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await undoAvatar();
  });
});
