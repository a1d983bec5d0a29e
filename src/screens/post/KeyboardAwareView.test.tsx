/*
 * Emits keyboard events at the view, answers its window measurement with a fake, and checks the
 * style it ends up with. A test sets where the top edge lies, fires a layout event to give the
 * full height, then reports a keyboard frame. The fake answers at once unless a test holds
 * measurements back, in which case answers queue until the test releases them. The mock and the
 * tests share these module-level values, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, LayoutAnimation, Platform, Text, View } from 'react-native';

import { KeyboardAwareView } from './KeyboardAwareView';

type Measured = (x: number, y: number, width: number, height: number) => void;

/** Where the view's top edge is in the window; a pending measurement answers when the test says so. */
let viewTop = 0;
let pending: (() => void)[] = [];
/**
 * While true, answers wait in `pending`, so a newer keyboard event can arrive before the
 * measurement does.
 */
let holdMeasurements = false;

beforeEach(() => {
  viewTop = 0;
  pending = [];
  holdMeasurements = false;
  // Only recorded, so tests can tell a change of height from a report that changed nothing.
  jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
  jest
    .spyOn(View.prototype as { measureInWindow(cb: Measured): void }, 'measureInWindow')
    .mockImplementation((callback: Measured) => {
      // Reads `viewTop` when it runs. The height of 0 does not matter: the view takes only its top
      // edge from here, and its full height from the layout event.
      const answer = () => callback(0, viewTop, 390, 0);
      if (holdMeasurements) pending.push(answer);
      else answer();
    });
});
afterEach(() => {
  jest.restoreAllMocks();
});

const keyboard = (event: string, screenY: number, height: number) =>
  act(() => DeviceEventEmitter.emit(event, { endCoordinates: { screenX: 0, screenY, width: 390, height } }));
const hide = () => act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } }));

/** Renders the view laid out `fullHeight` points high with its top edge `top` points down the window. */
async function open(top: number, fullHeight: number) {
  viewTop = top;
  await render(
    <KeyboardAwareView testID="aware">
      <Text>content</Text>
    </KeyboardAwareView>,
  );
  // Fired by hand, since nothing is laid out in tests. Without it the full height stays 0, and a
  // keyboard 444 points below the top edge would count as not reaching the view (444 >= 0).
  await fireEvent(screen.getByTestId('aware'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: fullHeight } },
  });
}

const aware = () => screen.getByTestId('aware');

describe('KeyboardAwareView', () => {
  // The expected height is the keyboard's top minus the view's top: 500 - 56 = 444, 500 - 128 =
  // 372, 508 - 91 = 417. Each is below the full height, so the view shrinks.
  it.each([
    {
      device: 'an Android phone under a header only',
      os: 'android',
      event: 'keyboardDidShow',
      // window 800, header 56, keyboard 300: window - keyboard - header
      top: 56,
      full: 744,
      keyboardTop: 500,
      keyboardHeight: 300,
      height: 444,
    },
    {
      device: 'an Android phone under the status bar, the tab strip and a header',
      os: 'android',
      event: 'keyboardDidShow',
      top: 24 + 48 + 56,
      full: 672,
      keyboardTop: 500,
      keyboardHeight: 300,
      height: 372,
    },
    {
      device: 'a notched iPhone above its tab bar',
      os: 'ios',
      event: 'keyboardWillShow',
      top: 47 + 44,
      full: 844 - 91 - 83,
      keyboardTop: 844 - 336,
      keyboardHeight: 336,
      height: 844 - 336 - 91,
    },
  ] as const)('on $device ends at the keyboard and fills again once it hides', async (c) => {
    // Set before mounting, because the view subscribes to the keyboard when it mounts.
    jest.replaceProperty(Platform, 'OS', c.os);
    await open(c.top, c.full);
    expect(aware()).toHaveStyle({ flex: 1 });

    await keyboard(c.event, c.keyboardTop, c.keyboardHeight);
    expect(aware()).toHaveStyle({ height: c.height, flexGrow: 0 });
    expect(LayoutAnimation.configureNext).toHaveBeenLastCalledWith(LayoutAnimation.Presets.spring);

    await hide();
    expect(aware()).toHaveStyle({ flex: 1 });
    expect(aware()).not.toHaveStyle({ height: c.height });
    // One spring for shrinking and one for filling again.
    expect(LayoutAnimation.configureNext).toHaveBeenCalledTimes(2);
  });

  it('follows a keyboard that changes size while it is up', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await open(91, 670);
    await keyboard('keyboardWillShow', 508, 336);
    expect(aware()).toHaveStyle({ height: 417 });
    // The emoji keyboard is taller; the full height taken while filling still counts, not the shrunk one.
    await fireEvent(aware(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 417 } } });
    await keyboard('keyboardWillShow', 470, 374);
    // 470 - 91 = 379, measured afresh for the new frame.
    expect(aware()).toHaveStyle({ height: 379 });
  });

  it('listens on each platform to the event that brings the final frame', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await open(56, 744);
    await keyboard('keyboardWillShow', 500, 300);
    expect(aware()).toHaveStyle({ flex: 1 });
    await keyboard('keyboardDidShow', 500, 300);
    expect(aware()).toHaveStyle({ height: 444 });
  });

  it('keeps filling when the keyboard ends below it (a window the system resized)', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await open(56, 400);
    // 500 - 56 = 444 is more than the 400 points the view has, so its height stays null and
    // nothing is animated.
    await keyboard('keyboardDidShow', 500, 300);
    expect(aware()).toHaveStyle({ flex: 1 });
    expect(LayoutAnimation.configureNext).not.toHaveBeenCalled();
  });

  it('drops a measurement that a newer keyboard report has overtaken', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await open(91, 670);
    holdMeasurements = true;
    await keyboard('keyboardWillShow', 508, 336);
    await hide();
    // The hide has replaced the frame this answer belongs to. Applied anyway, it would shrink the
    // view to 508 - 91 = 417 with no keyboard up.
    await act(() => pending.forEach((answer) => answer()));
    expect(aware()).toHaveStyle({ flex: 1 });
  });

  it('stops listening when it goes away', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const count = () =>
      ['keyboardWillShow', 'keyboardDidHide'].map((e) => DeviceEventEmitter.listenerCount(e));
    // Compared with the count before mounting, so listeners registered elsewhere do not matter.
    const before = count();
    await open(91, 670);
    expect(count()).toEqual(before.map((n) => n + 1));
    await screen.unmount();
    expect(count()).toEqual(before);
  });
});
