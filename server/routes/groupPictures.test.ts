/*
 * Uploads covers and avatars to one group, measures the pictures the server then serves, and
 * checks what a member who is not the owner is refused. The before hook lets carol create the
 * group and bob join it, so bob is turned away as a member, not as an outsider. The upload cases
 * change the pictures of this shared group; the refusal case takes its own snapshot first and so
 * does not depend on what they left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { firstError, jpeg, png, startTestServer, users, type TestServer } from '../test/harness.ts';

describe('group covers and avatars', () => {
  let t: TestServer;
  let groupId = 0;
  before(async () => {
    t = await startTestServer();
    const made = await t.api('groups', {
      user: users.carol,
      form: { name: 'Kite makers', short_description: 'Kites', description: 'Kites', category_id: 2 },
    });
    groupId = made.body.group.group_id;
    assert.equal((await t.api(`groups/${groupId}/join`, { method: 'POST', user: users.bob })).status, 200);
  });
  after(() => t.close());

  /** The pixel size of a picture the server serves at `url`. */
  async function servedSize(url: string): Promise<[number, number]> {
    // The scheme and host of the address are replaced by those of the running test server, so only
    // its path counts.
    const reply = await fetch(url.replace(/^http:\/\/[^/]+/, t.url));
    assert.equal(reply.status, 200);
    // The size is read from the served bytes. A missing dimension becomes 0 and fails the
    // comparison.
    const meta = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
    return [meta.width ?? 0, meta.height ?? 0];
  }

  it('serves every cover at the cover size, whatever the size and shape of the upload', async () => {
    // The first picture is smaller than the cover and has to be enlarged; the other two are much
    // narrower and much wider in shape than 1200 by 523.
    const uploads = [
      ['tiny', await png(90, 40)],
      ['tall', await jpeg(300, 900)],
      ['wide and large', await jpeg(4000, 1000)],
    ] as const;
    for (const [what, file] of uploads) {
      const reply = await t.api(`groups/${groupId}/cover`, { user: users.carol, form: { cover: file } });
      assert.equal(reply.status, 200, what);
      assert.deepEqual(await servedSize(reply.body.cover_url), [1200, 523], what);
    }
  });

  it('crops every avatar square', async () => {
    // One picture is wide and one is tall, and the second must also grow to reach 384.
    for (const file of [await jpeg(1000, 300), await png(40, 90)]) {
      const reply = await t.api(`groups/${groupId}/avatar`, { user: users.carol, form: { avatar: file } });
      assert.equal(reply.status, 200);
      assert.deepEqual(await servedSize(reply.body.avatar_url), [384, 384]);
    }
  });

  it("refuses a member who is not the owner with the reason, and keeps the group's pictures", async () => {
    // Taken before any attempt, as the state to compare with at the end. The four flags tell bob
    // in advance what the four refusals below confirm.
    const before = (await t.api(`groups/${groupId}`, { user: users.bob })).body.group;
    assert.deepEqual(
      [before.can_edit, before.can_delete, before.can_manage_cover, before.can_manage_avatar],
      [false, false, false, false],
    );
    // Each row holds the route, the form, the method and a pattern that only the reason for that
    // action should match, so a general refusal text would fail. The deletion sends no form.
    const refusals = [
      [`groups/${groupId}/cover`, { cover: await jpeg(918, 400) }, 'POST', /change its cover/],
      [`groups/${groupId}/avatar`, { avatar: await png(400, 400) }, 'POST', /change its avatar/],
      [`groups/${groupId}`, { name: 'Mine now' }, 'POST', /can edit it/],
      [`groups/${groupId}`, undefined, 'DELETE', /can delete it/],
    ] as const;
    for (const [route, form, method, reason] of refusals) {
      const reply = await t.api(route, { user: users.bob, method, form });
      assert.equal(reply.status, 403, route);
      assert.match(firstError(reply), reason, route);
    }
    // The same refused upload with a Vietnamese locale: the header picks the language of the
    // error, and the whole sentence is compared.
    const vi = await t.api(`groups/${groupId}/cover`, {
      user: users.bob,
      form: { cover: await jpeg() },
      headers: { 'Device-Locale': 'vi-VN' },
    });
    assert.equal(firstError(vi), 'Chỉ chủ nhóm mới có thể đổi ảnh bìa của nhóm.');
    // Read again as the same member, to show that none of the refused requests changed the name or
    // either picture.
    const after = (await t.api(`groups/${groupId}`, { user: users.bob })).body.group;
    assert.deepEqual(
      [after.name, after.cover_url, after.avatar_url],
      [before.name, before.cover_url, before.avatar_url],
    );
  });
});
