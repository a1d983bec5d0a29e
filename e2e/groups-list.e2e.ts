// The Groups tab in a phone browser: switching between the member's own groups and every group, paging
// through each list to its end, and opening a group from its card.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { snap, startStack, type Stack } from './harness.ts';
import {
  api,
  byTestId,
  emptyReadCache,
  failRequests,
  memberId,
  replyLate,
  scrollToTop,
  signInThroughForm,
  until,
} from './journeyKit.ts';

/**
 * Only the fields the journeys read are typed; the replies are cast to these shapes, not checked
 * at run time.
 */
type Group = { group_id: number; name: string; member_count: number };
type GroupPage = { groups: Group[]; pagination: { current_page: number; last_page: number } };

/**
 * The path must match exactly, so a call for one group, such as /api/groups/5, is not a list call.
 * The query is left out of the test, so both filters and every page count.
 */
const isListCall = (request: Request) => new URL(request.url()).pathname === '/api/groups';
const paramsOf = (request: Request) => new URL(request.url()).searchParams;

/** Every group of a list as the server pages it, in order. */
async function wholeList(asMember: number, userId?: number): Promise<Group[]> {
  // `asMember` is who asks, while `userId` narrows the list to that member's groups; leaving it
  // out asks for every group.
  const groups: Group[] = [];
  for (let page = 1; ; page += 1) {
    const query = new URLSearchParams({ page: String(page) });
    if (userId !== undefined) query.set('user_id', String(userId));
    const reply = await api(`groups?${query}`, { userId: asMember });
    assert.equal(reply.status, 200);
    const body = (await reply.json()) as GroupPage;
    groups.push(...body.groups);
    // With last_page 2, page 1 goes round again (1 >= 2 is false) and page 2 returns. A list of
    // one page returns after the first call.
    if (body.pagination.current_page >= body.pagination.last_page) return groups;
  }
}

/** Opens the Groups tab and waits for its first card. */
async function openGroupsTab(page: Page): Promise<void> {
  await page.click(byTestId('tab-Groups'));
  await page.locator(byTestId('group-card')).first().waitFor();
}

