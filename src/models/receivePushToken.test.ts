/** @jest-environment node */
import { AppConfig } from '../api/AppConfig';
import { formEntries, startRecordingServer, type RecordingServer } from '../api/testing/recordingServer';
import { serverUser } from './__fixtures__/serverItems';
import { handleLoginSuccess } from './handleLoginSuccess';
import { getNotificationDeviceToken, setNotificationDeviceToken } from './pushToken';
import { receivePushToken } from './receivePushToken';
import { Visitor } from './Visitor';
import { VisitorStore } from './VisitorStore';

// The base URL starts empty because the recording server's address is known only once it has
// started; `beforeAll` then writes it into this same object.
jest.mock('../api/AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  (AppConfig.api as { baseUrl: string }).baseUrl = server.baseUrl;
});
afterAll(() => server.close());
// The push token and the visitor live in module variables that outlast a test. A leftover token
// equal to the next one reported would make `receivePushToken` return before subscribing.
beforeEach(() => {
  server.reset();
  jest.requireMock<{ __reset(): void }>('expo-secure-store').__reset();
  setNotificationDeviceToken(undefined);
  Visitor.setVisitor(null);
});

/** The subscriptions sent so far, as [device_id, user_id, type]. */
async function subscriptions() {
  // `Promise.all` keeps the order in which the requests arrived, whichever body is parsed first,
  // so the tests can compare whole lists.
  return Promise.all(
    server.requests.map(async (request) => {
      const fields = new Map(await formEntries(request));
      return [fields.get('device_id'), fields.get('user_id'), fields.get('type')];
    }),
  );
}

describe('receivePushToken', () => {
  it('before sign-in only keeps the token; the sign-in then subscribes it', async () => {
    await receivePushToken('early-token');
    expect(getNotificationDeviceToken()).toBe('early-token');
    expect(server.requests).toEqual([]);

    await handleLoginSuccess(serverUser({ user_id: 42 }));
    expect(await subscriptions()).toEqual([['early-token', '42', 'subscribe']]);
  });

  it('subscribes the signed-in member at once with a token that arrives or changes later', async () => {
    await handleLoginSuccess(serverUser({ user_id: 42 }));
    expect(server.requests).toEqual([]);

    await receivePushToken('first-token');
    // Equal to the token already kept, so it returns without a request: three calls give two
    // subscriptions.
    await receivePushToken('first-token');
    await receivePushToken('changed-token');

    expect(getNotificationDeviceToken()).toBe('changed-token');
    expect(await subscriptions()).toEqual([
      ['first-token', '42', 'subscribe'],
      ['changed-token', '42', 'subscribe'],
    ]);
    expect(server.requests[0].headers['xf-api-user']).toBe('42');
  });

  it('does not subscribe a token that arrives during log-out for the leaving member; the next one gets it', async () => {
    await handleLoginSuccess(serverUser({ user_id: 42 }));
    let release = () => {};
    // Holding back the server's answer keeps the unsubscribe pending, so
    // `VisitorStore.isLoggingOut()` stays true until `release` is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.respond(() => held.then(() => ({ body: {} })));
    const loggedOut = VisitorStore.remove();
    while (server.requests.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    // The visitor is still member 42 here, since `remove` clears it only after both of its steps
    // settle. The log-out check, not the guest check, is what stops a subscription.
    await receivePushToken('late-token');
    release();
    expect(await loggedOut).toBe(true);
    server.respond(() => ({ body: {} }));

    await handleLoginSuccess(serverUser({ user_id: 43 }));
    // The first device id is empty because `remove` read the token before any had arrived.
    expect(await subscriptions()).toEqual([
      ['', '42', 'unsubscribe'],
      ['late-token', '43', 'subscribe'],
    ]);
  });

  it('keeps the token and resolves quietly when the subscription fails', async () => {
    Visitor.setVisitor(serverUser({ user_id: 42 }));
    server.respond(() => ({ status: 500, body: {} }));

    await expect(receivePushToken('token-1')).resolves.toBeUndefined();
    // The token is kept before the request is sent, so the failed subscription does not lose it.
    expect(getNotificationDeviceToken()).toBe('token-1');
  });
});
