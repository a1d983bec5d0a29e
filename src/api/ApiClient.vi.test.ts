/** @jest-environment node */
import { vi } from '../locale/vi';
import { ApiClient, type ApiError } from './ApiClient';
import { AppConfig } from './AppConfig';
import { RequestScope } from './RequestScope';
import {
  installNodeFetch,
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from './testing/recordingServer';
import { UploadFile } from './UploadFile';
import { Connection } from './Connection';

jest.mock('./AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile.web'));
jest.mock('../platform/device', () => ({
  device: {
    // The expected texts are read from the `vi` dictionary, so the device has to report Vietnamese
    // for the comparisons to hold.
    getLocaleTag: () => 'vi-VN',
    getLanguageCode: () => 'vi',
    getAppVersion: () => '1.0.0',
    getPlatform: () => 'ios',
  },
}));

let server: RecordingServer;

beforeAll(async () => {
  installNodeFetch();
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The address is set again before each test because the unreachable-server case below points it at
// a closed server.
beforeEach(() => {
  server.reset();
  (AppConfig.api as { baseUrl: string }).baseUrl = server.baseUrl;
  // A dropped reply earlier leaves the app offline until the next reply; each test starts online.
  Connection.reportReached();
});

/**
 * Both handlers go to one `then`, so the error thrown on an unexpected success bypasses the second
 * handler and fails the test instead of being read as a failure text.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the request did not fail');
    },
    (failure: ApiError) => failure.error,
  );

const withStatus = (text: string, status: number) => text.replace('{status}', String(status));

describe('failure texts on a Vietnamese device', () => {
  // The 405, 404 and 400 rows share one text and differ only in the number filled in. The HTML row
  // gives no status and expects 200 in its text.
  it.each<[string, Reply, string]>([
    ['a 500', { status: 500, body: {} }, withStatus(vi.server_failed_x, 500)],
    ['a 405', { status: 405, body: {} }, withStatus(vi.server_refused_x, 405)],
    ['a 404 page', { status: 404, body: '<h1>Not Found</h1>' }, withStatus(vi.server_refused_x, 404)],
    ['a refusal without text', { status: 400, body: { errors: [{}] } }, withStatus(vi.server_refused_x, 400)],
    ['a redirect', { status: 302, body: '' }, withStatus(vi.server_unexpected_reply_x, 302)],
    ['an HTML page', { body: '<html>maintenance</html>' }, withStatus(vi.reply_unreadable_x, 200)],
  ])('%s', async (_label, reply, text) => {
    server.respond(() => reply);
    expect(await failureOf(ApiClient.get('me'))).toBe(text);
  });

  it('a time-out, an unreachable server and a cancellation', async () => {
    server.respond(() => 'hang');
    expect(await failureOf(ApiClient.get('me', {}, { timeout: 100 }))).toBe(vi.server_timeout);

    // The scope is closed before the request starts, so the cancellation text must come back
    // although the server is still set to hang.
    const scope = new RequestScope();
    scope.close();
    expect(await failureOf(ApiClient.get('me', {}, { scope }))).toBe(vi.request_cancelled);

    // Starting a server and closing it yields an address where nothing listens any more.
    const closed = await startRecordingServer();
    await closed.close();
    (AppConfig.api as { baseUrl: string }).baseUrl = closed.baseUrl;
    expect(await failureOf(ApiClient.get('me'))).toBe(vi.server_unreachable);
  });

  it('a request that could not be prepared', async () => {
    // The photo's address is on this same server, so reading it meets the 404. The expected text
    // names the file, not the status.
    server.respond(() => ({ status: 404 }));
    const photo = new UploadFile('anh.jpg', `${server.origin}/files/gone.jpg`, 'image/jpeg');
    expect(await failureOf(ApiClient.post('me/avatar', { avatar: photo }))).toBe(
      vi.file_unreadable_x.replace('{name}', 'anh.jpg'),
    );
  });
});
