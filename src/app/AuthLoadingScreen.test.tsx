/*
 * Drives the session gate with fake timers from mount to its one navigation, either to the main
 * tabs or to sign-in. Tests first put a session into the in-memory secure store through
 * VisitorStore and decide how the mocked user and subscription calls answer; then openGateFor
 * mounts the gate and moves the clock. The outcome is read from the spied NavigationService, the
 * current Visitor and the stored value. All of these are shared module state, so beforeEach has to
 * reset them before a test arranges its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SubscriptionApi } from '../api/SubscriptionApi';
import { UserApi } from '../api/UserApi';
import { trans } from '../locale/Translator';
import { loadSessionCipher } from '../models/loadSessionCipher';
import { setNotificationDeviceToken } from '../models/pushToken';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { secureStore } from '../platform/secureStore';
import { AUTH_LOADING_DELAY_MS, AuthLoadingScreen } from './AuthLoadingScreen';
import { NavigationService } from '../navigation/NavigationService';
import { setSignedInCodeFetcher } from './signedInCode';

// The server side is cut at the endpoint wrappers; the stored session, its cipher and the
// sign-in completion are the real ones over the in-memory secure store.
jest.mock('../api/UserApi', () => ({ UserApi: { get: jest.fn() } }));
jest.mock('../api/SubscriptionApi', () => ({
  SubscriptionApi: { subscribe: jest.fn(), unsubscribe: jest.fn() },
}));
// The real cipher, fetched through a loader the tests can watch.
jest.mock('../models/loadSessionCipher', () => {
  // The wrapper calls the actual loader by default, so sessions are really enciphered; a test can
  // count the calls or make a single one fail.
  const actual = jest.requireActual('../models/loadSessionCipher');
  return { loadSessionCipher: jest.fn(actual.loadSessionCipher) };
});

const getUser = UserApi.get as jest.Mock;
const subscribe = SubscriptionApi.subscribe as jest.Mock;
let navigate: jest.SpyInstance;

const member = { user_id: 42, username: 'anna', user_title: 'Anna' };
/**
 * The shape a successful API call resolves with; the gate finds the member under `data.user`.
 */
const reply = (data: unknown) => ({ response: {}, status: 200, data });

// Starts each test signed out, with an empty store and no push token, so a test that needs one of
// these sets it itself.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.requireMock('expo-secure-store').__reset();
  Visitor.setVisitor(null);
  setNotificationDeviceToken(undefined);
  getUser.mockReset();
  subscribe.mockReset();
  // Clears only the recorded calls. The implementation has to survive, because saving and reading
  // sessions depend on the real cipher.
  jest.mocked(loadSessionCipher).mockClear();
  // No navigation container is mounted, so the switch is only recorded and reported as done.
  navigate = jest.spyOn(NavigationService, 'navigate').mockReturnValue(true);
});

afterEach(() => {
  navigate.mockRestore();
  jest.useRealTimers();
});

