import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { darkPalette, lightPalette, type Palette } from '../theme/palette';

// The navigators' own colours (the default header of the one-screen stacks, cards, the tab bar's
// inactive glyphs): the library's light theme as it always was, and in dark the palette's greys.
const dark: Theme = {
  ...DarkTheme,
  colors: {
    primary: darkPalette.accentText,
    background: darkPalette.canvas,
    card: darkPalette.surface,
    text: darkPalette.text,
    border: darkPalette.separator,
    notification: darkPalette.header,
  },
};

export function navigationTheme(c: Palette): Theme {
  return c.name === 'dark' ? dark : DefaultTheme;
}

/** The palette that a navigation theme was made from, for the navigators' option functions. */
export function paletteOf(theme: Theme): Palette {
  return theme.dark ? darkPalette : lightPalette;
}
