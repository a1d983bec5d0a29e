/*
 * Renders the text field alone and checks what reaches the native input and what the wrapper draws
 * around it. The cases cover settings and typed text passing through, the underline of one-line
 * and multiline fields, the leading glyph, and focus requested through a ref. Each case renders
 * its own field, and the input is found by its placeholder.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { TextField } from './TextField';

describe('TextField', () => {
  it('passes the input settings through and reports typing', async () => {
    const onChangeText = jest.fn();
    const user = userEvent.setup();
    await render(
      <TextField
        value=""
        placeholder="Password"
        secureTextEntry
        autoCapitalize="none"
        editable
        onChangeText={onChangeText}
        style={{ color: 'red' }}
      />,
    );
    const input = screen.getByPlaceholderText('Password');
    expect(input).toHaveProp('secureTextEntry', true);
    expect(input).toHaveProp('autoCapitalize', 'none');
    expect(input).toHaveProp('placeholderTextColor', '#BBB');
    expect(input).toHaveStyle({ fontSize: 18, color: 'red' });
    // No accessibilityLabel is given, so the accessible name falls back to the placeholder.
    expect(input).toHaveAccessibleName('Password');
    await user.type(input, 'ab');
    // The value stays '' because the mock never feeds the text back, so the second key reports 'b'
    // and not 'ab'.
    expect(onChangeText.mock.calls).toEqual([['a'], ['b']]);
  });

  // A one-line field reaches past its wrapper, so its underline is the wrapper's, at the drawn bottom.
  it.each([
    ['a one-line field', false, { minHeight: 44, marginTop: -5, marginBottom: -5 }, 1],
    ['a text area', true, { borderBottomWidth: 1 }, 0],
  ])('draws the underline of %s where the field is drawn', async (_name, multiline, own, underlines) => {
    await render(<TextField value="" placeholder="Field" multiline={multiline} />);
    const input = screen.getByPlaceholderText('Field');
    // The margins take back what the touch height adds: 44 - 5 - 5 leaves 34 points in the layout.
    expect(input).toHaveStyle(own);
    expect(input).not.toHaveStyle(multiline ? { minHeight: 44 } : { borderBottomWidth: 1 });
    const underline = screen.queryAllByTestId('text-field-underline');
    expect(underline).toHaveLength(underlines);
    if (underlines) expect(underline[0]).toHaveStyle({ position: 'absolute', bottom: 0, height: 1 });
  });

  it('lays a glyph over the left edge of the input and keeps the text clear of it', async () => {
    await render(<TextField value="" placeholder="Field" iconName="key" />);
    expect(screen.getByPlaceholderText('Field')).toHaveStyle({ paddingLeft: 30 });
    const icon = screen.getByTestId('text-field-icon');
    expect(icon).toHaveStyle({ position: 'absolute', left: 6, top: 6, pointerEvents: 'none' });
    expect(icon.children[0]).toHaveStyle({ fontSize: 18, color: '#BBBBBB' });
  });

  it('without a glyph keeps the input as it is', async () => {
    await render(<TextField value="" placeholder="Field" />);
    expect(screen.getByPlaceholderText('Field')).not.toHaveStyle({ paddingLeft: 30 });
    expect(screen.queryByTestId('text-field-icon')).not.toBeOnTheScreen();
  });

  it('moves the keyboard focus into its input', async () => {
    const field = React.createRef<TextField>();
    await render(<TextField ref={field} value="" placeholder="Login" />);
    // The ref's instance looks focus up on the prototype when it is called, so a spy set after
    // rendering still catches it.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    field.current!.focus();
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });
});
