import type React from 'react';
import { createContext, useContext } from 'react';

import { lightPalette, type Palette } from './palette';

/**
 * The palette of the appearance the app draws in. Views read it with `useTheme`, class screens with
 * `static contextType = ThemeContext`: a change of appearance redraws every reader, PureComponents
 * included, without remounting anything.
 */
export const ThemeContext = createContext<Palette>(lightPalette);

export function useTheme(): Palette {
  return useContext(ThemeContext);
}

/** The palette of a class component that reads it with `static contextType = ThemeContext`. */
export function paletteOf(component: React.Component): Palette {
  return component.context as Palette;
}