/** Opens the gate, lets `ms` pass and lets the chain of promises settle. */
async function openGateFor(ms: number) {
  await render(<AuthLoadingScreen />);
  await act(async () => {
    // The async variant lets pending promises run between timers, which the gate's chain of store,
    // cipher and request needs.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

it('shows the loading view, waits 500 ms, restores the session and switches to the main tabs', async () => {
  await VisitorStore.save(42);
  const stored = await secureStore.getItem('VisitorId');
  getUser.mockResolvedValue(reply({ user: member }));

  // Stops at 499 ms, where the loading text must still show and no user request may have gone out.
  await openGateFor(AUTH_LOADING_DELAY_MS - 1);
  expect(screen.getByText(trans('loading'))).toBeOnTheScreen();
  expect(getUser).not.toHaveBeenCalled();

  // The one missing millisecond completes the 500 and lets the restore run.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });

  expect(getUser).toHaveBeenCalledWith(42);
  expect(Visitor.getId()).toBe(42);
  // Stored again with a fresh time and salt.
  expect(await secureStore.getItem('VisitorId')).not.toBe(stored);
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledWith('App');
});

it('subscribes the known push token before switching', async () => {
  await VisitorStore.save(42);
  setNotificationDeviceToken('device-token');
  getUser.mockResolvedValue(reply({ user: member }));
  subscribe.mockResolvedValue(reply({}));

  await openGateFor(AUTH_LOADING_DELAY_MS);

  expect(subscribe).toHaveBeenCalledWith('device-token');
  expect(navigate).toHaveBeenCalledWith('App');
});

describe('a session that cannot be restored ends on sign-in, silently, leaving the stored value', () => {
  // Each arrange function runs inside its test, after beforeEach has emptied the store, so what it
  // saves is still there when the gate opens.
  const cases: [string, () => Promise<void>][] = [
    ['nothing stored (fresh install)', async () => {}],
    [
      'a stored value that does not decipher',
      () => secureStore.setItem('VisitorId', 'U2FsdGVkX1+not+a+session'),
    ],
    [
      'a user the server no longer knows',
      async () => {
        await VisitorStore.save(42);
        // Rejections use the plain `{ exception, error }` object of the API layer; a refusal by
        // the server has no exception, a network failure does.
        getUser.mockRejectedValue({ exception: null, error: 'The requested user could not be found.' });
      },
    ],
    [
      'no network',
      async () => {
        await VisitorStore.save(42);
        getUser.mockRejectedValue({ exception: new Error('Network Error'), error: 'Network Error' });
      },
    ],
    [
      'a reply without user',
      async () => {
        await VisitorStore.save(42);
        getUser.mockResolvedValue(reply({ users: [member] }));
      },
    ],
    [
      'a user without user_id',
      async () => {
        await VisitorStore.save(42);
        getUser.mockResolvedValue(reply({ user: { username: 'anna' } }));
      },
    ],
    [
      'a malformed reply body',
      async () => {
        await VisitorStore.save(42);
        getUser.mockResolvedValue(reply('<html>busy</html>'));
      },
    ],
  ];

  it.each(cases)('%s', async (_name, arrange) => {
    await arrange();
    // Read after arranging and before the gate opens, so the last check proves that a failed
    // restore neither removed nor rewrote the session.
    const stored = await secureStore.getItem('VisitorId');

    await openGateFor(AUTH_LOADING_DELAY_MS);

    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Auth');
    expect(await secureStore.getItem('VisitorId')).toBe(stored);
  });

  // Kept out of the table because the session has already been stored again by then, so the check
  // for an unchanged value would not hold.
  it('a failed push subscription (after the session was stored again)', async () => {
    await VisitorStore.save(42);
    setNotificationDeviceToken('device-token');
    getUser.mockResolvedValue(reply({ user: member }));
    subscribe.mockRejectedValue({ exception: null, error: 'Server error' });

    await openGateFor(AUTH_LOADING_DELAY_MS);

    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Auth');
  });

  it("makes no request and fetches no cipher's code when nothing is stored", async () => {
    await openGateFor(AUTH_LOADING_DELAY_MS);
    expect(getUser).not.toHaveBeenCalled();
    expect(loadSessionCipher).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('Auth');
  });

  it("ends on sign-in when the cipher's code cannot be fetched, and reads the session on the next start", async () => {
    await VisitorStore.save(42);
    getUser.mockResolvedValue(reply({ user: member }));
    // Queued after the save, so that the single failure is left for the gate's own read.
    jest.mocked(loadSessionCipher).mockRejectedValueOnce(new Error('Loading module failed.'));

    await openGateFor(AUTH_LOADING_DELAY_MS);
    expect(navigate).toHaveBeenCalledWith('Auth');
    expect(getUser).not.toHaveBeenCalled();

    // The loader works again on the second call, which shows that the failed fetch left the stored
    // session readable.
    await expect(VisitorStore.get()).resolves.toBe(42);
  });
});

it('does nothing once it has gone before its 500 ms are up', async () => {
  await VisitorStore.save(42);
  const { unmount } = await render(<AuthLoadingScreen />);
  await unmount();
  // Runs 2000 ms, well past the 500, so a timer that survived the unmount would have fired.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(AUTH_LOADING_DELAY_MS * 4);
  });
  expect(getUser).not.toHaveBeenCalled();
  expect(navigate).not.toHaveBeenCalled();
});

describe("fetching the signed-in part's code while the gate waits", () => {
  const fetcher = jest.fn();
  // Runs after the outer beforeEach and registers the fetcher anew, so calls from an earlier test
  // are not counted.
  beforeEach(() => {
    fetcher.mockReset();
    setSignedInCodeFetcher(fetcher);
  });

  it('fetches it ahead once a stored session is found, before the wait is over', async () => {
    await VisitorStore.save(42);
    getUser.mockResolvedValue(reply({ user: member }));
    // At 499 ms the fetcher has been called but the user request has not, so the code loads during
    // the wait and not after it.
    await openGateFor(AUTH_LOADING_DELAY_MS - 1);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(getUser).not.toHaveBeenCalled();
  });

  // An id of 0 can be stored and read back but counts as not signed in, so it must end like an
  // empty store.
  it.each([
    ['nothing is stored', async () => undefined],
    ['the stored session names no member', () => VisitorStore.save(0)],
  ])(
    'leaves it for later when %s: a visitor who is not signed in loads only sign-in',
    async (_case, arrange) => {
      await arrange();
      await openGateFor(AUTH_LOADING_DELAY_MS);
      expect(fetcher).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith('Auth');
    },
  );
});
