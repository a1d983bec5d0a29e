/*
 * Checks that the server's own sentences follow the language of the request while member content
 * stays as written. A table of refused calls is sent twice, once per language, and the two replies
 * are compared by status and by the shape of the text; further tests pin exact sentences, locale
 * tags, a request rejected by the HTTP parser, the sign-in limit and the HTML pages. API calls
 * choose the language with `Device-Locale`, pages also with `Accept-Language`. Each suite starts
 * its own server, so posts and failed sign-ins do not carry over between suites.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import {
  firstError,
  groupsOfSeed,
  startTestServer,
  users,
  type CallOptions,
  type Reply,
  type TestServer,
} from '../test/harness.ts';

/**
 * Letters that carry Vietnamese marks, in composed form; the `i` flag covers capitals. One match
 * is enough to tell a Vietnamese sentence from an English one.
 */
const vietnameseLetters = /[ăâđêôơưàáạảãằắặẳẵầấậẩẫèéẹẻẽềếệểễìíịỉĩòóọỏõồốộổỗờớợởỡùúụủũừứựửữỳýỵỷỹ]/i;

/**
 * Requires a single line that starts with a capital and ends in a full stop or exclamation mark,
 * at least one marked letter, and composed Unicode (NFC). `\p{Lu}` rather than A-Z is needed
 * because sentences can start with a letter such as Đ. The NFC check catches text that looks right
 * but is stored as base letters plus combining marks, which would break exact comparisons.
 */
function assertVietnamese(text: string, what: string): void {
  assert.match(text, /^\p{Lu}.*[.!]$/u, what);
  assert.match(text, vietnameseLetters, `${what}: ${text}`);
  assert.equal(text, text.normalize('NFC'), what);
}

/**
 * Allows printable ASCII only, so a single Vietnamese letter left in the sentence fails it, as
 * would a curly quote or a long dash.
 */
function assertEnglish(text: string, what: string): void {
  assert.match(text, /^[A-Z][\x20-\x7e]+[.!]$/, `${what}: ${text}`);
}

/**
 * The header announces this boundary but the body does not contain it, so the form parser finds no
 * part to read.
 */
const boundary = '----quorvinLanguageTest';
const garbageForm = {
  body: 'this is not a form at all',
  headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
};

