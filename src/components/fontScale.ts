import type { TextProps } from 'react-native';

import { textCapMark } from '../platform/textSize';

// The largest text-size multipliers of texts drawn in boxes of fixed size. Free-flowing texts (post
// bodies, comments) set none and follow the system's text size all the way.

/**
 * Labels of bars, rows and buttons of a fixed height or width: header titles (17 points in 44-point
 * bars), menu rows (18 points in 48), buttons, segments and one-line fields. At 1.5 an 18-point label
 * is about 32 points high (18 × 1.5 × 1.2 line height) and still fits its row; every standard iOS
 * size (the largest is 1.35) keeps its full size, larger accessibility sizes stop here.
 */
export const CONTROL_FONT_SCALE = 1.5;

/** Counts in the 20-point badges: a 12-point count at 1.3 is about 19 points high (12 × 1.3 × 1.2). */
export const BADGE_FONT_SCALE = 1.3;

/** The props of a text that grows with the text size up to `cap` (on a phone and in a browser alike). */
export function textSizeCap(cap: number | undefined): TextProps {
  return cap === undefined ? {} : { maxFontSizeMultiplier: cap, ...textCapMark(cap) };
}

export const controlTextCap = textSizeCap(CONTROL_FONT_SCALE);
export const badgeTextCap = textSizeCap(BADGE_FONT_SCALE);
