import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** Every Font Awesome 5 glyph the app draws. */
export const iconNames = [
  'address-card',
  'arrow-down',
  'ban',
  'bell',
  'book',
  'camera',
  'check',
  'comment-alt',
  'comments',
  'ellipsis-h',
  'envelope',
  'exclamation-circle',
  'exclamation-triangle',
  'image',
  'key',
  'lock',
  'newspaper',
  'paper-plane',
  'pen',
  'play',
  'plus',
  'reply',
  'share',
  'sign-out-alt',
  'thumbs-up',
  'times',
  'user',
  'user-shield',
  'users',
] as const;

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
