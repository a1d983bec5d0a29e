/*
 * Renders Button in its main forms and checks what a user meets: presses, the name and state given
 * to screen readers, the icon and the resulting styles. Fake timers run in every test, so the
 * press tests can hold a long press without real waiting. Elements are found by role, text or test
 * ID, and styles are compared after the style lists have been merged.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Button } from './Button';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Button', () => {
  it('taps and long-presses, and declares itself a button named by its title', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    // The delays inside press and longPress move the fake clock through this function.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await render(<Button title="Save" onPress={onPress} onLongPress={onLongPress} />);
    const button = screen.getByRole('button', { name: 'Save' });

    await user.press(button);
    await user.longPress(button);

    // The count stays at one after both gestures because a long press that has its own handler
    // does not also fire onPress.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
  });

  it('when disabled ignores taps and long presses and is drawn at 40% opacity', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await render(<Button title="Save" disabled onPress={onPress} onLongPress={onLongPress} />);
    const button = screen.getByRole('button', { name: 'Save' });

    await user.press(button);
    await user.longPress(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The disabled style comes last in the button's style list, so its opacity wins over the
    // styles before it.
    expect(button).toHaveStyle({ opacity: 0.4 });
  });

  it('with "loading" and an empty title shows only the spinner, in the text colour', async () => {
    await render(<Button title="" iconName="loading" textColor="#123456" testID="send" />);
    const button = screen.getByTestId('send');
    // The pattern matches any single character, so this asserts that no label text is drawn at
    // all.
    expect(button).not.toHaveTextContent(/./);
    // The spinner's test ID is derived from the button's own: "send" gives "send-loading".
    expect(screen.getByTestId('send-loading')).toHaveProp('color', '#123456');
    // With an empty title and no accessibilityLabel, the name falls back to the translated word
    // for loading.
    expect(button).toHaveAccessibleName('Loading');
  });

  // An icon font draws a glyph as one text character, so the tests find the icon by the character
  // that the font maps to "share".
  const shareGlyph = String.fromCodePoint((FontAwesome5.getRawGlyphMap() as Record<string, number>).share);

  it.each([
    ['a glyph', 'share' as const, shareGlyph],
    ['a drawing function', () => <Text>drawn</Text>, 'drawn'],
  ])('puts the icon from %s before the label, 5 points apart', async (_case, iconName, drawn) => {
    await render(<Button title="Share" iconName={iconName} textColor="#606770" iconSize={18} testID="b" />);
    // Text content is joined in drawing order, so this string also proves that the icon comes
    // before the label.
    expect(screen.getByTestId('b')).toHaveTextContent(`${drawn}Share`);
    expect(screen.getByText('Share')).toHaveStyle({ marginLeft: 5, color: '#606770', fontSize: 18 });
  });

  it('draws the glyph in the text colour at the icon size', async () => {
    await render(<Button title="" iconName="share" textColor="gray" iconSize={16} />);
    expect(screen.getByText(shareGlyph)).toHaveStyle({ color: 'gray', fontSize: 16 });
  });

  it('has the default look, with the screen style after it', async () => {
    await render(<Button title="Go" testID="b" style={{ backgroundColor: 'transparent', width: 190 }} />);
    expect(screen.getByTestId('b')).toHaveStyle({
      backgroundColor: 'transparent',
      width: 190,
      borderRadius: 4,
      paddingLeft: 10,
      paddingRight: 10,
      paddingTop: 6,
      paddingBottom: 6,
    });
    // The 5 point gap belongs to labels that follow an icon; a label on its own gets none.
    expect(screen.getByText('Go')).not.toHaveStyle({ marginLeft: 5 });
  });

  it('names an untitled glyph button for screen readers', async () => {
    // Without accessibilityLabel the name here would be the glyph's own, "times".
    await render(<Button title="" iconName="times" accessibilityLabel="Close" />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });
});
