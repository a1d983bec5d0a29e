import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import type { Palette } from './palette';

type Styles = { readonly [key: string]: ViewStyle | TextStyle | ImageStyle };

/**
 * A style sheet that depends on the palette, made once per appearance and kept: reading it on every
 * render costs a lookup, never a new sheet.
 */
export function themedStyles<S extends Styles>(
  make: (c: Palette) => S & Styles,
): (c: Palette) => Readonly<S> {
  const made = new Map<Palette, Readonly<S>>();
  return (c) => {
    let sheet = made.get(c);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(c));
      made.set(c, sheet);
    }
    return sheet;
  };
}
