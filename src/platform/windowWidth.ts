import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** In a browser the app is a phone-width column at most this wide. */
export const PHONE_COLUMN_MAX_WIDTH = 600;

function columnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH) : windowWidth;
}

/** The width the app lays out in: the window on a phone, the phone-width column in a browser. */
export function getWindowWidth(): number {
  return columnWidth(Dimensions.get('window').width);
}

/** `getWindowWidth` that redraws its user when the window is resized or turned. */
export function useWindowWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
