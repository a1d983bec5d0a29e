import { AppConfig } from '../api/AppConfig';
import { Connection } from '../api/Connection';
import { installNodeFetch, startRecordingServer, type RecordingServer } from '../api/testing/recordingServer';
import { Visitor } from '../models/Visitor';
import { WriteStore } from '../sync/WriteStore';

/** The member signed in for every test of the writes. */
export const MEMBER = 7;

type NetInfoFake = { __setConnected(connected: boolean): void };

/** Says whether the device has a network, as the system's network information would. */
export function setNetwork(connected: boolean): void {
  jest.requireMock<NetInfoFake>('@react-native-community/netinfo').__setConnected(connected);
}

/**
 * Sets up the tests of a file that sends writes: one recording server for the file (the test file mocks
 * `AppConfig`, whose address this sets), and before each test a clean write home and server, online,
 * with `MEMBER` signed in. With `device`, the device's store is emptied too and the device's network
 * followed (on at the start): the queue's tests.
 */
export function writeSite({ device = false }: { device?: boolean } = {}): {
  /** The recording server the app's requests go to (its address is the API's). */
  server: RecordingServer;
} {
  let running: RecordingServer | null = null;
  const live = (): RecordingServer => {
    if (running === null) throw new Error('The recording server has not started');
    return running;
  };
  let stopWatching = (): void => undefined;
  beforeAll(async () => {
    installNodeFetch();
    running = await startRecordingServer();
    (AppConfig.api as { baseUrl: string }).baseUrl = running.baseUrl;
  });
  afterAll(() => live().close());
  beforeEach(() => {
    if (device) jest.requireMock<{ __reset(): void }>('expo-sqlite').__reset();
    live().reset();
    WriteStore.reset();
    // A dropped reply earlier leaves the app offline until the next reply; each test starts online.
    Connection.reportReached();
    if (device) {
      setNetwork(true);
      stopWatching = Connection.watchDevice();
    }
    Visitor.setVisitor({ user_id: MEMBER, username: 'lan' });
  });
  afterEach(() => stopWatching());
  const server: RecordingServer = {
    get baseUrl() {
      return live().baseUrl;
    },
    get origin() {
      return live().origin;
    },
    get requests() {
      return live().requests;
    },
    respond: (responder) => live().respond(responder),
    reset: () => live().reset(),
    close: () => live().close(),
  };
  return { server };
}
