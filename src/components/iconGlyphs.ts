// Made by `npm run icons` (scripts/iconFont.mjs) with the fonts in src/assets/fonts: run it again
// after changing iconNames.ts rather than editing this file.
import type { BrandIconName, IconName } from './iconNames';

/** The code point of each glyph, the same in every style. */
export const iconCodePoints: Readonly<Record<IconName | BrandIconName, number>> = {
  'address-card': 0xf2bb,
  'arrow-down': 0xf063,
  ban: 0xf05e,
  bell: 0xf0f3,
  book: 0xf02d,
  camera: 0xf030,
  check: 0xf00c,
  'comment-alt': 0xf27a,
  comments: 0xf086,
  'ellipsis-h': 0xf141,
  envelope: 0xf0e0,
  'exclamation-circle': 0xf06a,
  'exclamation-triangle': 0xf071,
  image: 0xf03e,
  key: 0xf084,
  lock: 0xf023,
  newspaper: 0xf1ea,
  'paper-plane': 0xf1d8,
  pen: 0xf304,
  play: 0xf04b,
  plus: 0xf067,
  reply: 0xf3e5,
  share: 0xf064,
  'sign-out-alt': 0xf2f5,
  'thumbs-up': 0xf164,
  times: 0xf00d,
  user: 0xf007,
  'user-shield': 0xf505,
  users: 0xf0c0,
  facebook: 0xf09a,
};

/** The glyphs that have an outline form; the others are drawn solid whatever is asked. */
export const regularIconNames: readonly IconName[] = [
  'address-card',
  'bell',
  'comment-alt',
  'comments',
  'envelope',
  'image',
  'newspaper',
  'paper-plane',
  'thumbs-up',
  'user',
];
