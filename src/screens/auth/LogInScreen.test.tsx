/*
 * Drives the rendered sign-in screen through its buttons and fields, and checks what the member
 * sees, what is stored and where the app navigates. The two login requests and the navigation are
 * mocks, while the session storing behind them runs against the in-memory key store, so a test
 * picks its outcome by arranging what a request, the Facebook SDK or the store answers before
 * rendering. Fake timers hold the clock still, which lets the pause after a failure be checked to
 * the millisecond. Visitor, push token and key store are shared module state, reset after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as KeychainModule from 'expo-secure-store';
import React from 'react';
import { Alert, Animated, DeviceEventEmitter, StyleSheet } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { ApiError } from '../../api/ApiClient';
import { AuthApi } from '../../api/AuthApi';
import { SubscriptionApi } from '../../api/SubscriptionApi';
import { NavigationService } from '../../navigation/NavigationService';
import { trans } from '../../locale/Translator';
import { loadSessionCipher } from '../../models/loadSessionCipher';
import { setNotificationDeviceToken } from '../../models/pushToken';
import { Visitor } from '../../models/Visitor';
import { VisitorStore } from '../../models/VisitorStore';
import { facebook } from '../../platform/facebook';
import { secureStore } from '../../platform/secureStore';
import { FAILED_FORM_PAUSE_MS } from './authForm';
import { LogInScreen } from './LogInScreen';

// The requests are stood in for with what the pipeline really answers; completing the sign-in
// (storing the session, setting the visitor, subscribing the push token) runs for real.
jest.mock('../../api/AuthApi', () => ({ AuthApi: { login: jest.fn(), loginFacebook: jest.fn() } }));
// Navigation is recorded and not performed, so the screen stays mounted after a successful sign-in
// and its busy state can still be inspected.
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));
// Wraps the real loader in a mock function: by default the real cipher is loaded, and a single
// test can make the loading fail.
jest.mock('../../models/loadSessionCipher', () => {
  const actual = jest.requireActual('../../models/loadSessionCipher');
  return { loadSessionCipher: jest.fn(actual.loadSessionCipher) };
});

const login = jest.mocked(AuthApi.login);
const loginFacebook = jest.mocked(AuthApi.loginFacebook);
const navigate = jest.mocked(NavigationService.navigate);
const fbLogIn = jest.mocked(LoginManager.logInWithPermissions);
const fbToken = jest.mocked(AccessToken.getCurrentAccessToken);

const demoUser = { user_id: 7, username: 'demo' };
/**
 * The cast to `never` lets one helper answer both login mocks, including with bodies that break
 * the expected shape, such as one without a user.
 */
const reply = (data: unknown) => ({ response: {}, data, status: 200 }) as never;
/**
 * `error` is the text the screen is expected to alert. The status can be overridden because a
 * failure may also come with 200, as when a reply arrives but cannot be read.
 */
const refusal = (message: string, status = 400): ApiError => ({
  exception: new Error(message),
  error: message,
  status,
});
/**
 * Carries no status, since no reply came. `isCancelled` is false, so it counts as a failure to be
 * shown.
 */
const timedOut: ApiError = {
  exception: new Error('timeout of 10000ms exceeded'),
  isCancelled: false,
  error: trans('server_timeout'),
};

let alert: jest.SpyInstance;
let subscribe: jest.SpyInstance;

// The alert is silenced and recorded. `subscribe` is only watched: without an override in a test,
// the real method would run.
beforeEach(() => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  subscribe = jest.spyOn(SubscriptionApi, 'subscribe');
});

// Real timers come back after the mocks are restored, and the stores are emptied last. Without the
// reset, a session saved by one test would be found by the next, and a leftover push token would
// make later sign-ins try to subscribe.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  jest.useRealTimers();
  jest.requireMock<{ __reset(): void }>('expo-secure-store').__reset();
  Visitor.setVisitor(null);
  setNotificationDeviceToken(undefined);
});

/** Lets pending promise chains and timers run for `ms` of fake time. */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

const loginButton = () => screen.getByRole('button', { name: trans('login') });
const emailField = () => screen.getByPlaceholderText(trans('username_or_email'));
const passwordField = () => screen.getByPlaceholderText(trans('password'));