describe('the group list', () => {
  let stack: Stack;
  let page: Page;
  let demoId = 0;
  // Grows for the whole suite and is never cleared, so a test that wants only its later calls
  // slices from a length it noted earlier. `wholeList` adds nothing here: it fetches from Node,
  // not from the page.
  const listRequests: Request[] = [];

  // A function, because `page` is only assigned in `before`.
  const list = () => page.locator(byTestId('group-list'));
  // The feed keeps its own footer in the Home tab, which stays mounted.
  const footer = () => list().locator(byTestId('list-footer-loading'));
  // Gives only the cards drawn at this moment, in page order, not the whole list.
  const names = () => page.locator(byTestId('group-card-name')).allInnerTexts();

  /**
   * Scrolls the list down until its footer is gone (every page is in), collecting the names of the
   * cards drawn on the way: the list draws only the rows near the screen.
   */
  async function scrollThrough(): Promise<string[]> {
    const seen: string[] = [];
    // Rows stay drawn across several scroll steps, so a name is kept only when first seen, which
    // also keeps list order. This relies on group names being unique: two groups sharing a name
    // would be collected as one.
    const collect = async () => {
      for (const name of await names()) if (!seen.includes(name)) seen.push(name);
    };
    const box = await list().boundingBox();
    assert.ok(box, 'the group list is on the screen');
    // Wheel events go to whatever is under the pointer, so it has to rest over the list before the
    // scrolling starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await until(
      'the last page of the list',
      async () => {
        // Collect before each scroll: rows may be dropped from the page once they leave the
        // screen. The check scrolls as a side effect, so every poll by `until` moves the list
        // another 500 pixels.
        await collect();
        if ((await footer().count()) === 0) return true;
        await page.mouse.wheel(0, 500);
        return false;
      },
      40_000,
    );
    // The last rows drawn after the footer left.
    for (let i = 0; i < 6; i += 1) {
      // Six turns of 800 pixels allow 4800 more, with a pause after each for the new rows to be
      // drawn.
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(100);
      await collect();
    }
    return seen;
  }

  before(async () => {
    stack = await startStack();
    page = stack.page;
    // Attached before the page signs in, so the very first list request is recorded too.
    page.on('request', (request) => {
      if (isListCall(request)) listRequests.push(request);
    });
    demoId = await memberId();
    // Enough groups of the member's own for two pages of both lists; the seed has a dozen.
    for (let i = 1; i <= 24; i += 1) {
      // Distinct names matter: `scrollThrough` and the card test both identify a group by its
      // name.
      const made = await api('groups', {
        method: 'POST',
        userId: demoId,
        form: {
          name: `Walking club ${String(i).padStart(2, '0')}`,
          short_description: `Walks around district ${i}`,
          description: '',
          category_id: '2',
        },
      });
      assert.equal(made.status, 200, await made.text());
    }
  });
  after(async () => {
    // `stack` is still undefined when `startStack` failed, and the `?.` keeps that first error
    // from being followed by another.
    await stack?.close();
  });

  it("switches between the member's groups and every group, and pages through each to its end", async () => {
    // The expected lists come straight from the server, after the new groups were made, and the
    // screen is compared with them.
    const own = await wholeList(demoId, demoId);
    const all = await wholeList(demoId);
    assert.ok(own.length > 20 && all.length > own.length, 'both lists have a second page');

    await signInThroughForm(page);
    await openGroupsTab(page);
    const yours = page.locator(byTestId('group-filter-0'));
    const browsing = page.locator(byTestId('group-filter-1'));
    assert.equal(await yours.getAttribute('aria-label'), 'Your groups');
    assert.equal(await browsing.getAttribute('aria-label'), 'Browsing groups');
    assert.equal(await yours.getAttribute('aria-selected'), 'true');
    assert.equal(
      await page.locator(byTestId('group-create-button')).getAttribute('aria-label'),
      'Create new group',
    );
    // Only the first three, as the cards further down may not be drawn yet.
    assert.deepEqual(
      (await names()).slice(0, 3),
      own.slice(0, 3).map((group) => group.name),
    );
    await snap(page, 'groups-list-01-own');

    assert.deepEqual(
      await scrollThrough(),
      own.map((group) => group.name),
    );
    await snap(page, 'groups-list-02-own-end');
    // `map` makes a new array, so its length stays at the number of calls so far and marks below
    // where the browsing calls begin.
    const ownCalls = listRequests.map(paramsOf);
    // The first request sends no page at all, hence null, and the exact match also rules out a
    // repeated request or a third page.
    assert.deepEqual(
      ownCalls.map((params) => [params.get('user_id'), params.get('page')]),
      [
        [String(demoId), null],
        [String(demoId), '2'],
      ],
    );

    // The first card has to be drawn again for `names()[0]` to be the head of the list.
    await scrollToTop(list());
    // Waiting starts before the click, or a quick reply could be missed. The reply arriving does
    // not mean the rows are drawn, so the names are polled afterwards.
    const answered = page.waitForResponse((response) => isListCall(response.request()));
    await browsing.click();
    await answered;
    await until('the list of every group', async () => (await names())[0] === all[0].name);
    assert.equal(await browsing.getAttribute('aria-selected'), 'true');
    // The plural wording checked next needs more than one member. As the first own group has
    // exactly one, the two lists also start with different groups, so waiting for the first name
    // really detects the switch.
    assert.ok(all[0].member_count > 1);
    assert.equal(
      await page.locator(byTestId('group-card-members')).first().innerText(),
      `${all[0].member_count} members`,
    );
    await snap(page, 'groups-list-03-browsing');
    assert.deepEqual(
      await scrollThrough(),
      all.map((group) => group.name),
    );
    const browseCalls = listRequests.slice(ownCalls.length).map(paramsOf);
    assert.ok(browseCalls.length >= 2, 'the second page of every group was asked for');
    for (const params of browseCalls) assert.equal(params.has('user_id'), false, `${params}`);

    // Back to the member's own groups: their id is sent again.
    await scrollToTop(list());
    const ownAgain = page.waitForRequest(isListCall);
    await yours.click();
    assert.equal(paramsOf(await ownAgain).get('user_id'), String(demoId));
    await until('the own list again', async () => (await names())[0] === own[0].name);

    // One member reads in the singular, the most followed group in the plural.
    const firstMembers = () => page.locator(byTestId('group-card-members')).first().innerText();
    assert.equal(own[0].member_count, 1);
    assert.equal(await firstMembers(), '1 member');
  });

  it('a group card opens its group', async () => {
    // Carries on from the test before: signed in, on the Groups tab, with the member's own groups
    // chosen.
    await scrollToTop(list());
    const first = page.locator(byTestId('group-card')).first();
    const name = await first.locator(byTestId('group-card-name')).innerText();
    const { group_id: groupId } = (await wholeList(demoId, demoId)).find((group) => group.name === name)!;
    assert.equal(await first.getAttribute('role'), 'button');
    // The card shows no id, so it was looked up by name; the flag turns true only for that group's
    // exact path.
    let asked = false;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/api/groups/${groupId}`) asked = true;
    });
    await first.click();
    await until('the group to be asked for', () => asked);
    await page.locator(byTestId('group-post-list')).waitFor();
    await page.getByRole('heading', { name }).first().waitFor();
    await snap(page, 'groups-list-04-group-opened');
  });

  it('a filter change that fails keeps the rows and their filter and says so; asked again, it loads', async () => {
    // A tab press returns the tab to its list.
    await page.click(byTestId('tab-Groups'));
    await list().waitFor();
    await scrollToTop(list());
    const yours = page.locator(byTestId('group-filter-0'));
    const browsing = page.locator(byTestId('group-filter-1'));
    assert.equal(await yours.getAttribute('aria-selected'), 'true');
    // Taken at the top of the list, so the same rows should be drawn when compared after the
    // failure.
    const shownBefore = await names();
    // The list of every group was seen before: without its saved copy, the failure shows.
    await emptyReadCache(page);
    // Only requests without `user_id` fail, which is how the browsing filter asks.
    const undo = await failRequests(
      page,
      { path: 'groups', query: (params) => !params.has('user_id') },
      'abort',
    );
    await browsing.click();
    const dialog = page.locator(byTestId('dialog'));
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /Could not refresh[\s\S]*You are offline/);
    assert.equal(await page.locator(byTestId('error-view')).count(), 0, 'no error panel');
    await snap(page, 'groups-list-05-filter-failed');
    await page.click(byTestId('dialog-button-0'));
    assert.deepEqual(await names(), shownBefore, 'the rows shown stay');
    assert.equal(await yours.getAttribute('aria-selected'), 'true', 'with the filter they belong to');

    // The fault must be lifted before the second click, or that request would fail too.
    await undo();
    const asked = page.waitForRequest(isListCall);
    await browsing.click();
    assert.equal(paramsOf(await asked).has('user_id'), false);
    const [first] = await wholeList(demoId);
    await until('the list of every group', async () => (await names())[0] === first.name);
    assert.equal(await browsing.getAttribute('aria-selected'), 'true');
  });
});

describe('the group list in Vietnamese', () => {
  let stack: Stack;
  before(async () => {
    // A second server on the same port, so the first suite's must have exited; `close` waits for
    // that. Its database is fresh, without the walking clubs.
    stack = await startStack({ locale: 'vi-VN' });
  });
  after(async () => {
    await stack?.close();
  });

  it('reads the switch, the button and the member counts in Vietnamese', async () => {
    const { page } = stack;
    await signInThroughForm(page);
    await openGroupsTab(page);
    assert.equal(await page.locator(byTestId('group-filter-0')).getAttribute('aria-label'), 'Nhóm của bạn');
    assert.equal(await page.locator(byTestId('group-filter-1')).getAttribute('aria-label'), 'Khám phá nhóm');
    assert.equal(
      await page.locator(byTestId('group-create-button')).getAttribute('aria-label'),
      'Tạo nhóm mới',
    );
    const members = await page.locator(byTestId('group-card-members')).first().innerText();
    // The same wording serves any count: "1 thành viên" and "12 thành viên" both match.
    assert.match(members, /^\d+ thành viên$/);
    await snap(page, 'groups-list-06-vi-own');
    // The reply is held a moment: the overlay covers the old rows until it arrives.
    const undo = await replyLate(page, { path: 'groups', query: (params) => !params.has('user_id') }, 1500);
    await page.click(byTestId('group-filter-1'));
    const overlay = page.locator(byTestId('group-list-busy-overlay'));
    await overlay.waitFor();
    assert.match(await overlay.innerText(), /Đang tải/);
    // The new filter reads as selected while its reply is still pending.
    assert.equal(await page.locator(byTestId('group-filter-1')).getAttribute('aria-selected'), 'true');
    await snap(page, 'groups-list-07-vi-switching');
    await overlay.waitFor({ state: 'detached' });
    await undo();
    await snap(page, 'groups-list-08-vi-browsing');
  });
});
