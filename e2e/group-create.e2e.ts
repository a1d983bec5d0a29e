// Making, editing, leaving and deleting groups in a phone browser: a group created in a category open to
// members (a closed one is not offered) and opened, an edit through the group's menu, leaving a group
// from its facts, joining one from the list of every group, and deleting an owned group, which takes its
// posts out of the feed at once. The group list, loaded before each of these, follows every one.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import { api, byTestId, chooseInSheet, memberId, signInThroughForm, until } from './journeyKit.ts';

type SiteGroup = {
  group_id: number;
  name: string;
  short_description: string;
  description: string;
  category_id: number;
  member_count: number;
  is_member: boolean;
};

/** The group as the site has it, seen by `userId`; null once it is gone. */
async function siteGroup(groupId: number, userId: number): Promise<SiteGroup | null> {
  const reply = await api(`groups/${groupId}`, { userId });
  // Only a 404 counts as gone. Any other status but 200 fails the next assertion, so a server
  // error cannot pass for a deleted group.
  if (reply.status === 404) return null;
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { group: SiteGroup }).group;
}

/**
 * The group list adds two flags about the asking member; the leaving test reads both before it
 * touches the page.
 */
type ListedGroup = SiteGroup & { is_owner: boolean; can_leave: boolean };

/** A group of the demo community that the demo member belongs to without owning it. */
const PHOTO_GROUP = 'Nhiếp ảnh Sài Gòn';

/**
 * Finds the group by its exact name in the list that `userId` gets. A missing name fails here with
 * the name in the message, so callers never have to handle undefined.
 */
async function seededGroup(name: string, userId: number): Promise<ListedGroup> {
  const reply = await api('groups', { userId });
  const { groups } = (await reply.json()) as { groups: ListedGroup[] };
  const group = groups.find((g) => g.name === name);
  assert.ok(group, `the group ${name}`);
  return group;
}

/**
 * Posts through the API and not through the page, so an open feed does not know of the post yet:
 * the callers go through reopenFeed next. The returned id lets a test ask for the post itself
 * later.
 */
async function postIn(groupId: number, userId: number, message: string): Promise<number> {
  const reply = await api('group-posts', {
    method: 'POST',
    userId,
    form: { message, group_id: String(groupId) },
  });
  assert.equal(reply.status, 200, `posting in group ${groupId}`);
  return ((await reply.json()) as { post: { post_id: number } }).post.post_id;
}

/** The names of the member's own groups as the server lists them, newest first (its first page). */
async function ownGroupNames(userId: number): Promise<string[]> {
  const reply = await api(`groups?user_id=${userId}`, { userId });
  return ((await reply.json()) as { groups: SiteGroup[] }).groups.map((group) => group.name);
}

// The controls of the group list and the group screen that this journey goes through.
const shownGroupNames = (page: Page) => page.locator(byTestId('group-card-name')).allInnerTexts();
const groupCard = (page: Page, name: string) =>
  page.locator(byTestId('group-card')).filter({ has: page.getByText(name, { exact: true }) });
const createButton = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });
const groupMenuButton = (page: Page) => page.locator(byTestId('group-menu-button'));
const groupNameBlock = (page: Page) => page.locator(byTestId('group-profile-name'));

/**
 * Gives the placeholder until a category is chosen, then the chosen category's label.
 */
const categoryValue = (page: Page) => page.locator(byTestId('group-create-category-value')).innerText();

/** The header title of the shown screen. */
const shownTitle = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** The group list is shown: its create button is always there. */
async function onGroupList(page: Page): Promise<void> {
  await createButton(page, 'Create new group').waitFor();
}

/** Opens the app again on the feed: it loads everything anew. */
async function reopenFeed(page: Page, cardText: string): Promise<void> {
  // goto is a full page load, which is what brings posts made through the API into the feed;
  // switching tabs is a different check, made in the deletion test.
  await page.goto(origin);
  // Waiting for the card itself, and not just for any card, tells that the feed just loaded holds
  // the new post.
  await page.locator(byTestId('post-card')).filter({ hasText: cardText }).first().waitFor();
}

/** From the feed, opens the group of the card that shows `cardText`, then the group's facts. */
async function openFactsFromFeed(page: Page, cardText: string, groupName: string): Promise<void> {
  const card = page.locator(byTestId('post-card')).filter({ hasText: cardText }).first();
  await card.locator(byTestId('post-group-label')).click();
  // The name block is tapped only once the heading carries exactly this group's name. After the
  // edit test that has to be the new name, as a heading with the old one does not match.
  await shownTitle(page, groupName).waitFor();
  await groupNameBlock(page).click();
  await page.locator(byTestId('group-detail')).waitFor();
}

