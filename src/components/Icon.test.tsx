import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Icon } from './Icon';
import { iconNames } from './iconNames';

const glyphOf = (name: string): string =>
  String.fromCodePoint((FontAwesome5.getRawGlyphMap() as Record<string, number>)[name]);

describe('Icon', () => {
  it('names only glyphs that the solid font holds', () => {
    const missing = iconNames.filter((name) => !FontAwesome5.hasIcon(name, 'solid'));
    expect(missing).toEqual([]);
  });

  it.each([
    ['bell', true, 'FontAwesome5Free-Solid'],
    ['bell', false, 'FontAwesome5Free-Regular'],
    // No outline form exists: the font falls back to the solid one rather than drawing nothing.
    ['ban', false, 'FontAwesome5Free-Solid'],
  ] as const)('draws "%s" (solid: %s) from %s', async (name, solid, fontFamily) => {
    await render(<Icon name={name} solid={solid} size={30} color="#616770" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(glyphOf(name));
    expect(icon).toHaveStyle({ fontFamily, fontSize: 30, color: '#616770' });
  });
});
