/*
 * Exercises sign-in and access rules through real requests: the API key and acting-member headers,
 * CORS, password sign-in, registration and Facebook sign-in. The first two groups each share one
 * server, started in `before` and closed in `after`, so what the limiters count in one test
 * carries over to later tests of that group. The Facebook tests start a server each, because one
 * needs a verifier address and the other needs none. Calls go through the harness's `t.api`,
 * except for the preflight, which is a bare fetch.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { firstError, password, startTestServer, users, type TestServer } from '../test/harness.ts';

describe('API key, acting member and the unread-count header', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // A null `key` means that none is sent. The last row leaves it undefined, like the calls further
  // down that omit it and succeed, so the unknown member id is the sole cause of that refusal.
  const refusals = [
    { name: 'no key', key: null, user: 0, status: 401 },
    { name: 'a wrong key', key: 'quorvinDemoApiKey000000000000002', user: 0, status: 401 },
    { name: 'a key of another length', key: 'short', user: 0, status: 401 },
    { name: 'a member who does not exist', key: undefined, user: 999, status: 401 },
  ];
  for (const c of refusals) {
    it(`refuses ${c.name} with ${c.status} and the errors shape`, async () => {
      const reply = await t.api('news-feed', { key: c.key, user: c.user });
      assert.equal(reply.status, c.status);
      assert.ok(Array.isArray(reply.body.errors));
      // The message has to read like a sentence: a word, a space and a full stop somewhere after
      // it. A bare error code would fail.
      assert.match(firstError(reply), /\w+ .*\./);
      // The unread count belongs to an identified member, so a refused request must not carry it.
      assert.equal(reply.headers.get('xf-request-user-extras'), null);
    });
  }

  it('refuses an XF-Api-User that is not a number', async () => {
    // The value starts with a digit on purpose. A lenient parse such as parseInt would read it as
    // 2 and act as that member, so this fails unless the whole header is checked.
    const reply = await t.api('news-feed', { headers: { 'XF-Api-User': '2 OR 1=1' } });
    assert.equal(reply.status, 401);
  });

  it('serves guests without the unread header and members with it', async () => {
    const guest = await t.api('news-feed');
    assert.equal(guest.status, 200);
    assert.equal(guest.headers.get('xf-request-user-extras'), null);
    const member = await t.api('news-feed', { user: users.alice });
    // The exact count relies on alice having one unread alert in the data the server starts with.
    // If the header were missing, the empty fallback would make JSON.parse throw, which also fails
    // the test.
    assert.deepEqual(JSON.parse(member.headers.get('xf-request-user-extras') ?? ''), { alerts_unread: 1 });
  });

  it('refuses actions that need a member when the request comes from a guest', async () => {
    const reply = await t.api('group-posts', { form: { message: 'hi', group_id: 1 } });
    // This is 403 rather than 401 because the key is accepted; what the request lacks is a member
    // to act as.
    assert.equal(reply.status, 403);
    assert.match(firstError(reply), /signed in/);
  });

  it('answers CORS preflights for the app headers and exposes the unread header', async () => {
    // Browsers send a preflight without the custom headers it asks about, so this request carries
    // no API key and must still be answered.
    const preflight = await fetch(`${t.url}/api/news-feed`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'xf-api-key,xf-api-user,device-locale,app-version,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Header names are case-insensitive, so the list is lowered before comparing.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['xf-api-key', 'xf-api-user', 'device-locale', 'app-version', 'content-type']) {
      assert.ok(allowed.includes(header), header);
    }
    // The origin differs from the one in the preflight, which shows that the reply names the
    // caller's origin rather than one fixed value. The expose list matters because browser scripts
    // cannot read a custom response header that is not named there.
    const reply = await t.api('me', { user: users.alice, headers: { Origin: 'http://127.0.0.1:19006' } });
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    assert.match(reply.headers.get('access-control-expose-headers') ?? '', /xf-request-user-extras/i);
  });

  it('gives no CORS grant to an origin that is not configured', async () => {
    const reply = await t.api('news-feed', { headers: { Origin: 'https://evil.example' } });
    // The browser enforces CORS by the absence of this header, so the status of the reply is not
    // part of the check.
    assert.equal(reply.headers.get('access-control-allow-origin'), null);
  });
});

describe('sign-in and registration', () => {
  let t: TestServer;
  before(async () => {
    // Low limits let the lockout be reached in a few calls. The registration limit of 4 still
    // suffices for the many refusals below, because the route records an attempt only after its
    // input has passed all checks.
    t = await startTestServer({
      loginFailureLimit: { max: 3, windowMs: 60_000 },
      registrationLimit: { max: 4, windowMs: 60_000 },
    });
  });
  after(() => t.close());

  // These cases must run before the lockout test, since a blocked client cannot sign in even with
  // the right password. They cover both columns that the login is matched against, each in
  // different letter case.
  for (const login of ['alice', 'ALICE', 'alice@quorvin.test', 'Alice@Quorvin.Test']) {
    it(`signs in with "${login}"`, async () => {
      const reply = await t.api('auth', { form: { login, password } });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.user.user_id, users.alice);
      assert.equal(reply.body.user.email, 'alice@quorvin.test');
      assert.equal(typeof reply.body.user.avatar_urls, 'object');
    });
  }

  it('refuses a wrong password, then too many failures from one client', async () => {
    // Three failures use up exactly the configured maximum, so each of them still gets the
    // ordinary wrong-password answer.
    for (let i = 0; i < 3; i += 1) {
      const wrong = await t.api('auth', {
        form: { login: 'bob', password: 'not-it' },
        headers: { 'X-Test': 'x' },
      });
      assert.equal(wrong.status, 400);
      assert.match(firstError(wrong), /Incorrect/);
    }
    // The password is correct this time. The refusal shows that the limiter is asked before the
    // credentials are looked at.
    const blocked = await t.api('auth', { form: { login: 'bob', password } });
    assert.equal(blocked.status, 403);
    assert.match(firstError(blocked), /Too many failed sign-ins/);
    // A missing header would become Number(null), which is 0, so this also proves that the header
    // is present.
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);
  });

  it('registers a member who can act at once, and refuses the same name in other letter case', async () => {
    const made = await t.api('quorvin-register', {
      form: { username: 'Đặng Mai', email: 'mai@example.com', password: 'longenough' },
    });
    assert.equal(made.status, 200);
    const id = made.body.user.user_id;
    // New ids must come after those of the members present at the start.
    assert.ok(id > users.carol);
    assert.equal(made.body.user.email, 'mai@example.com');
    const me = await t.api('me', { user: id });
    assert.equal(me.body.me.username, 'Đặng Mai');
    // The e-mail differs from the first one, so the name alone can cause the clash. The accented
    // letters check that case is folded beyond ASCII.
    const again = await t.api('quorvin-register', {
      form: { username: 'đẶNG mAI', email: 'other@example.com', password: 'longenough' },
    });
    assert.equal(again.status, 400);
    assert.match(firstError(again), /already taken/);
  });

  // Each row breaks one rule and keeps the other fields valid, so the expected message can come
  // from that rule alone. The 51 letters are one over the limit of 50. "Valid Name" can be reused
  // because none of these attempts creates a member.
  const invalid: { form: Record<string, string>; message: RegExp }[] = [
    { form: { username: 'ab', email: 'x@example.com', password: 'longenough' }, message: /at least 3/ },
    {
      form: { username: 'a'.repeat(51), email: 'x@example.com', password: 'longenough' },
      message: /at most 50/,
    },
    {
      form: { username: '<script>', email: 'x@example.com', password: 'longenough' },
      message: /letters, digits/,
    },
    {
      form: { username: 'Valid Name', email: 'not-an-address', password: 'longenough' },
      message: /valid e-mail/,
    },
    {
      form: { username: 'Valid Name', email: 'ALICE@quorvin.test', password: 'longenough' },
      message: /already exists/,
    },
    { form: { username: 'Valid Name', email: 'x@example.com', password: 'short' }, message: /at least 8/ },
    { form: { username: 'Valid Name', email: 'x@example.com' }, message: /password/ },
  ];
  for (const c of invalid) {
    it(`refuses registration: ${c.message}`, async () => {
      const reply = await t.api('quorvin-register', { form: c.form });
      assert.equal(reply.status, 400);
      assert.match(firstError(reply), c.message);
    });
  }
});

describe('Facebook sign-in', () => {
  it('refuses clearly when no verification is configured', async () => {
    const t = await startTestServer();
    try {
      const reply = await t.api('auth/facebook', { form: { token: 'abc' } });
      assert.equal(reply.status, 403);
      assert.match(firstError(reply), /Facebook sign-in is not available/);
    } finally {
      await t.close();
    }
  });

  it('signs in through the configured verifier, making the account once', async () => {
    const verifier: Server = createServer((request, response) => {
      // An incoming request's url holds just the path and query, so URL needs some base to parse
      // it; the host is never used.
      const token = new URL(request.url ?? '/', 'http://x').searchParams.get('access_token');
      if (token !== 'good-token') {
        // Any status other than 200 makes the route refuse the token, which the last call of this
        // test relies on.
        response.writeHead(400).end('{}');
        return;
      }
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ id: '1234567', name: 'Phương Anh', email: 'pa@example.com' }));
    });
    // Port 0 lets the system pick a free port. address() gives the real one only once the server
    // is listening, hence the wait, and the API server comes afterwards because its setting
    // contains that port.
    await new Promise<void>((resolve) => verifier.listen(0, '127.0.0.1', resolve));
    const { port } = verifier.address() as AddressInfo;
    const t = await startTestServer({ facebookVerifyUrl: `http://127.0.0.1:${port}/me` });
    try {
      const first = await t.api('auth/facebook', { form: { token: 'good-token' } });
      assert.equal(first.status, 200);
      assert.equal(first.body.user.username, 'Phương Anh');
      const second = await t.api('auth/facebook', { form: { token: 'good-token' } });
      // The same member id shows that the second sign-in found the account by its stored Facebook
      // id instead of creating another.
      assert.equal(second.body.user.user_id, first.body.user.user_id);
      const refused = await t.api('auth/facebook', { form: { token: 'forged' } });
      assert.equal(refused.status, 403);
    } finally {
      await t.close();
      verifier.close();
    }
  });
});