/** Answers the confirmation on screen with its button labelled `text`. */
async function confirm(page: Page, text: string): Promise<void> {
  // The same label may also be on a button of the screen beneath, so the last match in document
  // order is taken as the one in the confirmation.
  await page.getByRole('button', { name: text, exact: true }).last().click();
}

describe('creating and removing groups', () => {
  let stack: Stack;
  let page: Page;
  let demoId = 0;
  let groupId = 0;
  // Goes into every name and post text made here, so a text filter on the feed cannot pick up a
  // card from an earlier run.
  const stamp = Date.now();
  const name = `Sunday Knitters ${stamp}`;
  // Begins with the whole old name, so only an exact comparison tells a saved edit from one that
  // was not saved.
  const renamed = `${name} & Friends`;
  const description = 'We knit in the park every Sunday morning.';

  before(async () => {
    stack = await startStack({ savedCopies: false });
    page = stack.page;
    await signInThroughForm(page);
    demoId = await memberId();
  });
  after(() => stack?.close());

  it('creates a group in a category open to members, closed ones not offered, and opens it', async () => {
    await page.locator(byTestId('tab-Groups')).click();
    await createButton(page, 'Create new group').click();
    await page.locator(byTestId('group-create')).waitFor();
    assert.equal(
      await page.locator(byTestId('group-create-category-value')).innerText(),
      'Choose a category',
    );

    // Saving an empty form sends nothing.
    let posted = 0;
    // The listener stays on the page for the later tests too. That does no harm, since posted is
    // read once, before the first real submit.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/groups') posted += 1;
    });
    await page.locator(byTestId('group-create-submit')).click();
    // A request that must not happen cannot be waited for, so a short pause gives a wrongly sent
    // one time to show up in the count.
    await page.waitForTimeout(300);
    assert.equal(posted, 0);

    await page.locator(byTestId('group-create-name')).fill(name);
    await page.locator(byTestId('group-create-description')).fill(description);
    await page.locator(byTestId('group-create-category')).click();
    await page.getByText('Choose a category', { exact: true }).last().waitFor();
    // These waits also guard the loop after them: count() answers at once, so a zero for the
    // closed categories means something only when the list is already drawn.
    for (const open of ['Hobbies · Sở thích', 'Travel · Du lịch'])
      await page.getByText(open, { exact: true }).waitFor();
    for (const closed of ['Community · Cộng đồng', 'Local · Địa phương'])
      assert.equal(await page.getByText(closed, { exact: true }).count(), 0, `${closed} is not offered`);
    await snap(page, 'group-create-01-categories');
    await page.getByText('Travel · Du lịch', { exact: true }).click();
    // The field takes the choice a moment after the tap, so its text is polled instead of read
    // once.
    await until('the chosen category shown', async () => (await categoryValue(page)) === 'Travel · Du lịch');
    await snap(page, 'group-create-02-filled');

    // The wait is set up before the click and awaited after it; the other way round, a quick reply
    // could pass unseen. The method is checked as well because reading the group list uses the
    // same path.
    const created = page.waitForResponse(
      (reply) => new URL(reply.url()).pathname === '/api/groups' && reply.request().method() === 'POST',
    );
    await page.locator(byTestId('group-create-submit')).click();
    const reply = await created;
    assert.equal(reply.status(), 200);
    // Kept for the tests that follow, which edit and delete this very group.
    groupId = ((await reply.json()) as { group: { group_id: number } }).group.group_id;
    await page.locator(byTestId('group-create')).waitFor({ state: 'detached' });
    await shownTitle(page, name).waitFor();
    await snap(page, 'group-create-03-landed');

    // The name went out twice, the description under its own field.
    const group = await siteGroup(groupId, demoId);
    // If the group is missing, `group &&` hands null to the comparison, which then fails as a
    // plain mismatch instead of a TypeError. The 4 is the category_id expected back for the chosen
    // 'Travel · Du lịch'.
    assert.deepEqual(group && [group.name, group.short_description, group.description, group.category_id], [
      name,
      name,
      description,
      4,
    ]);
  });

  it('edits the group from its menu, starting from what it has', async () => {
    await groupMenuButton(page).click();
    await chooseInSheet(page, 'Edit group');
    await page.locator(byTestId('group-create')).waitFor();
    assert.equal(await page.locator(byTestId('group-create-name')).inputValue(), name);
    // The form's second field holds the short description, which the group got from its name.
    assert.equal(await page.locator(byTestId('group-create-description')).inputValue(), name);
    assert.equal(await categoryValue(page), 'Travel · Du lịch');
    await page.locator(byTestId('group-create-name')).fill(renamed);
    await page.locator(byTestId('group-create-description')).fill('Knitting, crochet and tea.');
    await snap(page, 'group-create-04-edit');
    await page.locator(byTestId('group-create-submit')).click();
    await page.locator(byTestId('group-create')).waitFor({ state: 'detached' });
    await until('the edit saved', async () => (await siteGroup(groupId, demoId))?.name === renamed);
    const group = await siteGroup(groupId, demoId);
    assert.deepEqual(group && [group.short_description, group.description, group.category_id], [
      'Knitting, crochet and tea.',
      description,
      4,
    ]);

    // The member's groups were listed before the group was made: the list has it first, as edited.
    await page.getByRole('link', { name: 'Back to Groups' }).click();
    await onGroupList(page);
    await until('the new group first in the list', async () => (await shownGroupNames(page))[0] === renamed);
    assert.deepEqual((await shownGroupNames(page)).slice(0, 5), (await ownGroupNames(demoId)).slice(0, 5));
  });

  it('leaves a group from its facts and lands on the group list', async () => {
    const joined = await seededGroup(PHOTO_GROUP, demoId);
    assert.ok(joined.can_leave && !joined.is_owner, 'the demo member belongs to it without owning it');
    const text = `Leaving soon ${stamp}`;
    await postIn(joined.group_id, demoId, text);
    await reopenFeed(page, text);
    // The member's groups are listed, the group among them, before it is left.
    await page.locator(byTestId('tab-Groups')).click();
    await groupCard(page, joined.name).waitFor();
    await page.locator(byTestId('tab-Home')).click();
    await openFactsFromFeed(page, text, joined.name);
    assert.equal(await page.locator(byTestId('group-detail-delete')).count(), 0);
    await snap(page, 'group-create-05-facts-member');

    // Cancel keeps the membership.
    await page.locator(byTestId('group-detail-leave')).click();
    await page.getByText('Are you sure want to leave this group?').waitFor();
    await confirm(page, 'Cancel');
    assert.equal((await siteGroup(joined.group_id, demoId))?.is_member, true);

    await page.locator(byTestId('group-detail-leave')).click();
    await confirm(page, 'OK');
    await page.locator(byTestId('group-detail')).waitFor({ state: 'detached' });
    await onGroupList(page);
    assert.equal((await siteGroup(joined.group_id, demoId))?.is_member, false);
    assert.equal(await groupCard(page, joined.name).count(), 0, 'the list no longer shows the group');
    assert.deepEqual((await shownGroupNames(page)).slice(0, 5), (await ownGroupNames(demoId)).slice(0, 5));
  });

  it("joins a group from the list of every group, whose card then has the server's member count", async () => {
    const photo = await seededGroup(PHOTO_GROUP, demoId);
    assert.equal(photo.can_leave, false, 'the demo member left it above');
    await page.locator(byTestId('group-filter-1')).click();
    const card = groupCard(page, PHOTO_GROUP);
    await card.waitFor();
    const members = () => card.locator(byTestId('group-card-members')).innerText();
    assert.equal(await members(), `${photo.member_count} members`);
    await card.click();
    // The group screen left in the feed's tab, which follows the leave above, has a Join button too.
    const join = page.getByRole('button', { name: 'Join group' });
    await join.click();
    await join.waitFor({ state: 'detached' });
    await page.getByRole('link', { name: 'Back to Groups' }).click();
    await onGroupList(page);
    const joined = await siteGroup(photo.group_id, demoId);
    assert.equal(joined?.member_count, photo.member_count + 1);
    await until(
      'the card to show the new count',
      async () => (await members()) === `${joined?.member_count} members`,
    );
  });

  it('deletes the owned group, lands on the group list, and its posts leave the feed', async () => {
    const text = `Last knit ${stamp}`;
    // Written before the deletion so that there is a post to lose; the id is used to ask the
    // server for it afterwards, apart from what the feed shows.
    const postId = await postIn(groupId, demoId, text);
    await reopenFeed(page, text);
    await openFactsFromFeed(page, text, renamed);
    assert.equal(await page.locator(byTestId('group-detail-leave')).count(), 0);
    await page.locator(byTestId('group-detail-group_name')).getByText(renamed).waitFor();
    await snap(page, 'group-create-06-facts-owner');

    await page.locator(byTestId('group-detail-delete')).click();
    await page.getByText('Are you sure want to delete this group?').waitFor();
    await snap(page, 'group-create-07-confirm-delete');
    await confirm(page, 'OK');
    await page.locator(byTestId('group-detail')).waitFor({ state: 'detached' });
    await onGroupList(page);
    // siteGroup gives null for a 404 alone, so this passes only when the server no longer knows
    // the group.
    assert.equal(await siteGroup(groupId, demoId), null);
    assert.equal((await api(`group-posts/${postId}`, { userId: demoId })).status, 404);
    await snap(page, 'group-create-08-group-list');

    // The feed drops the post without being reloaded.
    await page.locator(byTestId('tab-Home')).click();
    // Without a drawn feed the count on the next line would be zero for the wrong reason.
    await page.locator(byTestId('post-card')).first().waitFor();
    assert.equal(await page.locator(byTestId('post-card')).filter({ hasText: text }).count(), 0);
    await snap(page, 'group-create-09-feed');
  });
});

