import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { iconNames } from './iconNames';

/** A glyph name the app uses; the font's own prop type is `any`, so a typo would pass unnoticed. */
export type IconName = (typeof iconNames)[number];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  /** The solid style; otherwise the regular (outline) one where the font has it. */
  solid?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A glyph of the icon font; every property goes to the font view unchanged. */
export const Icon = React.memo(function Icon(props: IconProps) {
  return <FontAwesome5 {...props} />;
});
