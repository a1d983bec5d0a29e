/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '../api/AppConfig';
import { formEntries, startRecordingServer, type RecordingServer } from '../api/testing/recordingServer';
import { trans } from '../locale/Translator';
import { aesCbc } from '../platform/aesCbc';
import { secureStore } from '../platform/secureStore';
import { serverUser } from './__fixtures__/serverItems';
import { setNotificationDeviceToken } from './pushToken';
import { decipher, encipher } from './sessionCipher';
import { Visitor } from './Visitor';
import { VisitorStore } from './VisitorStore';

// Jest hoists this call above the imports, so `VisitorStore` also receives this plain object
// instead of the real settings.
jest.mock('../api/AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

/**
 * The cast drops read-only typing. `VisitorStore` reads the same object at every call, so
 * assigning `api.baseUrl` in a test affects the next save, read or request.
 */
const api = AppConfig.api as { baseUrl: string; key: string };
/**
 * Must produce the same text as the store's own passphrase, with `baseUrl` before `key`; another
 * order would be another passphrase, and values enciphered here would not be readable by `get`.
 */
const passphrase = () => JSON.stringify({ baseUrl: api.baseUrl, key: api.key });
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The store, push token, visitor and settings are all shared between tests. `baseUrl` is set again
// each time because some tests point it elsewhere.
beforeEach(() => {
  api.baseUrl = server.baseUrl;
  server.reset();
  jest.requireMock<{ __reset(): void }>('expo-secure-store').__reset();
  setNotificationDeviceToken(undefined);
  Visitor.setVisitor(null);
});
// Takes the spies off again, including the fixed `Date.now`, so that no later test runs with a
// frozen clock or a failing store.
afterEach(() => jest.restoreAllMocks());

describe('VisitorStore.save and get', () => {
  // The clock is fixed so that the plaintext can be compared exactly. The passphrase is spelled
  // out here rather than taken from `passphrase()`, so a change in its key order shows up even if
  // both functions change together.
  it('stores the enciphered session record under "VisitorId", keyed by the API settings, and reads it back', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await VisitorStore.save(42);
    const stored = await secureStore.getItem('VisitorId');
    await expect(
      decipher(stored!, `{"baseUrl":"${server.baseUrl}","key":"testApiKey0000000000000000000001"}`),
    ).resolves.toBe('{"userId":42,"time":1700000000123}');
    await expect(VisitorStore.get()).resolves.toBe(42);
  });

  it('writes a different value for every save of the same id', async () => {
    await VisitorStore.save(42);
    const first = await secureStore.getItem('VisitorId');
    await VisitorStore.save(42);
    expect(await secureStore.getItem('VisitorId')).not.toBe(first);
  });

  // These values decipher and parse correctly, so `get` reaches its comparison with the four empty
  // values and resolves instead of throwing. The result 0 is also the id `Visitor` gives for a
  // guest.
  it.each([
    ['null', 'null'],
    ['false', 'false'],
    ['0', '0'],
    ['an empty text', '""'],
  ])('resolves with 0 when the stored JSON is %s', async (_name, json) => {
    await secureStore.setItem('VisitorId', await encipher(json, passphrase()));
    await expect(VisitorStore.get()).resolves.toBe(0);
  });

  // The rows fail at successive stages of `get`: no value at all, a value that cannot be read with
  // the current passphrase, a plaintext that `JSON.parse` refuses, and parsed JSON without a
  // numeric `userId`. The text "42" is refused because the id is not converted.
  it.each([
    ['nothing is stored', () => null],
    ['the value is not enciphered', () => 'eyJ1c2VySWQiOjQyfQ=='],
    [
      'the value was written under other settings',
      () => encipher('{"userId":42}', '{"baseUrl":"x","key":"y"}', new Uint8Array(8)),
    ],
    ['the plaintext is not JSON', () => encipher('userId=42', passphrase())],
    ['the record holds no numeric id', () => encipher('{"userId":"42"}', passphrase())],
    ['the JSON is a list', () => encipher('[42]', passphrase())],
  ])('rejects when %s', async (_name, value) => {
    // Awaiting accepts both the plain values and the promises from `encipher`. For null nothing is
    // written, which leaves the store empty as `beforeEach` made it.
    const stored = await value();
    if (stored !== null) await secureStore.setItem('VisitorId', stored);
    await expect(VisitorStore.get()).rejects.toThrow();
  });

  // The passphrase is rebuilt from the settings on every read, so changing `baseUrl` alone is
  // enough to make the saved value unreadable.
  it('no longer reads a session once the API settings changed', async () => {
    await VisitorStore.save(42);
    api.baseUrl = 'https://other.test/api/';
    await expect(VisitorStore.get()).rejects.toThrow();
  });

  it("stores nothing and says so in the member's words when the value cannot be enciphered", async () => {
    // The failure starts below `encipher`, whose rejection the store replaces with the translated
    // text. `setItem` comes after that step, so it is never reached.
    jest.spyOn(aesCbc, 'encrypt').mockRejectedValueOnce(new Error('Loading module /x.js failed.'));
    await expect(VisitorStore.save(42)).rejects.toThrow(trans('session_not_stored'));
    expect(await secureStore.getItem('VisitorId')).toBeNull();
  });

  // Unlike cipher failures, store failures pass through with their own message. The read fails at
  // `getItem`, so it does not matter that the failed save stored nothing.
  it('fails when the store fails to write or read', async () => {
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(VisitorStore.save(42)).rejects.toThrow('keychain locked');
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(VisitorStore.get()).rejects.toThrow('keychain locked');
  });
});

