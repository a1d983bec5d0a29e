import type { ViewStyle } from 'react-native';

/** The least touch area of a control, in points, on phones and in the browser alike. */
export const MIN_TOUCH_SIZE = 44;

export type TouchTargetOptions = {
  /** How much of the added height goes above what is drawn; half unless given. */
  above?: number;
  /** The control's own vertical padding, which the added padding comes on top of. */
  paddingTop?: number;
  paddingBottom?: number;
  /** The drawn width, for a control that may be narrower than 44 (a small picture). */
  width?: number;
};

/**
 * The style that grows a control drawn `height` points high (at the usual text size) to a touch area of
 * at least 44 by 44, while it takes no more room in the layout than before: padding adds the area, and
 * negative margins of the same amount give the room back, so that what is drawn stays where it was at
 * any text size. A browser ignores `hitSlop`, so the area is the control's own box.
 */
export function touchTarget(height: number, options: TouchTargetOptions = {}): ViewStyle {
  const { paddingTop = 0, paddingBottom = 0, width } = options;
  const extraHeight = Math.max(0, MIN_TOUCH_SIZE - height);
  const up = Math.min(extraHeight, options.above ?? extraHeight / 2);
  const down = extraHeight - up;
  const side = width === undefined ? 0 : Math.max(0, MIN_TOUCH_SIZE - width) / 2;
  return {
    minHeight: MIN_TOUCH_SIZE,
    paddingTop: paddingTop + up,
    paddingBottom: paddingBottom + down,
    marginTop: -up,
    marginBottom: -down,
    ...(width === undefined
      ? {}
      : {
          minWidth: MIN_TOUCH_SIZE,
          paddingLeft: side,
          paddingRight: side,
          marginLeft: -side,
          marginRight: -side,
        }),
  };
}
