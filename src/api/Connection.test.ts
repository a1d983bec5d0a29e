/** @jest-environment node */
import { ApiClient } from './ApiClient';
import { AppConfig } from './AppConfig';
import { Connection } from './Connection';
import { RequestScope } from './RequestScope';
import { installNodeFetch, startRecordingServer, type RecordingServer } from './testing/recordingServer';

jest.mock('./AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

/**
 * `__setConnected` plays the device's network change, and `__listenerCount` shows whether a
 * watcher is still subscribed.
 */
type NetInfoFake = { __setConnected(connected: boolean): void; __listenerCount(): number };
const netInfo = jest.requireMock<NetInfoFake>('@react-native-community/netinfo');
const api = AppConfig.api as { baseUrl: string };
let server: RecordingServer;
let closedBaseUrl: string;

beforeAll(async () => {
  installNodeFetch();
  server = await startRecordingServer();
  const closed = await startRecordingServer();
  await closed.close();
  closedBaseUrl = closed.baseUrl;
});
afterAll(() => server.close());
// `Connection` keeps its state in module variables and is not reset here, so each test has to
// leave the app online for the next one.
beforeEach(() => {
  server.reset();
  api.baseUrl = server.baseUrl;
});

/**
 * Swallows success and failure alike, because these tests look at the connection state and not at
 * the request's outcome.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    () => undefined,
  );

describe('Connection, as the requests tell it', () => {
  it.each([
    { what: 'nothing listens at the address', fault: () => (api.baseUrl = closedBaseUrl), offline: true },
    { what: 'the server does not answer in time', fault: () => server.respond(() => 'hang'), offline: true },
    { what: 'the server fails (500)', fault: () => server.respond(() => ({ status: 500 })), offline: false },
    {
      what: 'the server refuses (401)',
      // A refusal is still a reply, so it counts as reaching the site.
      fault: () => server.respond(() => ({ status: 401, body: { errors: [{ message: 'No' }] } })),
      offline: false,
    },
  ])('a failed request where $what: offline is $offline', async ({ fault, offline }) => {
    // The listener is added before the fault so that it hears the first change. For the hanging
    // server, the time-out adds true, the first good reply adds false and the second adds nothing,
    // giving [true, false].
    const changes: boolean[] = [];
    const stop = Connection.addListener((value) => changes.push(value));
    fault();
    await settled(ApiClient.get('me', {}, { timeout: 100 }));
    expect(Connection.isOffline()).toBe(offline);

    // The next reply brings the app back, and each change is told once.
    server.respond(() => ({ body: { ok: true } }));
    api.baseUrl = server.baseUrl;
    await ApiClient.get('me');
    await ApiClient.get('me');
    expect(Connection.isOffline()).toBe(false);
    expect(changes).toEqual(offline ? [true, false] : []);
    stop();
  });

  // The address is a dead one, so a request that really went out would turn the app offline;
  // staying online shows that cancellation is kept apart.
  it('a request cancelled by its screen says nothing of the connection', async () => {
    api.baseUrl = closedBaseUrl;
    const scope = new RequestScope();
    scope.close();
    await settled(ApiClient.get('me', {}, { scope }));
    expect(Connection.isOffline()).toBe(false);
  });
});

describe('Connection, as the device tells it', () => {
  it('is offline without a network, and only a reply ends a failure once it is back', async () => {
    const stop = Connection.watchDevice();
    const reconnects = jest.fn();
    const stopReconnects = Connection.addReconnectListener(reconnects);

    // From here two causes overlap: the device has no network, and the failed request below sets
    // its own flag.
    netInfo.__setConnected(false);
    expect(Connection.isOffline()).toBe(true);
    api.baseUrl = closedBaseUrl;
    await settled(ApiClient.get('me'));

    // Regaining the network clears the device's cause only, so `isOffline` stays true through the
    // failed request until a reply arrives.
    netInfo.__setConnected(true);
    expect(reconnects).toHaveBeenCalledTimes(1);
    // The device has a network again, but the site has not answered yet.
    expect(Connection.isOffline()).toBe(true);
    api.baseUrl = server.baseUrl;
    server.respond(() => ({ body: {} }));
    await ApiClient.get('me');
    expect(Connection.isOffline()).toBe(false);

    stopReconnects();
    stop();
    // Stopping must also drop the subscription to the network library, not just reset the state.
    expect(netInfo.__listenerCount()).toBe(0);
  });
});
