/*
 * Sends malformed, oversized and misleading requests to a running server and checks that each gets
 * a proper error answer. Two tables drive most of it: one is sent through Node's HTTP client, the
 * other is written as bytes to a socket, since a client would refuse to produce such requests.
 * Both expect a given status and a JSON body with a code and a readable message. All cases hit the
 * same server, and the last test asks it for an ordinary page of data, so it has to stay at the
 * end.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEMO_API_KEY } from '../config.ts';
import { groupsOfSeed, startTestServer, users, type TestServer } from '../test/harness.ts';

/**
 * The path is relative to /api/. The headers are laid over the defaults in send, and status is the
 * answer expected.
 */
interface Raw {
  name: string;
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  status: number;
}

const boundary = '----quorvinTestBoundary';
/**
 * The form is put together by hand so that the cases can also break its format. Each part opens
 * with two dashes and the boundary and ends in a line break, which the next delimiter needs in
 * front of it.
 */
const part = (name: string, value: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * The two dashes after the last boundary mark the end of the form. The first case below leaves
 * this line out on purpose.
 */
const form = (...parts: string[]) => `${parts.join('')}--${boundary}--\r\n`;
const multipart = { 'content-type': `multipart/form-data; boundary=${boundary}` };

/**
 * Requests that an HTTP client can still send. The last one announces 50 * 1024 * 1024 = 52428800
 * bytes with an empty body, so a 413 can only come from the announced length.
 */
const cases: Raw[] = [
  {
    name: 'a form whose parts never end',
    method: 'POST',
    path: 'group-posts',
    headers: multipart,
    body: `--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\nhalf`,
    status: 400,
  },
  {
    name: 'garbage under a multipart boundary',
    method: 'POST',
    path: 'group-posts',
    headers: multipart,
    body: 'this is not a form at all',
    status: 400,
  },
  {
    name: 'a text field over the size limit',
    method: 'POST',
    path: 'group-posts',
    headers: multipart,
    body: form(part('message', 'x'.repeat(300_000))),
    status: 413,
  },
  {
    name: 'too many fields',
    method: 'POST',
    path: 'group-posts',
    headers: multipart,
    body: form(...Array.from({ length: 150 }, (_, i) => part(`f${i}`, 'v'))),
    status: 413,
  },
  {
    name: 'a field named __proto__',
    method: 'POST',
    path: 'group-posts',
    headers: multipart,
    body: form(part('__proto__', 'x'), part('message', 'hi')),
    status: 400,
  },
  {
    name: 'invalid JSON',
    method: 'POST',
    path: 'group-posts',
    headers: { 'content-type': 'application/json' },
    body: '{"message": ',
    status: 400,
  },
  {
    name: 'a message that is a record',
    method: 'POST',
    path: 'group-posts',
    headers: { 'content-type': 'application/json' },
    body: '{"message": {"$gt": ""}, "group_id": 1}',
    status: 400,
  },
  {
    name: 'a group id that is a list',
    method: 'POST',
    path: 'group-posts',
    headers: { 'content-type': 'application/json' },
    body: '{"message": "hi", "group_id": [1, 2]}',
    status: 400,
  },
  {
    name: 'a group id with SQL in it',
    method: 'POST',
    path: 'group-posts',
    headers: multipart,
    body: form(part('message', 'hi'), part('group_id', '1; DROP TABLE posts')),
    status: 400,
  },
  {
    name: 'a body type the server does not read',
    method: 'POST',
    path: 'group-posts',
    headers: { 'content-type': 'application/xml' },
    body: '<message/>',
    status: 415,
  },
  {
    name: 'broken percent escapes in the query',
    method: 'GET',
    path: 'news-feed?limit=%E0%A4%A&loaded_ids=%ZZ',
    status: 400,
  },
  {
    name: 'an id too large for any number',
    method: 'GET',
    path: 'group-posts/999999999999999999999999',
    status: 404,
  },
  { name: 'a broken percent escape in the path', method: 'GET', path: 'group-posts/%ff', status: 400 },
  { name: 'an address that does not exist', method: 'GET', path: 'no/such/thing', status: 404 },
  { name: 'a method the address does not take', method: 'PUT', path: 'me', status: 404 },
  {
    name: 'a body announced far over the limit',
    method: 'POST',
    path: 'attachments',
    headers: { ...multipart, 'content-length': String(50 * 1024 * 1024) },
    body: '',
    status: 413,
  },
];

function send(url: string, c: Raw): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const target = new URL(`${url}/api/${c.path}`);
    // Turned into a Buffer so that its length counts bytes, as Content-Length requires, and not
    // characters.
    const body = c.body === undefined ? undefined : Buffer.isBuffer(c.body) ? c.body : Buffer.from(c.body);
    // The case's headers come last and win over the defaults. Without headers of its own, a case
    // is sent as Alice with the demo key.
    const headers: Record<string, string> = {
      'xf-api-key': DEMO_API_KEY,
      'xf-api-user': String(users.alice),
      ...c.headers,
    };
    // A length set by the case is kept, even a wrong one.
    if (body && !headers['content-length']) headers['content-length'] = String(body.length);
    const req = httpRequest(target, { method: c.method, headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    // A body announced but never sent is cut short: the server must answer before reading it.
    if (body && headers['content-length'] === String(body.length)) req.end(body);
    else req.end();
  });
}

