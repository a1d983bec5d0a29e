/** @jest-environment node */
import { AppConfig } from '../api/AppConfig';
import { formEntries, startRecordingServer, type RecordingServer } from '../api/testing/recordingServer';
import { secureStore } from '../platform/secureStore';
import { serverUser } from './__fixtures__/serverItems';
import { handleLoginSuccess } from './handleLoginSuccess';
import { setNotificationDeviceToken } from './pushToken';
import { Visitor } from './Visitor';
import { VisitorStore } from './VisitorStore';

// Jest hoists this call above the imports, so the modules under test load with this one config
// object. Its baseUrl starts empty because the address is known only once the server runs;
// beforeAll then writes it into the same object.
jest.mock('../api/AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

/**
 * Ends in 999 ms to pin the rounding: 1700000000999 / 1000 is 1700000000.999, and the expected
 * expire_date counts from 1700000000, so rounding up would fail.
 */
const NOW_MS = 1700000000999;
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  (AppConfig.api as { baseUrl: string }).baseUrl = server.baseUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  jest.requireMock<{ __reset(): void }>('expo-secure-store').__reset();
  // The token sits in a module variable that outlives a test; a leftover one would make
  // handleLoginSuccess send a request where none is expected.
  setNotificationDeviceToken(undefined);
  Visitor.setVisitor(null);
  jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
});
afterEach(() => jest.restoreAllMocks());

describe('handleLoginSuccess', () => {
  it('stores the session, sets the visitor, then subscribes the push token, and resolves with the user', async () => {
    setNotificationDeviceToken('token-1');
    let storedWhenSubscribed: Promise<number> | undefined;
    // Reads the store while the subscription request is being answered. A read after
    // handleLoginSuccess resolved could not tell whether saving came before subscribing.
    server.respond(() => {
      storedWhenSubscribed = VisitorStore.get();
      return { body: {} };
    });
    const user = serverUser({ user_id: 42 });

    // toBe compares identity: the caller gets back the very object it passed in, not a copy or a
    // built record.
    await expect(handleLoginSuccess(user)).resolves.toBe(user);

    expect(server.requests.map((r) => [r.method, r.path, r.headers['xf-api-user']])).toEqual([
      ['POST', '/api/subscriptions', '42'],
    ]);
    expect(await formEntries(server.requests[0])).toEqual([
      ['device_id', 'token-1'],
      ['device_type', 'ios'],
      ['user_id', '42'],
      ['type', 'subscribe'],
      ['expire_date', String(1700000000 + 2592000)],
      ['is_test_device', '0'],
    ]);
    await expect(storedWhenSubscribed).resolves.toBe(42);
    expect(Visitor.getName()).toBe('lan');
  });

  // Both values are falsy, so `if (token)` skips the subscription, while the save and setVisitor
  // before it have already run.
  it.each([
    ['no token yet', undefined],
    ['an empty token', ''],
  ])('sends no request with %s', async (_name, token) => {
    setNotificationDeviceToken(token);
    await expect(handleLoginSuccess(serverUser({ user_id: 42 }))).resolves.toBeTruthy();
    expect(server.requests).toEqual([]);
    expect(Visitor.getId()).toBe(42);
    await expect(VisitorStore.get()).resolves.toBe(42);
  });

  // Each row stops at the user_id guard, which runs before the save: 0 is a number but fails `>=
  // 1`, and 'abc' fails the typeof test.
  it.each([
    ['no user', undefined],
    ['null', null],
    ['a user without user_id', serverUser({ user_id: undefined })],
    ['a user whose user_id is 0', serverUser({ user_id: 0 })],
    ['a user whose user_id is a text', serverUser({ user_id: 'abc' })],
  ])('fails with %s, without an error record and without saving anything', async (_name, user) => {
    setNotificationDeviceToken('token-1');
    // Turns the rejection into a value to inspect. Had the call resolved, `failure` would be the
    // user and the instanceof check would fail.
    const failure = await handleLoginSuccess(user).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toHaveProperty('error');
    expect(await secureStore.getItem('VisitorId')).toBeNull();
    expect(Visitor.getUser()).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('fails with an error record when the session cannot be saved, leaving the visitor unset', async () => {
    setNotificationDeviceToken('token-1');
    const cause = new Error('keychain locked');
    // Only the next setItem call rejects. The message is not empty, so storeError uses it as the
    // text instead of the translated fallback.
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(cause);

    await expect(handleLoginSuccess(serverUser({ user_id: 42 }))).rejects.toEqual({
      exception: cause,
      error: 'keychain locked',
    });
    expect(Visitor.getUser()).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      { status: 400, body: { errors: [{ message: 'Invalid device' }] } },
      { error: 'Invalid device' },
    ],
    ['a server failure', { status: 500, body: {} }, { isCancelled: false }],
  ])(
    'fails with the subscription error after storing the session and setting the visitor: %s',
    async (_n, reply, failure) => {
      setNotificationDeviceToken('token-1');
      server.respond(() => reply);

      // A failed subscription undoes nothing: the save and setVisitor are finished by then, so the
      // member stays signed in although the promise rejects.
      await expect(handleLoginSuccess(serverUser({ user_id: 42 }))).rejects.toMatchObject(failure);
      await expect(VisitorStore.get()).resolves.toBe(42);
      expect(Visitor.getId()).toBe(42);
    },
  );
});