describe('messages in the language of the device', () => {
  let t: TestServer;
  let commentId: number;
  let postId: number;
  before(async () => {
    t = await startTestServer();
    // Alice writes the post that the table needs. That makes her the author for the case of
    // reporting one's own content, and lets other members report its first comment in later tests.
    const made = await t.api('group-posts', {
      user: users.alice,
      form: { message: 'Reported later', group_id: groupsOfSeed.garden },
    });
    commentId = made.body.post.FirstComment.comment_id;
    postId = made.body.post.post_id;
  });
  after(() => t.close());

  // Each case reaches a different place that refuses: the key check, input checks, body parsing,
  // forms, routing, rights, sign-in, pictures, the batch call and the files outside /api/.
  const refusals: { name: string; route: string; call: CallOptions; pick?: (reply: Reply) => string }[] = [
    { name: 'no API key', route: 'news-feed', call: { key: null } },
    { name: 'a member who does not exist', route: 'news-feed', call: { user: 999 } },
    { name: 'a guest who writes', route: 'group-posts', call: { form: { message: 'hi', group_id: 1 } } },
    { name: 'an empty message', route: 'group-posts', call: { user: users.bob, form: { message: ' ' } } },
    {
      name: 'a message too long',
      route: 'group-posts',
      call: { user: users.bob, form: { message: 'x'.repeat(10_001) } },
    },
    {
      name: 'a group id that is no number',
      route: 'group-posts',
      call: { user: users.bob, form: { message: 'hi', group_id: 'abc' } },
    },
    {
      name: 'a flag that is not a boolean',
      route: 'group-posts/POST',
      call: { query: { with_comments: 'perhaps' } },
    },
    { name: 'ids that are not ids', route: 'news-feed', call: { query: { loaded_ids: 'a,b' } } },
    {
      name: 'invalid JSON',
      route: 'group-posts',
      call: { user: users.bob, body: '{"message": ', headers: { 'Content-Type': 'application/json' } },
    },
    {
      name: 'a body type the server does not read',
      route: 'group-posts',
      call: { user: users.bob, body: '<message/>', headers: { 'Content-Type': 'application/xml' } },
    },
    { name: 'a form that cannot be read', route: 'group-posts', call: { user: users.bob, ...garbageForm } },
    {
      name: 'a form with too many fields',
      route: 'group-posts',
      call: {
        user: users.bob,
        form: Object.fromEntries(Array.from({ length: 150 }, (_, i) => [`f${i}`, 'v'])),
      },
    },
    { name: 'an unknown post', route: 'group-posts/99999', call: {} },
    { name: 'an unknown address', route: 'no/such/thing', call: {} },
    { name: 'a broken escape in the path', route: 'group-posts/%ff', call: {} },
    {
      name: 'reporting one’s own content',
      route: `group-comments/COMMENT/report`,
      call: { user: users.alice, form: { message: 'mine' } },
    },
    { name: 'a wrong password', route: 'auth', call: { form: { login: 'bob', password: 'not-it' } } },
    {
      name: 'a user name already taken',
      route: 'quorvin-register',
      call: { form: { username: 'alice', email: 'new@example.com', password: 'longenough' } },
    },
    {
      name: 'a file that is no picture',
      route: 'me/avatar',
      call: { user: users.bob, form: { avatar: new Blob(['not a picture']) } },
    },
    {
      name: 'a batch that writes',
      route: 'batch',
      call: { user: users.bob, body: JSON.stringify([{ uri: 'me', method: 'POST', params: {} }]) },
      // A batch puts the errors of each entry under that entry's uri, out of reach of
      // `firstError`. The empty fallback turns a missing error into a failed text check instead of
      // a TypeError.
      pick: (reply) => reply.body?.me?.errors?.[0]?.message ?? '',
    },
    {
      name: 'a batch entry that is not found',
      route: 'batch',
      call: { user: users.bob, body: JSON.stringify([{ uri: 'users/999', method: 'GET', params: {} }]) },
      // The key is the uri exactly as sent, slash included, hence the bracket access.
      pick: (reply) => reply.body?.['users/999']?.errors?.[0]?.message ?? '',
    },
  ];

  // The tests are registered while the suite is being set up, before the `before` hook has run, so
  // the table cannot contain real ids. It holds the placeholders COMMENT and POST, which are
  // filled in when a test runs.
  for (const c of refusals) {
    it(`refuses ${c.name} in Vietnamese for vi and in English otherwise`, async () => {
      // Sends the case in one language. The replacement is case-sensitive, so `group-posts/POST`
      // changes only at its end. The headers of the case are spread in before the locale is added;
      // without them the JSON, XML and form cases would lose their content type.
      const ask = async (locale: string) => {
        const reply = await t.api(
          c.route.replace('COMMENT', String(commentId)).replace('POST', String(postId)),
          {
            ...c.call,
            headers: { ...c.call.headers, 'Device-Locale': locale },
          },
        );
        return { status: reply.status, message: (c.pick ?? firstError)(reply) };
      };
      const english = await ask('en-US');
      const vietnamese = await ask('vi-VN');
      // The lower bound is 200, not 400, so that a batch which succeeds as a whole but holds a
      // failed entry can pass. A 5xx means the server broke down instead of refusing.
      assert.ok(english.status >= 200 && english.status < 500, String(english.status));
      // The language may change the wording but not the outcome.
      assert.equal(vietnamese.status, english.status);
      assertEnglish(english.message, c.name);
      assertVietnamese(vietnamese.message, c.name);
    });
  }

  it('reads the language from every form of the locale tag', async () => {
    const message = async (locale: string) =>
      firstError(await t.api('group-posts/99999', { headers: { 'Device-Locale': locale } }));
    // These two replies are pinned to exact sentences first and then serve as the reference for
    // the loops below.
    const vietnamese = await message('vi-VN');
    const english = await message('en-US');
    assert.equal(vietnamese, 'Không tìm thấy bài viết được yêu cầu.');
    assert.equal(english, 'The requested post could not be found.');
    // Bare language, underscore, other letter case, spaces around the tag and a script in the
    // middle must all be read as Vietnamese.
    for (const locale of ['vi', 'vi_VN', 'VI-vn', ' vi-VN ', 'vi-Latn-VN']) {
      assert.equal(await message(locale), vietnamese, locale);
    }
    // `video` starts with the letters vi, and `zh-Hans-VN` names the region VN, yet neither is
    // Vietnamese: the whole first part of the tag decides. Unknown languages and an empty value
    // fall back to English.
    for (const locale of ['en-GB', 'fr-FR', '', 'video', 'zh-Hans-VN']) {
      assert.equal(await message(locale), english, locale);
    }
  });

  it('says the fixed sentences the app shows in good Vietnamese', async () => {
    const vi = { 'Device-Locale': 'vi-VN' };
    const empty = await t.api('group-posts', { user: users.bob, form: { message: '' }, headers: vi });
    assert.equal(firstError(empty), 'Vui lòng nhập nội dung.');
    const wrong = await t.api('auth', { form: { login: 'bob', password: 'nope' }, headers: vi });
    assert.equal(firstError(wrong), 'Tên đăng nhập, email hoặc mật khẩu không đúng. Vui lòng thử lại.');
    // Translation covers replies to successful calls as well, not just errors.
    const report = await t.api(`group-comments/${commentId}/report`, {
      user: users.carol,
      form: { message: 'Spam' },
      headers: vi,
    });
    assert.deepEqual(report.body, {
      success: true,
      message: 'Cảm ơn bạn đã báo cáo nội dung này. Đội ngũ điều hành sẽ sớm xem xét.',
    });
    // No locale is given here, so the English default applies.
    const inEnglish = await t.api(`group-comments/${commentId}/report`, {
      user: users.demo,
      form: { message: 'Spam' },
    });
    assert.equal(
      inEnglish.body.message,
      'Thank you for reporting this content. Our moderators will look at it soon.',
    );
  });

  it('keeps member content as written whatever the language', async () => {
    const vi = { 'Device-Locale': 'vi-VN' };
    const made = await t.api('group-posts', {
      user: users.bob,
      form: { message: 'Hello garden', group_id: groupsOfSeed.lounge },
      headers: vi,
    });
    // The Vietnamese header must not touch what the member typed.
    assert.equal(made.body.post.FirstComment.message, 'Hello garden');
    assert.equal(made.body.post.username, 'bob');
    const taken = await t.api('quorvin-register', {
      form: { username: 'alice', email: 'other@example.com', password: 'longenough' },
      headers: vi,
    });
    // Only the sentence around the name is translated; the name itself is inserted as it was sent.
    assert.match(firstError(taken), /"alice"/);
  });

  it('answers a request the HTTP parser refuses in the language it names', async () => {
    const { hostname, port } = new URL(t.url);
    // Speaks HTTP over a bare socket to get at the raw answer. The filler of 20,000 characters
    // pushes the headers over the parser's limit, so the request is turned down before any route
    // sees it and the language has to be found in the raw bytes. `Device-Locale` stands before the
    // filler, so it has arrived by the time the limit is hit.
    const answer = await new Promise<string>((resolve, reject) => {
      // `end` sends the request and closes only the writing side; the answer can still be read.
      const socket = connect(Number(port), hostname, () =>
        socket.end(
          `GET /api/news-feed HTTP/1.1\r\nHost: x\r\nDevice-Locale: vi-VN\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
        ),
      );
      let text = '';
      // Decoding on the stream keeps a Vietnamese letter whole when its bytes are split across two
      // chunks.
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 431 /);
    // The first blank line separates the headers from the JSON body.
    const body = JSON.parse(answer.split('\r\n\r\n')[1]) as { errors: { message: string }[] };
    assertVietnamese(body.errors[0].message, 'headers too large');
  });
});

describe('the sign-in limit in the language of the device', () => {
  let t: TestServer;
  before(async () => {
    // With one failure allowed, the second attempt already meets the limit. The window of 60,000
    // ms is the 1 minute the sentences below mention.
    t = await startTestServer({ loginFailureLimit: { max: 1, windowMs: 60_000 } });
  });
  after(() => t.close());

  it('says how long to wait in Vietnamese and in English', async () => {
    // Uses up the single allowed failure; its reply does not matter.
    await t.api('auth', { form: { login: 'bob', password: 'not-it' } });
    const ask = (locale: string) =>
      t.api('auth', { form: { login: 'bob', password: 'not-it' }, headers: { 'Device-Locale': locale } });
    // Both calls come after the limit is reached, so they get the waiting message rather than the
    // one about a wrong password. Slightly less than the full window is left by then, and it must
    // still be told as 1 minute.
    const vietnamese = await ask('vi');
    const english = await ask('en-US');
    assert.equal(vietnamese.status, 403);
    assert.equal(
      firstError(vietnamese),
      'Thiết bị này đã đăng nhập sai quá nhiều lần. Vui lòng đợi 1 phút rồi thử lại.',
    );
    assert.equal(
      firstError(english),
      'Too many failed sign-ins from this device. Please wait 1 minute and try again.',
    );
  });
});

describe('the site’s pages in the language asked for', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('refuses an address outside the API that cannot be decoded in the browser’s language', async () => {
    // `%ff` is not valid UTF-8, so the path cannot be decoded. A browser sends no `Device-Locale`,
    // so the language has to come from `Accept-Language`.
    const reply = await fetch(`${t.url}/posts/%ff/`, { headers: { 'Accept-Language': 'vi-VN,vi;q=0.9' } });
    assert.equal(reply.status, 400);
    const body = (await reply.json()) as { errors: { message: string }[] };
    assertVietnamese(body.errors[0].message, 'an undecodable page address');
  });

  // The highest weight among the languages on offer wins, whatever the order: `en;q=0.4, vi;q=0.8`
  // gives vi. Languages not on offer are passed over, so French with vi at 0.5 gives vi too. A
  // weight of 0 rules a language out, malformed entries are tolerated, and `Device-Locale` beats
  // `Accept-Language`.
  const cases: { headers: Record<string, string>; lang: 'en' | 'vi' }[] = [
    { headers: {}, lang: 'en' },
    { headers: { 'Accept-Language': 'vi-VN,vi;q=0.9,en-US;q=0.8' }, lang: 'vi' },
    { headers: { 'Accept-Language': 'en-US,en;q=0.9,vi;q=0.8' }, lang: 'en' },
    { headers: { 'Accept-Language': 'fr-FR,fr;q=0.9,vi;q=0.5' }, lang: 'vi' },
    { headers: { 'Accept-Language': 'en;q=0.4, vi;q=0.8' }, lang: 'vi' },
    { headers: { 'Accept-Language': 'vi;q=0, de' }, lang: 'en' },
    { headers: { 'Accept-Language': '*;q=0.5,,;;q=x' }, lang: 'en' },
    { headers: { 'Accept-Language': 'en', 'Device-Locale': 'vi-VN' }, lang: 'vi' },
    { headers: { 'Accept-Language': 'vi', 'Device-Locale': 'en-US' }, lang: 'en' },
  ];
  for (const c of cases) {
    it(`opens in ${c.lang} for ${JSON.stringify(c.headers)}`, async () => {
      // The short address, the long one and the one with a trailing slash must all give the same
      // page.
      for (const address of ['/help/terms', '/terms', '/help/terms/']) {
        const reply = await fetch(`${t.url}${address}`, { headers: c.headers });
        const html = await reply.text();
        assert.equal(reply.status, 200, address);
        assert.equal(reply.headers.get('content-language'), c.lang);
        // The same address has two versions, so without `Vary` a cache could hand the Vietnamese
        // page to an English reader.
        assert.match(reply.headers.get('vary') ?? '', /accept-language/i);
        assert.match(html, new RegExp(`<html lang="${c.lang}">`));
        // Looks for the heading in one language and for the absence of a phrase from the other,
        // which catches a page that is only half translated.
        if (c.lang === 'vi') {
          assert.match(html, /<h1>Điều khoản và quy định<\/h1>/);
          assert.doesNotMatch(html, /Be kind/);
        } else {
          assert.match(html, /<h1>Terms and rules<\/h1>/);
          assert.doesNotMatch(html, /Hãy tử tế/);
        }
      }
    });
  }
});
