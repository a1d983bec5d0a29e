/* global jest */
// NetInfo's native module does not exist in Jest. The fake keeps the listeners, so a test can say the
// device lost or found its network: `jest.requireMock('@react-native-community/netinfo').__setConnected(false)`.
jest.mock('@react-native-community/netinfo', () => {
  let listeners = [];
  let connected = true;
  const state = () => ({
    type: connected ? 'wifi' : 'none',
    isConnected: connected,
    isInternetReachable: null,
  });
  const api = {
    configure: jest.fn(),
    fetch: async () => state(),
    addEventListener: (listener) => {
      listeners = [...listeners, listener];
      listener(state());
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    __setConnected: (value) => {
      connected = value;
      for (const listener of listeners) listener(state());
    },
    __listenerCount: () => listeners.length,
  };
  return { __esModule: true, default: api, ...api };
});