/**
 * The closing wait advances the clock by 0 ms: it settles the promise chain started by the press
 * without using up any of the pause, so callers can count from zero.
 */
async function signInWith(email: string, password: string) {
  await fireEvent.changeText(emailField(), email);
  await fireEvent.changeText(passwordField(), password);
  await fireEvent.press(loginButton());
  await wait();
}

/**
 * Covers the controls that are disabled while `isLoading` is set. The registration link is left
 * out because it stays enabled throughout.
 */
function expectFormUsable(usable: boolean) {
  for (const control of [loginButton(), emailField(), passwordField()]) {
    if (usable) expect(control).toBeEnabled();
    else expect(control).toBeDisabled();
  }
}

describe('LogInScreen password sign-in', () => {
  it('signs in with the typed credentials and switches to the main tabs', async () => {
    login.mockResolvedValue(reply({ user: demoUser }));
    await render(<LogInScreen />);

    await signInWith('demo', 'demo1234');

    expect(login).toHaveBeenCalledWith('demo', 'demo1234');
    expect(Visitor.getId()).toBe(7);
    // Stored enciphered, never as the plain record.
    const stored = await secureStore.getItem('VisitorId');
    expect(stored).toMatch(/^U2FsdGVkX1/);
    expect(stored).not.toContain('userId');
    // Reading the id back through the store shows that the enciphered value can be deciphered
    // again, not merely that something was written.
    await expect(VisitorStore.get()).resolves.toBe(7);
    // No push token is known: nothing to subscribe.
    expect(subscribe).not.toHaveBeenCalled();
    // The route is compared as a literal, so a change of its name in the screen shows up here.
    expect(navigate).toHaveBeenCalledWith('App');
    expect(alert).not.toHaveBeenCalled();
    // The screen goes away; it stays busy until then.
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  });

  // Each row breaks the sign-in at a different step: the request itself, the contents of the
  // reply, the storing of the session or the push subscription. All must end in the same recovery.
  // `shown: null` means that no alert may appear.
  it.each([
    {
      failure: 'the server refuses the password',
      arrange: () => login.mockRejectedValue(refusal('Incorrect password. Please try again.')),
      shown: 'Incorrect password. Please try again.',
    },
    {
      failure: 'the request times out',
      arrange: () => login.mockRejectedValue(timedOut),
      shown: trans('server_timeout'),
    },
    {
      failure: 'the reply cannot be read',
      arrange: () => login.mockRejectedValue(refusal(trans('reply_unreadable_x', { status: 200 }), 200)),
      shown: trans('reply_unreadable_x', { status: 200 }),
    },
    {
      failure: 'the reply holds no user',
      // Here the request succeeds, and it is completing the sign-in that fails. Such a failure has
      // no text for the member, so the form recovers silently.
      arrange: () => login.mockResolvedValue(reply({ message: 'ok' })),
      shown: null,
    },
    {
      failure: 'the user has no id',
      arrange: () => login.mockResolvedValue(reply({ user: { username: 'demo' } })),
      shown: null,
    },
    {
      failure: 'the session cannot be stored',
      // The reply is good, but the key store rejects the write, so the failure arises after the
      // server has already accepted the member.
      arrange: () => {
        login.mockResolvedValue(reply({ user: demoUser }));
        jest
          .spyOn(jest.requireMock<typeof KeychainModule>('expo-secure-store'), 'setItemAsync')
          .mockRejectedValue(new Error('User interaction is not allowed.'));
      },
      shown: trans('session_not_stored'),
    },
    {
      failure: 'the push subscription is refused',
      // The token has to be set first: with none known, the subscription is skipped and its
      // refusal would never be reached.
      arrange: () => {
        login.mockResolvedValue(reply({ user: demoUser }));
        setNotificationDeviceToken('push-1');
        subscribe.mockRejectedValue(refusal('Invalid device.'));
      },
      shown: 'Invalid device.',
    },
  ])(
    'when $failure: alerts its text if any, ends Facebook, form usable 2000 ms later',
    async ({ arrange, shown }) => {
      arrange();
      await render(<LogInScreen />);

      // The password has no influence on the outcome, which comes from `arrange` alone.
      await signInWith('demo', 'wrong');

      if (shown === null) expect(alert).not.toHaveBeenCalled();
      else expect(alert).toHaveBeenCalledWith('', shown, undefined, expect.anything());
      // Facebook is logged out after a failed password sign-in too, because both routes share one
      // failure handler.
      expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
      expect(navigate).not.toHaveBeenCalled();
      // The busy overlay goes with the refusal, so that the alert is the only modal layer.
      expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();

      // Checks both sides of the limit: still disabled at 1999 ms, enabled at 1999 + 1 = 2000 ms.
      await wait(1999);
      expectFormUsable(false);
      await wait(1);
      expectFormUsable(true);
      expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
      // The typed name survives the failure, so the member can correct the password without
      // starting over.
      expect(emailField()).toHaveDisplayValue('demo');
    },
  );

  it("stores nothing when the cipher's code cannot be fetched, and stores the session on the next try", async () => {
    login.mockResolvedValue(reply({ user: demoUser }));
    await render(<LogInScreen />);
    const cipherLoader = jest.mocked(loadSessionCipher);
    // Kept so that the working loader can be put back for the second attempt.
    const fetchCipher = cipherLoader.getMockImplementation()!;
    // Rejects every load, not just the next one: typing already calls `VisitorStore.prepare`,
    // which could use up a single rejection before the session is to be stored.
    cipherLoader.mockRejectedValue(new Error('Loading module failed.'));

    await signInWith('demo', 'demo1234');

    expect(alert).toHaveBeenCalledWith('', trans('session_not_stored'), undefined, expect.anything());
    expect(await secureStore.getItem('VisitorId')).toBeNull();
    // An id of 0 means that no visitor is set, so the failed storing left nobody half signed in.
    expect(Visitor.getId()).toBe(0);
    expect(navigate).not.toHaveBeenCalled();

    cipherLoader.mockImplementation(fetchCipher);
    // The pause has to run out first, as a press during it is ignored. The fields still hold their
    // text, so pressing again is enough.
    await wait(FAILED_FORM_PAUSE_MS);
    await fireEvent.press(loginButton());
    await wait();

    await expect(VisitorStore.get()).resolves.toBe(7);
    expect(navigate).toHaveBeenCalledWith('App');
  });

  it('sends empty fields as they are and shows the refusal', async () => {
    login.mockRejectedValue(refusal('Please enter a valid name or email.'));
    await render(<LogInScreen />);

    await fireEvent.press(loginButton());
    await wait();

    // The form does no checking of its own; judging empty credentials is left to the server.
    expect(login).toHaveBeenCalledWith('', '');
    expect(alert).toHaveBeenCalledWith(
      '',
      'Please enter a valid name or email.',
      undefined,
      expect.anything(),
    );
  });

  it('gives the form back when the busy overlay closes itself on a request that hangs', async () => {
    // A promise that never settles, so neither the success nor the failure handler can release the
    // form.
    login.mockReturnValue(new Promise(() => {}));
    await render(<LogInScreen />);

    await signInWith('demo', 'demo1234');
    // The overlay asks to be closed after 9999 + 1 = 10000 ms. No failure pause follows, so the
    // form is usable at that very millisecond.
    await wait(9999);
    expectFormUsable(false);
    await wait(1);
    expectFormUsable(true);
  });

  it('slides its content with the keyboard and stops listening when it closes', async () => {
    // The original is captured before spying; calling `Animated.timing` inside the replacement
    // would call the replacement again. Turning the native driver off makes the animation run in
    // JavaScript, where the fake clock moves it and the style shows its value.
    const timing = Animated.timing;
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    const listeners = () => DeviceEventEmitter.listenerCount('keyboardWillShow');
    // Compared as a difference, since other code may be listening to the same event.
    const before = listeners();
    const { unmount } = await render(<LogInScreen />);
    const offset = () =>
      StyleSheet.flatten(screen.getByTestId('LogInScreen-content').props.style).transform[0].translateY;

    await act(() => DeviceEventEmitter.emit('keyboardWillShow', {}));
    // 250 ms is the full length of a slide, so the offset has reached its end value: -40 on a
    // device without a notch.
    await wait(250);
    expect(offset()).toBe(-40);
    await act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    await wait(250);
    expect(offset()).toBe(0);

    await unmount();
    expect(listeners()).toBe(before);
  });

  it('opens the registration screen from its link', async () => {
    await render(<LogInScreen />);
    await fireEvent.press(screen.getByRole('button', { name: trans('do_not_have_account') }));
    expect(navigate).toHaveBeenCalledWith('Register');
  });
});

