/*
 * Checks that a batch gives the same bodies as separate requests, partly by sending both and
 * comparing them. Refusals come in two kinds: a problem with one entry sits under its uri in a 200
 * reply, while a malformed list or a missing key fails the whole request. The tests share one
 * server, and most act as the demo member, the default of the `batch` helper.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { firstError, startTestServer, users, type TestServer } from '../test/harness.ts';

describe('batch', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // The app sends the list as JSON text under its usual multipart header, which has no boundary.
  const batch = (entries: unknown, user: number = users.demo) =>
    t.api('batch', { user, body: JSON.stringify(entries) });

  it('answers each request under its uri, exactly as the routes answer alone', async () => {
    const entries = [
      { uri: `users/${users.alice}`, method: 'GET', params: {} },
      { uri: 'news-feed/user', method: 'get', params: { user_id: users.alice, loaded_ids: '', limit: 5 } },
    ];
    const reply = await batch(entries);
    assert.equal(reply.status, 200);
    // Object keys keep insertion order, so this also shows that entries are answered in the order
    // sent.
    assert.deepEqual(Object.keys(reply.body), [`users/${users.alice}`, 'news-feed/user']);
    assert.equal(reply.body[`users/${users.alice}`].user.username, 'alice');
    const alone = await t.api('news-feed/user', { user: users.demo, query: entries[1].params });
    assert.deepEqual(reply.body['news-feed/user'], alone.body);
    // Just the presence and shape of the header matter here; a missing one makes JSON.parse throw.
    assert.ok(JSON.parse(reply.headers.get('xf-request-user-extras') ?? '').alerts_unread >= 0);
  });

  it('acts as the caller inside the batch, with lists and records in params', async () => {
    // The second entry passes a real array. Both loaded ids must survive the conversion to a query
    // string, or those replies would come back instead of an empty list.
    const reply = await batch(
      [
        { uri: 'me', method: 'GET', params: {} },
        { uri: 'group-comments/1/replies', method: 'GET', params: { loaded: [2, 3], limit: 5 } },
      ],
      users.bob,
    );
    assert.equal(reply.body.me.me.user_id, users.bob);
    assert.deepEqual(reply.body['group-comments/1/replies'], { comments: [], hasMore: false });
  });

  it('puts refusals of single requests inside the answer', async () => {
    // Each entry fails for its own reason: an unknown member, a method other than GET, a batch
    // inside a batch, and a path with two dots. None of them stops the others.
    const reply = await batch([
      { uri: 'users/999', method: 'GET', params: {} },
      { uri: 'group-posts', method: 'POST', params: { message: 'sneaky' } },
      { uri: 'batch', method: 'GET', params: {} },
      { uri: '../terms', method: 'GET', params: {} },
    ]);
    assert.equal(reply.status, 200);
    assert.match(reply.body['users/999'].errors[0].message, /could not be found/);
    assert.match(reply.body['group-posts'].errors[0].message, /Only reading/);
    assert.ok(reply.body.batch.errors);
    assert.ok(reply.body['../terms'].errors);
  });

  it('answers each entry as the single request would, refusals in the caller language included', async () => {
    // Covers an unknown path, a trailing slash, an id that is not a number, two ordinary lists and
    // an unknown path below a known one.
    const uris = [
      'nowhere/at/all',
      `users/${users.alice}/`,
      'group-posts/abc',
      'news-feed',
      'notifications',
      'me/quorvin-ignored',
    ];
    // Sent with the batch and with each single request, so error texts are compared in the same
    // language.
    const headers = { 'Device-Locale': 'vi-VN' };
    const reply = await t.api('batch', {
      user: users.demo,
      headers,
      body: JSON.stringify(uris.map((uri) => ({ uri, method: 'GET', params: { limit: 3 } }))),
    });
    assert.equal(reply.status, 200);
    for (const uri of uris) {
      const alone = await t.api(uri, { user: users.demo, headers, query: { limit: 3 } });
      assert.deepEqual(reply.body[uri], alone.body, uri);
    }
    assert.equal(reply.body['nowhere/at/all'].errors[0].code, 'not_found');
    assert.equal(reply.body[`users/${users.alice}/`].user.user_id, users.alice);
  });

  // These fail as a whole: no text, no JSON, an object instead of a list, an empty list, an entry
  // without a uri, and 21 entries where 20 is the maximum.
  const malformed = [
    '',
    'not json',
    '{"uri":"me"}',
    '[]',
    JSON.stringify([{ method: 'GET' }]),
    JSON.stringify(Array(21).fill({ uri: 'me' })),
  ];
  for (const body of malformed) {
    // JSON.stringify keeps the empty body visible in the test title, and the cut keeps the long
    // one short.
    it(`refuses the body ${JSON.stringify(body.slice(0, 30))} with 400`, async () => {
      const reply = await t.api('batch', { user: users.demo, body });
      assert.equal(reply.status, 400);
      assert.ok(firstError(reply).length > 10);
    });
  }

  it('needs the API key like every other request', async () => {
    const reply = await t.api('batch', {
      key: null,
      body: JSON.stringify([{ uri: 'me', method: 'GET', params: {} }]),
    });
    assert.equal(reply.status, 401);
  });
});
