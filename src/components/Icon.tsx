import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import React from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { iconCodePoints, regularIconNames } from './iconGlyphs';
import { brandIconNames, iconNames, type BrandIconName, type IconName } from './iconNames';
import { useTheme } from '../theme/ThemeContext';

export type { BrandIconName, IconName } from './iconNames';

// Font Awesome 5 Free cut down to the glyphs the app draws (npm run icons), in its three styles.
const drawnIn: Readonly<Record<string, readonly string[]>> = {
  regular: regularIconNames,
  solid: iconNames,
  brand: brandIconNames,
};
const fontStyle = (fontWeight: '400' | '700') => Platform.select({ ios: { fontWeight }, default: {} });
const IconFont = createMultiStyleIconSet(
  {
    regular: {
      fontFamily: 'QuorvinIcons-Regular',
      fontFile: require('../assets/fonts/QuorvinIcons-Regular.ttf'),
      glyphMap: iconCodePoints,
      fontStyle: fontStyle('400'),
    },
    solid: {
      fontFamily: 'QuorvinIcons-Solid',
      fontFile: require('../assets/fonts/QuorvinIcons-Solid.ttf'),
      glyphMap: iconCodePoints,
      fontStyle: fontStyle('700'),
    },
    brand: {
      fontFamily: 'QuorvinIcons-Brands',
      fontFile: require('../assets/fonts/QuorvinIcons-Brands.ttf'),
      glyphMap: iconCodePoints,
      fontStyle: fontStyle('400'),
    },
  },
  {
    defaultStyle: 'regular',
    // As Font Awesome's own icon set: a glyph without the style asked for is drawn in the one it has.
    glyphValidator: (name: string, style: string) => drawnIn[style]?.includes(name) ?? false,
    fallbackFamily: (name: string) => (drawnIn.brand.includes(name) ? 'brand' : 'solid'),
  },
);

type Shared = { size?: number; color?: string; style?: StyleProp<TextStyle>; testID?: string };

export type IconProps = Shared &
  (
    | {
        name: IconName;
        /** The solid style; otherwise the regular (outline) one where the font has it. */
        solid?: boolean;
        brand?: never;
      }
    | { name: BrandIconName; brand: true; solid?: never }
  );

/** A glyph of the icon font; every property goes to the font view, the colour by default the text's. */
export const Icon = React.memo(function Icon(props: IconProps) {
  const c = useTheme();
  return <IconFont {...props} color={props.color ?? c.plain} />;
});
