/* global jest */
// The push service client is native-only. This fake keeps its listeners and its state in memory:
// by default it has no token and may still ask for permission, and the member allows notifications
// when asked. Tests play the client's side through `__fake` (emit an event, set the token or whether
// it may ask, count the listeners) and call `__fake.reset()` between cases.
jest.mock('react-native-onesignal', () => {
  const listeners = { click: new Set(), foregroundWillDisplay: new Set(), subscriptionChange: new Set() };
  const state = { token: null, canRequest: true };

  const Notifications = {
    addEventListener: jest.fn((event, listener) => listeners[event].add(listener)),
    removeEventListener: jest.fn((event, listener) => listeners[event].delete(listener)),
    canRequestPermission: jest.fn(async () => state.canRequest),
    requestPermission: jest.fn(async () => {
      state.canRequest = false;
      return true;
    }),
  };
  const pushSubscription = {
    addEventListener: jest.fn((_event, listener) => listeners.subscriptionChange.add(listener)),
    removeEventListener: jest.fn((_event, listener) => listeners.subscriptionChange.delete(listener)),
    getTokenAsync: jest.fn(async () => state.token),
  };
  const OneSignal = { initialize: jest.fn(), Notifications, User: { pushSubscription } };

  const mocks = [OneSignal.initialize, ...Object.values(Notifications), ...Object.values(pushSubscription)];

  /** A notification as the client hands it to listeners. */
  function notification(additionalData, notificationId = 'n-1') {
    const shown = { displayed: 0 };
    return {
      shown,
      value: {
        notificationId,
        body: 'New reply',
        rawPayload: {},
        additionalData,
        display: () => {
          shown.displayed += 1;
        },
      },
    };
  }

  const __fake = {
    /** The member tapped a notification carrying `additionalData`. */
    click(additionalData, notificationId) {
      const { value } = notification(additionalData, notificationId);
      for (const listener of [...listeners.click]) listener({ notification: value, result: {} });
    },
    /** A notification arrives in the foreground; gives how often it was put on display. */
    arrive(additionalData) {
      const { shown, value } = notification(additionalData);
      const event = { notification: value, getNotification: () => value, preventDefault: () => {} };
      for (const listener of [...listeners.foregroundWillDisplay]) listener(event);
      return shown.displayed;
    },
    /** The push subscription changed to `token`. */
    changeToken(token) {
      const previous = { token: state.token ?? undefined, optedIn: true };
      state.token = token;
      const change = { previous, current: { token: token ?? undefined, optedIn: token != null } };
      for (const listener of [...listeners.subscriptionChange]) listener(change);
    },
    setToken(token) {
      state.token = token;
    },
    setCanRequestPermission(value) {
      state.canRequest = value;
    },
    listenerCount() {
      return Object.values(listeners).reduce((count, set) => count + set.size, 0);
    },
    reset() {
      for (const set of Object.values(listeners)) set.clear();
      state.token = null;
      state.canRequest = true;
      for (const mock of mocks) mock.mockClear();
    },
  };

  return { OneSignal, __fake };
});
