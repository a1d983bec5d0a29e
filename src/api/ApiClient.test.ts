/** @jest-environment node */
import { isAxiosError } from 'axios';

import { Visitor } from '../models/Visitor';
import { device } from '../platform/device';
import { ApiClient, type ApiError, type ApiResult } from './ApiClient';
import { RequestScope } from './RequestScope';
import { AppConfig } from './AppConfig';
import { NotificationEventHelper } from './NotificationEventHelper';
import {
  formEntries,
  installNodeFetch,
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from './testing/recordingServer';
import { UploadFile } from './UploadFile';

// Jest hoists this mock above the imports, so the factory can use only literals. The base URL
// starts empty because the test server's port is unknown until it runs. The header tests below
// repeat the key, so the two must change together.
jest.mock('./AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));
// File parts travel as real files, as in the browser, so that the test server receives their bytes.
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile.web'));

/**
 * ApiClient reads the base URL from this same object each time it builds a request, so an
 * assignment here redirects the next call. The cast is what permits the assignment.
 */
const api = AppConfig.api as { baseUrl: string };
let server: RecordingServer;

beforeAll(async () => {
  installNodeFetch();
  server = await startRecordingServer();
});
afterAll(() => server.close());
// One server serves the whole file, so each test starts by clearing what the previous one left.
// The base URL is set again because some tests point it elsewhere, and the visitor is cleared so
// that calls go out as a guest unless a test signs someone in.
beforeEach(() => {
  server.reset();
  api.baseUrl = server.baseUrl;
  Visitor.setVisitor(null);
});

/**
 * Turns a rejection into an ordinary value, so a test can match success and failure alike, and a
 * call that wrongly succeeds fails the match. It also attaches the rejection handler at once, so a
 * request that fails while the test awaits something else is not reported as unhandled.
 */
function outcome<T>(promise: Promise<ApiResult<T>>): Promise<ApiResult<T> | ApiError> {
  return promise.then(
    (result) => result,
    (failure: ApiError) => failure,
  );
}

/**
 * Asserts that exactly one request arrived before returning it, so each test using it also proves
 * that nothing extra was sent. It doesn't suit calls that fetch a file first, since those make two
 * requests.
 */
function only(): RecordingServer['requests'][number] {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

describe('query string', () => {
  // The expected strings are the raw query as the server received it, so the exact encoding
  // counts: a space must be %20 and not "+", while the brackets of list names stay bare. Null
  // stands for an address without any query.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an empty value is still sent', { limit: 5, loaded_ids: '' }, 'limit=5&loaded_ids='],
    ['a null value leaves no query at all', { user_id: null }, null],
    ['no parameters add nothing', {}, null],
    ['lists give one pair per element', { loaded: [7, 9], limit: 5 }, 'loaded[]=7&loaded[]=9&limit=5'],
    ['an empty list gives no pair', { loaded: [], page: 2 }, 'page=2'],
    ['booleans are words', { with_comments: true, hidden: false }, 'with_comments=true&hidden=false'],
    ['records are JSON', { filter: { a: 1, b: 'x y' } }, 'filter=%7B%22a%22%3A1%2C%22b%22%3A%22x%20y%22%7D'],
    ['undefined is left out like null', { a: undefined, b: 1 }, 'b=1'],
    ['query syntax in values is encoded', { q: 'a&b=c#d+e f' }, 'q=a%26b%3Dc%23d%2Be%20f'],
    ['list elements are encoded', { ids: ['a&b', 'c d'] }, 'ids[]=a%26b&ids[]=c%20d'],
    ['unicode is UTF-8 encoded', { q: 'Xin chào 🎉' }, 'q=Xin%20ch%C3%A0o%20%F0%9F%8E%89'],
    ['the encoding keeps unreserved marks', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
  ])('%s', async (_label, params, query) => {
    await ApiClient.get('news-feed', params);
    expect(only()).toMatchObject({ method: 'GET', path: '/api/news-feed', query });
  });

  it('hands awkward values to a standard query parser unchanged', async () => {
    const values = { q: 'a&b=c#d+e f', name: '100% “quoted”', blank: ' ' };
    await ApiClient.delete('attachments/3', values);
    const { method, query, body } = only();
    expect(method).toBe('DELETE');
    // URLSearchParams reads a bare "+" as a space, so "d+e" only survives if the plus was sent as
    // %2B. The one-space value checks that blanks are not trimmed.
    expect(Object.fromEntries(new URLSearchParams(query ?? ''))).toEqual(values);
    // DELETE parameters travel in the query alone, as prepareBody returns undefined for GET and
    // DELETE.
    expect(body).toHaveLength(0);
  });
});

describe('form body', () => {
  // Runs after the outer beforeEach, so the reset there does not wipe this responder. Paths under
  // /files/ play the stored file, whose bytes have to be read before the form can be sent.
  beforeEach(() => {
    server.respond((request) =>
      request.path.startsWith('/files/')
        ? { body: Buffer.from('JPEG bytes'), headers: { 'Content-Type': 'image/jpeg' } }
        : { body: {} },
    );
  });

  // Fields come from functions because Jest builds this table while collecting tests, before
  // beforeAll has started the server, so server.origin cannot be read yet. Entries are compared in
  // order. A file part is written as name, type and bytes: IMG_0001.HEIC stored as abc.jpg must
  // arrive as IMG_0001.jpg. A null inside a record is dropped too, so a context holding only a
  // null group_id adds no entry.
  it.each<[string, 'post' | 'put', () => Record<string, unknown>, [string, string][]]>([
    [
      'text fields',
      'post',
      () => ({ message: 'Hello', group_id: 5 }),
      [
        ['message', 'Hello'],
        ['group_id', '5'],
      ],
    ],
    [
      'a record, one level deep',
      'post',
      () => ({ type: 'rv_group_comment', context: { group_id: 5 } }),
      [
        ['type', 'rv_group_comment'],
        ['context[group_id]', '5'],
      ],
    ],
    [
      'a list by position',
      'put',
      () => ({ tags: ['a', 'b'] }),
      [
        ['tags[0]', 'a'],
        ['tags[1]', 'b'],
      ],
    ],
    [
      'null fields are left out',
      'post',
      () => ({ message: 'x', user_title: null, context: { group_id: null } }),
      [['message', 'x']],
    ],
    [
      'booleans and odd text',
      'post',
      () => ({ flag: true, message: 'a&b=c "q" 🎉' }),
      [
        ['flag', 'true'],
        ['message', 'a&b=c "q" 🎉'],
      ],
    ],
    ['no fields give an empty form', 'post', () => ({}), []],
    [
      'a file part under its key, renamed after the stored file',
      'post',
      () => ({
        key: 'k1',
        attachment: new UploadFile('IMG_0001.HEIC', `${server.origin}/files/abc.jpg`, 'image/jpeg'),
      }),
      [
        ['key', 'k1'],
        ['attachment', 'file:IMG_0001.jpg:image/jpeg:JPEG bytes'],
      ],
    ],
  ])('%s', async (_label, method, fields, entries) => {
    await ApiClient[method]('attachments', fields());
    // Looked up by path rather than with only(), because the file case also makes a request for
    // /files/abc.jpg.
    const request = server.requests.find((r) => r.path === '/api/attachments');
    expect(request?.method).toBe(method.toUpperCase());
    // The app's default content type has no boundary, so this match shows that it was replaced for
    // a real form. Without the boundary a server could not split the parts.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await formEntries(request!)).toEqual(entries);
  });

  // A text is not a record, so prepareBody hands it on as it is and the default header stays,
  // without a boundary.
  it('sends a text body unchanged under the configured content type', async () => {
    await ApiClient.post('batch', '[{"uri":"me"}]');
    const { headers, body } = only();
    expect(headers['content-type']).toBe('multipart/form-data;charset=UTF-8');
    expect(body.toString()).toBe('[{"uri":"me"}]');
  });

  it('rejects with a readable text, sending nothing, when a file cannot be read', async () => {
    // Replaces the responder set by beforeEach, for this test only.
    server.respond((request) => (request.path.startsWith('/files/') ? { status: 404 } : { body: {} }));
    const failure = await outcome(
      ApiClient.post('me/avatar', {
        avatar: new UploadFile('me.png', `${server.origin}/files/gone.png`, 'image/png'),
      }),
    );
    // The failure comes from prepareBody, before axios is called. The message of an
    // UnreadableFileError is shown as it stands, where other preparation failures get a general
    // text.
    expect(failure).toMatchObject({ isCancelled: false, error: 'The file "me.png" could not be read.' });
    // The one logged request is the attempt to read the file; the POST to me/avatar never left.
    expect(server.requests.map((r) => r.path)).toEqual(['/files/gone.png']);
  });
});

describe('headers and address', () => {
  it('authenticates the app and names a guest as member 0', async () => {
    await ApiClient.get('me');
    // Node lowercases incoming header names, hence the spelling here. Locale and version are read
    // from the device module instead of written out, so the test holds on a machine with another
    // locale.
    expect(only().headers).toMatchObject({
      'xf-api-key': 'testApiKey0000000000000000000001',
      'xf-api-user': '0',
      accept: 'application/json',
      'device-locale': device.getLocaleTag(),
      'app-version': device.getAppVersion(),
    });
  });

  it('names the member who was signed in when the call was made', async () => {
    Visitor.setVisitor({ user_id: 42, username: 'linh' });
    const pending = outcome(ApiClient.post('subscriptions', { type: 'unsubscribe' }));
    // Signing out before the first await is the point of the test: request() builds the headers
    // and takes the session synchronously, so 42 is already fixed. Reading the member after the
    // body was prepared would send 0 instead.
    Visitor.setVisitor(null);
    // Its reply then belongs to a session that has ended.
    expect(await pending).toMatchObject({ sessionEnded: true });
    expect(only().headers['xf-api-user']).toBe('42');
  });

  it('lays caller headers over the defaults one by one', async () => {
    Visitor.setVisitor({ user_id: 42, username: 'linh' });
    // The lowercase "accept" must replace the app's "Accept" rather than travel beside it, while
    // the key and member headers stay. A plain object spread would treat the two spellings as
    // different headers.
    await ApiClient.get('me', {}, { headers: { 'X-Trace': 't1', accept: 'text/plain' }, timeout: 5000 });
    expect(only().headers).toMatchObject({
      'x-trace': 't1',
      accept: 'text/plain',
      'xf-api-key': 'testApiKey0000000000000000000001',
      'xf-api-user': '42',
      'device-locale': device.getLocaleTag(),
    });
  });

  it.each([
    ['/api/', 'me'],
    ['/api', 'me'],
    ['/api/', '/me'],
  ])('joins base %s and path %s with one "/"', async (basePath, path) => {
    api.baseUrl = server.origin + basePath;
    await ApiClient.get(path);
    expect(only().path).toBe('/api/me');
  });
});

describe('replies', () => {
  // The two helpers mirror the two kinds of failure. A refusal is built in settle() from a reply
  // that axios accepted and has no isCancelled; a transport failure is one axios rejected and has
  // it set to false.
  const refused = (text: string, status: number) => ({ exception: new Error(text), error: text, status });
  // The status key is left out when there is none, not set to undefined, because toMatchObject
  // would then demand that the key exist.
  const failed = (text: string, status?: number) => ({
    isCancelled: false,
    error: text,
    ...(status === undefined ? {} : { status }),
  });

  // The accepted range ends at 404, which decides the shape: a 404 reaches settle(), where its
  // errors list is read, while 405 and 500 are rejected by axios and their bodies are ignored. So
  // the text "secret" in the 500 row must not reach the member. With status 200 the errors list is
  // not consulted, only whether the body is a record.
  it.each<[string, Reply, { data: unknown; status: number } | Record<string, unknown>]>([
    ['200 with a record', { body: { posts: [] } }, { data: { posts: [] }, status: 200 }],
    ['200 with a list', { body: [1, 2] }, { data: [1, 2], status: 200 }],
    ['201 without errors', { status: 201, body: { post: {} } }, { data: { post: {} }, status: 201 }],
    [
      '403 with two errors: the first',
      { status: 403, body: { errors: [{ message: 'First' }, { message: 'Second' }] } },
      refused('First', 403),
    ],
    ['201 with errors', { status: 201, body: { errors: [{ message: 'Nope' }] } }, refused('Nope', 201)],
    [
      '400 with an error without text',
      { status: 400, body: { errors: [{ code: 'x' }] } },
      refused('The server refused the request (400).', 400),
    ],
    [
      '404 with an HTML page',
      { status: 404, body: '<h1>Not Found</h1>' },
      refused('The server refused the request (404).', 404),
    ],
    [
      '404 with an empty record',
      { status: 404, body: {} },
      refused('The server refused the request (404).', 404),
    ],
    [
      '200 with an HTML page',
      { body: '<html>maintenance</html>' },
      refused('The server sent a reply that could not be read (200).', 200),
    ],
    [
      '200 with JSON null',
      { body: null },
      refused('The server sent a reply that could not be read (200).', 200),
    ],
    [
      '200 with a JSON text',
      { body: '"ok"', headers: { 'Content-Type': 'application/json' } },
      refused('The server sent a reply that could not be read (200).', 200),
    ],
    [
      '200 with broken JSON',
      { body: '{"posts":', headers: { 'Content-Type': 'application/json' } },
      refused('The server sent a reply that could not be read (200).', 200),
    ],
    ['200 with no body', { body: '' }, refused('The server sent a reply that could not be read (200).', 200)],
    [
      '500, whose message is not read',
      { status: 500, body: { errors: [{ message: 'secret' }] } },
      failed('The server failed to handle the request (500).', 500),
    ],
    [
      '405, outside the accepted range',
      { status: 405, body: {} },
      failed('The server refused the request (405).', 405),
    ],
  ])('%s', async (_label, reply, expected) => {
    server.respond(() => reply);
    const result = await outcome(ApiClient.get('x'));
    expect(result).toMatchObject(expected);
    // Compared by identity: the result's data is the response's own object, not a copy.
    if ('data' in expected) expect((result as ApiResult).response.data).toBe((result as ApiResult).data);
    // The server answered: its refusals carry no cancellation flag.
    if ('exception' in expected) expect(result).not.toHaveProperty('isCancelled');
    // A transport failure keeps the original axios error as its exception, so callers can still
    // inspect it.
    if ('isCancelled' in expected) expect(isAxiosError((result as ApiError).exception)).toBe(true);
  });

  it.each<[string, Reply]>([
    ['204 with no body', { status: 204, body: '' }],
    ['200 with no body', { body: '' }],
    ['200 with an HTML page', { body: '<p>done</p>' }],
    ['201 with a JSON text', { status: 201, body: '"ok"', headers: { 'Content-Type': 'application/json' } }],
  ])('a call whose reply is not read resolves on %s', async (_label, reply) => {
    // The count header is added to each row, because skipping the body check must not skip the
    // dispatch that follows it in settle().
    server.respond(() => ({
      ...reply,
      headers: { ...reply.headers, 'XF-Request-User-Extras': '{"alerts_unread":2}' },
    }));
    const counts: number[] = [];
    const listener = (count: number) => counts.push(count);
    NotificationEventHelper.addListener(listener);
    const result = await outcome(ApiClient.delete('groups/3', {}, { replyNotRead: true }));
    // Removed before the assertions, so a failing one does not leave the listener registered for
    // later tests.
    NotificationEventHelper.removeListener(listener);
    // Rows that name no status are answered with 200.
    expect(result).toMatchObject({ status: reply.status ?? 200 });
    expect(result).not.toHaveProperty('error');
    expect(counts).toEqual([2]);
  });

  // The option waives only the check that the body is a record. An errors list on a status other
  // than 200 still refuses, and so does a status from 300 up: the empty 302 passes the errors
  // check, is below 400, and ends as an unexpected reply.
  it.each<[string, Reply, Record<string, unknown>]>([
    ['404 with errors', { status: 404, body: { errors: [{ message: 'Gone' }] } }, refused('Gone', 404)],
    ['201 with errors', { status: 201, body: { errors: [{ message: 'Full' }] } }, refused('Full', 201)],
    [
      '403 with an HTML page',
      { status: 403, body: '<h1>No</h1>' },
      refused('The server refused the request (403).', 403),
    ],
    [
      '302 without a body',
      { status: 302, body: '' },
      refused('The server sent an unexpected reply (302).', 302),
    ],
    ['500', { status: 500, body: '' }, failed('The server failed to handle the request (500).', 500)],
  ])('a call whose reply is not read still fails on %s', async (_label, reply, expected) => {
    server.respond(() => reply);
    const result = await outcome(ApiClient.post('groups/3/join', {}, { replyNotRead: true }));
    expect(result).toMatchObject(expected);
  });

  it("keeps the first entry's code of a refusal, so that callers can tell refusals apart", async () => {
    server.respond(() => ({
      status: 401,
      body: {
        errors: [
          { code: 'api_user_not_found', message: 'Gone' },
          { code: 'other', message: 'x' },
        ],
      },
    }));
    expect(await outcome(ApiClient.get('users/4'))).toMatchObject({
      status: 401,
      code: 'api_user_not_found',
    });
    server.respond(() => ({ status: 403, body: { errors: [{ message: 'No' }] } }));
    // Without a usable code the key is absent altogether, not undefined or empty, so callers may
    // test for its presence.
    expect(await outcome(ApiClient.get('users/4'))).not.toHaveProperty('code');
  });

  it('fails with a time-out when the server does not answer in time', async () => {
    server.respond(() => 'hang');
    // The caller's 100 ms replaces the default of 10000, since the options are spread after the
    // defaults. The time-out text depends on clarifyTimeoutError, which makes axios report
    // ETIMEDOUT; otherwise this would read as an unreachable server.
    const failure = await outcome(ApiClient.get('slow', {}, { timeout: 100 }));
    expect(failure).toMatchObject(failed('The server did not answer in time.'));
    expect(failure).not.toHaveProperty('status');
  });

  it('fails plainly when nothing listens at the address', async () => {
    // Starting a server and closing it again yields an address whose port was free a moment ago,
    // so the connection is refused. The outer beforeEach restores the base URL afterwards.
    const closed = await startRecordingServer();
    await closed.close();
    api.baseUrl = closed.baseUrl;
    const failure = await outcome(ApiClient.get('me'));
    expect(failure).toMatchObject(failed('The server could not be reached. Please check your connection.'));
    expect(failure).not.toHaveProperty('status');
  });
});

/**
 * Polls until the server has logged that many requests. Preparing the body is asynchronous, so a
 * call that has returned its promise may not have been sent yet. There is no limit here; a request
 * that never arrives shows up as Jest's own test time-out.
 */
async function whenSent(count: number): Promise<void> {
  while (server.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('request scopes', () => {
  it('cancels only the requests of the scope they were given, and holds none once they end', async () => {
    server.respond(({ path }) => (path.includes('hang') ? 'hang' : {}));
    const mine = new RequestScope();
    const other = new RequestScope();
    const first = outcome(ApiClient.get('hang/1', {}, { scope: mine }));
    const second = outcome(ApiClient.get('hang/2', {}, { scope: mine }));
    const theirs = outcome(ApiClient.get('hang/3', {}, { scope: other, timeout: 300 }));
    const unscoped = outcome(ApiClient.post('hang/4', { message: 'hi' }, { timeout: 300 }));
    // Holds before anything is awaited, as request() adds its handle to the scope synchronously.
    expect(mine.size).toBe(2);
    // All four must have reached the server first, so that cancel() meets requests already under
    // way and not ones still being prepared.
    await whenSent(4);
    mine.cancel();
    for (const failure of [await first, await second]) {
      expect(failure).toMatchObject({ isCancelled: true, error: 'The request was cancelled.' });
      expect(failure).not.toHaveProperty('status');
    }
    // The others run on to their own end, here the time-out.
    for (const failure of [await theirs, await unscoped])
      expect(failure).toMatchObject({ isCancelled: false });
    // The handle is released in a finally block, so a time-out empties the scope just as a success
    // does.
    expect(other.size).toBe(0);

    // A cancelled scope keeps taking requests; an ended request leaves it.
    await ApiClient.get('me', {}, { scope: mine });
    expect(mine.size).toBe(0);
  });

  it('does not send a request of a closed scope', async () => {
    const scope = new RequestScope();
    scope.close();
    // Nothing in request() asks whether the scope is closed. The cancellation has to come through
    // the handle passed to the scope's add(), which must be aborted before axios would send.
    expect(await outcome(ApiClient.get('me', {}, { scope }))).toMatchObject({ isCancelled: true });
    expect(server.requests).toHaveLength(0);
  });
});

describe('member sessions', () => {
  const member = (id: number) => ({ user_id: id, username: `m${id}` });

  // The third change ends with the same member id, 7, as it began. Comparing ids would let the old
  // reply through; comparing session numbers does not.
  it.each<[string, () => void]>([
    ['a log-out', () => Visitor.setVisitor(null)],
    ['a sign-in as someone else', () => Visitor.setVisitor(member(8))],
    [
      'a log-out and a sign-in as the same member',
      () => (Visitor.setVisitor(null), Visitor.setVisitor(member(7))),
    ],
  ])('drops a reply that arrives after %s, whatever it says', async (_label, change) => {
    const counts: number[] = [];
    const count = (value: number) => counts.push(value);
    NotificationEventHelper.addListener(count);
    Visitor.setVisitor(member(7));
    let release = () => {};
    // The promise executor runs at once, so release already points to the real resolver when the
    // responder is installed. Until it is called, the POST stays unanswered.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.respond(({ method }) =>
      method === 'GET'
        ? 'hang'
        : held.then(() => ({
            body: { success: true },
            headers: { 'xf-request-user-extras': '{"alerts_unread":3}' },
          })),
    );
    // The two calls cover both session checks in _send: the POST gets a good reply after the
    // change, and the GET fails by time-out after it. Both must end as the same sessionEnded
    // record, not as a result or a time-out.
    const written = outcome(ApiClient.post('me', { custom_title: 'x' }));
    const failed = outcome(ApiClient.get('me', {}, { timeout: 50 }));
    await whenSent(2);
    change();
    release();
    for (const ended of [await failed, await written]) {
      expect(ended).toMatchObject({
        isCancelled: true,
        sessionEnded: true,
        error: 'The request was cancelled.',
      });
    }
    // The late reply carries a count of 3, which belongs to the former session. The session check
    // comes before settle(), so the count is not dispatched.
    expect(counts).toEqual([]);
    NotificationEventHelper.removeListener(count);
  });

  it('keeps the session through a new record of the same member', async () => {
    Visitor.setVisitor(member(7));
    const session = Visitor.getSession();
    Visitor.setVisitor({ ...member(7), avatar_large: 'https://example.test/a.png' });
    // A changed profile must not count as a new session, or refreshing the member's record would
    // drop the replies still on their way.
    expect(Visitor.getSession()).toBe(session);
    expect(await outcome(ApiClient.get('me'))).toMatchObject({ status: 200 });
  });
});

describe('unread-alert count header', () => {
  const counts: number[] = [];
  const listener = (count: number) => counts.push(count);
  beforeEach(() => {
    // Emptied in place, because the listener keeps pushing to this same array.
    counts.length = 0;
    NotificationEventHelper.addListener(listener);
  });
  afterEach(() => NotificationEventHelper.removeListener(listener));

  // An unusable header is ignored without failing the call, so the body arrives in each row. The
  // text "3" is not converted to a number, and 7 is valid JSON but no record.
  it.each<[string, string, number[]]>([
    ['a record with the count', '{"alerts_unread":3}', [3]],
    ['a record without it', '{"conversations_unread":2}', []],
    ['text that is not JSON', 'alerts_unread=3', []],
    ['JSON that is not a record', '7', []],
    ['a count that is not a number', '{"alerts_unread":"3"}', []],
  ])('%s', async (_label, header, dispatched) => {
    server.respond(() => ({ body: { ok: true }, headers: { 'XF-Request-User-Extras': header } }));
    const result = await ApiClient.get('me');
    expect(result.data).toEqual({ ok: true });
    expect(counts).toEqual(dispatched);
  });

  it('dispatches before the caller continues', async () => {
    // The count is 0 on purpose: it is a real value that clears a badge, and a check for
    // truthiness would swallow it.
    server.respond(() => ({ body: {}, headers: { 'xf-request-user-extras': '{"alerts_unread":0}' } }));
    const order: string[] = [];
    const inOrder = (count: number) => order.push(`count ${count}`);
    NotificationEventHelper.addListener(inOrder);
    await ApiClient.get('me').then(() => order.push('caller'));
    NotificationEventHelper.removeListener(inOrder);
    // settle() dispatches before the request's promise resolves, so a caller's own code already
    // sees the new count.
    expect(order).toEqual(['count 0', 'caller']);
  });
});
