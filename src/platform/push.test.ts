/*
 * Drives the push adapter against a mocked OneSignal client, whose `__fake` handle plays the
 * device: it sets or changes the token, delivers a notification or taps one. Results are read from
 * two mock listeners and from the calls the client received. The adapter keeps its current run at
 * module level, so every test is followed by a stop, and the fake and the listeners are renewed
 * before the next one.
 */
import { OneSignal } from 'react-native-onesignal';

import { push } from './push';
import type { PushListeners } from './push.types';

const fake = jest.requireMock('react-native-onesignal').__fake;
const APP_ID = '0f6b2a4c-1d3e-4f50-8a71-92b3c4d5e6f7';

let listeners: { onToken: jest.Mock; onOpened: jest.Mock } & PushListeners;

beforeEach(() => {
  fake.reset();
  listeners = { onToken: jest.fn(), onOpened: jest.fn() };
});

afterEach(() => push.stop());

/** Lets the client's asynchronous answers arrive. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('start', () => {
  it('initialises the client with the app id and shows foreground notifications once each', async () => {
    push.start(APP_ID, listeners);

    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(OneSignal.initialize).toHaveBeenCalledWith(APP_ID);
    expect(fake.arrive({ alert_id: 1, content_key: 'rv_group_comment_2' })).toBe(1);
    // Starting never asks for permission by itself.
    expect(OneSignal.Notifications.requestPermission).not.toHaveBeenCalled();
  });

  it('a second start replaces the first one, so no event is reported twice', () => {
    push.start(APP_ID, listeners);
    // Starting stops the earlier run first and so removes its listeners; otherwise one tap would
    // reach onOpened twice.
    push.start(APP_ID, listeners);
    fake.click({ alert_id: 1 });
    expect(listeners.onOpened).toHaveBeenCalledTimes(1);
  });

  it('leaves the app running without push when the client cannot start', () => {
    // Fails for one call only, so that later tests can start the client again.
    (OneSignal.initialize as jest.Mock).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(() => push.start(APP_ID, listeners)).not.toThrow();
    expect(fake.listenerCount()).toBe(0);
  });
});

describe('the push token', () => {
  it('reports the token the client already has, then each change', async () => {
    fake.setToken('token-at-start');
    push.start(APP_ID, listeners);
    // The token at the start comes through a promise; changing it before that has settled could
    // mix up the order checked below.
    await flush();
    fake.changeToken('token-later');

    expect(listeners.onToken.mock.calls).toEqual([['token-at-start'], ['token-later']]);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['a token that is not text', 42],
  ])('reports nothing for %s', async (_name, token) => {
    // The same value is tried on both ways in, the answer at the start and the change event, since
    // both end in the same check for a non-empty text.
    fake.setToken(token);
    push.start(APP_ID, listeners);
    await flush();
    fake.changeToken(token);
    expect(listeners.onToken).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after stop, and one that fails', async () => {
    fake.setToken('late-token');
    push.start(APP_ID, listeners);
    // Stopping before the flush means the answer finds no current run, and the token is dropped
    // although it is a valid one.
    push.stop();
    await flush();

    // The second half covers a rejected token request, which start has to absorb so that it does
    // not surface as an unhandled rejection.
    (OneSignal.User.pushSubscription.getTokenAsync as jest.Mock).mockRejectedValueOnce(new Error('no id'));
    push.start(APP_ID, listeners);
    await flush();

    expect(listeners.onToken).not.toHaveBeenCalled();
  });
});

describe('opened notifications', () => {
  it.each([
    ['its data', { alert_id: 9, content_key: 'rv_group_comment_31' }],
    ['no data', undefined],
    ['data of another shape', 'alert 9'],
  ])('hand over the notification id and, unchecked, %s', (_name, additionalData) => {
    push.start(APP_ID, listeners);
    fake.click(additionalData, 'n-77');
    expect(listeners.onOpened).toHaveBeenCalledWith({ notificationId: 'n-77', additionalData });
  });

  it('survive an event without a notification', () => {
    push.start(APP_ID, listeners);
    // Picks the handler out of the recorded click registration, so that it can be called directly
    // with an event that lacks the notification field.
    const [[, onClick]] = (OneSignal.Notifications.addEventListener as jest.Mock).mock.calls.filter(
      ([event]) => event === 'click',
    );
    expect(() => onClick({ result: {} })).not.toThrow();
    // A missing id becomes an empty text, so onOpened can rely on getting a string.
    expect(listeners.onOpened).toHaveBeenCalledWith({ notificationId: '', additionalData: undefined });
  });
});

describe('stop', () => {
  it('removes every listener it registered, after which the client reports nothing', async () => {
    push.start(APP_ID, listeners);
    // One each for foreground display, taps and token changes.
    expect(fake.listenerCount()).toBe(3);

    push.stop();

    expect(fake.listenerCount()).toBe(0);
    fake.click({ alert_id: 1, content_key: 'rv_group_comment_2' });
    fake.changeToken('after-stop');
    expect(fake.arrive({})).toBe(0);
    expect(listeners.onOpened).not.toHaveBeenCalled();
    expect(listeners.onToken).not.toHaveBeenCalled();
  });

  it('is harmless when the client never started', () => {
    expect(() => push.stop()).not.toThrow();
    // With no current run, stop returns before it touches the client.
    expect(OneSignal.Notifications.removeEventListener).not.toHaveBeenCalled();
  });
});

describe('askPermission', () => {
  it.each([
    ['may still ask: the system prompt shows', true, 1],
    ['has asked before: nothing shows', false, 0],
  ])('when the client %s', async (_name, canAsk, prompts) => {
    fake.setCanRequestPermission(canAsk);
    push.start(APP_ID, listeners);
    await push.askPermission();
    // The prompt depends on the client's answer: askPermission goes on to requestPermission only
    // after canRequestPermission has said true.
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(prompts);
    if (prompts) expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it.each([
    ['the question', 'canRequestPermission'],
    ['the prompt', 'requestPermission'],
  ] as const)('resolves when %s fails', async (_name, step) => {
    // Either step may reject; askPermission holds both in one try, so its caller needs no error
    // handling.
    (OneSignal.Notifications[step] as jest.Mock).mockRejectedValueOnce(new Error('no activity'));
    push.start(APP_ID, listeners);
    await expect(push.askPermission()).resolves.toBeUndefined();
  });

  it('asks nothing while the client is not started', async () => {
    // No start came before this, so the call returns before it even puts the question to the
    // client.
    await push.askPermission();
    expect(OneSignal.Notifications.canRequestPermission).not.toHaveBeenCalled();
  });
});
