// Kept apart from the Icon view, so that the browser journeys can read the names without React.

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

/** The brand glyphs the app draws, from the brands font (`brand` on the Icon). */
export const brandIconNames = ['facebook'] as const;

export type IconName = (typeof iconNames)[number];
export type BrandIconName = (typeof brandIconNames)[number];