describe('VisitorStore.remove (log-out)', () => {
  // Sets up both halves of a session, the visitor in memory and the enciphered id in the store,
  // because `remove` has to clear both.
  async function signIn() {
    Visitor.setVisitor(serverUser({ user_id: 42 }));
    await VisitorStore.save(42);
  }

  // Port 0 lets the system choose a free port. Once the probe is closed nothing listens there, so
  // a request to it is refused at once instead of waiting for a timeout.
  async function closedPortBaseUrl(): Promise<string> {
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return `http://127.0.0.1:${port}/api/`;
  }

  it.each([
    ['the push token', 'token-1', 'token-1'],
    ['an empty device_id without a push token', undefined, ''],
  ])(
    "unsubscribes %s in the member's name, then clears the session and the visitor",
    async (_name, token, deviceId) => {
      await signIn();
      setNotificationDeviceToken(token);
      const onComplete = jest.fn();

      await expect(VisitorStore.remove(onComplete)).resolves.toBe(true);

      // The header still names member 42 although the visitor is cleared by the end. That holds
      // only because `remove` starts the request before it clears the visitor.
      expect(server.requests.map((r) => [r.method, r.path, r.headers['xf-api-user']])).toEqual([
        ['POST', '/api/subscriptions', '42'],
      ]);
      expect(await formEntries(server.requests[0])).toEqual([
        ['device_id', deviceId],
        ['user_id', '42'],
        ['type', 'unsubscribe'],
      ]);
      expect(await secureStore.getItem('VisitorId')).toBeNull();
      expect(Visitor.getUser()).toBeNull();
      expect(onComplete).toHaveBeenCalledWith(true, false);
    },
  );

  // `dropped` is added twice and removed once, which must take out both entries. `first:0` shows
  // that the visitor is already a guest when the first listener runs, and `complete` comes last
  // because the completion is called after the loop.
  it('runs the log-out listeners in order after the visitor is cleared, then completes', async () => {
    await signIn();
    const order: string[] = [];
    const first = () => order.push(`first:${Visitor.getId()}`);
    const second = () => order.push('second');
    const dropped = () => order.push('dropped');
    VisitorStore.addListener(first);
    VisitorStore.addListener(dropped);
    VisitorStore.addListener(second);
    VisitorStore.addListener(dropped);
    VisitorStore.removeListener(dropped);

    await VisitorStore.remove(() => order.push('complete'));

    // Listeners sit in module state that `beforeEach` does not reset, so each test has to remove
    // its own or they would run in later log-outs.
    VisitorStore.removeListener(first);
    VisitorStore.removeListener(second);
    expect(order).toEqual(['first:0', 'second', 'complete']);
  });

  // `setUp` is a function so that the closed port is obtained only when its test runs. The status
  // of 200 in the first row plays no part, since that request never reaches the recording server.
  it.each([
    ['cannot be reached', async () => ({ baseUrl: await closedPortBaseUrl(), status: 200 })],
    ['fails with status 500', async () => ({ baseUrl: server.baseUrl, status: 500 })],
    ['refuses with an errors list', async () => ({ baseUrl: server.baseUrl, status: 403 })],
  ])('completes the local log-out when the server %s', async (_name, setUp) => {
    await signIn();
    const { baseUrl, status } = await setUp();
    // The address changes after the session was saved. Log-out still works because removing the
    // value does not require deciphering it.
    api.baseUrl = baseUrl;
    server.respond(() => ({ status, body: { errors: [{ message: 'No such device' }] } }));
    const listener = jest.fn();
    VisitorStore.addListener(listener);
    const onComplete = jest.fn();

    await expect(VisitorStore.remove(onComplete)).resolves.toBe(true);

    VisitorStore.removeListener(listener);
    expect(await secureStore.getItem('VisitorId')).toBeNull();
    expect(Visitor.getUser()).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith(true, false);
  });

  // The flag needs both a non-empty token and a rejected unsubscribe. Status 500 therefore gives
  // true with `token-1`, but false without a token, where there was no push subscription to worry
  // about.
  it.each([
    ['a token whose unsubscribe failed', 'token-1', 500, true],
    ['a token whose unsubscribe went through', 'token-1', 200, false],
    ['no token, the unsubscribe failing', undefined, 500, false],
  ])('tells the caller whether push may still arrive: %s', async (_name, token, status, stillSubscribed) => {
    await signIn();
    setNotificationDeviceToken(token);
    server.respond(() => ({ status, body: status === 200 ? {} : { errors: [{ message: 'Down' }] } }));
    const onComplete = jest.fn();

    await VisitorStore.remove(onComplete);

    expect(onComplete).toHaveBeenCalledWith(true, stillSubscribed);
  });

  // The failed removal leaves `completed` false, which skips both the clearing of the visitor and
  // the listeners. The second completion argument is false because no push token is set here.
  it('reports false and keeps the member signed in when the stored session cannot be removed', async () => {
    await signIn();
    jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('keychain locked'));
    const listener = jest.fn();
    VisitorStore.addListener(listener);
    const onComplete = jest.fn();

    await expect(VisitorStore.remove(onComplete)).resolves.toBe(false);

    VisitorStore.removeListener(listener);
    expect(onComplete).toHaveBeenCalledWith(false, false);
    expect(Visitor.getId()).toBe(42);
    expect(listener).not.toHaveBeenCalled();
    // The rejection replaced a single `removeItem` call and never touched the store, so the saved
    // session is still there to be read.
    await expect(VisitorStore.get()).resolves.toBe(42);
  });
});
