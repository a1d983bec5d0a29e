/*
 * Fills in the registration form, presses its button and checks the request, the alerts, the busy
 * state and the move to the main tabs. `RegisterApi`, `handleLoginSuccess` and navigation are all
 * mocked, so nothing is stored and a case decides how each step ends. Further cases cover the link
 * to the terms page and the keyboard slide. Fake time makes the pause after a failure exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Animated, DeviceEventEmitter, StyleSheet } from 'react-native';

import { AppConfig } from '../../api/AppConfig';
import { RegisterApi } from '../../api/RegisterApi';
import { NavigationService } from '../../navigation/NavigationService';
import { refused, timedOut, unreachable } from '../../components/feed/__fixtures__/failures';
import { trans } from '../../locale/Translator';
import { handleLoginSuccess } from '../../models/handleLoginSuccess';
import { RegisterScreen } from './RegisterScreen';

jest.mock('../../api/RegisterApi', () => ({ RegisterApi: { register: jest.fn() } }));
jest.mock('../../models/handleLoginSuccess', () => ({ handleLoginSuccess: jest.fn() }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const register = jest.mocked(RegisterApi.register);
const completeLogin = jest.mocked(handleLoginSuccess);
const navigate = jest.mocked(NavigationService.navigate);

const newUser = { user_id: 12, username: 'newbie' };
const reply = (data: unknown) => ({ response: {}, data, status: 200 }) as never;

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Mimics the one rule of the real function these cases rely on: a user without an id is
  // rejected. The error is a plain one, so the screen has no text to show for it. It is set again
  // before each case because a row below replaces it.
  completeLogin.mockImplementation(async (user: unknown) => {
    if (!(user as { user_id?: number } | undefined)?.user_id) throw new Error('no user_id');
    return user as never;
  });
});

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

const field = (key: 'username' | 'email' | 'password') => screen.getByPlaceholderText(trans(key));
const signUpButton = () => screen.getByRole('button', { name: trans('sign_up') });

/**
 * Only the keys given receive a change event. Leaving a key out means an untouched field, while an
 * empty string means one that was changed to nothing.
 */
async function fillIn(values: Partial<Record<'username' | 'email' | 'password', string>>) {
  for (const [key, text] of Object.entries(values)) {
    await fireEvent.changeText(field(key as 'username' | 'email' | 'password'), text);
  }
}

/**
 * Includes the button and all three fields, so a control that misses the busy state makes the case
 * fail.
 */
function expectFormUsable(usable: boolean) {
  for (const control of [signUpButton(), field('username'), field('email'), field('password')]) {
    if (usable) expect(control).toBeEnabled();
    else expect(control).toBeDisabled();
  }
}

const complete = { username: 'newbie', email: 'newbie@example.com', password: 'secret123' };

describe('RegisterScreen', () => {
  it('registers with the three fields, signs the new member in and switches to the main tabs', async () => {
    register.mockResolvedValue(reply({ user: newUser }));
    await render(<RegisterScreen />);

    await fillIn(complete);
    await fireEvent.press(signUpButton());
    await wait();

    expect(register).toHaveBeenCalledWith('newbie', 'newbie@example.com', 'secret123');
    // The user is taken out of the reply's body: the sign-in gets `newUser` itself, not the object
    // around it.
    expect(completeLogin).toHaveBeenCalledWith(newUser);
    expect(navigate).toHaveBeenCalledWith('App');
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row leaves a different field empty, so a check that forgets one of them is noticed. The
  // e-mail row types an empty text, the others never touch the field.
  it.each([
    { left: 'the user name untouched', values: { email: complete.email, password: complete.password } },
    { left: 'the e-mail emptied again', values: { ...complete, email: '' } },
    { left: 'the password untouched', values: { username: complete.username, email: complete.email } },
  ])('with $left sends nothing and shows nothing', async ({ values }) => {
    await render(<RegisterScreen />);

    await fillIn(values);
    await fireEvent.press(signUpButton());
    await wait();

    expect(register).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // Nothing was sent, so there is no failure to pause for and the form is usable at once.
    expectFormUsable(true);
  });

  it.each([
    {
      failure: 'the server refuses the name',
      arrange: () => register.mockRejectedValue(refused('The user name is already taken.', 400)),
      shown: 'The user name is already taken.',
    },
    {
      failure: 'the connection fails',
      arrange: () => register.mockRejectedValue(unreachable()),
      shown: trans('server_unreachable'),
    },
    {
      failure: 'the server does not answer in time',
      arrange: () => register.mockRejectedValue(timedOut()),
      shown: timedOut().error,
    },
    {
      failure: 'the reply holds no user',
      // The request itself succeeds; the missing user makes the mocked `handleLoginSuccess` reject
      // with its plain error, hence no alert.
      arrange: () => register.mockResolvedValue(reply({ success: true })),
      shown: null,
    },
    {
      failure: 'the push subscription is refused',
      // Registration succeeds and the step after it fails. The rejection is a request failure with
      // a text of its own, so this one is shown.
      arrange: () => {
        register.mockResolvedValue(reply({ user: newUser }));
        completeLogin.mockRejectedValue(refused('Invalid device.', 400));
      },
      shown: 'Invalid device.',
    },
  ])('when $failure: alerts its text if any, form usable 2000 ms later', async ({ arrange, shown }) => {
    // Runs after `beforeEach`, so a row's `completeLogin` replaces the default set there.
    arrange();
    await render(<RegisterScreen />);

    await fillIn(complete);
    await fireEvent.press(signUpButton());
    await wait();

    if (shown === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith('', shown, undefined, expect.anything());
    expect(navigate).not.toHaveBeenCalled();

    // The failure was handled at 0 ms of fake time, so the form is locked up to 1999 ms and free
    // at 2000 ms.
    await wait(1999);
    expectFormUsable(false);
    await wait(1);
    expectFormUsable(true);
    expect(field('username')).toHaveDisplayValue('newbie');
  });

  it('opens the terms page from its link, also while a registration is under way', async () => {
    // Never settles, which holds the registration under way for the whole case.
    register.mockReturnValue(new Promise(() => {}));
    await render(<RegisterScreen />);
    // The address is absent before the press, so finding it later shows that the link opened the
    // page.
    expect(screen.queryByText(AppConfig.termsPageUrl)).not.toBeOnTheScreen();

    await fillIn(complete);
    await fireEvent.press(signUpButton());
    expectFormUsable(false);
    // The link must answer although the rest of the form is locked at this moment.
    await fireEvent.press(screen.getByRole('button', { name: trans('agree_terms_and_privacy_policy') }));
    await wait(250);

    expect(screen.getByText(AppConfig.termsPageUrl)).toBeOnTheScreen();
  });

  it('slides its content with the keyboard and stops listening when it closes', async () => {
    const timing = Animated.timing;
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    // `keyboardWillShow` is the iOS show event, the one the slide subscribes to here; the count
    // before rendering is the level to return to after unmounting.
    const listeners = () => DeviceEventEmitter.listenerCount('keyboardWillShow');
    const before = listeners();
    const { unmount } = await render(<RegisterScreen />);
    const offset = () =>
      StyleSheet.flatten(screen.getByTestId('RegisterScreen-content').props.style).transform[0].translateY;

    await act(() => DeviceEventEmitter.emit('keyboardWillShow', {}));
    await wait(250);
    // -40 is the slide's default offset for a device that does not count as a notched iPhone.
    expect(offset()).toBe(-40);
    await act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    await wait(250);
    expect(offset()).toBe(0);

    await unmount();
    expect(listeners()).toBe(before);
  });
});