describe('the group form and facts on a Vietnamese phone', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack({ locale: 'vi-VN', savedCopies: false });
    await signInThroughForm(stack.page);
  });
  after(() => stack?.close());

  it('speaks Vietnamese and keeps what was typed when the server refuses', async () => {
    const page = stack.page;
    await page.locator(byTestId('tab-Groups')).click();
    await createButton(page, 'Tạo nhóm mới').click();
    await page.locator(byTestId('group-create')).waitFor();
    assert.equal(await page.locator(byTestId('group-create-submit')).innerText(), 'Lưu');
    assert.equal(await page.locator(byTestId('group-create-cancel')).innerText(), 'Hủy');
    assert.equal(
      await page.locator(byTestId('group-create-category-value')).innerText(),
      'Chọn một danh mục',
    );
    await page.locator(byTestId('group-create-name')).fill('Câu lạc bộ đan len');
    await page.locator(byTestId('group-create-description')).fill('Đan len mỗi sáng Chủ nhật.');
    await page.locator(byTestId('group-create-category')).click();
    await page.getByText('Sở thích', { exact: false }).last().click();
    await snap(page, 'group-create-10-vi-filled');

    // The server turns the category down; the form keeps everything for another try.
    await page.route('**/api/groups', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 403,
            contentType: 'application/json',
            body: JSON.stringify({ errors: [{ code: 'x', message: 'Thành viên không thể thêm nhóm.' }] }),
          })
        : route.fallback(),
    );
    await page.locator(byTestId('group-create-submit')).click();
    await page.getByText('Thành viên không thể thêm nhóm.').waitFor();
    await snap(page, 'group-create-11-vi-refused');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    assert.equal(await page.locator(byTestId('group-create-name')).inputValue(), 'Câu lạc bộ đan len');
    assert.equal(
      await page.locator(byTestId('group-create-description')).inputValue(),
      'Đan len mỗi sáng Chủ nhật.',
    );
    // Cancel with the typed name and description asks first; discarding closes the form.
    await page.locator(byTestId('group-create-cancel')).click();
    await page.locator(byTestId('dialog')).getByText('Giữ những gì bạn đã viết làm bản nháp?').waitFor();
    await page.getByRole('button', { name: 'Bỏ', exact: true }).click();
    await page.locator(byTestId('group-create')).waitFor({ state: 'detached' });
  });

  it('shows the facts of a group with their Vietnamese labels', async () => {
    const page = stack.page;
    const userId = await memberId();
    const group = await seededGroup(PHOTO_GROUP, userId);
    const text = `Ảnh mới ${Date.now()}`;
    await postIn(group.group_id, userId, text);
    await reopenFeed(page, text);
    // The heading is the group's own name, which stays the same in each language; only the labels
    // around it are translated.
    await openFactsFromFeed(page, text, PHOTO_GROUP);
    await page.locator(byTestId('group-detail-group_name')).getByText('Tên nhóm').waitFor();
    assert.equal(await page.locator(byTestId('group-detail-leave')).innerText(), 'Rời nhóm');
    await snap(page, 'group-create-12-vi-facts');
    await page.locator(byTestId('group-detail-leave')).click();
    await page.getByText('Bạn có chắc muốn rời nhóm này không?').waitFor();
    await snap(page, 'group-create-13-vi-confirm-leave');
    await confirm(page, 'Hủy');
    // Answering with 'Hủy' must leave the membership as it was, just as Cancel does in the English
    // run.
    assert.equal((await siteGroup(group.group_id, userId))?.is_member, true);
  });
});
