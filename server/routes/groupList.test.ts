/*
 * Checks the group list: its optional member filter, its member counts and its numbered pages. The
 * helper `list` insists on status 200 and returns the page, which `ids` and `countIn` reduce to
 * what a case compares. All cases share one server. The join case undoes its own join, but the
 * paging case leaves 41 groups behind, so the case that compares the full list with the seed has
 * to run before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { groupsOfSeed, startTestServer, users, type TestServer } from '../test/harness.ts';

type Item = { group_id: number; member_count: number };
type Page = { groups: Item[]; pagination: { current_page: number; last_page: number; total: number } };

describe('the group list', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const list = async (user: number, query: Record<string, unknown> = {}): Promise<Page> => {
    const reply = await t.api('groups', { user, query });
    // The reply text serves as the failure message, so an unexpected status shows what the server
    // answered.
    assert.equal(reply.status, 200, reply.text);
    return reply.body as Page;
  };
  const ids = (page: Page) => page.groups.map((group) => group.group_id);
  // Gives undefined when the group is not on this page, which no numeric comparison below accepts.
  const countIn = (page: Page, groupId: number) =>
    page.groups.find((group) => group.group_id === groupId)?.member_count;

  it('lists every group when no member is named, whatever the form of the absence', async () => {
    const all = await list(users.bob);
    // Only membership matters here, so both sides are sorted, with a numeric comparison because
    // the default sort compares numbers as strings.
    assert.deepEqual(
      [...ids(all)].sort((a, b) => a - b),
      Object.values(groupsOfSeed).sort((a, b) => a - b),
    );
    // An empty user_id and 0 both mean no filter, and must give the same groups in the same order.
    for (const query of [{ user_id: '' }, { user_id: 0 }]) {
      assert.deepEqual(ids(await list(users.bob, query)), ids(all));
    }
    assert.deepEqual(ids(await list(0)), ids(all));
  });

  it("names a member's own groups only, newest joined first, with counts in step with joins and leaves", async () => {
    const own = await list(users.bob, { user_id: users.bob });
    // Picks the group from the live lists, so the case does not depend on which groups the seed
    // puts bob in.
    const outside = ids(await list(users.bob)).find((id) => !ids(own).includes(id));
    assert.ok(outside, 'the seed has a group bob is not in');
    const before = countIn(await list(users.bob), outside)!;

    assert.equal((await t.api(`groups/${outside}/join`, { method: 'POST', user: users.bob })).status, 200);
    const joined = await list(users.bob, { user_id: users.bob });
    // The group just joined comes first and the others keep their order.
    assert.deepEqual(ids(joined), [outside, ...ids(own)]);
    // The filtered and the unfiltered list must both show the new count.
    assert.equal(countIn(joined, outside), before + 1);
    assert.equal(countIn(await list(users.bob), outside), before + 1);
    assert.equal(joined.pagination.total, own.pagination.total + 1);

    assert.equal((await t.api(`groups/${outside}/leave`, { method: 'POST', user: users.bob })).status, 200);
    // Leaving must restore the list and the count exactly, which also hands the server on as it
    // was found.
    assert.deepEqual(ids(await list(users.bob, { user_id: users.bob })), ids(own));
    assert.equal(countIn(await list(users.bob), outside), before);
  });

  it('pages by number to the last page, each group once, and past it gives an empty page', async () => {
    // At 20 groups a page, 41 fill two pages and start a third, even in the list of carol's own
    // groups.
    for (let i = 1; i <= 41; i += 1) {
      const made = await t.api('groups', {
        user: users.carol,
        form: { name: `Street ${i}`, short_description: `Street ${i}`, category_id: 2 },
      });
      assert.equal(made.status, 200, made.text);
    }
    for (const query of [{}, { user_id: users.carol }]) {
      const seen: number[] = [];
      let page = await list(users.demo, query);
      const { total, last_page: last } = page.pagination;
      assert.equal(last, Math.ceil(total / 20));
      for (;;) {
        seen.push(...ids(page));
        // Tested after the page's ids are collected, so the last page is counted too.
        if (page.pagination.current_page >= page.pagination.last_page) break;
        page = await list(users.demo, { ...query, page: page.pagination.current_page + 1 });
      }
      assert.equal(page.pagination.current_page, last);
      assert.equal(seen.length, total);
      assert.equal(new Set(seen).size, total);
      // A page past the end is no error: it is empty and still reports the real last page.
      const past = await list(users.demo, { ...query, page: last + 1 });
      assert.deepEqual([past.groups.length, past.pagination.last_page], [0, last]);
    }
  });

  it('refuses a malformed filter or page, and a member who does not exist', async () => {
    // A user_id of 0 is missing here because it means no filter; -1 is refused.
    for (const query of [{ user_id: 'me' }, { user_id: -1 }, { page: 'two' }, { page: -1 }]) {
      assert.equal((await t.api('groups', { user: users.bob, query })).status, 400, JSON.stringify(query));
    }
    assert.equal((await t.api('groups', { query: { user_id: 999 } })).status, 404);
  });
});
