/*
 * Moves the screen reader to the given heading; without a heading it does nothing.
 */
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { FocusScreenHeading } from './screenHeading.types';

export const focusScreenHeading: FocusScreenHeading = (heading) => {
  if (heading) AccessibilityInfo.sendAccessibilityEvent(heading as HostInstance, 'focus');
};
