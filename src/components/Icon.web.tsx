import React from 'react';
import { Text } from 'react-native';

import { iconCodePoints, regularIconNames } from './iconGlyphs';
import { brandIconNames, iconNames } from './iconNames';
import type { IconProps } from './Icon';
import { useTheme } from '../theme/ThemeContext';

export type { BrandIconName, IconName, IconProps } from './Icon';

// In a browser the icon fonts are the page's own font faces, declared once when this module loads: the
// browser fetches a face when a glyph first needs it and draws nothing of the glyph until it has it.
const fonts = {
  regular: { family: 'QuorvinIcons-Regular', file: require('../assets/fonts/QuorvinIcons-Regular.ttf') },
  solid: { family: 'QuorvinIcons-Solid', file: require('../assets/fonts/QuorvinIcons-Solid.ttf') },
  brand: { family: 'QuorvinIcons-Brands', file: require('../assets/fonts/QuorvinIcons-Brands.ttf') },
} as const;

const fontFacesId = 'quorvin-icon-fonts';
if (typeof document !== 'undefined' && !document.getElementById(fontFacesId)) {
  const faces = document.createElement('style');
  faces.id = fontFacesId;
  faces.textContent = Object.values(fonts)
    .map(
      ({ family, file }) => `@font-face{font-family:${family};src:url(${String(file)});font-display:block}`,
    )
    .join('\n');
  document.head.appendChild(faces);
}

const drawnIn: Readonly<Record<keyof typeof fonts, readonly string[]>> = {
  regular: regularIconNames,
  solid: iconNames,
  brand: brandIconNames,
};

/** The font a glyph is drawn in: the style asked for, or, as Font Awesome's own set, the one it has. */
function fontOf(name: string, solid: boolean | undefined, brand: boolean | undefined): string {
  const asked = brand ? 'brand' : solid ? 'solid' : 'regular';
  if (drawnIn[asked].includes(name)) return fonts[asked].family;
  return (drawnIn.brand.includes(name) ? fonts.brand : fonts.solid).family;
}

/** A glyph of the icon font; every property goes to the text, the colour by default the text's. */
export const Icon = React.memo(function Icon(props: IconProps) {
  const c = useTheme();
  const { name, size = 12, color, style, solid, brand, ...rest } = props;
  const glyph = String.fromCodePoint(iconCodePoints[name]);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[
        { fontSize: size, color: color ?? c.plain },
        style,
        { fontFamily: fontOf(name, solid, brand), fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
    </Text>
  );
});
