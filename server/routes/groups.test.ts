/*
 * Exercises the group and category endpoints over HTTP against one server that is started once and
 * shared by the whole suite. Tests act as seeded members through `t.api` and check the status, the
 * body and, for pictures, the served file. Groups made by one test stay in the database for the
 * next, so the tests must run in the order written: the total expected while browsing at the end
 * counts a group left behind by an earlier test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  firstError,
  groupsOfSeed,
  jpeg,
  png,
  startTestServer,
  users,
  type TestServer,
} from '../test/harness.ts';

describe('groups and categories', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // Returns the raw reply without checking its status, so the same helper serves both successful
  // and refused creations. Category 2 is the default because it is the one a plain member may add
  // groups to; pass another id to provoke a refusal.
  const create = (user: number, name: string, categoryId: number | string = 2) =>
    t.api('groups', {
      user,
      form: { name, short_description: name, description: `About ${name}`, category_id: categoryId },
    });

  it('lists categories with can_add_group for the acting member', async () => {
    const asMember = await t.api('group-categories', { user: users.carol });
    // Comparing a list of pairs checks the order of the categories as well as the flag, since
    // `deepEqual` on arrays depends on position.
    assert.deepEqual(
      asMember.body.categories.map((c: { category_id: number; can_add_group: boolean }) => [
        c.category_id,
        c.can_add_group,
      ]),
      [
        [1, false],
        [2, true],
        [3, false],
      ],
    );
    // No user is passed, so the call is a guest's, and even category 2, open to carol, must be
    // closed here.
    const asGuest = await t.api('group-categories');
    assert.ok(asGuest.body.categories.every((c: { can_add_group: boolean }) => !c.can_add_group));
  });

  it('creates a group whose owner holds every right, in categories that allow it only', async () => {
    const made = await create(users.carol, 'Knitting Circle');
    assert.equal(made.status, 200);
    const group = made.body.group;
    assert.equal(group.name, 'Knitting Circle');
    assert.equal(group.description, 'About Knitting Circle');
    assert.equal(group.member_count, 1);
    // The owner is a member from the start, so joining makes no sense, and an owner may not leave
    // either. That is why exactly these two flags are false.
    assert.deepEqual(
      [
        group.is_owner,
        group.can_edit,
        group.can_delete,
        group.can_post,
        group.can_join,
        group.can_leave,
        group.can_manage_cover,
      ],
      [true, true, true, true, false, false, true],
    );
    assert.equal(group.Category.category_id, 2);
    // Category 3 exists but is closed to members, which gives 403; the unknown id 99 below is bad
    // input and gives 400 instead.
    const refused = await create(users.carol, 'Local news group', 3);
    assert.equal(refused.status, 403);
    assert.match(firstError(refused), /cannot add groups/);
    assert.equal((await create(users.carol, 'x', 99)).status, 400);
    assert.equal((await create(users.carol, '   ')).status, 400);
    // One character over the limit of 100 for a name.
    assert.equal((await create(users.carol, 'n'.repeat(101))).status, 400);
    // User 0 acts as a guest, who is refused with 403 before the form is looked at.
    assert.equal((await create(0, 'Guest group')).status, 403);
  });

  it('lets only the owner edit, change pictures and delete; members join and leave', async () => {
    const { group } = (await create(users.carol, 'Birdwatchers')).body;
    const id = group.group_id;
    // The form itself is valid, so the 403 can only come from bob's lack of rights.
    const asBob = await t.api(`groups/${id}`, {
      user: users.bob,
      form: { name: 'Taken over', short_description: 'x', category_id: 2 },
    });
    assert.equal(asBob.status, 403);
    assert.equal(
      (await t.api(`groups/${id}/cover`, { user: users.bob, form: { cover: await jpeg() } })).status,
      403,
    );
    assert.equal((await t.api(`groups/${id}`, { method: 'DELETE', user: users.bob })).status, 403);

    const edited = await t.api(`groups/${id}`, {
      user: users.carol,
      form: { name: 'Birdwatchers Hà Nội', short_description: 'Owls too', category_id: 2 },
    });
    assert.equal(edited.body.group.name, 'Birdwatchers Hà Nội');
    assert.equal(edited.body.group.short_description, 'Owls too');

    const cover = await t.api(`groups/${id}/cover`, {
      user: users.carol,
      form: { cover: await jpeg(918, 400) },
    });
    assert.match(cover.body.cover_url, /\/data\/uploads\/covers\/[0-9a-f-]+\.jpg$/);
    const avatar = await t.api(`groups/${id}/avatar`, {
      user: users.carol,
      form: { avatar: await png(400, 400) },
    });
    assert.match(avatar.body.avatar_url, /\/data\/uploads\/groups\//);
    // The address in the reply names localhost with a port that need not be the one this server
    // listens on, so its origin is swapped for `t.url` before fetching.
    const picture = await fetch(avatar.body.avatar_url.replace(/^http:\/\/localhost:\d+/, t.url));
    // A PNG went in and a JPEG comes out: uploads are converted when stored, not kept as sent.
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');

    const seen = await t.api(`groups/${id}`, { user: users.bob });
    assert.deepEqual(
      [seen.body.group.can_join, seen.body.group.can_edit, seen.body.group.cover_url],
      [true, false, cover.body.cover_url],
    );
    const joined = await t.api(`groups/${id}/join`, { method: 'POST', user: users.bob });
    assert.equal(joined.body.group.member_count, 2);
    assert.equal(joined.body.group.can_post, true);
    // Joining twice is a 400, as nothing is left to do, whereas the owner's attempt to leave is a
    // 403, because the owner is a member but is not allowed to go.
    assert.equal((await t.api(`groups/${id}/join`, { method: 'POST', user: users.bob })).status, 400);
    assert.equal((await t.api(`groups/${id}/leave`, { method: 'POST', user: users.carol })).status, 403);
    const left = await t.api(`groups/${id}/leave`, { method: 'POST', user: users.bob });
    assert.equal(left.body.group.member_count, 1);

    assert.equal((await t.api(`groups/${id}`, { method: 'DELETE', user: users.carol })).status, 200);
    assert.equal((await t.api(`groups/${id}`)).status, 404);
    // Deleting the group must also remove its picture files, not just its row.
    assert.equal((await fetch(avatar.body.avatar_url.replace(/^http:\/\/localhost:\d+/, t.url))).status, 404);
  });

  it('never deletes the default group', async () => {
    const reply = await t.api(`groups/${groupsOfSeed.lounge}`, { method: 'DELETE', user: users.team });
    assert.equal(reply.status, 403);
  });

  it('pages group lists by number, for one member and for browsing', async () => {
    // One membership that demo already has plus these 24 clubs makes 25, so pages of 20 hold 20
    // and 5.
    for (let i = 1; i <= 24; i += 1) assert.equal((await create(users.demo, `Club ${i}`)).status, 200);
    const own = await t.api('groups', { user: users.demo, query: { user_id: users.demo } });
    assert.equal(own.body.groups.length, 20);
    assert.deepEqual(own.body.pagination, { current_page: 1, last_page: 2, per_page: 20, total: 25 });
    const second = await t.api('groups', { user: users.demo, query: { user_id: users.demo, page: 2 } });
    assert.equal(second.body.groups.length, 5);
    // 25 distinct ids over both pages prove that no group is repeated or skipped. Clubs created
    // within the same second share a join date, so this relies on the query's tie-breaker.
    const ownIds = new Set(
      [...own.body.groups, ...second.body.groups].map((g: { group_id: number }) => g.group_id),
    );
    assert.equal(ownIds.size, 25);
    const browse = await t.api('groups', { user: users.demo });
    // 24 clubs, 3 groups present from the start, and Knitting Circle from the earlier test.
    // Birdwatchers does not count, as its own test deleted it.
    assert.equal(browse.body.pagination.total, 24 + 3 + 1);
    assert.equal(browse.body.groups[0].group_id, groupsOfSeed.lounge);
    // An unknown member is an error, not an empty list.
    assert.equal((await t.api('groups', { query: { user_id: 999 } })).status, 404);
  });
});