describe('LogInScreen Facebook sign-in', () => {
  const facebookButton = () => screen.getByRole('button', { name: 'Facebook' });

  // Covers the whole chain: the dialog is accepted, the SDK's access token is read, and that
  // token, not the dialog's result, goes to the server.
  it('asks for email and public_profile, sends the token and switches to the main tabs', async () => {
    loginFacebook.mockResolvedValue(reply({ user: demoUser }));
    await render(<LogInScreen />);

    await fireEvent.press(facebookButton());
    await wait();

    expect(fbLogIn).toHaveBeenCalledWith(['email', 'public_profile']);
    expect(loginFacebook).toHaveBeenCalledWith('jest-facebook-token');
    expect(Visitor.getId()).toBe(7);
    expect(navigate).toHaveBeenCalledWith('App');
  });

  // The form turns busy only after the dialog was accepted, so a cancelled one leaves it usable at
  // once, with no pause.
  it('does nothing when the dialog is cancelled', async () => {
    fbLogIn.mockResolvedValueOnce({ isCancelled: true });
    await render(<LogInScreen />);

    await fireEvent.press(facebookButton());
    await wait();

    expect(loginFacebook).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expectFormUsable(true);
  });

  // An error from the dialog itself is alerted with its own message and skips the shared failure
  // handler, hence no 2000 ms wait before the form is usable.
  it('shows the SDK error and leaves the form as it was', async () => {
    fbLogIn.mockRejectedValueOnce(new Error('Login Failed'));
    await render(<LogInScreen />);

    await fireEvent.press(facebookButton());
    await wait();

    expect(alert).toHaveBeenCalledWith('', 'Login Failed', undefined, expect.anything());
    expect(loginFacebook).not.toHaveBeenCalled();
    expectFormUsable(true);
  });

  // These failures come after the dialog was accepted, when the form is already busy, so they go
  // through the same recovery as a failed password sign-in.
  it.each([
    {
      failure: 'no access token',
      arrange: () => fbToken.mockResolvedValueOnce(null),
      shown: null,
    },
    {
      failure: 'a failure reading the access token',
      // A plain `Error` at this step stays silent, unlike one from the dialog: the shared handler
      // alerts request failures only.
      arrange: () => fbToken.mockRejectedValueOnce(new Error('token store unreadable')),
      shown: null,
    },
    {
      failure: 'the server refusing the token',
      arrange: () => loginFacebook.mockRejectedValue(refusal('Invalid Facebook token.')),
      shown: 'Invalid Facebook token.',
    },
  ])(
    'after $failure: alerts its text if any, ends Facebook, form usable 2000 ms later',
    async ({ arrange, shown }) => {
      arrange();
      await render(<LogInScreen />);

      await fireEvent.press(facebookButton());
      await wait();

      if (shown === null) expect(alert).not.toHaveBeenCalled();
      else expect(alert).toHaveBeenCalledWith('', shown, undefined, expect.anything());
      expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
      expect(navigate).not.toHaveBeenCalled();
      expectFormUsable(false);
      await wait(1999);
      expectFormUsable(false);
      await wait(1);
      expectFormUsable(true);
    },
  );

  it('is not offered where Facebook login cannot run', async () => {
    // Replaced before rendering, because the screen reads the flag while it draws.
    // `restoreAllMocks` puts the real value back afterwards.
    jest.replaceProperty(facebook, 'isAvailable', false);
    await render(<LogInScreen />);
    expect(screen.queryByRole('button', { name: 'Facebook' })).not.toBeOnTheScreen();
    expect(loginButton()).toBeOnTheScreen();
  });
});