/** Writes bytes straight to the socket, below any HTTP client, and reads until the server hangs up. */
function sendBytes(url: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Calling end writes the bytes and closes only the sending side, so the answer can still be
    // read. The promise settles when the server closes its side; a server that kept the connection
    // open would leave the test waiting.
    const socket = connect(Number(port), hostname, () => socket.end(bytes));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

/**
 * These fail while the HTTP message itself is being parsed, before any route is chosen. The filler
 * of 20,000 bytes goes past Node's default header limit of 16 KiB.
 */
const rawCases: { name: string; bytes: string; status: number }[] = [
  { name: 'a request line that is not HTTP', bytes: 'HELLO THERE\r\n\r\n', status: 400 },
  {
    name: 'a header name with a space in it',
    bytes: 'GET /api/news-feed HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n',
    status: 400,
  },
  {
    name: 'headers larger than the server reads',
    bytes: `GET /api/news-feed HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
    status: 431,
  },
];

describe('bad input never crashes the server', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  for (const c of cases) {
    it(`answers ${c.status} with the errors shape for ${c.name}`, async () => {
      const reply = await send(t.url, c);
      // The body is passed as the failure message, so a wrong status shows what the server
      // actually said.
      assert.equal(reply.status, c.status, reply.body);
      const body = JSON.parse(reply.body) as { errors: { code: string; message: string }[] };
      assert.ok(body.errors[0].code.length > 0);
      // Asks for a single-line sentence: a capital first, then a full stop or exclamation mark at
      // the end.
      assert.match(body.errors[0].message, /^[A-Z].+[.!]$/);
    });
  }

  for (const c of rawCases) {
    it(`answers ${c.status} with the errors shape for ${c.name}`, async () => {
      const answer = await sendBytes(t.url, c.bytes);
      // The first blank line separates head and body. A body with a blank line of its own would be
      // cut here and then fail the length check.
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${c.status} `));
      assert.match(head, /\r\ncontent-type: application\/json; charset=utf-8/i);
      // The length is compared in bytes. The split took away the line break after the last header,
      // so this pattern also needs another header to follow content-length.
      assert.match(head, new RegExp(`\r\ncontent-length: ${Buffer.byteLength(body)}\r\n`, 'i'));
      const parsed = JSON.parse(body) as { errors: { code: string; message: string }[] };
      assert.ok(parsed.errors[0].code.length > 0);
      assert.match(parsed.errors[0].message, /^[A-Z].+[.!]$/);
    });
  }

  it('stores SQL metacharacters, control characters and disguised text as harmless text', async () => {
    // The string is in double quotes, so ${1+1} is literal text and must come back unevaluated.
    // The null character and the two direction marks are expected to be removed, everything else
    // to stay.
    const sneaky = "Robert'); DROP TABLE users;-- \u0000\u202eevil\u202c %s ${1+1} {{7*7}}";
    const reply = await t.api('group-posts', {
      user: users.alice,
      form: { message: sneaky, group_id: groupsOfSeed.garden },
    });
    assert.equal(reply.status, 200);
    assert.equal(
      reply.body.post.FirstComment.message,
      "Robert'); DROP TABLE users;-- evil %s ${1+1} {{7*7}}",
    );
    // Quotes in the login must not change the query's meaning: the answer is a plain 400. Reading
    // Alice's account afterwards shows that the users table is still there.
    const login = await t.api('auth', { form: { login: "' OR '1'='1", password: "' OR '1'='1" } });
    assert.equal(login.status, 400);
    assert.equal((await t.api(`users/${users.alice}`)).status, 200);
  });

  // Tests in a suite run in order, so this one sees the server after all the requests above.
  it('keeps serving after every one of the cases above', async () => {
    assert.equal((await t.api('news-feed', { user: users.alice })).status, 200);
  });
});
