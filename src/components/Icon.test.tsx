/*
 * Compares the app's own icon set with the Font Awesome 5 set of the Expo icon package, which
 * serves as the reference. Some tests compare plain tables of names and code points; others render
 * an icon and read the glyph and font family from the drawn text.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Icon } from './Icon';
import { iconCodePoints } from './iconGlyphs';
import { brandIconNames, iconNames } from './iconNames';

const fontAwesomeGlyphs = FontAwesome5.getRawGlyphMap() as Record<string, number>;
/**
 * Throws a RangeError for a name the reference does not hold, so a misspelt name cannot pass as an
 * empty glyph.
 */
const glyphOf = (name: string): string => String.fromCodePoint(fontAwesomeGlyphs[name]);

describe('Icon', () => {
  it('names only glyphs that the solid font holds', () => {
    const missing = iconNames.filter((name) => !FontAwesome5.hasIcon(name, 'solid'));
    expect(missing).toEqual([]);
  });

  it('keeps the code point of every glyph as Font Awesome 5 Free has it', () => {
    const names = [...iconNames, ...brandIconNames];
    // The whole table is compared, so a leftover glyph that is in neither list fails as well as a
    // wrong code point.
    expect(iconCodePoints).toEqual(Object.fromEntries(names.map((name) => [name, fontAwesomeGlyphs[name]])));
  });

  it.each([
    ['bell', true, 'QuorvinIcons-Solid'],
    ['bell', false, 'QuorvinIcons-Regular'],
    // No outline form exists: the font falls back to the solid one rather than drawing nothing.
    ['ban', false, 'QuorvinIcons-Solid'],
  ] as const)('draws "%s" (solid: %s) from %s', async (name, solid, fontFamily) => {
    await render(<Icon name={name} solid={solid} size={30} color="#616770" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(glyphOf(name));
    expect(icon).toHaveStyle({ fontFamily, fontSize: 30, color: '#616770' });
  });

  it('draws every glyph in the style Font Awesome 5 Free would, outline where it has one', async () => {
    // Keeps what follows the last hyphen: "QuorvinIcons-Solid" becomes "Solid", so families with
    // different names can be compared by style.
    const style = (family: unknown) => String(family).replace(/^.*-/, '');
    const drawn: string[] = [];
    const expected: string[] = [];
    for (const name of iconNames) {
      for (const solid of [false, true]) {
        await render(<Icon name={name} solid={solid} testID="icon" />);
        drawn.push(`${name} ${solid} ${style(screen.getByTestId('icon').props.style?.fontFamily)}`);
        await render(<FontAwesome5 name={name} solid={solid} testID="icon" />);
        expected.push(`${name} ${solid} ${style(screen.getByTestId('icon').props.style?.fontFamily)}`);
      }
    }
    // The entries carry name and solid flag and are compared in one go, so a failure lists the
    // glyphs that differ instead of stopping at the first.
    expect(drawn).toEqual(expected);
  });

  it('draws a brand glyph from the brands font', async () => {
    await render(<Icon name="facebook" brand size={20} testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(glyphOf('facebook'));
    expect(icon).toHaveStyle({ fontFamily: 'QuorvinIcons-Brands' });
  });
});
