/** @jest-environment node */
import { trans } from '../locale/Translator';
import { Visitor } from '../models/Visitor';
import { whenSettled } from '../sync/whenSettled';
import type { Write } from '../sync/Write';
import { WriteStore } from '../sync/WriteStore';
import { ApiClient, type ApiError } from './ApiClient';
import { AppConfig } from './AppConfig';
import { Connection } from './Connection';
import { GroupApi } from './GroupApi';
import { isRefusedOffline } from './offlineRefusals';
import { installNodeFetch, startRecordingServer, type RecordingServer } from './testing/recordingServer';
import { UserApi } from './UserApi';

// The address starts empty because the server's port is known once it listens; `beforeAll` then
// writes the real address into this same object, so the tests rely on `ApiClient` finding it there
// when a request is sent.
jest.mock('./AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

let server: RecordingServer;
/**
 * Starts as a function that does nothing, so `afterEach` can call it even when `beforeEach` fails
 * before the watch begins.
 */
let stopWatching: () => void = () => undefined;
const setDeviceConnected = (connected: boolean) =>
  jest.requireMock('@react-native-community/netinfo').__setConnected(connected);

beforeAll(async () => {
  installNodeFetch();
  server = await startRecordingServer();
  (AppConfig.api as { baseUrl: string }).baseUrl = server.baseUrl;
});
afterAll(() => server.close());
// The visitor, the write store and the connection state live in modules and outlast a test, so
// they are put back here along with the server's record. Tests begin online, as member 7.
beforeEach(() => {
  server.reset();
  WriteStore.reset();
  Visitor.setVisitor({ user_id: 7, username: 'lan' });
  Connection.reportReached();
  setDeviceConnected(true);
  stopWatching = Connection.watchDevice();
});
afterEach(() => stopWatching());

describe('writes refused while offline', () => {
  // The fourth column only completes the test's name. Pairs such as `group-comments/5` and
  // `group-comments/5/react` hold the patterns to the whole path: a longer path must not match a
  // shorter rule.
  it.each([
    ['POST', 'group-comments/5', true, 'a post or comment edit'],
    ['DELETE', 'group-posts/5', true, 'a post deletion'],
    ['DELETE', 'group-comments/5', true, 'a comment deletion'],
    ['POST', 'groups/3/join', true, 'a join'],
    ['POST', 'groups/3/leave', true, 'a leave'],
    ['POST', 'groups', true, 'a new group'],
    ['POST', 'groups/3', true, 'a group edit'],
    ['POST', 'groups/3/cover', true, "a group's cover"],
    ['DELETE', 'groups/3', true, 'a group deletion'],
    ['post', '/users/9/quorvin-ignore', true, 'a block, however spelt'],
    ['DELETE', 'users/9/quorvin-ignore', true, 'an unblock'],
    ['POST', 'me', true, 'an account change'],
    ['POST', 'me/avatar?x=1', true, "the member's own picture"],
    ['POST', 'group-posts/5/comments', false, 'a comment'],
    ['POST', 'group-comments/5/replies', false, 'a reply'],
    ['POST', 'group-comments/5/react', false, 'a reaction'],
    ['POST', 'group-comments/5/report', false, 'a report'],
    ['POST', 'group-posts', false, 'a new post'],
    ['POST', 'attachments', false, 'a photo upload'],
    ['POST', 'auth', false, 'signing in'],
    ['GET', 'groups/3', false, 'a read'],
    ['GET', 'me', false, "reading the member's record"],
  ])('%s %s: %s (%s)', (method, path, refused) => {
    // The method is upper-cased, and leading slashes and the query are dropped before matching:
    // `post` with `/users/9/quorvin-ignore` becomes `POST` with `users/9/quorvin-ignore`, and
    // `me/avatar?x=1` becomes `me/avatar`.
    expect(isRefusedOffline(method, path)).toBe(refused);
  });

  it('are refused at once with the offline text while the device has no network, and sent once it has', async () => {
    setDeviceConnected(false);
    for (const send of [() => GroupApi.delete(3), () => UserApi.block(9), () => GroupApi.join(3)]) {
      // The catch turns the rejection into a value to compare. A write that went through would
      // yield its result instead, which lacks these fields and fails the match.
      const failure = (await send().catch((f: unknown) => f)) as ApiError;
      expect(failure).toMatchObject({
        error: trans('offline_write_refused'),
        offline: true,
        isCancelled: false,
      });
    }
    // A write that may wait is not refused here.
    await ApiClient.post('group-posts/5/comments', { message: 'hi' });
    // The comment standing alone in the record also proves that the three refused writes never
    // reached the server.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/group-posts/5/comments']);
    setDeviceConnected(true);
    await GroupApi.delete(3);
    expect(server.requests).toHaveLength(2);
  });

  it('are still tried when only a failed request said the site was out of reach', async () => {
    // Nothing else might bring the app back online before the member's next try.
    Connection.reportNoConnection();
    // The app counts as offline here although the device still has a network, so refusing on
    // `isOffline()` alone would wrongly stop the join below.
    expect(Connection.isOffline()).toBe(true);
    await GroupApi.join(3);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/groups/3/join']);
  });

  it('end a write of the write home not sent, with the offline text and nothing on the server', async () => {
    setDeviceConnected(false);
    const started = WriteStore.submit({ kind: 'post_delete', target: { postId: 5 }, fields: {} });
    // `whenSettled` reports through a callback; the promise around it lets the test wait for the
    // write's final state.
    const write = await new Promise<Write>((resolve) => whenSettled(started, resolve));
    expect([write.state, write.error]).toEqual(['not_sent', trans('offline_write_refused')]);
    expect(server.requests).toEqual([]);
  });
});
