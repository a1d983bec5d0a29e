/** @jest-environment node */
import { Visitor } from '../models/Visitor';
import { device } from '../platform/device';
import type { ApiResult } from './ApiClient';
import { AppConfig } from './AppConfig';
import { AttachmentApi } from './AttachmentApi';
import { AttachmentKey } from './AttachmentKey';
import { AuthApi } from './AuthApi';
import { GroupApi } from './GroupApi';
import { GroupCategoryApi } from './GroupCategoryApi';
import { GroupCommentApi } from './GroupCommentApi';
import { GroupPostApi } from './GroupPostApi';
import { MeApi } from './MeApi';
import { NewsFeedApi } from './NewsFeedApi';
import { NotificationApi } from './NotificationApi';
import { RegisterApi } from './RegisterApi';
import { SubscriptionApi } from './SubscriptionApi';
import {
  formEntries,
  installNodeFetch,
  startRecordingServer,
  type RecordingServer,
} from './testing/recordingServer';
import { UploadFile } from './UploadFile';
import { UserApi } from './UserApi';

// Jest hoists this mock above the imports, so the wrappers load with it. The address starts empty
// because the server's port is known only once beforeAll has run.
jest.mock('./AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));
// Uploads go through the web reader, which fetches the file's address. That lets a photo be an
// http: address on the test server instead of a file on a device.
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile.web'));

/**
 * One server serves the whole file. It is started once, and beforeEach clears its recorded
 * requests and its responder, so a test sees only its own traffic.
 */
let server: RecordingServer;
/**
 * The 999 milliseconds are deliberate: the subscribe row expects whole seconds cut off, not
 * rounded. 1700000000999 ms must become 1700000000, and rounding would give 1700000001.
 */
const NOW_MS = 1700000000999;

// Order matters here: Node's fetch has to be in place before a request is made, and the server
// must be listening before its address exists. The address is written into the mocked config
// object itself, so code that reads baseUrl from it at call time reaches this server.
beforeAll(async () => {
  installNodeFetch();
  server = await startRecordingServer();
  (AppConfig.api as { baseUrl: string }).baseUrl = server.baseUrl;
});
// Returning the promise makes Jest wait until the server has closed.
afterAll(() => server.close());
// The reset has to come before respond, because it also puts back the default `{}` reply. In the
// other order the check on `served` in the endpoint table would fail.
beforeEach(() => {
  server.reset();
  // Two kinds of request arrive: the web reader fetching a photo, and the API call itself. Photo
  // addresses get the bytes "picture", with an explicit content type because a Buffer would
  // otherwise go out as JSON. API calls get their own path back, so a POST to me/avatar is
  // answered with `{ served: '/api/me/avatar' }`.
  server.respond((request) =>
    request.path.startsWith('/files/')
      ? { body: Buffer.from('picture'), headers: { 'Content-Type': 'image/jpeg' } }
      : { body: { served: request.path } },
  );
  // The subscription rows pass no user id, yet expect user_id 7 among the sent fields; it comes
  // from this signed-in visitor.
  Visitor.setVisitor({ user_id: 7, username: 'lan' });
  // Set again for each test, since afterEach restores the real clock.
  jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a constant, because the table rows are built before beforeAll has started
 * the server and `server.origin` can be read only inside a running test. The two names differ on
 * purpose: "IMG_2.HEIC" stored as "2.jpg" keeps its first piece and takes the stored extension,
 * which gives "IMG_2.jpg".
 */
const photo = () => new UploadFile('IMG_2.HEIC', `${server.origin}/files/2.jpg`, 'image/jpeg');
/**
 * The form in which formEntries shows a file: name, type, then content. The last part matches only
 * if the bytes were really fetched from the photo's address and put into the form.
 */
const sentPhoto = 'file:IMG_2.jpg:image/jpeg:picture';

/**
 * Calls are wrapped in functions so that the request goes out inside the test, after beforeEach
 * has prepared the server, visitor and clock, and not while the table is being built.
 */
type Call = () => Promise<ApiResult<unknown>>;
/**
 * The third element decides what is compared. A list stands for the multipart fields; a string or
 * null stands for the query, where null means the address has no "?" at all.
 */
type Sent =
  | [method: string, path: string, query: string | null]
  | [method: string, path: string, fields: [string, string][]];

// Runs each wrapper through the real request pipeline and checks what reached the server, so a
// changed path, method, field name or default shows up here.
describe('endpoint wrappers', () => {
  // Expected values are compared in order and as sent. Queries are the raw text, so the loaded_ids
  // value "9,8" appears as "9%2C8" while list keys keep their plain "[]". Form fields are pairs of
  // text, so the number 1 is written '1'. An empty list means a POST whose form has no fields, and
  // a new optional field in a wrapper must keep its place after the fixed ones.
  it.each<[string, Call, Sent]>([
    [
      'NewsFeedApi.get',
      () => NewsFeedApi.get({ limit: 5, loaded_ids: '' }),
      ['GET', 'news-feed', 'limit=5&loaded_ids='],
    ],
    [
      'NewsFeedApi.getForUser: the id wins',
      () => NewsFeedApi.getForUser(7, { user_id: 3, page: 0 }),
      ['GET', 'news-feed/user', 'user_id=7&page=0'],
    ],
    ['GroupCommentApi.get', () => GroupCommentApi.get(12), ['GET', 'group-comments/12', null]],
    [
      'GroupCommentApi.update',
      () => GroupCommentApi.update(12, 'Hi', { attachment_key: 'k' }),
      [
        'POST',
        'group-comments/12',
        [
          ['message', 'Hi'],
          ['attachment_key', 'k'],
        ],
      ],
    ],
    ['GroupCommentApi.delete', () => GroupCommentApi.delete(12), ['DELETE', 'group-comments/12', null]],
    [
      'GroupCommentApi.postReact: like by default',
      () => GroupCommentApi.postReact(12),
      ['POST', 'group-comments/12/react', [['reaction_id', '1']]],
    ],
    [
      'GroupCommentApi.postReact',
      () => GroupCommentApi.postReact(12, 4),
      ['POST', 'group-comments/12/react', [['reaction_id', '4']]],
    ],
    [
      'GroupCommentApi.postReport',
      () => GroupCommentApi.postReport(12, 'Spam'),
      ['POST', 'group-comments/12/report', [['message', 'Spam']]],
    ],
    [
      'GroupCommentApi.postReply',
      () => GroupCommentApi.postReply(12, 'Thanks'),
      ['POST', 'group-comments/12/replies', [['message', 'Thanks']]],
    ],
    [
      'GroupCommentApi.getReplies',
      () => GroupCommentApi.getReplies(13, { loaded: [13, 14], limit: 5 }),
      ['GET', 'group-comments/13/replies', 'loaded[]=13&loaded[]=14&limit=5'],
    ],
    [
      'GroupPostApi.getList',
      () => GroupPostApi.getList(3, { page: 0, limit: 5, loaded_ids: '9,8' }),
      ['GET', 'groups/3/posts', 'page=0&limit=5&loaded_ids=9%2C8'],
    ],
    [
      'GroupPostApi.create: group 1 by default',
      () => GroupPostApi.create('Hello'),
      [
        'POST',
        'group-posts',
        [
          ['message', 'Hello'],
          ['group_id', '1'],
        ],
      ],
    ],
    [
      'GroupPostApi.create',
      () => GroupPostApi.create('Hello', 0, { attachment_key: 'k' }),
      [
        'POST',
        'group-posts',
        [
          ['message', 'Hello'],
          ['group_id', '0'],
          ['attachment_key', 'k'],
        ],
      ],
    ],
    [
      'GroupPostApi.get',
      () => GroupPostApi.get(8, { with_comments: true }),
      ['GET', 'group-posts/8', 'with_comments=true'],
    ],
    [
      'GroupPostApi.getComments',
      () => GroupPostApi.getComments(8, { page: 2 }),
      ['GET', 'group-posts/8/comments', 'page=2'],
    ],
    [
      'GroupPostApi.postComments',
      () => GroupPostApi.postComments(8, 'Nice'),
      ['POST', 'group-posts/8/comments', [['message', 'Nice']]],
    ],
    ['GroupPostApi.delete', () => GroupPostApi.delete(8), ['DELETE', 'group-posts/8', null]],
    ['UserApi.get', () => UserApi.get(5), ['GET', 'users/5', null]],
    ['UserApi.block: no fields', () => UserApi.block(5), ['POST', 'users/5/quorvin-ignore', []]],
    ['UserApi.unblock', () => UserApi.unblock(5), ['DELETE', 'users/5/quorvin-ignore', null]],
    ['MeApi.get', () => MeApi.get(), ['GET', 'me', null]],
    ['MeApi.updateUserTitle', () => MeApi.updateUserTitle('Lan'), ['POST', 'me', [['custom_title', 'Lan']]]],
    ['MeApi.updateAvatar', () => MeApi.updateAvatar(photo()), ['POST', 'me/avatar', [['avatar', sentPhoto]]]],
    ['MeApi.updateCover', () => MeApi.updateCover(photo()), ['POST', 'me/pc-cover', [['cover', sentPhoto]]]],
    ['MeApi.getBlockedUsers', () => MeApi.getBlockedUsers(), ['GET', 'me/quorvin-ignored', null]],
    [
      'AttachmentApi.postNewKey for a new post',
      () => AttachmentApi.postNewKey(new AttachmentKey('rv_group_comment', { group_id: 5 })),
      [
        'POST',
        'attachments/new-key',
        [
          ['type', 'rv_group_comment'],
          ['context[group_id]', '5'],
        ],
      ],
    ],
    [
      'AttachmentApi.postNewKey for an edited comment',
      () => AttachmentApi.postNewKey(new AttachmentKey('rv_group_comment', { comment_id: 9 })),
      [
        'POST',
        'attachments/new-key',
        [
          ['type', 'rv_group_comment'],
          ['context[comment_id]', '9'],
        ],
      ],
    ],
    [
      'AttachmentApi.upload',
      () => AttachmentApi.upload('k1', photo()),
      [
        'POST',
        'attachments',
        [
          ['key', 'k1'],
          ['attachment', sentPhoto],
        ],
      ],
    ],
    [
      'AttachmentApi.deleteAttachment',
      () => AttachmentApi.deleteAttachment(31, { key: 'k1' }),
      ['DELETE', 'attachments/31', 'key=k1'],
    ],
    [
      'GroupApi.getList for browsing: no user_id',
      () => GroupApi.getList({ user_id: null, page: 2 }),
      ['GET', 'groups', 'page=2'],
    ],
    [
      "GroupApi.getList of the member's groups",
      () => GroupApi.getList({ user_id: 7 }),
      ['GET', 'groups', 'user_id=7'],
    ],
    [
      'GroupApi.get',
      () => GroupApi.get(3, { with_posts: true, limit: 5, loaded_ids: '' }),
      ['GET', 'groups/3', 'with_posts=true&limit=5&loaded_ids='],
    ],
    [
      'GroupApi.update',
      () => GroupApi.update(3, { name: 'N', short_description: 'S', category_id: 2 }),
      [
        'POST',
        'groups/3',
        [
          ['name', 'N'],
          ['short_description', 'S'],
          ['category_id', '2'],
        ],
      ],
    ],
    [
      'GroupApi.create: the name doubles as short description',
      () => GroupApi.create('N', 'D', 2),
      [
        'POST',
        'groups',
        [
          ['name', 'N'],
          ['short_description', 'N'],
          ['description', 'D'],
          ['category_id', '2'],
        ],
      ],
    ],
    [
      'GroupApi.uploadCover',
      () => GroupApi.uploadCover(3, photo()),
      ['POST', 'groups/3/cover', [['cover', sentPhoto]]],
    ],
    [
      'GroupApi.updateAvatar',
      () => GroupApi.updateAvatar(3, photo()),
      ['POST', 'groups/3/avatar', [['avatar', sentPhoto]]],
    ],
    ['GroupApi.delete', () => GroupApi.delete(3), ['DELETE', 'groups/3', null]],
    ['GroupApi.join: no fields', () => GroupApi.join(3), ['POST', 'groups/3/join', []]],
    ['GroupApi.leave: no fields', () => GroupApi.leave(3), ['POST', 'groups/3/leave', []]],
    [
      'NotificationApi.getList',
      () => NotificationApi.getList({ limit: 10, loaded_ids: '' }),
      ['GET', 'notifications', 'limit=10&loaded_ids='],
    ],
    ['NotificationApi.get', () => NotificationApi.get(4), ['GET', 'notifications/4', null]],
    ['GroupCategoryApi.getList', () => GroupCategoryApi.getList(), ['GET', 'group-categories', null]],
    [
      'AuthApi.login',
      () => AuthApi.login('demo', 'demo1234'),
      [
        'POST',
        'auth',
        [
          ['login', 'demo'],
          ['password', 'demo1234'],
        ],
      ],
    ],
    [
      'AuthApi.loginFacebook',
      () => AuthApi.loginFacebook('fb-token'),
      ['POST', 'auth/facebook', [['token', 'fb-token']]],
    ],
    [
      'RegisterApi.register',
      () => RegisterApi.register('lan', 'lan@example.com', 'secret'),
      [
        'POST',
        'quorvin-register',
        [
          ['username', 'lan'],
          ['email', 'lan@example.com'],
          ['password', 'secret'],
        ],
      ],
    ],
    [
      'SubscriptionApi.subscribe: expires in 30 days',
      () => SubscriptionApi.subscribe('push-1'),
      [
        'POST',
        'subscriptions',
        [
          ['device_id', 'push-1'],
          ['device_type', device.getPlatform()],
          ['user_id', '7'],
          ['type', 'subscribe'],
          ['expire_date', String(1700000000 + 2592000)],
          ['is_test_device', '0'],
        ],
      ],
    ],
    [
      'SubscriptionApi.unsubscribe without a token',
      () => SubscriptionApi.unsubscribe(undefined),
      [
        'POST',
        'subscriptions',
        [
          ['device_id', ''],
          ['user_id', '7'],
          ['type', 'unsubscribe'],
        ],
      ],
    ],
  ])('%s', async (_label, call, [method, path, sent]) => {
    // The server records a request before it answers, so once the call has resolved the request is
    // in the list.
    const result = await call();
    // Photo rows leave two requests: the GET for /files/2.jpg comes first, then the POST that
    // carries it. Filtering on the /api/ prefix picks the call under test in both kinds of row.
    const request = server.requests.find((r) => r.path.startsWith('/api/'));
    // This also fails when no API request was found, which is why the lines below may use
    // `request!`.
    expect(request).toMatchObject({ method, path: `/api/${path}` });
    // Each wrapper hands back the pipeline's result unchanged.
    expect(result.data).toEqual({ served: `/api/${path}` });
    // Fields are read back by parsing the recorded body, and queries are taken as recorded. For
    // UserApi.get(5) the address /api/users/5 has no "?", so the query is null and matches the
    // row.
    if (Array.isArray(sent)) expect(await formEntries(request!)).toEqual(sent);
    else expect(request!.query).toBe(sent);
  });
});

// These wrappers must accept an empty answer, as UserApi does by passing REPLY_NOT_READ. A wrapper
// whose callers start to read its reply no longer belongs in this list.
describe('calls whose reply is not read', () => {
  // Only the label and the call are needed, because the endpoint table above already checks what
  // is sent.
  it.each<[string, Call]>([
    ['GroupCommentApi.delete', () => GroupCommentApi.delete(12)],
    ['GroupPostApi.delete', () => GroupPostApi.delete(8)],
    ['UserApi.block', () => UserApi.block(5)],
    ['UserApi.unblock', () => UserApi.unblock(5)],
    ['MeApi.updateAvatar', () => MeApi.updateAvatar(photo())],
    ['AttachmentApi.deleteAttachment', () => AttachmentApi.deleteAttachment(31, { key: 'k1' })],
    ['GroupApi.delete', () => GroupApi.delete(3)],
    ['GroupApi.join', () => GroupApi.join(3)],
    ['GroupApi.leave', () => GroupApi.leave(3)],
    ['NotificationApi.get', () => NotificationApi.get(4)],
    ['SubscriptionApi.subscribe', () => SubscriptionApi.subscribe('push-1')],
    ['SubscriptionApi.unsubscribe', () => SubscriptionApi.unsubscribe('push-1')],
  ])('%s succeeds on a reply without a body', async (_label, call) => {
    // Replaces the responder set in beforeEach. The photo branch has to stay, since updateAvatar
    // fetches its picture before it posts, and an empty 204 there would leave it nothing to
    // upload. The body is given as '' because `send` fills in `{}` when it is left out.
    server.respond((request) =>
      request.path.startsWith('/files/')
        ? { body: Buffer.from('picture'), headers: { 'Content-Type': 'image/jpeg' } }
        : { status: 204, body: '' },
    );
    // Checking the status shows that the 204 itself came through as a success.
    await expect(call()).resolves.toMatchObject({ status: 204 });
  });

  // Marks the limits of the leniency above: ignoring the reply's content must not hide an error
  // status, and wrappers whose reply is read must not accept an empty one.
  it('still fail on a refusal, while calls that read keys need a record', async () => {
    // The message the caller receives is the one inside the `errors` list, so "Gone" has to arrive
    // as `error` next to the status.
    server.respond(() => ({ status: 404, body: { errors: [{ message: 'Gone' }] } }));
    await expect(GroupPostApi.delete(8)).rejects.toMatchObject({ error: 'Gone', status: 404 });
    // From here on each request, whatever its path, gets an empty 204, a success status without a
    // record.
    server.respond(() => ({ status: 204, body: '' }));
    // Rejects although 204 is a success status, because the caller needs the member's record from
    // the body.
    await expect(MeApi.get()).rejects.toMatchObject({ status: 204 });
    // Contrast with updateAvatar in the list above: both send one picture, but this one fails on
    // an empty reply. The photo's own address also answers with an empty 204 here.
    await expect(GroupApi.uploadCover(3, photo())).rejects.toMatchObject({ status: 204 });
  });
});
