/*
 * Exercises the member, blocking and push-device routes over HTTP against one test server, started
 * before the tests and closed after them. Requests go through t.api, where the user option picks
 * who is signed in and leaving it out sends the request as a guest. The tests share the server's
 * data and run in order, so what one leaves behind is there for the next: the blocking test ends
 * by lifting demo's block on bob, and the unread-count test starts from that state. Other changes
 * are kept to separate accounts, carol for the profile and alice for the devices.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { firstError, jpeg, png, startTestServer, users, type TestServer } from '../test/harness.ts';

describe('members, the own record and blocking', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('shows a member with the fields the app reads, the e-mail address only to the member', async () => {
    const other = await t.api(`users/${users.alice}`, { user: users.bob });
    const user = other.body.user;
    for (const key of [
      'user_id',
      'username',
      'user_title',
      'avatar_urls',
      'can_follow',
      'can_ignore',
      'is_ignored',
      'is_followed',
      'pc_can_upload_cover',
      'pc_cover_url',
      'sg_can_add_group',
    ]) {
      // Checks only that the key is present, so null and false values pass too.
      assert.ok(key in user, key);
    }
    assert.deepEqual(Object.keys(user.avatar_urls).sort(), ['l', 'm', 'o', 's']);
    // Bob is looking at alice here, so the address must be missing altogether. The same request
    // made by alice herself returns it further down.
    assert.equal(user.email, undefined);
    // The two flags swap with the viewer: bob may ignore alice but not change her cover, while
    // alice may change her cover but not ignore herself.
    assert.deepEqual([user.can_ignore, user.pc_can_upload_cover], [true, false]);
    const self = await t.api(`users/${users.alice}`, { user: users.alice });
    assert.deepEqual(
      [self.body.user.email, self.body.user.can_ignore, self.body.user.pc_can_upload_cover],
      ['alice@quorvin.test', false, true],
    );
    assert.equal((await t.api('users/424242')).status, 404);
  });

  it('changes the title, the avatar and the cover of the signed-in member', async () => {
    const titled = await t.api('me', { user: users.carol, form: { custom_title: 'Tea <b>lover</b>' } });
    assert.equal(titled.body.success, true);
    assert.equal((await t.api('me', { user: users.carol })).body.me.user_title, 'Tea <b>lover</b>');
    // The title limit is 50 characters, so 51 is the shortest input that must fail.
    assert.equal(
      (await t.api('me', { user: users.carol, form: { custom_title: 't'.repeat(51) } })).status,
      400,
    );

    const avatar = await t.api('me/avatar', { user: users.carol, form: { avatar: await png(500, 300) } });
    assert.equal(avatar.status, 200);
    const me = (await t.api('me', { user: users.carol })).body.me;
    assert.deepEqual(me.avatar_urls, avatar.body.avatar_urls);
    // The picture addresses carry a localhost origin, which is replaced by the address the test
    // server really listens on before fetching.
    const small = await fetch(me.avatar_urls.s.replace(/^http:\/\/localhost:\d+/, t.url));
    assert.equal(small.headers.get('x-content-type-options'), 'nosniff');

    const cover = await t.api('me/pc-cover', { user: users.carol, form: { cover: await jpeg(918, 400) } });
    assert.match(cover.body.pc_cover_url, /\/data\/uploads\/covers\//);
    assert.equal((await t.api(`users/${users.carol}`)).body.user.pc_cover_url, cover.body.pc_cover_url);
    // A form that lacks the avatar file is a bad request, while a guest asking for the own record
    // is refused with 403.
    assert.equal((await t.api('me/avatar', { user: users.carol, form: { other: 'x' } })).status, 400);
    assert.equal((await t.api('me')).status, 403);
  });

  it('blocks and unblocks, flags the blocked member, and refuses blocking oneself or staff', async () => {
    assert.equal(
      (await t.api(`users/${users.bob}/quorvin-ignore`, { method: 'POST', user: users.demo })).status,
      200,
    );
    // Blocking the same member twice must succeed both times and, as the list below shows, leave a
    // single entry.
    assert.equal(
      (await t.api(`users/${users.bob}/quorvin-ignore`, { method: 'POST', user: users.demo })).status,
      200,
    );
    const listed = await t.api('me/quorvin-ignored', { user: users.demo });
    assert.deepEqual(
      listed.body.ignoringUsers.map((u: { user_id: number; username: string }) => [u.user_id, u.username]),
      [[users.bob, 'bob']],
    );
    assert.ok('avatar_urls' in listed.body.ignoringUsers[0] && 'user_title' in listed.body.ignoringUsers[0]);
    assert.equal((await t.api(`users/${users.bob}`, { user: users.demo })).body.user.is_ignored, true);
    // The flag depends on who is asking: demo blocked bob, alice did not.
    assert.equal((await t.api(`users/${users.bob}`, { user: users.alice })).body.user.is_ignored, false);

    const self = await t.api(`users/${users.demo}/quorvin-ignore`, { method: 'POST', user: users.demo });
    assert.equal(self.status, 400);
    assert.match(firstError(self), /yourself/);
    assert.equal(
      (await t.api(`users/${users.team}/quorvin-ignore`, { method: 'POST', user: users.demo })).status,
      403,
    );

    assert.equal(
      (await t.api(`users/${users.bob}/quorvin-ignore`, { method: 'DELETE', user: users.demo })).status,
      200,
    );
    assert.deepEqual((await t.api('me/quorvin-ignored', { user: users.demo })).body.ignoringUsers, []);
  });

  it('keeps the unread count free of alerts from blocked members', async () => {
    const post = await t.api('group-posts', { user: users.demo, form: { message: 'Mine', group_id: 1 } });
    // The unread count travels in a response header as JSON rather than in the body, so a plain
    // request for the own record is enough to read it.
    const before = JSON.parse(
      (await t.api('me', { user: users.demo })).headers.get('xf-request-user-extras') ?? '',
    ).alerts_unread;
    await t.api(`group-posts/${post.body.post.post_id}/comments`, {
      user: users.bob,
      form: { message: 'from bob' },
    });
    // The block comes after bob's comment. An alert that already exists must therefore drop out of
    // the count, not just later ones.
    await t.api(`users/${users.bob}/quorvin-ignore`, { method: 'POST', user: users.demo });
    const after = JSON.parse(
      (await t.api('me', { user: users.demo })).headers.get('xf-request-user-extras') ?? '',
    ).alerts_unread;
    assert.equal(after, before);
    await t.api(`group-posts/${post.body.post.post_id}/comments`, {
      user: users.bob,
      form: { message: 'again' },
    });
    const alerts = await t.api('notifications', { user: users.demo, query: { limit: 10 } });
    // Holds whether bob's second comment raised no alert or a flagged one; only an unflagged alert
    // from bob fails.
    assert.ok(
      alerts.body.alerts.every(
        (a: { user_id: number; is_ignored: boolean }) => a.user_id !== users.bob || a.is_ignored,
      ),
    );
  });

  it('registers push devices for the own account only', async () => {
    // A complete, valid form. The later requests reuse it and change one thing at a time, so each
    // refusal has a single cause.
    const form = {
      device_id: 'token-1',
      device_type: 'ios',
      user_id: users.alice,
      type: 'subscribe',
      expire_date: 2_000_000_000,
      is_test_device: 0,
    };
    assert.equal((await t.api('subscriptions', { user: users.alice, form })).status, 200);
    // The form still names alice while bob is signed in, which is what makes this a 403.
    assert.equal((await t.api('subscriptions', { user: users.bob, form })).status, 403);
    assert.equal(
      (await t.api('subscriptions', { user: users.alice, form: { ...form, device_type: 'fridge' } })).status,
      400,
    );
    // Unsubscribing without a device id is accepted and does nothing.
    assert.equal(
      (
        await t.api('subscriptions', {
          user: users.alice,
          form: { device_id: '', user_id: users.alice, type: 'unsubscribe' },
        })
      ).status,
      200,
    );
    assert.equal(
      (await t.api('subscriptions', { user: users.alice, form: { ...form, type: 'resubscribe' } })).status,
      400,
    );
  });
});
