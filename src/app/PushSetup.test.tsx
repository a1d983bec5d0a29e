/*
 * Drives a `PushSetup` through the fake push client against a mounted navigation tree, and checks
 * what reaches the alert routing, the token holder, the subscription call and the permission
 * prompt. `go('App')` and `go('Auth')` play the gate's decision, while `tap` plays an opened
 * notification. Their order matters: a tap before the decision is kept, one after `App` is routed
 * at once, and a switch to `Auth` drops a kept one. The token, the visitor and the navigator live
 * in modules that outlast a test, so they are reset before each one.
 */
import { act } from '@testing-library/react-native';
import { OneSignal } from 'react-native-onesignal';

import { SubscriptionApi } from '../api/SubscriptionApi';
import { getNotificationDeviceToken, setNotificationDeviceToken } from '../models/pushToken';
import { Visitor } from '../models/Visitor';
import { NavigationService } from '../navigation/NavigationService';
import { go, renderApp, settle, shownRoot, shownTab } from './navigationTestKit';
import { onNotificationItemPress } from '../components/notifications/onNotificationItemPress';
import { PushSetup } from './PushSetup';

// No gate here: each test switches the tree itself, as the gate and the sign-in screens do.
jest.mock('./AuthLoadingScreen', () => ({ AuthLoadingScreen: () => null }));
jest.mock('../screens/auth/LogInScreen', () => ({ LogInScreen: () => null }));
jest.mock('../screens/auth/RegisterScreen', () => ({ RegisterScreen: () => null }));
// The factory fetches the placeholder itself: Jest hoists `jest.mock` above the imports, so an
// imported name would not be ready here.
jest.mock('../screens/feed/HomeScreen', () => ({
  HomeScreen: jest.requireActual('./PlaceholderScreen').PlaceholderScreen,
}));
// The real routing, watched.
jest.mock('../components/notifications/onNotificationItemPress', () => ({
  onNotificationItemPress: jest.fn(
    jest.requireActual('../components/notifications/onNotificationItemPress').onNotificationItemPress,
  ),
}));

const fake = jest.requireMock('react-native-onesignal').__fake;
/**
 * `PushSetup` imports this same mock, so its calls are recorded here while the real routing still
 * runs behind them.
 */
const pressed = onNotificationItemPress as jest.Mock;
const APP_ID = '0f6b2a4c-1d3e-4f50-8a71-92b3c4d5e6f7';
const comment = { alert_id: 9, content_key: 'rv_group_comment_31' };

let setup: PushSetup;
let navigate: jest.SpyInstance;
let subscribe: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  fake.reset();
  pressed.mockClear();
  setNotificationDeviceToken(undefined);
  Visitor.setVisitor(null);
  // A tap before `renderApp` has to find no navigator of an earlier test, or it might not wait for
  // the gate.
  NavigationService.setTopLevelNavigator(null);
  // Only watched: the real navigation runs and its return value is what `openedItems` reads.
  // `subscribe` is replaced, so no subscription request is sent.
  navigate = jest.spyOn(NavigationService, 'navigate');
  subscribe = jest.spyOn(SubscriptionApi, 'subscribe').mockResolvedValue({} as never);
  setup = new PushSetup();
});

afterEach(() => {
  setup.stop();
  navigate.mockRestore();
  subscribe.mockRestore();
  jest.useRealTimers();
});

/** How many resolving screens were actually opened. */
function openedItems(): number {
  // `results` has the same index as `calls`; a `navigate` that returned a falsy value opened
  // nothing and is not counted.
  return navigate.mock.calls.filter(
    ([route], i) => route === 'NotificationItem' && navigate.mock.results[i].value,
  ).length;
}

async function tap(additionalData: unknown, notificationId?: string) {
  await act(async () => fake.click(additionalData, notificationId));
  await settle();
}

describe('a notification opened while a member is signed in', () => {
  // The last column tells whether the press is handed over. '9' and '09' both become the number 9,
  // so one expected call serves every accepted row; '0' becomes 0, which counts as missing.
  it.each([
    ['with its alert and content', comment, true],
    ['without data', undefined, false],
    ['with an alert id but no content key', { alert_id: 9 }, false],
    ['with a content key but no alert id', { content_key: 'rv_group_comment_31' }, false],
    ['with alert id 0', { ...comment, alert_id: 0 }, false],
    ['with an empty content key', { ...comment, content_key: '' }, false],
    ['with data that is text', 'alert_id=9', false],
    // Push services often deliver custom data as texts.
    ['with an alert id written in digits', { ...comment, alert_id: '9' }, true],
    ['with an alert id written with a leading zero', { ...comment, alert_id: '09' }, true],
    ['with an alert id of the digit 0', { ...comment, alert_id: '0' }, false],
  ])('%s', async (_name, data, handedOver) => {
    await renderApp();
    setup.start(APP_ID);
    await go('App');

    await tap(data);

    expect(pressed.mock.calls).toEqual(handedOver ? [[9, 'rv_group_comment_31']] : []);
    expect(openedItems()).toBe(handedOver ? 1 : 0);
  });

  // These values are present, so `PushSetup` passes them on and the routing refuses them. Only
  // texts of 1 to 15 digits become numbers: sixteen nines stay text, being above the largest safe
  // integer, 9007199254740991.
  it.each([
    ['an alert id that is a record', { ...comment, alert_id: { id: 9 } }],
    ['a content key that is a number', { ...comment, content_key: 31 }],
    ['an alert id that is a text with a sign', { ...comment, alert_id: '+9' }],
    ['an alert id that is a text with blanks', { ...comment, alert_id: ' 9' }],
    ['an alert id that is a decimal text', { ...comment, alert_id: '9.0' }],
    ['an alert id that is a text in exponent form', { ...comment, alert_id: '9e0' }],
    ['an alert id of more digits than a safe whole number', { ...comment, alert_id: '9'.repeat(16) }],
    ['content of a kind the app does not open', { ...comment, content_key: 'rv_group_post_5' }],
  ])('hands over the raw values of %s, which open nothing', async (_name, data) => {
    const navigator = await renderApp();
    setup.start(APP_ID);
    await go('App');

    await tap(data);

    expect(pressed).toHaveBeenCalledWith(data.alert_id, data.content_key);
    expect(openedItems()).toBe(0);
    expect(shownTab(navigator)).toBe('Home');
  });
});

