/*
 * Draws a small tree under `ThemeRoot`, with the device's colour scheme mocked, and checks which
 * palette reaches a class screen. The table covers the first drawing, from the device's scheme and
 * a stored value; the last test changes the choice while the screen is open. Choices go in through
 * a function that a helper component hands out from inside the tree, so the tree must be rendered
 * before `choose` is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import * as ReactNative from 'react-native';
import { Text, TextInput } from 'react-native';

import { appSettings } from '../platform/appSettings';
import type { AppearanceChoice } from './appearanceChoice';
import { darkPalette, lightPalette } from './palette';
import { paletteOf, ThemeContext } from './ThemeContext';
import { ThemeRoot, useAppearanceChoice } from './ThemeRoot';

// A screen as the app's are: a PureComponent with state of its own, given no new properties.
class Screen extends React.PureComponent<object, { text: string }> {
  /**
   * React fills `this.context` from this; as the screen gets no new properties, a new context
   * value is what redraws it.
   */
  static override contextType = ThemeContext;
  override state = { text: '' };
  override render() {
    return (
      <>
        <Text testID="label" style={{ color: paletteOf(this).text }}>
          {paletteOf(this).name}
        </Text>
        <TextInput testID="input" value={this.state.text} onChangeText={(text) => this.setState({ text })} />
      </>
    );
  }
}

// The account screen's control, reduced to the function it calls.
const chooser: { current: (choice: AppearanceChoice) => void } = { current: () => undefined };
function Chooser() {
  const { choose } = useAppearanceChoice();
  // `ThemeRoot` makes a new `choose` after each change of choice, so the effect hands out the
  // current one again.
  useEffect(() => {
    chooser.current = choose;
  }, [choose]);
  return null;
}
const choose = (choice: AppearanceChoice) => act(async () => chooser.current(choice));

const device = jest.spyOn(ReactNative, 'useColorScheme');

const tree = () => (
  <ThemeRoot>
    <Chooser />
    <Screen />
  </ThemeRoot>
);

beforeEach(() => {
  jest.requireMock('expo-secure-store').__reset();
  device.mockReturnValue('light');
});

describe('ThemeRoot', () => {
  it.each([
    ['light', null, 'light'],
    ['dark', null, 'dark'],
    [null, null, 'light'],
    ['dark', 'light', 'light'],
    ['light', 'dark', 'dark'],
    ['dark', 'nonsense', 'dark'],
  ])('on a %s device with %s stored draws %s', async (deviceScheme, stored, drawn) => {
    device.mockReturnValue(deviceScheme as ReactNative.ColorSchemeName);
    // Stored before rendering, because `ThemeRoot` reads the setting only when it mounts;
    // 'nonsense' is no valid choice, so the dark device decides.
    if (stored !== null) await appSettings.set('appearance', stored);
    await render(tree());
    // Lets the pending read of the store finish and its state change be drawn.
    await act(async () => undefined);
    expect(screen.getByTestId('label')).toHaveTextContent(drawn);
  });

  it('redraws the open screen on a change, keeping what was typed, and keeps the choice', async () => {
    await render(tree());
    await fireEvent.changeText(screen.getByTestId('input'), 'half a comment');

    await choose('dark');
    expect(screen.getByTestId('label')).toHaveTextContent('dark');
    expect(screen.getByTestId('label')).toHaveStyle({ color: darkPalette.text });
    // The text lives in the screen's state, so a remount would show an empty input here.
    expect(screen.getByTestId('input')).toHaveProp('value', 'half a comment');
    expect(await appSettings.get('appearance')).toBe('dark');

    // Back to following the device, which is now dark, then light again.
    await choose('system');
    device.mockReturnValue('dark');
    // The mock tells nobody of its new value; rendering again makes `ThemeRoot` ask for it.
    await screen.rerender(tree());
    expect(screen.getByTestId('label')).toHaveTextContent('dark');
    device.mockReturnValue('light');
    await screen.rerender(tree());
    expect(screen.getByTestId('label')).toHaveStyle({ color: lightPalette.text });
    expect(screen.getByTestId('input')).toHaveProp('value', 'half a comment');
    expect(await appSettings.get('appearance')).toBe('system');
  });
});