describe('a notification that started the app', () => {
  it('waits for the container and the gate, then opens once, however often it is handed over', async () => {
    setup.start(APP_ID);
    // No navigator exists yet, so this press is kept. The same id tapped again after rendering is
    // ignored, and the first press stays pending.
    await tap(comment, 'n-1');
    const navigator = await renderApp();
    await tap(comment, 'n-1');
    expect(pressed).not.toHaveBeenCalled();

    await go('App');
    expect(openedItems()).toBe(1);
    expect(shownTab(navigator)).toBe('Notifications');

    // Log-out and a new sign-in, and the client handing the same tap over again.
    await go('Auth');
    // The first switch to `App` already emptied the pending press, and `n-1` is still among the
    // opened ids, so neither this switch nor the tap after it opens anything.
    await go('App');
    await tap(comment, 'n-1');
    expect(openedItems()).toBe(1);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('is dropped when the gate shows sign-in, also after the member signs in', async () => {
    const navigator = await renderApp();
    setup.start(APP_ID);
    await tap(comment, 'n-1');

    // Any switch clears the pending press before its side is looked at, so the later `App` finds
    // nothing to open.
    await go('Auth');
    await go('App');

    expect(pressed).not.toHaveBeenCalled();
    expect(shownRoot(navigator)).toEqual(['App']);
    expect(shownTab(navigator)).toBe('Home');
  });
});

describe('the push token', () => {
  it('is kept before sign-in, and a later one subscribes the signed-in member at once', async () => {
    fake.setToken('token-at-start');
    setup.start(APP_ID);
    // Lets the promises behind the starting token settle before the holder is read.
    await act(async () => {});
    expect(getNotificationDeviceToken()).toBe('token-at-start');
    expect(subscribe).not.toHaveBeenCalled();

    Visitor.setVisitor({ user_id: 42, username: 'lan' });
    await act(async () => fake.changeToken('token-after-allowing'));

    expect(getNotificationDeviceToken()).toBe('token-after-allowing');
    expect(subscribe.mock.calls).toEqual([['token-after-allowing']]);
  });
});

describe('the permission prompt', () => {
  it.each([
    ['after sign-in, while the client may still ask: shown', 'App', true, 1],
    ['after sign-in, once the client has asked: not shown', 'App', false, 0],
    ['on the way to the sign-in stack: not shown', 'Auth', true, 0],
  ])('%s', async (_name, side, canAsk, prompts) => {
    fake.setCanRequestPermission(canAsk);
    await renderApp();
    setup.start(APP_ID);

    await go(side);

    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('never holds the app up', async () => {
    // A prompt that is never answered: `_onSwitch` does not await it, so moving on to the groups
    // must still work.
    (OneSignal.Notifications.requestPermission as jest.Mock).mockReturnValueOnce(new Promise(() => {}));
    const navigator = await renderApp();
    setup.start(APP_ID);

    await go('App');
    await go('GroupList');

    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(shownTab(navigator)).toBe('Groups');
  });
});

describe('push off', () => {
  it.each([
    ['empty', ''],
    ['blank', '  '],
  ])('with a push application id that is %s, no push call is made', async (_name, appId) => {
    await renderApp();
    setup.start(appId);
    await go('App');
    // Stopping a setup that never started must not reach the client either.
    setup.stop();

    expect(OneSignal.initialize).not.toHaveBeenCalled();
    expect(OneSignal.Notifications.addEventListener).not.toHaveBeenCalled();
    expect(OneSignal.Notifications.canRequestPermission).not.toHaveBeenCalled();
  });
});

it('stop removes every listener: nothing is routed, kept or asked afterwards', async () => {
  await renderApp();
  setup.start(APP_ID);
  // Gives the zero below its meaning: without listeners registered first, it would hold even if
  // `stop` did nothing.
  expect(fake.listenerCount()).toBeGreaterThan(0);

  setup.stop();

  expect(fake.listenerCount()).toBe(0);
  // With the switch listener still in place, this switch would ask the client whether it may
  // prompt.
  await go('App');
  await tap(comment, 'n-2');
  await act(async () => fake.changeToken('token-after-stop'));
  expect(pressed).not.toHaveBeenCalled();
  expect(getNotificationDeviceToken()).toBeUndefined();
  expect(OneSignal.Notifications.canRequestPermission).not.toHaveBeenCalled();
});
